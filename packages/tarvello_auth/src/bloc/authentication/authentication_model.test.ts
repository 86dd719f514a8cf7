/*
 * Checks that the two stored sign-in records, the token row and the challenge, survive being
 * written and read back, and that their secrets stay out of rows and printed text. A fixed cipher
 * key is installed for the whole run, because reading and writing the row forms goes through field
 * encryption. The shared records are built once and only read, and each test derives its own maps
 * or copies from them. Malformed maps go through a common checker that accepts either a whole
 * record or an error naming the key.
 */
import { deepEquals } from 'app_platform';
import { DateTime } from 'luxon';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clearFieldCipherKey, encryptField, installFieldCipherKey } from '../../utils/field_cipher';
import { openedField as opened, spoiltField } from '../../utils/field_cipher.testing';
import { checkHostileMaps } from '../../utils/hostile_maps.testing';
import { Company } from '../company/company';
import { User } from '../user/user';
import { AuthChallenge, authChallengeFromJson } from './auth_challenge_model';
import { Authentication } from './authentication_model';
import { comparedPart } from 'app_platform/equality/field_list.testing';

/**
 * Text without an offset is read in the local zone, so the calendar-day cases below give the same
 * result wherever the tests run.
 */
const local = (text: string) => DateTime.fromISO(text);

// Hooks run after the describe bodies have been evaluated, so nothing may be encrypted in a case
// table or a shared constant, only inside a test.
beforeAll(() => installFieldCipherKey(new Uint8Array(32).fill(5)));
afterAll(() => clearFieldCipherKey());

/**
 * The four ids differ, so two swapped columns would show up. Each token contains the word
 * "secret", so one text search finds a leak of any of them.
 */
const tokens = new Authentication({
  id: 1,
  userId: 7,
  companyId: 3,
  vistrelId: 2,
  userToken: 'user-token-secret',
  isAdmin: false,
  tokenExpiry: local('2024-02-01T00:00'),
  appTokenTimestamp: local('2024-01-31T06:00'),
  appToken: 'app-token-secret',
  vistrelToken: 'terminal-token-secret',
  user: new User({ id: 7 }),
  company: new Company({ id: 3 }),
});

describe('Authentication', () => {
  it('writes the row form only, without the nested records, and reads it back', () => {
    const row = tokens.toMap();
    // Comparing the key list strictly also proves that `user` and `company` are absent, although
    // the record carries both.
    expect(Object.keys(row)).toStrictEqual([
      'id',
      'user_id',
      'company_id',
      'vistrel_id',
      'user_token',
      'is_admin',
      'token_expiry',
      'app_token_timestamp',
      'app_token',
      'vistrel_token',
    ]);
    // False has to be stored as 0 and not as null, which stands for an unset flag.
    expect(row.is_admin).toBe(0);
    expect(row.token_expiry).toBe(local('2024-02-01T00:00').toMillis());
    expect([row.user_token, row.app_token, row.vistrel_token].map(opened)).toStrictEqual([
      'user-token-secret',
      'app-token-secret',
      'terminal-token-secret',
    ]);
    expect(JSON.stringify(row)).not.toContain('secret');
    // The row has no nested member or company, so only the compared fields can be expected back.
    expect(Authentication.fromMap(row)).toStrictEqual(comparedPart(tokens));
  });

  it('reads plain tokens of older rows, and none for a token it cannot decrypt', () => {
    // One row mixes all three cases, which shows that a token that cannot be decrypted becomes
    // null by itself and leaves the others readable.
    const read = Authentication.fromMap({
      user_token: 'plain-user',
      app_token: encryptField('sealed-app'),
      vistrel_token: spoiltField(),
    });
    expect([read.userToken, read.appToken, read.vistrelToken]).toStrictEqual([
      'plain-user',
      'sealed-app',
      null,
    ]);
    expect(opened(read.toMap().user_token)).toBe('plain-user');
  });

  it('reads nested records from a map that carries them, outside equality', () => {
    const read = Authentication.fromMap({ ...tokens.toMap(), user: { id: 7 }, company: { id: 3 } });
    expect(read.user?.id).toBe(7);
    // The other record has neither member nor company, yet the two are equal because `fields`
    // lists both as not compared.
    expect(read.equals(new Authentication({ ...tokens, user: null, company: null }))).toBe(true);
    expect(comparedPart(read)).toStrictEqual(comparedPart(tokens));
  });

  // In the fourth case both tokens come from the first row, since the earliest value wins. In the
  // last, 0 reads as false and still counts as a value, because the merge skips only null. The
  // merged id is null even for a single row.
  it.each<[Record<string, unknown>[], Record<string, unknown> | null]>([
    [[], null],
    [[{ id: 4, user_token: 'A' }], { userToken: 'A', appToken: null, id: null }],
    [[{ user_token: 'A' }, { app_token: 'B' }], { userToken: 'A', appToken: 'B', id: null }],
    [
      [
        { id: 1, user_token: 'A', app_token: 'B' },
        { id: 2, user_token: 'C', app_token: 'D' },
      ],
      { userToken: 'A', appToken: 'B', id: null },
    ],
    [[{ is_admin: null }, { is_admin: 0 }], { isAdmin: false }],
  ])('merges rows %j', (rows, expected) => {
    // Only the fields named in the case are compared; the rest of the merged record is left open.
    const merged = Authentication.mergeMapList(rows);
    if (expected === null) expect(merged).toBeNull();
    else expect(merged).toMatchObject(expected);
  });

  it('copies: none keeps, the terminal id and expiry always stay', () => {
    // A null falls through `??` to the old value, so `copyWith` cannot clear a token.
    const copy = tokens.copyWith({ userToken: null, appToken: 'new', id: 9 });
    expect(copy.userToken).toBe('user-token-secret');
    expect(copy.appToken).toBe('new');
    expect(copy.vistrelId).toBe(2);
    expect(deepEquals(copy.tokenExpiry, tokens.tokenExpiry)).toBe(true);
  });

  // The calendar day decides, not the hours passed: 00:00 to 23:59 on one day is still valid,
  // while 23:59 to 00:01 has expired after two minutes. The last case has the same day and month a
  // year apart, so the year must be compared too. Without a token nothing expires, however old the
  // timestamp.
  it.each<[string | null, string | null, string, boolean]>([
    [null, '2000-01-01T00:00', '2024-01-31T12:00', false],
    ['B', null, '2024-01-31T12:00', true],
    ['B', '2024-01-31T00:00', '2024-01-31T23:59', false],
    ['B', '2024-01-30T23:59', '2024-01-31T00:01', true],
    ['B', '2023-01-31T12:00', '2024-01-31T12:00', true],
  ])('app token %j fetched %j has expired at %s: %j', (appToken, fetched, now, expected) => {
    const record = new Authentication({
      appToken,
      appTokenTimestamp: fetched === null ? null : local(fetched),
    });
    expect(record.appTokenHasExpiredAt(local(now))).toBe(expected);
  });

  it('masks every token when printed', () => {
    const text = String(tokens);
    expect(text).not.toContain('secret');
    // An ordinary field must stay readable, so masking the whole text would not pass.
    expect(text).toContain('userId: 7');
  });

  it('takes hostile rows to a whole record or a key-naming failure', () => {
    checkHostileMaps(
      tokens.toMap(),
      {
        id: 'int',
        user_id: 'int',
        vistrel_id: 'int',
        user_token: 'text',
        is_admin: 'bool',
        token_expiry: 'date',
        app_token_timestamp: 'date',
        app_token: 'text',
        vistrel_token: 'text',
        user: 'shaped',
      },
      (map) => Authentication.fromMap(map),
      (read) => {
        // Whatever was accepted must also survive a write and a second read unchanged.
        expect(Authentication.fromMap(read.toMap())).toStrictEqual(read);
      },
    );
  });
});

describe('AuthChallenge', () => {
  const challenge = new AuthChallenge('challenge-secret', 'c-1', local('2024-01-31T10:00'), true);

  it('defaults a missing timestamp to now and a missing flag to not completed', () => {
    // The default is the current time, so the test brackets it between two clock readings; both
    // bounds are inclusive because all may fall in the same millisecond.
    const before = DateTime.now().toMillis();
    const read = AuthChallenge.fromMap({ token: 't', id: 'c-1' });
    expect(read.completed).toBe(false);
    expect(read.timestamp.toMillis()).toBeGreaterThanOrEqual(before);
    expect(read.timestamp.toMillis()).toBeLessThanOrEqual(DateTime.now().toMillis());
  });

  it('writes both forms, the token encrypted only in the row form, and reads each back', () => {
    const row = challenge.toMap({ forQuery: true });
    // The row's token is encrypted, so it is opened before the comparison, while the time is
    // stored as milliseconds and the flag as 1.
    expect({ ...row, token: opened(row.token) }).toStrictEqual({
      token: 'challenge-secret',
      id: 'c-1',
      timestamp: local('2024-01-31T10:00').toMillis(),
      completed: 1,
    });
    // Without `forQuery` the time is ISO text with no offset and the flag a real boolean.
    expect(challenge.toMap()).toStrictEqual({
      token: 'challenge-secret',
      id: 'c-1',
      timestamp: '2024-01-31T10:00:00.000',
      completed: true,
    });
    // `fromMap` is not told which form it gets, so it has to take milliseconds or ISO text, and 1
    // or true.
    expect(AuthChallenge.fromMap(challenge.toMap({ forQuery: true }))).toStrictEqual(challenge);
    expect(authChallengeFromJson(JSON.stringify(challenge.toMap()))).toStrictEqual(challenge);
    expect(challenge.copyWith(false).completed).toBe(false);
  });

  it('masks the token when printed', () => {
    expect(String(challenge)).not.toContain('challenge-secret');
  });

  it('reads a plain token as it is and refuses one it cannot decrypt, without its text', () => {
    expect(AuthChallenge.fromMap({ token: 'plain', id: 'c-1' }).token).toBe('plain');
    const spoilt = spoiltField();
    // Returns the error for several checks. If nothing is thrown the result is undefined, and the
    // first expectation fails.
    const failure = (() => {
      try {
        AuthChallenge.fromMap({ token: spoilt, id: 'c-1' });
      } catch (error) {
        return error;
      }
      return undefined;
    })();
    expect(failure).toBeInstanceOf(Error);
    expect(String(failure)).toContain('token');
    // The message may name the key but not quote the stored value, which would otherwise end up
    // wherever errors are printed.
    expect(String(failure)).not.toContain(spoilt);
  });

  it('takes hostile maps to a whole challenge or a key-naming failure', () => {
    // Starts from the plain form and writes back through the row form, so both are exercised.
    checkHostileMaps(
      challenge.toMap(),
      { token: 'string', id: 'string', timestamp: 'date', completed: 'bool' },
      (map) => AuthChallenge.fromMap(map),
      (read) => {
        expect(AuthChallenge.fromMap(read.toMap({ forQuery: true }))).toStrictEqual(read);
      },
    );
  });
});
