/*
 * Checks that login and password-change credentials survive being written to a stored row and read
 * back, with their passwords encrypted on the way. It also covers legacy plain text, damaged or
 * hostile rows, and printing. The field key is shared module state: the first block installs it
 * before each test and clears it afterwards, and the last block depends on that clearing to run
 * without a key.
 */
import { DateTime } from 'luxon';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  clearFieldCipherKey,
  encryptedFieldMarker,
  installFieldCipherKey,
} from '../../utils/field_cipher';
import { checkHostileMaps } from '../../utils/hostile_maps.testing';
import { TarvelloPhoneNumber } from '../../utils/tarvello_phone_number';
import { ChangePasswordCredentials } from '../change_password/change_password_credentials';
import { loginCredentialsFromJson, TarvelloLoginCredentials } from './tarvello_login_credentials';

/**
 * Runs from 255 down to 224, so it differs from the key of nines that a later test swaps in.
 */
const testKey = Uint8Array.from({ length: 32 }, (_, i) => 255 - i);
const phone = new TarvelloPhoneNumber('+4791234567', '+47', 'NO', '912 34 567');

/**
 * The password and token contain "secret" and the username does not, which lets the masking test
 * tell them apart with one pattern.
 */
const credentials = new TarvelloLoginCredentials({
  username: 'kari@example.com',
  phoneNumber: phone,
  birthDate: DateTime.fromISO('1990-02-28'),
  password: 'hunter2-secret',
  token: 'stored-token-secret',
});

/**
 * Both passwords are the same on purpose: their encrypted forms are later expected to differ.
 */
const change = new ChangePasswordCredentials({
  token: 'change-token-secret',
  code: '864209',
  codeIsVerified: true,
  created: DateTime.fromISO('2024-01-31T10:00'),
  username: 'kari',
  phoneNumber: phone,
  password: 'new-pass-secret',
  verifyPassword: 'new-pass-secret',
});

describe('sign-in credentials at rest', () => {
  beforeEach(() => installFieldCipherKey(testKey));
  afterEach(() => clearFieldCipherKey());

  it('writes login credentials as a row with the password encrypted, and reads them back', () => {
    const row = credentials.toMap();
    expect(Object.keys(row)).toStrictEqual([
      'username',
      'phone_number',
      'birth_date',
      'password',
      'token',
    ]);
    expect(String(row.password).startsWith(encryptedFieldMarker)).toBe(true);
    // Searches the whole row, so the password may not turn up in another column either.
    expect(JSON.stringify(row)).not.toContain('hunter2');
    expect(row.phone_number).toBe(
      '{"phone_number":"+4791234567","dial_code":"+47","iso_code":"NO","raw_input":"912 34 567"}',
    );
    // Both sides parse the date in the same default zone, so this holds wherever the test runs.
    expect(row.birth_date).toBe(DateTime.fromISO('1990-02-28').toMillis());
    expect(TarvelloLoginCredentials.fromMap(row)).toStrictEqual(credentials);
  });

  it('writes both passwords of a password change encrypted, and reads them back', () => {
    const row = change.toMap();
    expect(row.code_is_verified).toBe(1);
    expect(JSON.stringify(row)).not.toContain('new-pass');
    // Equal passwords must not give equal stored texts, or the row would show that they match.
    expect(row.password).not.toBe(row.verify_password);
    expect(ChangePasswordCredentials.fromMap(row)).toStrictEqual(change);
  });

  it('reads legacy plain passwords as they are and encrypts them on the next write', () => {
    const legacy = loginCredentialsFromJson('{"username":"kari","password":"plain-old"}');
    expect(legacy.password).toBe('plain-old');
    expect(legacy.toMap().password).not.toBe('plain-old');
    expect(TarvelloLoginCredentials.fromMap(legacy.toMap()).password).toBe('plain-old');
  });

  it('reads a password that no longer decrypts as none, and keeps the rest', () => {
    const row = change.toMap();
    clearFieldCipherKey();
    // Replaces the key after the row was written, so its passwords can no longer be decrypted.
    installFieldCipherKey(new Uint8Array(32).fill(9));
    const read = ChangePasswordCredentials.fromMap(row);
    expect(read.password).toBeNull();
    expect(read.verifyPassword).toBeNull();
    expect(read.code).toBe('864209');
    // This row is written under the key now installed, so the null comes from the damaged text
    // after the marker and not from a wrong key.
    const tampered = { ...credentials.toMap(), password: `${encryptedFieldMarker}00ff` };
    expect(TarvelloLoginCredentials.fromMap(tampered).password).toBeNull();
  });

  it('masks passwords, tokens and codes when printed', () => {
    for (const text of [String(credentials), String(change)]) {
      expect(text).not.toMatch(/secret|864209/);
    }
    expect(String(credentials)).toContain('kari@example.com');
  });

  it('reads an unreadable phone number as none', () => {
    // Mixes broken text, JSON of the wrong shape, a bare number and a ready-made map; each must
    // give null rather than throw.
    for (const value of ['not json', '[1]', 5, { phone_number: '+47' }, '{"raw_input":""}']) {
      expect(TarvelloLoginCredentials.fromMap({ phone_number: value }).phoneNumber).toBeNull();
    }
  });

  it('takes hostile rows to whole credentials or a key-naming failure', () => {
    checkHostileMaps(
      credentials.toMap(),
      {
        username: 'text',
        phone_number: 'lenient',
        birth_date: 'date',
        password: 'text',
        token: 'text',
      },
      (map) => TarvelloLoginCredentials.fromMap(map),
      (read) => {
        // Whatever was accepted from a hostile row must survive another write and read unchanged.
        expect(TarvelloLoginCredentials.fromMap(read.toMap())).toStrictEqual(read);
      },
    );
    checkHostileMaps(
      change.toMap(),
      {
        token: 'text',
        code: 'text',
        code_is_verified: 'bool',
        created: 'date',
        phone_number: 'lenient',
        password: 'text',
        verify_password: 'text',
      },
      (map) => ChangePasswordCredentials.fromMap(map),
      (read) => {
        expect(ChangePasswordCredentials.fromMap(read.toMap())).toStrictEqual(read);
      },
    );
  });
});

describe('without a field key', () => {
  it('refuses to write a password rather than store it in the clear', () => {
    expect(() => credentials.toMap()).toThrow(/No field key installed/);
    // A null password needs no encryption, so such a row can be written without a key.
    expect(new TarvelloLoginCredentials({ username: 'x' }).toMap().password).toBeNull();
  });
});
