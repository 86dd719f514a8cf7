/*
 * Tests the storing and reading of sign-in input against a database that is opened before each
 * test and closed after it. Besides the repository's own functions, the tests look at the raw
 * table rows, since only there can the number of rows and the form of the stored password be seen.
 */
import { DateTime } from 'luxon';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TarvelloLoginCredentials } from '../../bloc/login/tarvello_login_credentials';
import { isEncryptedField } from '../../utils/field_cipher';
import { TarvelloPhoneNumber } from '../../utils/tarvello_phone_number';
import { getLoginCredentials, insertLoginCredentials } from './login_credentials_db_repo';
import { openRepoTestDatabase, type RepoTestDatabase } from './sign_in_repos.testing';

let store: RepoTestDatabase;

beforeEach(async () => {
  store = await openRepoTestDatabase();
});

afterEach(async () => {
  await store.close();
});

const phone = new TarvelloPhoneNumber('+4791234567', '+47', 'NO', '912 34 567');

/**
 * Each call builds a new object, so two calls with one name are equal in value but not identical.
 */
function login(username: string): TarvelloLoginCredentials {
  return new TarvelloLoginCredentials({
    username,
    phoneNumber: phone,
    birthDate: DateTime.local(1990, 2, 28),
    password: `pass-of-${username}`,
    token: `token-of-${username}`,
  });
}

describe('login_credentials_db_repo', () => {
  it('stores the input as the only row, password encrypted, and reads it back after a reopening', async () => {
    const kari = login('kari');
    expect(await insertLoginCredentials(login('ola'))).toStrictEqual(login('ola'));
    // `toBe` asks for the very object passed in, where the line above compares values only.
    expect(await insertLoginCredentials(kari)).toBe(kari);
    const rows = await store.rows('login_credentials');
    expect(rows.map((row) => row.username)).toStrictEqual(['kari']);
    const password = rows[0]?.password;
    expect(typeof password === 'string' && isEncryptedField(password)).toBe(true);
    // Passwords made by `login` start with this text, so finding it would mean plain text was
    // stored.
    expect(String(password)).not.toContain('pass-of');
    await store.reopen();
    expect(await getLoginCredentials()).toStrictEqual(kari);
  });

  it('keeps exactly the last of overlapping stores', async () => {
    // The three stores start in array order without waiting for each other, so `c`, started last,
    // must be the row that remains.
    await Promise.all([login('a'), login('b'), login('c')].map(insertLoginCredentials));
    expect((await store.rows('login_credentials')).map((row) => row.username)).toStrictEqual(['c']);
  });

  it('reads null from an empty table', async () => {
    expect(await getLoginCredentials()).toBeNull();
  });
});
