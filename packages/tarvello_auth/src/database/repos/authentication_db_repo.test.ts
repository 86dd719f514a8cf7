/*
 * Checks how sign-in tokens are stored, merged and read back, using a database opened afresh for
 * each test. Updates pick their row by member: the one given as an argument, else the current
 * member from the preferences, else the row without a member. Reads of the current authentication
 * merge the matching rows into one record that has no id of its own. The tests therefore compare
 * two views, the raw rows with their tokens opened and the merged record. The last group checks
 * that the combined sign-in read agrees with the separate reads and decrypts no more than it has
 * to.
 */
import { DateTime } from 'luxon';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Authentication } from '../../bloc/authentication/authentication_model';
import { encryptField } from '../../utils/field_cipher';
import { openedField as stored, spoiltField } from '../../utils/field_cipher.testing';
import { AuthChallenge } from '../../bloc/authentication/auth_challenge_model';
import { getSqfDb } from '../sqf_database';
import { getAuthChallenge, insertAuthChallenge } from './auth_challenge_db_repo';
import { getPreferences } from './preferences_db_repo';
import {
  deleteAuthentication,
  deleteUserAuthentication,
  getAuthentication,
  getAuthentications,
  getCurrentAuthentication,
  getStoredSignIn,
  hasAppToken,
  hasUserToken,
  hasVistrelToken,
  insertAuthentication,
  updateCurrentAuthenticationWith,
} from './authentication_db_repo';
import { openRepoTestDatabase, type RepoTestDatabase } from './sign_in_repos.testing';

let store: RepoTestDatabase;

beforeEach(async () => {
  store = await openRepoTestDatabase();
});

afterEach(async () => {
  await store.close();
});

/** The token columns of every row, in id order, the tokens checked encrypted and opened. */
async function tokenRows() {
  // Timestamps and is_admin are left out here, so tests that care about them read those columns
  // separately.
  return (await store.rows('authentication')).map(
    ({ id, user_id, company_id, user_token, app_token, vistrel_token }) => ({
      id,
      user_id,
      company_id,
      user_token: stored(user_token),
      app_token: stored(app_token),
      vistrel_token: stored(vistrel_token),
    }),
  );
}

/**
 * Sets the current member with plain SQL, so that no repository code under test takes part. Older
 * preferences rows are deleted first, which leaves one row and no doubt about who is current.
 * Authentication rows are not touched, so a test can store tokens before or after this call.
 */
async function makeCurrentMember(userId: number): Promise<void> {
  const db = await getSqfDb();
  await db.execute('INSERT INTO `user` (`id`) VALUES (?)', [userId]);
  await db.execute('DELETE FROM `preferences`');
  await db.execute('INSERT INTO `preferences` (`current_user_id`) VALUES (?)', [userId]);
}

/**
 * Builds an expected row in which each column not named is null. Together with toStrictEqual this
 * also catches a token that turns up in the wrong row or column. The id matches any number unless
 * the test gives one.
 */
const row = (values: Partial<Awaited<ReturnType<typeof tokenRows>>[number]>) => ({
  id: expect.any(Number) as unknown,
  user_id: null,
  company_id: null,
  user_token: null,
  app_token: null,
  vistrel_token: null,
  ...values,
});

describe('updateCurrentAuthenticationWith', () => {
  it('without a member adds one row without a member, then changes that row', async () => {
    const first = await updateCurrentAuthenticationWith({ appToken: 'app-1' });
    expect(first?.id).toStrictEqual(expect.any(Number));
    expect(await tokenRows()).toStrictEqual([row({ id: first?.id, app_token: 'app-1' })]);
    // There is still no member, so this call finds the row of the first call and adds its token
    // there, keeping app-1.
    const second = await updateCurrentAuthenticationWith({ vistrelToken: 'terminal-1' });
    expect(second?.id).toBe(first?.id);
    expect(await tokenRows()).toStrictEqual([
      row({ id: first?.id, app_token: 'app-1', vistrel_token: 'terminal-1' }),
    ]);
  });

  // The early row belongs to nobody, so it is neither taken over by member 5 nor merged into that
  // member's record. That is why hasAppToken answers false although app-early is still in the
  // table.
  it('adds a row for the current member beside one without a member', async () => {
    await updateCurrentAuthenticationWith({ appToken: 'app-early' });
    await makeCurrentMember(5);
    const stored = await updateCurrentAuthenticationWith({ userToken: 'user-5', companyId: 3 });
    expect(stored).toMatchObject({ userId: 5, userToken: 'user-5', appToken: null });
    expect(await tokenRows()).toStrictEqual([
      row({ app_token: 'app-early' }),
      row({ id: stored?.id, user_id: 5, company_id: 3, user_token: 'user-5' }),
    ]);
    const current = await getCurrentAuthentication();
    // The id is null because the current authentication is a merged record, not one particular
    // row.
    expect(current).toMatchObject({ id: null, userId: 5, userToken: 'user-5', appToken: null });
    expect(await hasAppToken()).toBe(false);
    expect(await hasUserToken()).toBe(true);
  });

  it('takes the member from the argument when no member is current', async () => {
    await updateCurrentAuthenticationWith({ appToken: 'app-early' });
    await updateCurrentAuthenticationWith({ userId: 8, userToken: 'user-8' });
    // Finds the row by user 8 again and sets just the flag; the token of the previous call stays,
    // as the rows below show.
    await updateCurrentAuthenticationWith({ userId: 8, isAdmin: true });
    expect(await tokenRows()).toStrictEqual([
      row({ app_token: 'app-early' }),
      row({ user_id: 8, user_token: 'user-8' }),
    ]);
    // Index 1 is the row of user 8, since the row without a member was inserted first and has the
    // lower id.
    expect((await store.rows('authentication'))[1]?.is_admin).toBe(1);
  });

  it('never clears a stored value for an argument left out', async () => {
    const stamp = DateTime.local(2026, 12, 21, 8, 0);
    await updateCurrentAuthenticationWith({ appToken: 'app-1', appTokenTimestamp: stamp });
    // Leaves out the app token and its timestamp, which means unchanged and not cleared.
    await updateCurrentAuthenticationWith({ userToken: 'user-1' });
    const [stored] = await getAuthentications();
    // Compared in milliseconds because the value read back is a new DateTime object.
    expect(stored?.appTokenTimestamp?.toMillis()).toBe(stamp.toMillis());
    expect(stored).toMatchObject({ appToken: 'app-1', userToken: 'user-1' });
  });

  // On a new connection SQLite's last_insert_rowid() is 0 until something is inserted. The changed
  // row therefore has to be found in another way than by the last inserted id, or the result would
  // be missing here.
  it('gives the changed row back after a reopening, when the connection has inserted nothing', async () => {
    const stored = await updateCurrentAuthenticationWith({ appToken: 'app-1' });
    await store.reopen();
    const changed = await updateCurrentAuthenticationWith({ userToken: 'user-1' });
    expect(changed).toMatchObject({ id: stored?.id, appToken: 'app-1', userToken: 'user-1' });
    expect(await tokenRows()).toStrictEqual([
      row({ id: stored?.id, app_token: 'app-1', user_token: 'user-1' }),
    ]);
  });

  // Promise.all starts both updates before either has finished. If both looked for a row first and
  // found none, each would insert its own and the tokens would end up in two rows.
  it('keeps both of two overlapping refreshes in one row', async () => {
    await Promise.all([
      updateCurrentAuthenticationWith({ appToken: 'app-1' }),
      updateCurrentAuthenticationWith({ userToken: 'user-1' }),
    ]);
    expect(await tokenRows()).toStrictEqual([row({ app_token: 'app-1', user_token: 'user-1' })]);
    // The second pair meets an existing row. Here the danger is a lost update: one call writing
    // back the values it read earlier would put app-1 back over app-2 or drop terminal-1.
    await Promise.all([
      updateCurrentAuthenticationWith({ vistrelToken: 'terminal-1' }),
      updateCurrentAuthenticationWith({ appToken: 'app-2' }),
    ]);
    expect(await tokenRows()).toStrictEqual([
      row({ app_token: 'app-2', user_token: 'user-1', vistrel_token: 'terminal-1' }),
    ]);
  });

  it('lets a UNIQUE violation through and leaves the table as it was', async () => {
    await updateCurrentAuthenticationWith({ userId: 1, companyId: 3, userToken: 'user-1' });
    const db = await getSqfDb();
    // Each member has a separate row, so with this index a second member of company 3 cannot be
    // inserted.
    await db.execute('CREATE UNIQUE INDEX `one_company` ON `authentication` (`company_id`)');
    const before = await store.rows('authentication');
    await expect(
      updateCurrentAuthenticationWith({ userId: 2, companyId: 3, userToken: 'user-2' }),
    ).rejects.toMatchObject({ name: 'SqliteError', code: 'SQLITE_CONSTRAINT_UNIQUE' });
    expect(await store.rows('authentication')).toStrictEqual(before);
  });

  it('reads the plain tokens of an older row and writes the row encrypted on its next change', async () => {
    const db = await getSqfDb();
    await db.execute(
      'INSERT INTO `authentication` (`user_token`, `app_token`, `vistrel_token`) VALUES (?, ?, ?)',
      ['old-user', 'old-app', 'old-terminal'],
    );
    expect(await getCurrentAuthentication()).toMatchObject({
      userToken: 'old-user',
      appToken: 'old-app',
      vistrelToken: 'old-terminal',
    });
    // Changes just the company, yet all three tokens have to come out encrypted afterwards: the
    // whole row is written again, not only the column that changed.
    await updateCurrentAuthenticationWith({ companyId: 4 });
    expect(await tokenRows()).toStrictEqual([
      row({
        company_id: 4,
        user_token: 'old-user',
        app_token: 'old-app',
        vistrel_token: 'old-terminal',
      }),
    ]);
  });

  // Decryption fails per field, not per row: the spoilt user token reads as null while app-1
  // beside it stays usable. hasUserToken then answers false, as if no token were stored.
  it('reads a token it can no longer decrypt as none and keeps the others', async () => {
    const db = await getSqfDb();
    await db.execute('INSERT INTO `authentication` (`user_token`, `app_token`) VALUES (?, ?)', [
      spoiltField(),
      encryptField('app-1'),
    ]);
    expect(await getCurrentAuthentication()).toMatchObject({ userToken: null, appToken: 'app-1' });
    expect(await hasUserToken()).toBe(false);
  });
});

describe('token reads, inserts and deletes', () => {
  // Row a comes first and supplies user 1 and app-1. It has no user token, so user-2 is filled in
  // from row b, while app-2 is ignored because the field is already taken. Asking for member 2
  // looks at row b alone and gives app-2.
  it('merges every row without a current member, each field from the first row that has it', async () => {
    const a = await insertAuthentication(new Authentication({ userId: 1, appToken: 'app-1' }));
    const b = await insertAuthentication(
      new Authentication({ userId: 2, userToken: 'user-2', appToken: 'app-2' }),
    );
    expect(a.id).not.toBeNull();
    // The fallback to 0 is for the type checker; the line before last has already shown that the
    // id is not null.
    expect(b.id).toBe((a.id ?? 0) + 1);
    expect(await getCurrentAuthentication()).toMatchObject({
      id: null,
      userId: 1,
      userToken: 'user-2',
      appToken: 'app-1',
    });
    expect(await getAuthentication(2)).toMatchObject({ id: null, userId: 2, appToken: 'app-2' });
    expect(await getAuthentication(3)).toBeNull();
    expect((await getAuthentications()).map((record) => record.id)).toStrictEqual([a.id, b.id]);
  });

  it('replaces the row of the same id on insert', async () => {
    const stored = await insertAuthentication(new Authentication({ appToken: 'app-1' }));
    // copyWith keeps the id and the app token, so the insert meets an existing id and replaces
    // that row instead of failing or adding another.
    const again = await insertAuthentication(stored.copyWith({ userToken: 'user-1' }));
    expect(again.id).toBe(stored.id);
    expect(await tokenRows()).toStrictEqual([
      row({ id: stored.id, app_token: 'app-1', user_token: 'user-1' }),
    ]);
  });

  // An empty table answers false to all three questions. After one insert just the terminal token
  // is found, so the answers do not influence each other.
  it('answers the has-token questions from the current authentication', async () => {
    expect([await hasUserToken(), await hasAppToken(), await hasVistrelToken()]).toStrictEqual([
      false,
      false,
      false,
    ]);
    await insertAuthentication(new Authentication({ vistrelToken: 'terminal' }));
    expect([await hasUserToken(), await hasAppToken(), await hasVistrelToken()]).toStrictEqual([
      false,
      false,
      true,
    ]);
  });

  it('keeps the rows without a member when the members are signed out', async () => {
    await insertAuthentication(new Authentication({ appToken: 'app-1' }));
    await insertAuthentication(new Authentication({ userId: 4, userToken: 'user-4' }));
    await insertAuthentication(new Authentication({ userId: 5, userToken: 'user-5' }));
    // Counts the rows of members 4 and 5. The row without a member is left for
    // deleteAuthentication, which removes whatever remains and so returns 1.
    expect(await deleteUserAuthentication()).toBe(2);
    expect(await tokenRows()).toStrictEqual([row({ app_token: 'app-1' })]);
    expect(await deleteAuthentication()).toBe(1);
    expect(await tokenRows()).toStrictEqual([]);
    expect(await getCurrentAuthentication()).toBeNull();
  });

  it('keeps the tokens across a reopening', async () => {
    await makeCurrentMember(6);
    await updateCurrentAuthenticationWith({ userToken: 'user-6', appToken: 'app-6' });
    // Both the current member and the tokens have to come from the database after this, since the
    // merged record depends on the preferences row too.
    await store.reopen();
    expect(await getCurrentAuthentication()).toMatchObject({
      userId: 6,
      userToken: 'user-6',
      appToken: 'app-6',
    });
  });
});

describe('getStoredSignIn', () => {
  // The two cases take different paths: with member 6 just that member's row counts, without one
  // all three rows are merged.
  it.each([
    { name: 'with a current member', member: 6 },
    { name: 'without a current member', member: null },
  ])('$name reads what the separate reads give, in one batch', async ({ member }) => {
    if (member !== null) await makeCurrentMember(member);
    await insertAuthentication(new Authentication({ userId: 6, userToken: 'user-6' }));
    await insertAuthentication(new Authentication({ userId: 7, userToken: 'user-7' }));
    await insertAuthentication(new Authentication({ appToken: 'app-1' }));
    await insertAuthChallenge(
      new AuthChallenge('challenge-token', 'c-1', DateTime.fromMillis(1_766_000_000_000), false),
    );
    // The separate reads serve as the expected result, so the combined read is held to their
    // behaviour and not to values written out by hand. challengeStored has no separate read and is
    // given directly.
    const separate = {
      challenge: await getAuthChallenge(),
      challengeStored: true,
      preferences: await getPreferences(),
      current: await getCurrentAuthentication(),
      all: await getAuthentications(),
    };
    // The fixture tells the two apart: only the merge over every row takes the app token.
    expect(separate.current?.appToken).toBe(member === null ? 'app-1' : null);
    // The field all is a function, so it is taken out and called; strict equality would otherwise
    // compare a function with an array.
    const { all, ...read } = await getStoredSignIn();
    expect({ ...read, all: all() }).toStrictEqual(separate);
  });

  it("decrypts only the current member's rows until every row is asked for", async () => {
    await makeCurrentMember(6);
    await insertAuthentication(new Authentication({ userId: 6, userToken: 'user-6' }));
    await insertAuthentication(new Authentication({ userId: 7, userToken: 'user-7' }));
    await insertAuthentication(new Authentication({ appToken: 'app-1' }));
    // The spy still runs the real fromMap and counts how many rows are turned into records, which
    // is where the tokens are decrypted.
    const reads = vi.spyOn(Authentication, 'fromMap');
    const stored = await getStoredSignIn();
    // Three rows are stored, but just the one of member 6 has been converted so far.
    expect(reads.mock.calls.length).toBe(1);
    expect(stored.all().map((row) => row.userToken)).toStrictEqual(['user-6', 'user-7', null]);
    // Calling all() converts all three rows, including that of member 6 a second time: 1 + 3 = 4.
    expect(reads.mock.calls.length).toBe(4);
    // fromMap is a static method shared by the whole file, so the spy is removed again.
    reads.mockRestore();
  });

  // The challenge is null in both cases, so challengeStored alone tells a caller whether a row
  // exists. An empty table gives false; a row whose token cannot be decrypted gives true.
  it('tells an unreadable challenge from none', async () => {
    expect(await getStoredSignIn()).toMatchObject({ challenge: null, challengeStored: false });
    const db = await getSqfDb();
    await db.execute(
      'INSERT INTO `auth_challenge` (`id`, `token`, `timestamp`, `completed`) VALUES (?, ?, ?, ?)',
      ['c-1', spoiltField(), 1_766_000_000_000, 0],
    );
    expect(await getStoredSignIn()).toMatchObject({ challenge: null, challengeStored: true });
  });
});
