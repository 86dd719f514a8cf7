import { SqliteError } from 'app_platform';
import { DateTime } from 'luxon';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AuthChallenge } from '../../bloc/authentication/auth_challenge_model';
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

function challenge(id: string, ageMs = 0, completed = false): AuthChallenge {
  return new AuthChallenge(`token-${id}`, id, DateTime.now().minus(ageMs), completed);
}

describe('auth_challenge_db_repo', () => {
  it('keeps only the challenge stored last, also across a reopening', async () => {
    const first = challenge('c-1');
    expect(await updateAuthChallenge(first)).toBe(first);
    const second = challenge('c-2');
    await insertAuthChallenge(second);
    expect((await store.rows('auth_challenge')).map((row) => row.id)).toStrictEqual(['c-2']);
    await store.reopen();
    expect(await getAuthChallenge()).toStrictEqual(second);
  });

  it('marks the same challenge completed in place', async () => {
    const pending = challenge('c-1');
    await updateAuthChallenge(pending);
    await updateAuthChallenge(pending.copyWith(true));
    expect(await store.rows('auth_challenge')).toStrictEqual([
      expect.objectContaining({ id: 'c-1', token: 'token-c-1', completed: 1 }),
    ]);
    expect(await deleteAuthChallenge()).toBe(1);
    expect(await getAuthChallenge()).toBeNull();
  });

  it.each([
    ['no challenge', undefined, true],
    ['a minute old', 60_000, false],
    ['23 hours old', 23 * hour, false],
    ['25 hours old', 25 * hour, true],
  ])('reports expiry for %s', async (_case, ageMs, expired) => {
    if (ageMs !== undefined) await updateAuthChallenge(challenge('c-1', ageMs));
    expect(await authChallengeTokenExpired()).toBe(expired);
  });

  it('counts only more than 24 hours as expired', () => {
    const now = Date.UTC(2026, 11, 21, 12);
    expect(timestampOlderThan(now - 24 * hour, now)).toBe(false);
    expect(timestampOlderThan(now - 24 * hour - 1, now)).toBe(true);
    expect(timestampOlderThan(now + hour, now)).toBe(false);
  });

  it('rolls the whole batch back on a UNIQUE violation and lets the error through', async () => {
    await updateAuthChallenge(challenge('c-1'));
    const db = await getSqfDb();
    await db.execute('CREATE UNIQUE INDEX `one_token` ON `auth_challenge` (`token`)');
    const before = await store.rows('auth_challenge');
    const clash = new AuthChallenge('token-c-1', 'c-2', DateTime.now(), false);
    await expect(updateAuthChallenge(clash)).rejects.toMatchObject({
      name: 'SqliteError',
      code: 'SQLITE_CONSTRAINT_UNIQUE',
    });
    expect(await store.rows('auth_challenge')).toStrictEqual(before);
  });

  it('undoes the upsert when a later statement of the batch fails', async () => {
    await updateAuthChallenge(challenge('c-1'));
    const db = await getSqfDb();
    // A left-over temporary id table makes the batch's second statement fail.
    await db.execute(
      'CREATE TEMP TABLE `_temp_table_auth_challenge` (`auth_challenge_value` INT NOT NULL)',
    );
    const before = await store.rows('auth_challenge');
    await expect(updateAuthChallenge(challenge('c-2'))).rejects.toBeInstanceOf(SqliteError);
    expect(await store.rows('auth_challenge')).toStrictEqual(before);
  });
});
