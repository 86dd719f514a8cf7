/*
 * Moves legacy key-value entries into a freshly created SQLite schema and checks the rows, the
 * removed keys and the printed lines. Each test fills an in-memory store, runs insertSqfSeedData
 * in a transaction through move, and reads the tables back, decrypting the sealed columns on the
 * way. The failure tests separate three outcomes: input that cannot be read writes nothing, an
 * insert that fails keeps the earlier inserts, and a failure to remove the keys reaches the
 * caller. The field key and the print capture are shared by the whole process, so they are set and
 * undone around each test.
 */
import {
  captureDebugPrints,
  InMemoryKeyValueStore,
  type DebugCapture,
  type KeyValueStore,
  type SqliteDatabase,
} from 'app_platform';
import { openNodeSqliteDatabase } from 'app_platform/node';
import { DateTime } from 'luxon';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clearFieldCipherKey, decryptField, installFieldCipherKey } from '../utils/field_cipher';
import { openedField } from '../utils/field_cipher.testing';
import { tableNames } from './schema_snapshot.testing';
import { insertSqfSeedData, legacyKeysToRemove } from './seed_data';
import { SqfMigrations } from './sqf_migrations';

/**
 * The legacy keys in these tests carry this prefix; a key without it must survive the move.
 */
const p = '_tarvelloAuthPref_';

let db: SqliteDatabase;
let prints: DebugCapture;

beforeEach(async () => {
  installFieldCipherKey(new Uint8Array(32).fill(7));
  db = await openNodeSqliteDatabase(':memory:');
  await db.execute('PRAGMA foreign_keys = OFF');
  await new SqfMigrations().create(db, 13);
  // Capturing starts after the schema is made, so the lines hold only what the move prints.
  prints = captureDebugPrints();
});

afterEach(async () => {
  prints.restore();
  clearFieldCipherKey();
  await db.close();
});

/**
 * A failed conversion is handled inside insertSqfSeedData, so the transaction still commits
 * whatever had been inserted by then.
 */
async function move(store: KeyValueStore): Promise<void> {
  await db.transaction((txn) => insertSqfSeedData(txn, store), { exclusive: true });
}

async function rows(sql: string) {
  return await db.rawQuery(sql);
}

/** The rows of `sql`, each of `sealed` checked to hold encrypted text and then decrypted. */
async function openedRows(sql: string, sealed: readonly string[]) {
  return (await db.rawQuery(sql)).map((row) => {
    const opened = { ...row };
    // A query may select only some of the sealed columns, so those missing from the row are passed
    // over. A null stays null, as vistrel_token does below.
    for (const column of sealed) if (column in row) opened[column] = openedField(row[column]);
    return opened;
  });
}

const tokenColumns = ['user_token', 'app_token', 'vistrel_token'];

/** Row counts of every table that holds rows. */
async function counts(): Promise<Record<string, number>> {
  const found: Record<string, number> = {};
  for (const table of await tableNames(db)) {
    const [row] = await db.rawQuery(`SELECT count(*) AS n FROM \`${table}\``);
    // Empty tables are left out, so an empty result proves that no table at all received a row,
    // including those a test does not name.
    if (row?.n !== 0) found[table] = Number(row?.n);
  }
  return found;
}

const noIds = {
  current_user_id: null,
  current_company_id: null,
  current_studio_id: null,
  contract_owner_user_id: null,
  contract_owner_company_id: null,
  contract_owner_studio_id: null,
};

const json = (value: unknown): string => JSON.stringify(value);

/**
 * Company 1, studio 10 and user 100 each occur twice, under a key of their own and in the member
 * list, with differing fields to show which copy wins. Cy has no company, and the second picture
 * has neither type nor user. The store is new on each call because tests overwrite its keys and
 * methods.
 */
function fullLegacyStore(): InMemoryKeyValueStore {
  return new InMemoryKeyValueStore({
    [`${p}currentCompany`]: json({ id: 1, chain_id: 7, name: 'Acme', name_id: 'acme' }),
    [`${p}currentStudio`]: json({ id: 10, company_id: 1, name: 'Centre', name_id: 'acme-1' }),
    [`${p}loggedInUser`]: json({ id: 100, firstname: 'Ada', company_id: 1, active: true }),
    [`${p}availableUserCompanies`]: json([
      {
        id: 100,
        firstname: 'Ada again',
        company: { id: 1, name_id: 'acme', studios: [{ id: 10, name_id: 'acme-1' }] },
      },
      {
        id: 101,
        firstname: 'Bo',
        company: {
          id: 2,
          name_id: 'beta',
          studios: [
            { id: 20, company_id: 2, name_id: 'beta-1' },
            { id: 21, company_id: 2, name_id: 'beta-2' },
          ],
        },
      },
      { id: 102, firstname: 'Cy' },
    ]),
    [`${p}loggedInContract`]: json({ id: 500, user_id: 100, contract_type: 'gym' }),
    [`${p}loginCredentials`]: json({ username: 'ada', password: 'pw-secret', token: 'tk' }),
    [`${p}changePasswordCredentials`]: json({
      token: 'ct',
      code: '1234',
      password: 'new-secret',
      verify_password: 'new-secret',
    }),
    [`${p}localProfilePictures`]: json([
      { path: '/a.jpg', type: 'profile_picture', user_id: 100 },
      { path: '/b.jpg' },
    ]),
    [`${p}auth_challenge`]: json({ token: 'chal', id: 'c-1', timestamp: 1_700_000_000_000 }),
    [`${p}auth_challenge_is_completed`]: 'true',
    [`${p}userToken`]: 'user-tok',
    [`${p}isAdmin`]: 'true',
    [`${p}tokenExpiry`]: '2027-01-02T03:04:05.000Z',
    [`${p}appToken`]: 'app-tok',
    unrelated: 'stays',
  });
}

describe('insertSqfSeedData', () => {
  it('moves every legacy key into its table and removes the keys', async () => {
    const store = fullLegacyStore();
    await move(store);

    // Company 1 keeps its chain id and name, which the member list's copy lacks, so the record
    // under its own key is the one stored.
    expect(
      await rows('SELECT id, chain_id, name, name_id FROM company ORDER BY rowid'),
    ).toStrictEqual([
      { id: 1, chain_id: 7, name: 'Acme', name_id: 'acme' },
      { id: 2, chain_id: null, name: null, name_id: 'beta' },
    ]);
    expect(await rows('SELECT id, company_id, name_id FROM studio ORDER BY rowid')).toStrictEqual([
      { id: 10, company_id: 1, name_id: 'acme-1' },
      { id: 20, company_id: 2, name_id: 'beta-1' },
      { id: 21, company_id: 2, name_id: 'beta-2' },
    ]);
    // The signed-in member's own record wins over the listed copy.
    expect(await rows('SELECT id, firstname, active FROM user ORDER BY rowid')).toStrictEqual([
      { id: 100, firstname: 'Ada', active: 1 },
      { id: 101, firstname: 'Bo', active: null },
      { id: 102, firstname: 'Cy', active: null },
    ]);
    // Cy is stored as a user but gets no link, having no company.
    expect(await rows('SELECT user_id, company_id FROM user_company ORDER BY rowid')).toStrictEqual(
      [
        { user_id: 100, company_id: 1 },
        { user_id: 101, company_id: 2 },
      ],
    );
    expect(await rows('SELECT id, user_id, contract_type FROM contract')).toStrictEqual([
      { id: 500, user_id: 100, contract_type: 'gym' },
    ]);

    const [login] = await rows('SELECT username, password, token FROM login_credentials');
    // The stored password is ciphertext, so it is decrypted before the comparison; the check after
    // this one makes sure the column did not hold the plain text.
    expect({ ...login, password: decryptField(String(login?.password)) }).toStrictEqual({
      username: 'ada',
      password: 'pw-secret',
      token: 'tk',
    });
    expect(String(login?.password)).not.toContain('pw-secret');
    const [change] = await rows(
      'SELECT code, password, verify_password FROM change_password_credentials',
    );
    expect(change?.code).toBe('1234');
    expect(
      [change?.password, change?.verify_password].map((v) => decryptField(String(v))),
    ).toStrictEqual(['new-secret', 'new-secret']);

    // A picture without a type is stored as 'other', and one without a user gets a null user id.
    expect(await rows('SELECT user_id, path, type FROM local_image ORDER BY rowid')).toStrictEqual([
      { user_id: 100, path: '/a.jpg', type: 'profile_picture' },
      { user_id: null, path: '/b.jpg', type: 'other' },
    ]);
    // The completed flag comes from the challenge itself, not from its separate key.
    expect(await openedRows('SELECT * FROM auth_challenge', ['token'])).toStrictEqual([
      { id: 'c-1', token: 'chal', timestamp: 1_700_000_000_000, completed: 0 },
    ]);
    // Four separate text keys end up in one row: 'true' becomes 1 and the ISO expiry becomes
    // milliseconds. The user and company ids come from the signed-in records.
    expect(await openedRows('SELECT * FROM authentication', tokenColumns)).toStrictEqual([
      {
        id: 1,
        user_id: 100,
        company_id: 1,
        user_token: 'user-tok',
        is_admin: 1,
        token_expiry: DateTime.fromISO('2027-01-02T03:04:05.000Z').toMillis(),
        app_token: 'app-tok',
        vistrel_id: null,
        vistrel_token: null,
        app_token_timestamp: null,
      },
    ]);
    expect(await rows('SELECT * FROM preferences')).toStrictEqual([
      { ...noIds, current_user_id: 100, current_company_id: 1, current_studio_id: 10 },
    ]);
    expect(store.snapshot()).toStrictEqual({ unrelated: 'stays' });
    expect(prints.lines).toStrictEqual([]);
  });

  // The preferences row is written even when there is nothing to move. An app token alone still
  // makes an authentication row, with null user and company ids.
  it.each([
    ['no key', {}, {}],
    ['only the app token', { appToken: 'daily' }, { authentication: 1 }],
    ['a member without a company', { availableUserCompanies: json([{ id: 5 }]) }, { user: 1 }],
  ])('with %s writes the preferences row and no more', async (_name, keys, extra) => {
    const store = new InMemoryKeyValueStore(
      Object.fromEntries(Object.entries(keys).map(([key, value]) => [`${p}${key}`, value])),
    );
    await move(store);
    expect(await counts()).toStrictEqual({ preferences: 1, ...extra });
    expect(await rows('SELECT * FROM preferences')).toStrictEqual([noIds]);
    expect(
      await openedRows('SELECT user_id, company_id, app_token FROM authentication', tokenColumns),
    ).toStrictEqual(
      'authentication' in extra ? [{ user_id: null, company_id: null, app_token: 'daily' }] : [],
    );
  });

  // An unreadable expiry is dropped on its own; the token beside it is still stored.
  it('stores no expiry when its text is no date', async () => {
    await move(new InMemoryKeyValueStore({ [`${p}userToken`]: 't', [`${p}tokenExpiry`]: 'soon' }));
    expect(
      await openedRows('SELECT user_token, token_expiry FROM authentication', tokenColumns),
    ).toStrictEqual([{ user_token: 't', token_expiry: null }]);
  });

  // One bad value among otherwise good keys leaves every table empty, even preferences, so all
  // values are read before the first insert. The keys are removed all the same, which means the
  // move is not tried again with them.
  it.each([
    ['text that is not JSON', 'currentCompany', '{"id": 1, "password": "hunter2"'],
    ['a company without its id', 'currentCompany', json({ name: 'x' })],
    ['a member list that is a map', 'availableUserCompanies', json({ id: 1 })],
    ['credentials that are a list', 'loginCredentials', json(['hunter2'])],
    ['a picture without a path', 'localProfilePictures', json([{ type: 'other' }])],
    ['a challenge without a token', 'auth_challenge', json({ id: 'c' })],
  ])(
    'writes nothing for %s, removes the keys and prints no stored text',
    async (_n, key, value) => {
      const store = fullLegacyStore();
      await store.set(`${p}${key}`, value);
      await move(store);
      expect(await counts()).toStrictEqual({});
      expect(store.snapshot()).toStrictEqual({ unrelated: 'stays' });
      expect(prints.lines[0]).toBe('\nConverting shared preferences to sqlite failed. Reason:');
      // JSON.parse can quote its input in the error message, so the broken text holds a password
      // to look for.
      expect(prints.lines.join('\n')).not.toMatch(/hunter2|pw-secret|user-tok|app-tok/);
    },
  );

  // The error message may carry stored text, and a stack normally begins with that message. The
  // second case has a message line shaped like a stack frame, so keeping just the lines that start
  // with 'at' would still print it.
  it.each([
    ['RangeError', new RangeError('stored value pw-secret is odd')],
    ['TypeError', new TypeError('first line\n  at pw-secret (token:1:2)\nlast pw-secret line')],
  ])('prints a %s with its stack but never its message', async (kind, failure) => {
    const store = fullLegacyStore();
    store.get = () => Promise.reject(failure);
    await move(store);
    expect(prints.lines[1]).toBe(kind);
    expect(prints.lines[2]).toMatch(/^\s+at /);
    expect(prints.lines.join('\n')).not.toContain('pw-secret');
    expect(store.snapshot()).toStrictEqual({ unrelated: 'stays' });
  });

  // Two pictures share id 4, so the second insert breaks the primary key after the first is
  // stored. Tables filled later, namely auth_challenge, authentication and preferences, stay empty
  // and are therefore absent from the counts.
  it('keeps the inserts before one that fails and skips the rest', async () => {
    const store = fullLegacyStore();
    await store.set(
      `${p}localProfilePictures`,
      json([
        { id: 4, path: '/a' },
        { id: 4, path: '/b' },
      ]),
    );
    await move(store);
    expect(await counts()).toStrictEqual({
      company: 2,
      studio: 3,
      user: 3,
      user_company: 2,
      contract: 1,
      login_credentials: 1,
      change_password_credentials: 1,
      local_image: 1,
    });
    expect(prints.lines[1]).toBe('SqliteError');
  });

  // Without a key not even the companies are stored, so encryption has to fail before the first
  // insert and not when the credentials' turn comes.
  it('writes no password in the clear when no field key is installed', async () => {
    clearFieldCipherKey();
    await move(fullLegacyStore());
    expect(await counts()).toStrictEqual({});
  });

  // Unlike a failing read, this error is not swallowed. The expected length matches the 14
  // prefixed keys in fullLegacyStore, so a key added to one needs adding to the other.
  it('lets a failure to remove the keys through', async () => {
    const store = fullLegacyStore();
    store.remove = () => Promise.reject(new Error('locked'));
    await expect(move(store)).rejects.toThrow('locked');
    expect(legacyKeysToRemove).toHaveLength(14);
  });
});
