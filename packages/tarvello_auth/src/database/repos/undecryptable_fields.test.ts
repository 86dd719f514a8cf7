// A row whose encrypted field no longer decrypts (another key, an altered file) reads as none
// there, and nothing of the stored cipher text reaches a print, the record or an error.
import { captureDebugPrints, debugPrint, locator } from 'app_platform';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChangePasswordCredentials } from '../../bloc/change_password/change_password_credentials';
import { Config } from '../../bloc/config/config';
import { TarvelloLoginCredentials } from '../../bloc/login/tarvello_login_credentials';
import { encryptedFieldMarker } from '../../utils/field_cipher';
import { TarvelloCache } from '../../utils/tarvello_cache';
import { Insert, toSqlValues } from '../sql_builder';
import { getSqfDb } from '../sqf_database';
import { getChangePasswordCredentials } from './change_password_credentials_db_repo';
import { getConfig, insertConfig } from './config_db_repo';
import { getLoginCredentials, insertLoginCredentials } from './login_credentials_db_repo';
import { openRepoTestDatabase, type RepoTestDatabase } from './sign_in_repos.testing';

/**
 * Damages a stored encrypted value directly in the table and checks how the repositories read it
 * back. Each entry of `columns` knows how to store and read one kind of record, and each entry of
 * `damages` derives a broken value from the stored one. The suite crosses the two lists, so three
 * columns and three damages make nine cases, all against the database held in `store`, which is
 * opened before each case and closed after it.
 */
let store: RepoTestDatabase;

beforeEach(async () => {
  store = await openRepoTestDatabase();
});

afterEach(async () => {
  // A config left in the cache could answer a later case's read in place of the table.
  TarvelloCache.instance.setConfig(null);
  locator.unregister(TarvelloCache);
  await store.close();
});

interface EncryptedColumn {
  readonly table: string;
  readonly column: string;
  store(): Promise<void>;
  read(): Promise<object | null>;
  field(record: object): unknown;
}

const columns: [string, EncryptedColumn][] = [
  [
    'the sign-in password',
    {
      table: 'login_credentials',
      column: 'password',
      store: async () => {
        await insertLoginCredentials(
          new TarvelloLoginCredentials({ username: 'kari', password: 'pw-kari' }),
        );
      },
      read: getLoginCredentials,
      field: (record) => (record as TarvelloLoginCredentials).password,
    },
  ],
  [
    'the password of a kept password change',
    {
      table: 'change_password_credentials',
      column: 'verify_password',
      store: async () => {
        const values = toSqlValues(
          new ChangePasswordCredentials({ password: 'pw-new', verifyPassword: 'pw-new' }).toMap(),
        );
        const insert = new Insert('change_password_credentials', values);
        // Inserted by hand from `toMap`, so the marker check in the test also shows that the map
        // already carries the encrypted value.
        await (await getSqfDb()).rawInsert(insert.sql, insert.args);
      },
      read: getChangePasswordCredentials,
      field: (record) => (record as ChangePasswordCredentials).verifyPassword,
    },
  ],
  [
    "a centre's service secret",
    {
      table: 'config',
      column: 'exorlive_client_secret',
      store: async () => {
        await insertConfig(new Config({ company_id: 1, exorlive_client_secret: 'exorlive-1' }));
        // Read from the file, not from what the insert left in the cache.
        TarvelloCache.instance.setConfig(null);
      },
      read: getConfig,
      field: (record) => (record as Config).get('exorlive_client_secret'),
    },
  ],
];

// What a file can hold where an encrypted value was: a flipped bit, a cut, no hex at all.
const damages: [string, (stored: string) => string][] = [
  ['one changed digit', (stored) => `${stored.slice(0, -1)}${stored.endsWith('0') ? '1' : '0'}`],
  ['a cut-off value', (stored) => stored.slice(0, encryptedFieldMarker.length + 30)],
  ['no hex at all', () => `${encryptedFieldMarker}not-hex`],
];

describe.each(columns)('%s that cannot be decrypted', (_name, target) => {
  it.each(damages)('reads as none after %s, and prints nothing of it', async (_damage, damage) => {
    await target.store();
    const [row] = await store.rows(target.table);
    const stored = row?.[target.column];
    // Makes sure the column held an encrypted value to begin with; with plain text there, the
    // damage would prove nothing about decryption.
    expect(typeof stored === 'string' && stored.startsWith(encryptedFieldMarker)).toBe(true);
    const db = await getSqfDb();
    // No WHERE is needed, as `target.store` has put a single record in the table. A stored value
    // ending in 0 now ends in 1 in the first damage, and one ending in any other digit ends in 0.
    await db.rawUpdate(`UPDATE \`${target.table}\` SET \`${target.column}\` = ?`, [
      damage(String(stored)),
    ]);

    // Capturing starts after the damage is done, so the lines collected come from the read and the
    // print of its record.
    const prints = captureDebugPrints();
    let record: object | null;
    try {
      record = await target.read();
      // As the state observer would print it, once it is in a state.
      debugPrint('read', record);
    } finally {
      // Restored even when the read throws, so that a failing case does not leave printing
      // captured for the next.
      prints.restore();
    }
    // Only the damaged field is lost: the record itself must still be returned.
    expect(record).not.toBeNull();
    expect(target.field(record!)).toBeNull();
    const shown = [...prints.lines, JSON.stringify(record)].join('\n');
    // Every damage keeps the marker at the front of the value, so finding no marker means that the
    // stored text was not carried over from its start into a print or the record.
    expect(shown).not.toContain(encryptedFieldMarker);
  });
});
