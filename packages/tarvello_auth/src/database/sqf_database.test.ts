import { existsSync } from 'node:fs';
import { join } from 'node:path';
import {
  captureDebugPrints,
  InMemoryKeyValueStore,
  CapacitorSqliteDriver,
  SqliteError,
  type DebugCapture,
  type SqliteDatabase,
  type SqliteDriver,
} from 'app_platform';
import { createTempFolder, NodeSqliteDriver, type TempFolder } from 'app_platform/node';
import { FakeCapacitorSqlitePlugin } from 'app_platform/database/capacitor/fake_capacitor_sqlite_plugin';
import { SQLiteConnection } from '@capacitor-community/sqlite';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readSchema, tableNames } from './schema_snapshot.testing';
import { databaseFileName, getSqfDb, SqfDbProvider } from './sqf_database';
import { SqfMigrations } from './sqf_migrations';

let folder: TempFolder;
let prints: DebugCapture;
let store: InMemoryKeyValueStore;
let opens: number;

/** The Node driver, counting its openings; `failNext` makes the next opening fail. */
class CountingDriver implements SqliteDriver {
  failNext = false;
  constructor(private readonly inner: SqliteDriver) {}

  async open(name: string): Promise<SqliteDatabase> {
    opens++;
    if (this.failNext) {
      this.failNext = false;
      throw new Error('disk gone');
    }
    return await this.inner.open(name);
  }
}

let driver: CountingDriver;

beforeEach(async () => {
  folder = await createTempFolder('tarvello-db-');
  store = new InMemoryKeyValueStore();
  opens = 0;
  driver = new CountingDriver(new NodeSqliteDriver(folder.path));
  SqfDbProvider.install({ driver, legacyPreferences: store });
  prints = captureDebugPrints();
});

afterEach(async () => {
  prints.restore();
  await SqfDbProvider.resetForTests();
  await folder.remove();
});

/** Opens the file directly, outside the provider. */
async function rawFile(): Promise<SqliteDatabase> {
  const db = await new NodeSqliteDriver(folder.path).open(databaseFileName);
  await db.execute('PRAGMA foreign_keys = OFF');
  return db;
}

async function fileAt(version: number, change?: (db: SqliteDatabase) => Promise<void>) {
  const db = await rawFile();
  await db.transaction(async (txn) => {
    await new SqfMigrations().create(txn, version);
  });
  await db.setVersion(version);
  await change?.(db);
  await db.close();
}

async function reopen(): Promise<SqliteDatabase> {
  await SqfDbProvider.resetForTests();
  SqfDbProvider.install({ driver, legacyPreferences: store });
  prints.lines.length = 0;
  return await getSqfDb();
}

async function newSchema() {
  const db = await rawFile();
  await db.close();
  const memory = await new NodeSqliteDriver(folder.path).open(':memory:');
  await new SqfMigrations().create(memory, 13);
  const schema = await readSchema(memory);
  await memory.close();
  return schema;
}

describe('getSqfDb', () => {
  it('creates a new file at version 13, then switches foreign keys on', async () => {
    const db = await getSqfDb();
    expect(existsSync(join(folder.path, databaseFileName))).toBe(true);
    expect(await db.getVersion()).toBe(13);
    expect(await db.rawQuery('PRAGMA foreign_keys')).toStrictEqual([{ foreign_keys: 1 }]);
    expect(prints.lines).toStrictEqual(['Creating database version: 13', 'io file version: 13']);
    expect(await readSchema(db)).toStrictEqual(await newSchema());
    // The legacy move ran: with no keys it leaves one empty preferences row.
    expect(await db.rawQuery('SELECT count(*) AS n FROM preferences')).toStrictEqual([{ n: 1 }]);
    expect(await getSqfDb()).toBe(db);
  });

  it('moves the legacy keys into a new file before foreign keys are on', async () => {
    // A studio whose company was never stored: refused with enforcement on, kept by the move.
    await store.set('_tarvelloAuthPref_currentStudio', JSON.stringify({ id: 10, company_id: 9 }));
    await store.set('_tarvelloAuthPref_userToken', 'user-tok');
    const db = await getSqfDb();
    expect(await db.rawQuery('SELECT id, company_id FROM studio')).toStrictEqual([
      { id: 10, company_id: 9 },
    ]);
    expect(await db.rawQuery('SELECT current_studio_id FROM preferences')).toStrictEqual([
      { current_studio_id: 10 },
    ]);
    expect(await db.rawQuery('SELECT user_token FROM authentication')).toStrictEqual([
      { user_token: 'user-tok' },
    ]);
    expect(store.snapshot()).toStrictEqual({});
    expect(prints.lines.join('\n')).not.toContain('user-tok');
  });

  it('runs no version step and no legacy move on a file at version 13', async () => {
    await getSqfDb();
    await store.set('_tarvelloAuthPref_appToken', 'daily');
    const db = await reopen();
    expect(prints.lines).toStrictEqual(['io file version: 13']);
    expect(await db.rawQuery('SELECT count(*) AS n FROM authentication')).toStrictEqual([{ n: 0 }]);
    expect(store.snapshot()).toStrictEqual({ _tarvelloAuthPref_appToken: 'daily' });
  });

  it('upgrades an older file without the legacy move', async () => {
    await fileAt(10, (db) => db.execute("INSERT INTO user (id, firstname) VALUES (7, 'Ada')"));
    await store.set('_tarvelloAuthPref_userToken', 'kept');
    const db = await getSqfDb();
    expect(prints.lines).toStrictEqual([
      'Upgrading database to version 13',
      'old version: 10',
      'new version: 13',
      'io file version: 13',
    ]);
    expect(await readSchema(db)).toStrictEqual(await newSchema());
    expect(await db.rawQuery('SELECT id, firstname FROM user')).toStrictEqual([
      { id: 7, firstname: 'Ada' },
    ]);
    expect(await db.rawQuery('SELECT count(*) AS n FROM preferences')).toStrictEqual([{ n: 0 }]);
    expect(store.snapshot()).toStrictEqual({ _tarvelloAuthPref_userToken: 'kept' });
  });

  it('marks a file of a newer build as version 13 and keeps its tables', async () => {
    await fileAt(13, async (db) => {
      await db.execute('CREATE TABLE future (a TEXT)');
      await db.setVersion(15);
    });
    const db = await getSqfDb();
    expect(prints.lines).toStrictEqual([
      'Downgrading database to version 13',
      'old version: 15',
      'new version: 13',
      'io file version: 13',
    ]);
    expect(await tableNames(db)).toContain('future');
    const { future: _future, ...rest } = await readSchema(db);
    expect(rest).toStrictEqual(await newSchema());
  });

  it('leaves a file exactly as it was when a migration fails part-way, and retries', async () => {
    // Version 12 adds this column again and fails, after version 11 has made its table.
    await fileAt(10, async (db) => {
      await db.execute('ALTER TABLE config ADD COLUMN receive_ocr_email TEXT');
      await db.execute("INSERT INTO company (id, name_id) VALUES (1, 'acme')");
    });
    const before = await rawFile();
    const schemaBefore = await readSchema(before);
    await before.close();

    await expect(getSqfDb()).rejects.toBeInstanceOf(SqliteError);

    const after = await rawFile();
    expect(await after.getVersion()).toBe(10);
    expect(await readSchema(after)).toStrictEqual(schemaBefore);
    expect(await after.rawQuery('SELECT id FROM company')).toStrictEqual([{ id: 1 }]);
    await after.execute('ALTER TABLE config DROP COLUMN receive_ocr_email');
    await after.close();

    const db = await getSqfDb();
    expect(await db.getVersion()).toBe(13);
    expect(await readSchema(db)).toStrictEqual(await newSchema());
  });

  it('leaves a new file empty when the creation fails, and creates it on the next call', async () => {
    const failing = new InMemoryKeyValueStore({ _tarvelloAuthPref_appToken: 'daily' });
    failing.remove = () => Promise.reject(new Error('store locked'));
    await SqfDbProvider.resetForTests();
    SqfDbProvider.install({ driver, legacyPreferences: failing });

    await expect(getSqfDb()).rejects.toThrow('store locked');
    const raw = await rawFile();
    expect([await raw.getVersion(), await tableNames(raw)]).toStrictEqual([0, []]);
    await raw.close();

    failing.remove = InMemoryKeyValueStore.prototype.remove.bind(failing);
    const db = await getSqfDb();
    expect(await db.rawQuery('SELECT app_token FROM authentication')).toStrictEqual([
      { app_token: 'daily' },
    ]);
  });

  it('shares one opening between callers that come before it completes', async () => {
    const [a, b, c] = await Promise.all([getSqfDb(), getSqfDb(), getSqfDb()]);
    expect(a).toBe(b);
    expect(b).toBe(c);
    expect(opens).toBe(1);
  });

  it('rejects every waiter of a failed opening, and the next call tries again', async () => {
    driver.failNext = true;
    const results = await Promise.allSettled([getSqfDb(), getSqfDb()]);
    expect(results.map((result) => result.status)).toStrictEqual(['rejected', 'rejected']);
    expect(opens).toBe(1);
    const db = await getSqfDb();
    expect(await db.getVersion()).toBe(13);
    expect(opens).toBe(2);
  });

  it('refuses to change its driver once in use, and names the missing setup', async () => {
    await getSqfDb();
    expect(() => SqfDbProvider.install({ driver, legacyPreferences: store })).toThrow(/in use/);
    await SqfDbProvider.resetForTests();
    await expect(getSqfDb()).rejects.toThrow(/No database driver/);
  });
});

describe('getSqfDb on the device plugin', () => {
  function deviceDriver(plugin: FakeCapacitorSqlitePlugin): SqliteDriver {
    return new CapacitorSqliteDriver({
      connections: () => Promise.resolve(new SQLiteConnection(plugin)),
    });
  }

  async function openWith(plugin: FakeCapacitorSqlitePlugin): Promise<SqliteDatabase> {
    await SqfDbProvider.resetForTests();
    SqfDbProvider.install({ driver: deviceDriver(plugin), legacyPreferences: store });
    prints.lines.length = 0;
    return await getSqfDb();
  }

  it('creates the same schema, moves the legacy keys and switches foreign keys on', async () => {
    await store.set('_tarvelloAuthPref_appToken', 'daily');
    const db = await openWith(new FakeCapacitorSqlitePlugin());
    expect(prints.lines).toStrictEqual(['Creating database version: 13', 'io file version: 13']);
    expect(await readSchema(db)).toStrictEqual(await newSchema());
    expect(await db.rawQuery('SELECT app_token FROM authentication')).toStrictEqual([
      { app_token: 'daily' },
    ]);
    expect(await db.rawQuery('PRAGMA foreign_keys')).toStrictEqual([{ foreign_keys: 1 }]);
  });

  it('leaves an older file as it was when a migration fails part-way', async () => {
    const plugin = new FakeCapacitorSqlitePlugin();
    const seed = await deviceDriver(plugin).open(databaseFileName);
    await seed.transaction((txn) => new SqfMigrations().create(txn, 10));
    await seed.setVersion(10);
    await seed.execute('ALTER TABLE config ADD COLUMN receive_ocr_email TEXT');
    const before = await readSchema(seed);
    await seed.close();

    await expect(openWith(plugin.reloaded())).rejects.toBeInstanceOf(SqliteError);

    const after = await deviceDriver(plugin.reloaded()).open(databaseFileName);
    expect(await after.getVersion()).toBe(10);
    expect(await readSchema(after)).toStrictEqual(before);
    await after.close();
  });
});
