// The input of the password-change flow. Both password fields are written encrypted.

import { FieldList, ValueObject } from 'app_platform';
import type { DateTime } from 'luxon';
import { DataParser, MapReader, type StringMap } from 'tarvello_http';
import { decryptOptionalField, encryptOptionalField } from '../../utils/field_cipher';
import { serializePhoneNumber, tryParsePhoneNumber } from '../../utils/phone_number_parsing';
import { readJsonRecord, writeBool } from '../../utils/record_values';
import type { TarvelloPhoneNumber } from '../../utils/tarvello_phone_number';

/**
 * Leaving a field out and passing null mean the same, since the constructor turns both into null.
 * The two passwords are given here as plain text; encryption happens only when the record is
 * written.
 */
export interface ChangePasswordCredentialsInit {
  token?: string | null;
  code?: string | null;
  codeIsVerified?: boolean | null;
  created?: DateTime | null;
  username?: string | null;
  phoneNumber?: TarvelloPhoneNumber | null;
  password?: string | null;
  verifyPassword?: string | null;
}

/**
 * An instance is frozen, so each step of the flow that changes something needs a new object. In
 * memory the passwords are plain text; only fromMap and toMap pass them through the cipher.
 */
export class ChangePasswordCredentials extends ValueObject {
  static readonly fields = FieldList.of<ChangePasswordCredentials>(
    'token',
    'code',
    'codeIsVerified',
    'created',
    'username',
    'phoneNumber',
    'password',
    'verifyPassword',
  );

  /** Token of the password-change request. */
  readonly token: string | null;
  /** The code the member received. */
  readonly code: string | null;
  /**
   * Once true, the repository reports codeVerified without looking at the token. Null and false
   * both count as not verified.
   */
  readonly codeIsVerified: boolean | null;
  /**
   * Start of the change, from which its age is measured. Begun at 10:00:00 it still counts at
   * exactly 10:55:00 and has expired just after; null or an invalid date counts as expired at
   * once.
   */
  readonly created: DateTime | null;
  readonly username: string | null;
  readonly phoneNumber: TarvelloPhoneNumber | null;
  readonly password: string | null;
  readonly verifyPassword: string | null;

  constructor(init: ChangePasswordCredentialsInit = {}) {
    super();
    this.token = init.token ?? null;
    this.code = init.code ?? null;
    this.codeIsVerified = init.codeIsVerified ?? null;
    this.created = init.created ?? null;
    this.username = init.username ?? null;
    this.phoneNumber = init.phoneNumber ?? null;
    this.password = init.password ?? null;
    this.verifyPassword = init.verifyPassword ?? null;
    // Must stay the last statement: assigning a field after the freeze would throw.
    Object.freeze(this);
  }

  static fromMap(map: StringMap): ChangePasswordCredentials {
    const reader = new MapReader('ChangePasswordCredentials', map);
    return new ChangePasswordCredentials({
      token: reader.text('token'),
      code: reader.text('code'),
      codeIsVerified: reader.tryBool('code_is_verified'),
      created: reader.tryDateTime('created'),
      username: reader.text('username'),
      phoneNumber: reader.read('phone_number', tryParsePhoneNumber),
      password: decryptOptionalField(reader.text('password')),
      verifyPassword: decryptOptionalField(reader.text('verify_password')),
    });
  }

  /** Always the row form, the password fields encrypted. */
  toMap(): StringMap {
    // This true and the one given to writeBool select the row form, and the caller has no switch
    // for it.
    const parser = new DataParser(true);
    return {
      token: this.token,
      code: this.code,
      code_is_verified: writeBool(this.codeIsVerified, true),
      created: parser.serializeDateTime(this.created),
      username: this.username,
      phone_number: serializePhoneNumber(parser, this.phoneNumber),
      password: encryptOptionalField(this.password),
      verify_password: encryptOptionalField(this.verifyPassword),
    };
  }
}

/** Legacy stored JSON text of the credentials (its passwords are plain text). */
export function changePasswordCredentialsFromJson(text: string): ChangePasswordCredentials {
  // Goes through the same fromMap as a table row, so the text must use the same snake_case keys.
  return readJsonRecord('ChangePasswordCredentials', text, (map) =>
    ChangePasswordCredentials.fromMap(map),
  );
}
