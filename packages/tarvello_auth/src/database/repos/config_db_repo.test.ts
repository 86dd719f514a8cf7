/*
 * Exercises storing, reading and deleting the configuration on a test database, first for the
 * table alone and then together with the shared cache. Tests look at raw rows through the store to
 * see the stored form, and use the repository to see what callers get back. A listener on the
 * cache counts notifications, which shows whether a write reached it. Failures are provoked with
 * real SQL, such as a leftover temporary table, a unique index or a dropped table, so that
 * rollback and error passing are tested for real.
 */
import { locator, SqliteError } from 'app_platform';
import { DateTime } from 'luxon';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppIdentifier } from '../../bloc/config/app_identifier';
import { Config } from '../../bloc/config/config';
import { isEncryptedField } from '../../utils/field_cipher';
import { TarvelloCache } from '../../utils/tarvello_cache';
import { getSqfDb } from '../sqf_database';
import { deleteConfig, getConfig, insertConfig } from './config_db_repo';
import { openRepoTestDatabase, type RepoTestDatabase } from './sign_in_repos.testing';

let store: RepoTestDatabase;
let notifications: number;
const countNotification = () => {
  notifications++;
};

beforeEach(async () => {
  store = await openRepoTestDatabase();
  notifications = 0;
});

// The listener goes first so that resetting the cache is not counted. The cache instance outlives
// a test, so both its configuration and its registration must be undone, or the next test would
// start with a cache it never asked for.
afterEach(async () => {
  TarvelloCache.instance.removeListener(countNotification);
  TarvelloCache.instance.setConfig(null);
  locator.unregister(TarvelloCache);
  await store.close();
});

/**
 * The ids and texts derive from `companyId`, so centre 2 has studio 20 and the title 'Centre 2'.
 * The time 02:30 on 29 March 2026 is skipped in central European zones when summer time starts;
 * Luxon moves it to 03:30 there.
 */
function centre(companyId: number, secret = `exorlive-secret-${companyId}`): Config {
  return new Config({
    title: `Centre ${companyId}`,
    company_id: companyId,
    studio_id: companyId * 10,
    quoril_has_schedule: true,
    quoril_has_my_page: false,
    force_time_start: DateTime.local(2026, 3, 29, 2, 30),
    app_identifier: new AppIdentifier('no.centre.app', 'no.default.app'),
    resource_category_ids_to_sync: '12',
    max_bookings_period_count: 5,
    exorlive_client_secret: secret,
    virtuagym_secret: `virtuagym-${companyId}`,
  });
}

/**
 * Registration must come before `get`, which throws while no cache is registered. Tests that never
 * call this run without a cache.
 */
function registerCache(): TarvelloCache {
  TarvelloCache.registerInstance();
  const cache = TarvelloCache.get();
  cache.addListener(countNotification);
  return cache;
}

describe('config_db_repo', () => {
  it('stores the configuration as the only row and reads it back equal', async () => {
    const config = centre(1);
    expect(await insertConfig(config)).toBe(config);
    const rows = await store.rows('config');
    expect(rows).toHaveLength(1);
    // Booleans are stored as 1 and 0, the time as epoch milliseconds, and the number 5 as the text
    // '5'. A field that was never set becomes null.
    expect(rows[0]).toMatchObject({
      company_id: 1,
      quoril_has_schedule: 1,
      quoril_has_my_page: 0,
      force_time_start: config.get('force_time_start')?.toMillis(),
      resource_category_ids_to_sync: '12',
      max_bookings_period_count: '5',
      noshow_start: null,
    });
    const read = await getConfig();
    expect(read?.get('max_bookings_period_count')).toBe('5');
    expect(read?.get('resource_category_ids_to_sync')).toBe('12');
    expect(read?.get('quoril_has_my_page')).toBe(false);
    expect(read?.get('noshow_start')).toBeNull();
    expect(read?.get('app_identifier')).toStrictEqual(config.get('app_identifier'));
    expect(read?.get('force_time_start')?.toMillis()).toBe(
      config.get('force_time_start')?.toMillis(),
    );
    // The period count comes back as text, so the expected record is the original with that one
    // value changed from 5 to '5'.
    const asStored = new Config({ ...config.toValues(), max_bookings_period_count: '5' });
    expect(read).toStrictEqual(asStored);
  });

  it('holds the outside-service secrets only encrypted and reads them back plain', async () => {
    // The accented letter checks that text outside ASCII survives encryption and decryption.
    await insertConfig(centre(2, 'très secret'));
    const [row] = await store.rows('config');
    for (const key of ['exorlive_client_secret', 'virtuagym_secret'] as const) {
      const stored = row?.[key];
      // The type check comes first because a raw column value may be something other than text.
      expect(typeof stored === 'string' && isEncryptedField(stored)).toBe(true);
      expect(String(stored)).not.toContain('secret');
      expect(String(stored)).not.toContain('virtuagym-2');
    }
    const read = await getConfig();
    expect(read?.get('exorlive_client_secret')).toBe('très secret');
    expect(read?.get('virtuagym_secret')).toBe('virtuagym-2');
  });

  it('keeps only the configuration stored last, also across a reopening', async () => {
    await insertConfig(centre(1));
    await insertConfig(centre(2));
    expect((await store.rows('config')).map((row) => row.company_id)).toStrictEqual([2]);
    // Reopening shows that the result comes from the stored data and not from something kept in
    // memory.
    await store.reopen();
    expect((await getConfig())?.companyId).toBe(2);
  });

  it('keeps exactly the last of two overlapping stores', async () => {
    // All three stores start before any has finished. They must take effect in call order, each
    // replacing the one before, so only centre 3 is left.
    await Promise.all([insertConfig(centre(1)), insertConfig(centre(2)), insertConfig(centre(3))]);
    expect((await store.rows('config')).map((row) => row.company_id)).toStrictEqual([3]);
    expect((await getConfig())?.companyId).toBe(3);
  });

  it('reads the row with the highest rowid when a clean-up left two', async () => {
    await insertConfig(centre(1));
    const db = await getSqfDb();
    // Writing straight to the table skips the clean-up done by `insertConfig`, which leaves two
    // rows; the later one has the higher rowid.
    await db.execute('INSERT INTO `config` (`company_id`) VALUES (7)');
    expect((await getConfig())?.companyId).toBe(7);
  });

  it('deletes every row, 1 then 0', async () => {
    await insertConfig(centre(1));
    expect(await deleteConfig()).toBe(1);
    expect(await store.rows('config')).toStrictEqual([]);
    expect(await deleteConfig()).toBe(0);
    expect(await getConfig()).toBeNull();
  });

  it('rolls the store back as a whole when a statement fails, and lets the error through', async () => {
    await insertConfig(centre(1));
    const db = await getSqfDb();
    // The temporary id table is left behind, so the clean-up's first statement fails.
    await db.execute('CREATE TEMP TABLE `_temp_table_config` (`config_value` INT NOT NULL)');
    // Registered only after centre 1 was stored, so the cache still holds null and any change to
    // it would have to come from the failing store.
    const cache = registerCache();
    // The promise is kept so that both expectations examine the same rejection instead of running
    // the store twice.
    const failure = insertConfig(centre(2));
    await expect(failure).rejects.toBeInstanceOf(SqliteError);
    await expect(failure).rejects.toThrow(/already exists/);
    expect((await store.rows('config')).map((row) => row.company_id)).toStrictEqual([1]);
    expect(cache.config).toBeNull();
    expect(notifications).toBe(0);
  });

  it('passes a UNIQUE violation of the insert to the caller and keeps the old row', async () => {
    await insertConfig(centre(1));
    const db = await getSqfDb();
    await db.execute('CREATE UNIQUE INDEX `one_title` ON `config` (`title`)');
    // This row takes the title 'Centre 2' beforehand, so storing centre 2 breaks the unique index.
    // Afterwards companies 1 and 9 must both remain, which shows that the clean-up of older rows
    // did not take hold either.
    await db.execute("INSERT INTO `config` (`title`, `company_id`) VALUES ('Centre 2', 9)");
    const failure = insertConfig(centre(2));
    await expect(failure).rejects.toMatchObject({ code: 'SQLITE_CONSTRAINT_UNIQUE' });
    expect((await store.rows('config')).map((row) => row.company_id)).toStrictEqual([1, 9]);
  });
});

describe('config_db_repo with the cache', () => {
  it('leaves the cache alone while none is registered', async () => {
    await insertConfig(centre(1));
    expect(TarvelloCache.isRegistered()).toBe(false);
    expect(TarvelloCache.getIfRegistered()).toBeNull();
    expect(() => TarvelloCache.get()).toThrow(/TarvelloCache/);
    // `instance` can be reached without registration, so this confirms that the store did not
    // write to it behind the caller's back.
    expect(TarvelloCache.instance.config).toBeNull();
  });

  it('hands the very record stored to the cache, with one notification per write', async () => {
    const cache = registerCache();
    const first = centre(1);
    await insertConfig(first);
    // Identity matters here: the cache holds the caller's own object, with the period count still
    // the number 5, whereas `getConfig` would build a new record with '5'.
    expect(cache.config).toBe(first);
    expect(notifications).toBe(1);
    const second = centre(2);
    await insertConfig(second);
    expect(cache.config).toBe(second);
    expect(notifications).toBe(2);
    expect(await deleteConfig()).toBe(1);
    expect(cache.config).toBeNull();
    expect(notifications).toBe(3);
  });

  it('neither clears nor notifies when there was nothing to delete', async () => {
    const cache = registerCache();
    const held = centre(4);
    cache.setConfig(held);
    // Setting the configuration directly notifies the listener too, so the count restarts before
    // the delete under test.
    notifications = 0;
    expect(await deleteConfig()).toBe(0);
    // The table is empty, so the delete returns 0 and the cache keeps centre 4 although no row
    // backs it.
    expect(cache.config).toBe(held);
    expect(notifications).toBe(0);
  });

  it('does not tell the cache about a store that failed', async () => {
    const cache = registerCache();
    const db = await getSqfDb();
    // Without the table both the store and the delete reject, and the error has to leave the
    // repository before the cache is touched.
    await db.execute('DROP TABLE `config`');
    await expect(insertConfig(centre(1))).rejects.toBeInstanceOf(SqliteError);
    await expect(deleteConfig()).rejects.toBeInstanceOf(SqliteError);
    expect(cache.config).toBeNull();
    expect(notifications).toBe(0);
  });
});
