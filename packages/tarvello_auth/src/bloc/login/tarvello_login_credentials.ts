// What the member typed to sign in or sign up, kept to prefill the sign-in form. The password is
// written encrypted and read back decrypted; legacy plain text is read as it is.

import { FieldList, ValueObject } from 'app_platform';
import type { DateTime } from 'luxon';
import { DataParser, MapReader, type StringMap } from 'tarvello_http';
import { decryptOptionalField, encryptOptionalField } from '../../utils/field_cipher';
import { serializePhoneNumber, tryParsePhoneNumber } from '../../utils/phone_number_parsing';
import { readJsonRecord } from '../../utils/record_values';
import type { TarvelloPhoneNumber } from '../../utils/tarvello_phone_number';

export interface TarvelloLoginCredentialsInit {
  username?: string | null;
  phoneNumber?: TarvelloPhoneNumber | null;
  birthDate?: DateTime | null;
  password?: string | null;
  token?: string | null;
}

export class TarvelloLoginCredentials extends ValueObject {
  static readonly fields = FieldList.of<TarvelloLoginCredentials>(
    'username',
    'phoneNumber',
    'birthDate',
    'password',
    'token',
  );

  readonly username: string | null;
  readonly phoneNumber: TarvelloPhoneNumber | null;
  readonly birthDate: DateTime | null;
  readonly password: string | null;
  readonly token: string | null;

  constructor(init: TarvelloLoginCredentialsInit = {}) {
    super();
    this.username = init.username ?? null;
    this.phoneNumber = init.phoneNumber ?? null;
    this.birthDate = init.birthDate ?? null;
    this.password = init.password ?? null;
    this.token = init.token ?? null;
    Object.freeze(this);
  }

  /** A table row or legacy JSON; an unreadable phone number or password reads as none. */
  static fromMap(map: StringMap): TarvelloLoginCredentials {
    const reader = new MapReader('TarvelloLoginCredentials', map);
    return new TarvelloLoginCredentials({
      username: reader.text('username'),
      phoneNumber: reader.read('phone_number', tryParsePhoneNumber),
      birthDate: reader.tryDateTime('birth_date'),
      password: decryptOptionalField(reader.text('password')),
      token: reader.text('token'),
    });
  }

  /** Always the row form, the password encrypted. */
  toMap(): StringMap {
    const parser = new DataParser(true);
    return {
      username: this.username,
      phone_number: serializePhoneNumber(parser, this.phoneNumber),
      birth_date: parser.serializeDateTime(this.birthDate),
      password: encryptOptionalField(this.password),
      token: this.token,
    };
  }
}

/** Legacy stored JSON text of the credentials (its password is plain text). */
export function loginCredentialsFromJson(text: string): TarvelloLoginCredentials {
  return readJsonRecord('TarvelloLoginCredentials', text, (map) =>
    TarvelloLoginCredentials.fromMap(map),
  );
}
