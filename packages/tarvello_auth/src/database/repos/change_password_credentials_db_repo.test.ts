/*
 * Checks reading and clearing stored password-change input against a test database that is opened
 * before each test and closed after it. The rows go in through a hand-built insert, because the
 * repository under test offers only a read and a delete. What the repository returns is then
 * compared with the records built here and with the raw rows seen through the store.
 */
import { DateTime } from 'luxon';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChangePasswordCredentials } from '../../bloc/change_password/change_password_credentials';
import { TarvelloPhoneNumber } from '../../utils/tarvello_phone_number';
import { Insert, toSqlValues } from '../sql_builder';
import { getSqfDb } from '../sqf_database';
import {
  deleteChangePasswordCredentials,
  getChangePasswordCredentials,
} from './change_password_credentials_db_repo';
import { openRepoTestDatabase, type RepoTestDatabase } from './sign_in_repos.testing';

let store: RepoTestDatabase;

beforeEach(async () => {
  store = await openRepoTestDatabase();
});

afterEach(async () => {
  await store.close();
});

const phone = new TarvelloPhoneNumber('+4791234567', '+47', 'NO', '912 34 567');

describe('change_password_credentials_db_repo', () => {
  it('reads the newest row with its passwords decrypted, and deletes every row', async () => {
    const change = (code: string) =>
      new ChangePasswordCredentials({
        token: `change-${code}`,
        code,
        codeIsVerified: true,
        created: DateTime.local(2026, 1, 31, 10),
        username: 'kari',
        phoneNumber: phone,
        password: 'new-pass',
        verifyPassword: 'new-pass',
      });
    const db = await getSqfDb();
    for (const code of ['111111', '222222']) {
      const insert = new Insert('change_password_credentials', toSqlValues(change(code).toMap()));
      await db.rawInsert(insert.sql, insert.args);
    }
    expect(await store.rows('change_password_credentials')).toHaveLength(2);
    // Both rows carry the same `created` time, so that value cannot tell them apart; the one
    // inserted last, '222222', has to win. Strict equality also covers both password fields coming
    // back as 'new-pass'.
    expect(await getChangePasswordCredentials()).toStrictEqual(change('222222'));
    expect(await deleteChangePasswordCredentials()).toBe(2);
    expect(await store.rows('change_password_credentials')).toStrictEqual([]);
    expect(await getChangePasswordCredentials()).toBeNull();
  });
});
