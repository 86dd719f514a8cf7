// The pending SMS-code sign-in that the server opened. Its token is a credential: the row form
// holds it encrypted; the JSON form (the server's answer, the legacy preference) holds it plain.

import { FieldList, ValueObject } from 'app_platform';
import { DateTime } from 'luxon';
import { DataParser, MapReader, type StringMap } from 'tarvello_http';
import { decryptField, encryptField } from '../../utils/field_cipher';
import { readJsonRecord, writeBool } from '../../utils/record_values';

export class AuthChallenge extends ValueObject {
  static readonly fields = FieldList.of<AuthChallenge>('token', 'id', 'timestamp', 'completed');

  constructor(
    /** Challenge token issued by the server. */
    readonly token: string,
    /** Challenge id; the table's key. */
    readonly id: string,
    readonly timestamp: DateTime,
    /** The server accepted the SMS code. */
    readonly completed: boolean,
  ) {
    super();
    Object.freeze(this);
  }

  /**
   * `token` and `id` are required texts (the token plain or encrypted); no timestamp means now, no
   * flag means not completed.
   */
  static fromMap(map: StringMap): AuthChallenge {
    const reader = new MapReader('AuthChallenge', map);
    return new AuthChallenge(
      reader.read('token', readToken),
      reader.string('id'),
      reader.tryDateTime('timestamp') ?? DateTime.now(),
      reader.tryBool('completed') ?? false,
    );
  }

  toMap({ forQuery = false }: { forQuery?: boolean } = {}): StringMap {
    return {
      token: forQuery ? encryptField(this.token) : this.token,
      id: this.id,
      timestamp: new DataParser(forQuery).serializeDateTime(this.timestamp),
      completed: writeBool(this.completed, forQuery),
    };
  }

  copyWith(completed: boolean): AuthChallenge {
    return new AuthChallenge(this.token, this.id, this.timestamp, completed);
  }
}

function readToken(value: unknown): string {
  const plain = decryptField(new DataParser().parseString(value));
  // The text itself stays out of the message: it may be a token under a key we no longer hold.
  if (plain === undefined) throw new TypeError('Encrypted text that cannot be decrypted');
  return plain;
}

/** Legacy stored JSON text of a challenge. */
export function authChallengeFromJson(text: string): AuthChallenge {
  return readJsonRecord('AuthChallenge', text, (map) => AuthChallenge.fromMap(map));
}
