/*
 * Runs the challenge repository against a test database that is opened before each test and closed
 * after it. Most tests store challenges through the repository and then look at the raw rows,
 * which shows both how many challenges are left and that tokens are stored encrypted. Others write
 * rows with plain SQL to imitate older or damaged data, or prepare the schema so that a store
 * fails halfway, and then check that the earlier challenge is still there.
 */
import { captureDebugPrints, SqliteError } from 'app_platform';
import { DateTime } from 'luxon';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AuthChallenge } from '../../bloc/authentication/auth_challenge_model';
import { openedField, spoiltField } from '../../utils/field_cipher.testing';
import { getSqfDb } from '../sqf_database';
import {
  authChallengeTokenExpired,
  deleteAuthChallenge,
  getAuthChallenge,
  insertAuthChallenge,
  timestampOlderThan,
  updateAuthChallenge,
} from './auth_challenge_db_repo';
import { openRepoTestDatabase, type RepoTestDatabase } from './sign_in_repos.testing';

let store: RepoTestDatabase;

beforeEach(async () => {
  store = await openRepoTestDatabase();
});

afterEach(async () => {
  await store.close();
});

const hour = 60 * 60 * 1000;

/**
 * The token follows from the id, so c-1 carries token-c-1, and the age is taken off the current
 * time.
 */
function challenge(id: string, ageMs = 0, completed = false): AuthChallenge {
  return new AuthChallenge(`token-${id}`, id, DateTime.now().minus(ageMs), completed);
}

describe('auth_challenge_db_repo', () => {
  it('keeps only the challenge stored last, also across a reopening', async () => {
    const first = challenge('c-1');
    // Compares by identity: the caller gets its own object back, not a copy read from the
    // database.
    expect(await updateAuthChallenge(first)).toBe(first);
    const second = challenge('c-2');
    await insertAuthChallenge(second);
    expect((await store.rows('auth_challenge')).map((row) => row.id)).toStrictEqual(['c-2']);
    await store.reopen();
    // The whole object is compared, so the timestamp has to come back to the exact millisecond.
    expect(await getAuthChallenge()).toStrictEqual(second);
  });

  it('marks the same challenge completed in place', async () => {
    const pending = challenge('c-1');
    await updateAuthChallenge(pending);
    // The copy keeps the id, so the store changes the existing row instead of adding one.
    await updateAuthChallenge(pending.copyWith(true));
    const rows = await store.rows('auth_challenge');
    expect(rows).toStrictEqual([expect.objectContaining({ id: 'c-1', completed: 1 })]);
    expect(openedField(rows[0]?.token)).toBe('token-c-1');
    // The number returned is the count of deleted rows.
    expect(await deleteAuthChallenge()).toBe(1);
    expect(await getAuthChallenge()).toBeNull();
  });

  // An undefined age stores nothing, and a missing challenge counts as expired. The other ages
  // stay an hour or more from the limit, so the time the test itself takes cannot change the
  // answer.
  it.each([
    ['no challenge', undefined, true],
    ['a minute old', 60_000, false],
    ['23 hours old', 23 * hour, false],
    ['25 hours old', 25 * hour, true],
  ])('reports expiry for %s', async (_case, ageMs, expired) => {
    if (ageMs !== undefined) await updateAuthChallenge(challenge('c-1', ageMs));
    expect(await authChallengeTokenExpired()).toBe(expired);
  });

  // Passing a fixed now makes the limit exact: a difference of 86,400,000 ms is not yet expired,
  // 86,400,001 is. A moment in the future gives a negative difference and so is not expired
  // either.
  it('counts only more than 24 hours as expired', () => {
    const now = Date.UTC(2026, 11, 21, 12);
    expect(timestampOlderThan(now - 24 * hour, now)).toBe(false);
    expect(timestampOlderThan(now - 24 * hour - 1, now)).toBe(true);
    expect(timestampOlderThan(now + hour, now)).toBe(false);
  });

  it('rolls the whole batch back on a UNIQUE violation and lets the error through', async () => {
    await updateAuthChallenge(challenge('c-1'));
    const db = await getSqfDb();
    // The index makes two challenges with the same timestamp clash, which the normal schema
    // allows.
    await db.execute('CREATE UNIQUE INDEX `one_time` ON `auth_challenge` (`timestamp`)');
    const before = await store.rows('auth_challenge');
    const [stored] = before;
    // The time is read from the stored row because a second DateTime.now() could differ by a
    // millisecond and miss the clash.
    const at = DateTime.fromMillis(Number(stored?.timestamp));
    const clash = new AuthChallenge('token-c-2', 'c-2', at, false);
    await expect(updateAuthChallenge(clash)).rejects.toMatchObject({
      name: 'SqliteError',
      code: 'SQLITE_CONSTRAINT_UNIQUE',
    });
    expect(await store.rows('auth_challenge')).toStrictEqual(before);
  });

  it('reads the plain token of an older row, and the next store writes it encrypted', async () => {
    const db = await getSqfDb();
    // Plain SQL goes round the repository, so the token lands in the table unencrypted.
    await db.execute(
      'INSERT INTO `auth_challenge` (`token`, `id`, `timestamp`, `completed`) VALUES (?, ?, ?, 0)',
      ['old-token', 'c-1', Date.now()],
    );
    const read = await getAuthChallenge();
    expect(read?.token).toBe('old-token');
    // The fallback satisfies the type, as read may be null. It would store token-none and so fail
    // the next check.
    await updateAuthChallenge(read?.copyWith(true) ?? challenge('none'));
    const [row] = await store.rows('auth_challenge');
    expect(openedField(row?.token)).toBe('old-token');
    expect((await getAuthChallenge())?.token).toBe('old-token');
  });

  it('reads a challenge whose token it can no longer decrypt as none, printing no stored text', async () => {
    const db = await getSqfDb();
    const spoilt = spoiltField();
    await db.execute(
      'INSERT INTO `auth_challenge` (`token`, `id`, `timestamp`, `completed`) VALUES (?, ?, ?, 0)',
      [spoilt, 'c-1', Date.now()],
    );
    const prints = captureDebugPrints();
    // The capture is undone even when an expectation fails, so later tests print normally.
    try {
      expect(await getAuthChallenge()).toBeNull();
      // An unreadable challenge counts as missing, and so as expired.
      expect(await authChallengeTokenExpired()).toBe(true);
      expect(prints.lines.join('\n')).toContain('cannot be decrypted');
      expect(prints.lines.join('\n')).not.toContain('enc1:');
    } finally {
      prints.restore();
    }
  });

  it('undoes the upsert when a later statement of the batch fails', async () => {
    await updateAuthChallenge(challenge('c-1'));
    const db = await getSqfDb();
    // A left-over temporary id table makes the batch's second statement fail.
    await db.execute(
      'CREATE TEMP TABLE `_temp_table_auth_challenge` (`auth_challenge_value` INT NOT NULL)',
    );
    const before = await store.rows('auth_challenge');
    // The upsert of c-2 has already run when the second statement fails, so without a rollback c-2
    // would remain in the table.
    await expect(updateAuthChallenge(challenge('c-2'))).rejects.toBeInstanceOf(SqliteError);
    expect(await store.rows('auth_challenge')).toStrictEqual(before);
  });
});
