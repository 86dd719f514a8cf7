/*
 * Exercises the opening of the auth database through getSqfDb: creation, upgrade, downgrade,
 * failure and retry, and the replacement of a damaged file. Most tests use real SQLite files in a
 * temporary folder through a counting driver, and the last group repeats the main cases through
 * the device driver over a fake plugin. The provider is shared by the whole module, so each test
 * installs it before opening and resets it afterwards. Files are prepared and inspected through
 * separate connections, so the checks do not rest on the provider's own view.
 */
import { existsSync } from 'node:fs';
import { readdir, readFile, writeFile } from 'node:fs/promises';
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
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clearFieldCipherKey, installFieldCipherKey } from '../utils/field_cipher';
import { openedField } from '../utils/field_cipher.testing';
import { readSchema, tableNames } from './schema_snapshot.testing';
import {
  damagedFileName,
  databaseFileName,
  getSqfDb,
  removeDamagedDatabaseFiles,
  SqfDbProvider,
} from './sqf_database';
import { databaseCalls } from './database_calls.testing';
import { SqfMigrations } from './sqf_migrations';

/**
 * beforeEach assigns all of these afresh. The opens counter lives outside the driver, so it must
 * be set back to zero there.
 */
let folder: TempFolder;
let prints: DebugCapture;
let store: InMemoryKeyValueStore;
let opens: number;

/**
 * The Node driver, counting its openings and the calls made on what it opened (each one a trip
 * to the database's thread in a browser); `failNext` makes the next opening fail.
 */
class CountingDriver implements SqliteDriver {
  /**
   * Works once: open clears it before throwing, so the following attempt goes through to the inner
   * driver.
   */
  failNext = false;
  /**
   * Holds the method names in the order they were called. The wrappers look this field up at each
   * call, so a test can assign a new array and count from there, even for a database that is
   * already open.
   */
  calls: string[] = [];
  constructor(private readonly inner: SqliteDriver) {}

  async open(name: string): Promise<SqliteDatabase> {
    // Counted before the failure check, so a failed attempt counts as well: one failure and one
    // success make 2.
    opens++;
    if (this.failNext) {
      this.failNext = false;
      throw new Error('disk gone');
    }
    const db = await this.inner.open(name);
    for (const method of databaseCalls) {
      // The original method is taken before the wrapper replaces it, as a later lookup would find
      // the wrapper and call itself without end. Binding keeps the database as its receiver.
      const call = db[method].bind(db) as (...args: unknown[]) => unknown;
      // Replaces the methods on the object itself, not on a copy, so the caller gets the same
      // database the inner driver made.
      Object.assign(db, {
        [method]: (...args: unknown[]) => {
          this.calls.push(method);
          return call(...args);
        },
      });
    }
    return db;
  }

  /**
   * This and the next two methods go straight to the inner driver and are not counted. One test
   * overwrites removeAside on the instance to make the removal fail.
   */
  moveAside(name: string, newName: string): Promise<void> {
    return this.inner.moveAside(name, newName);
  }

  listAside(prefix: string): Promise<string[]> {
    return this.inner.listAside(prefix);
  }

  removeAside(name: string): Promise<void> {
    return this.inner.removeAside(name);
  }
}

let driver: CountingDriver;

beforeEach(async () => {
  // Must be in place before a test opens the database, because the tokens stored by the legacy
  // move are opened again under this key.
  installFieldCipherKey(new Uint8Array(32).fill(3));
  folder = await createTempFolder('tarvello-db-');
  store = new InMemoryKeyValueStore();
  opens = 0;
  driver = new CountingDriver(new NodeSqliteDriver(folder.path));
  // Installing only hands over the set-up; no file is opened until getSqfDb is called, so a test
  // can still fill the store or write a file first.
  SqfDbProvider.install({ driver, legacyPreferences: store });
  prints = captureDebugPrints();
});

afterEach(async () => {
  prints.restore();
  // The provider is reset before the folder is removed, since it may still hold a database in it,
  // and before the next test's install, which is refused while the provider is in use.
  await SqfDbProvider.resetForTests();
  clearFieldCipherKey();
  await folder.remove();
});

/** One token column of every row, checked to be encrypted and decrypted. */
async function storedTokens(db: SqliteDatabase, column: string): Promise<unknown[]> {
  const rows = await db.rawQuery(`SELECT \`${column}\` AS token FROM authentication`);
  return rows.map(({ token }) => openedField(token));
}

/** Opens the file directly, outside the provider. */
async function rawFile(): Promise<SqliteDatabase> {
  // Uses a plain driver of its own, so these openings appear in neither opens nor calls. The
  // caller must close the result before the provider opens the same file.
  const db = await new NodeSqliteDriver(folder.path).open(databaseFileName);
  // Lets a test write rows without their parent rows. The setting belongs to this connection and
  // is gone once it is closed.
  await db.execute('PRAGMA foreign_keys = OFF');
  return db;
}

/**
 * Builds a file with the schema of the given version, as an earlier build would have left it, and
 * closes it so that getSqfDb meets it from outside.
 */
async function fileAt(version: number, change?: (db: SqliteDatabase) => Promise<void>) {
  const db = await rawFile();
  await db.transaction(async (txn) => {
    await new SqfMigrations().create(txn, version);
  });
  await db.setVersion(version);
  // Runs after the version is set, so the callback may set another one: the newer-build test
  // starts at 13 here and ends at 15.
  await change?.(db);
  await db.close();
}

/**
 * Imitates the next start of the app on the same file and the same store. A reset drops the
 * installed set-up, so it has to be installed again before getSqfDb.
 */
async function reopen(): Promise<SqliteDatabase> {
  await SqfDbProvider.resetForTests();
  SqfDbProvider.install({ driver, legacyPreferences: store });
  // Emptied in place, because the capture goes on writing to this same array. What remains
  // afterwards comes from the new opening alone.
  prints.lines.length = 0;
  return await getSqfDb();
}

async function newSchema() {
  const db = await rawFile();
  await db.close();
  // The reference is built in memory straight from the creation step at version 13, so an upgraded
  // or downgraded file can be compared with a freshly created one.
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
    expect(await db.rawQuery('PRAGMA secure_delete')).toStrictEqual([{ secure_delete: 1 }]);
    // The second line is printed after every kind of opening; the lines before it tell which path
    // was taken.
    expect(prints.lines).toStrictEqual(['Creating database version: 13', 'io file version: 13']);
    expect(await readSchema(db)).toStrictEqual(await newSchema());
    // The legacy move ran: with no keys it leaves one empty preferences row.
    expect(await db.rawQuery('SELECT count(*) AS n FROM preferences')).toStrictEqual([{ n: 1 }]);
    // A second call returns the very same object, so callers share one connection.
    expect(await getSqfDb()).toBe(db);
    // A setting of the connection: every later opening sets it again.
    expect(await (await reopen()).rawQuery('PRAGMA secure_delete')).toStrictEqual([
      { secure_delete: 1 },
    ]);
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
    // The user token was stored without a user or company, and it still gets its authentication
    // row.
    expect(await storedTokens(db, 'user_token')).toStrictEqual(['user-tok']);
    expect(store.snapshot()).toStrictEqual({});
    expect(prints.lines.join('\n')).not.toContain('user-tok');
  });

  it('runs no version step and no legacy move on a file at version 13', async () => {
    await getSqfDb();
    // Written after the file exists, so a move that ran again would show twice: as an
    // authentication row and as a key missing from the store.
    await store.set('_tarvelloAuthPref_appToken', 'daily');
    const db = await reopen();
    expect(prints.lines).toStrictEqual(['io file version: 13']);
    expect(await db.rawQuery('SELECT count(*) AS n FROM authentication')).toStrictEqual([{ n: 0 }]);
    expect(store.snapshot()).toStrictEqual({ _tarvelloAuthPref_appToken: 'daily' });
  });

  it('opens a file at version 13 with one call on the database', async () => {
    await getSqfDb();
    // Drops the calls of the first opening, which created the file, so that the count below covers
    // the reopening alone.
    driver.calls = [];
    const db = await reopen();
    // Checked before the next query, which may itself be recorded as a call.
    expect(driver.calls).toStrictEqual(['sequence']);
    expect(await db.rawQuery('PRAGMA foreign_keys')).toStrictEqual([{ foreign_keys: 1 }]);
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
    // A move adds one preferences row even with no keys, so zero rows shows that it did not run
    // during the upgrade.
    expect(await db.rawQuery('SELECT count(*) AS n FROM preferences')).toStrictEqual([{ n: 0 }]);
    expect(store.snapshot()).toStrictEqual({ _tarvelloAuthPref_userToken: 'kept' });
  });

  it('marks a file of a newer build as version 13 and keeps its tables', async () => {
    await fileAt(13, async (db) => {
      await db.execute('CREATE TABLE future (a TEXT)');
      // Overrides the 13 that fileAt has just set, which makes the file look as if a later build
      // had written it.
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
    // Takes the extra table out of the comparison; everything else must equal a new version 13
    // schema.
    const { future: _future, ...rest } = await readSchema(db);
    expect(rest).toStrictEqual(await newSchema());
  });

  it('leaves a file exactly as it was when a migration fails part-way, and retries', async () => {
    // Version 12 adds this column again and fails, after version 11 has made its table.
    await fileAt(10, async (db) => {
      await db.execute('ALTER TABLE config ADD COLUMN receive_ocr_email TEXT');
      await db.execute("INSERT INTO company (id, name_id) VALUES (1, 'acme')");
    });
    // The state is read and the connection closed before the provider tries the upgrade, so the
    // comparison afterwards has a fixed starting point.
    const before = await rawFile();
    const schemaBefore = await readSchema(before);
    await before.close();

    await expect(getSqfDb()).rejects.toBeInstanceOf(SqliteError);

    const after = await rawFile();
    // The file still says 10 and has no table from version 11, although that step had succeeded:
    // all steps of an upgrade are undone together.
    expect(await after.getVersion()).toBe(10);
    expect(await readSchema(after)).toStrictEqual(schemaBefore);
    expect(await after.rawQuery('SELECT id FROM company')).toStrictEqual([{ id: 1 }]);
    // Removes the obstacle by hand, so the same upgrade from 10 to 13 can now succeed.
    await after.execute('ALTER TABLE config DROP COLUMN receive_ocr_email');
    await after.close();

    // No reset comes before this call: a failed opening must leave the provider able to try again.
    const db = await getSqfDb();
    expect(await db.getVersion()).toBe(13);
    expect(await readSchema(db)).toStrictEqual(await newSchema());
  });

  it('leaves a new file empty when the creation fails, and creates it on the next call', async () => {
    const failing = new InMemoryKeyValueStore({ _tarvelloAuthPref_appToken: 'daily' });
    // A failure to remove the keys is the one error the legacy move passes on, so it is the way to
    // make the creation fail after the tables and rows were written.
    failing.remove = () => Promise.reject(new Error('store locked'));
    await SqfDbProvider.resetForTests();
    SqfDbProvider.install({ driver, legacyPreferences: failing });

    await expect(getSqfDb()).rejects.toThrow('store locked');
    const raw = await rawFile();
    // Zero is what SQLite reports for a file whose version was never set. With no tables either,
    // the next call takes the creation path again.
    expect([await raw.getVersion(), await tableNames(raw)]).toStrictEqual([0, []]);
    await raw.close();

    // Puts the class's own method back, bound to this store. The token is still there, because the
    // failing remove rejected without deleting anything, so the second creation can move it.
    failing.remove = InMemoryKeyValueStore.prototype.remove.bind(failing);
    const db = await getSqfDb();
    expect(await storedTokens(db, 'app_token')).toStrictEqual(['daily']);
  });

  it('shares one opening between callers that come before it completes', async () => {
    // All three calls are made before any of them can finish, so they must join the opening
    // already under way instead of starting their own.
    const [a, b, c] = await Promise.all([getSqfDb(), getSqfDb(), getSqfDb()]);
    expect(a).toBe(b);
    expect(b).toBe(c);
    expect(opens).toBe(1);
  });

  it('rejects every waiter of a failed opening, and the next call tries again', async () => {
    driver.failNext = true;
    const results = await Promise.allSettled([getSqfDb(), getSqfDb()]);
    expect(results.map((result) => result.status)).toStrictEqual(['rejected', 'rejected']);
    // Both callers were rejected by a single attempt, and the next call raises the count to 2.
    expect(opens).toBe(1);
    const db = await getSqfDb();
    expect(await db.getVersion()).toBe(13);
    expect(opens).toBe(2);
  });

  it("opens the file only after the set-up's first step, and tries that step again", async () => {
    await SqfDbProvider.resetForTests();
    // The placeholder gives the variable its type. The promise on the next line runs its callback
    // at once, so release is the real resolver before anything can call it.
    let release = () => undefined as void;
    const released = new Promise<void>((resolve) => (release = resolve));
    const steps: string[] = [];
    let failStep = true;
    SqfDbProvider.install({
      driver,
      legacyPreferences: store,
      beforeOpening: async () => {
        await released;
        // Records which opening the step comes before. Both runs happen while opens is still 0, so
        // both entries end in 1; a step run after an opening would say 2.
        steps.push(`step before opening ${opens + 1}`);
        if (failStep) {
          failStep = false;
          throw new Error('no key');
        }
      },
    });
    const first = getSqfDb();
    // Gives pending promise callbacks a few turns, so that an opening which did not wait for the
    // step would have a chance to show up in the check below.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect({
      opens,
      steps,
      fileMade: existsSync(join(folder.path, databaseFileName)),
    }).toStrictEqual({ opens: 0, steps: [], fileMade: false });
    release();
    await expect(first).rejects.toThrow('no key');
    // The failed step stopped the attempt before the driver was reached.
    expect(opens).toBe(0);
    // The gate is already open and failStep was cleared, so the step passes this time and one
    // opening follows.
    const db = await getSqfDb();
    expect({ version: await db.getVersion(), opens, steps }).toStrictEqual({
      version: 13,
      opens: 1,
      steps: ['step before opening 1', 'step before opening 1'],
    });
  });

  it('refuses to change its driver once in use, and names the missing setup', async () => {
    await getSqfDb();
    // Refused by a direct throw, whereas the missing set-up below arrives as a rejected promise;
    // the two checks are written differently for that reason.
    expect(() => SqfDbProvider.install({ driver, legacyPreferences: store })).toThrow(/in use/);
    await SqfDbProvider.resetForTests();
    await expect(getSqfDb()).rejects.toThrow(/No database driver/);
  });
});

/** A damaged copy of a file's bytes. */
type Damage = (bytes: Buffer) => Buffer;

/**
 * Each entry holds the case name, the damage and the SQLite code expected in the printed report.
 * The three cuts leave the start of the file intact, so it still looks like a database but is too
 * short. The last case replaces the first 26 bytes with a text of exactly 26 characters, so the
 * length stays the same while the signature is lost.
 */
const damages: readonly (readonly [string, Damage, string])[] = [
  ['cut to half its length', (bytes) => bytes.subarray(0, bytes.length / 2), 'SQLITE_CORRUPT'],
  ['cut inside its first page', (bytes) => bytes.subarray(0, 1000), 'SQLITE_CORRUPT'],
  ['cut inside its header', (bytes) => bytes.subarray(0, 50), 'SQLITE_CORRUPT'],
  [
    'with a garbage header',
    (bytes) => Buffer.concat([Buffer.from('this is no database at all'), bytes.subarray(26)]),
    'SQLITE_NOTADB',
  ],
];

/** A file at version 13 holding a signed-in member's token, as its bytes. */
async function signedInFileBytes(): Promise<Buffer> {
  // Leaves the provider installed but not open, so a test can overwrite the file before calling
  // getSqfDb. The token is written as plain text by direct SQL, so that searching the printed
  // lines for it means something.
  const db = await getSqfDb();
  await db.execute("INSERT INTO authentication (user_id, user_token) VALUES (7, 'stored-secret')");
  await SqfDbProvider.resetForTests();
  SqfDbProvider.install({ driver, legacyPreferences: store });
  return await readFile(join(folder.path, databaseFileName));
}

describe('getSqfDb on a damaged file', () => {
  it.each(damages)('keeps a file %s aside and starts a new one', async (_case, damage, code) => {
    const damaged = damage(await signedInFileBytes());
    await writeFile(join(folder.path, databaseFileName), damaged);
    // Drops the lines printed while the file was first made, so those below come from the opening
    // of the damaged one.
    prints.lines.length = 0;

    const db = await getSqfDb();
    expect(await db.getVersion()).toBe(13);
    expect(await readSchema(db)).toEqual(await newSchema());
    // Nothing of the old sign-in survives: the member signs in again.
    expect(await db.rawQuery('SELECT count(*) AS n FROM authentication')).toEqual([{ n: 0 }]);

    const names = await readdir(folder.path);
    // The pattern asks for eight digits of date and nine of time, the last three being
    // milliseconds.
    const kept = names.filter((name) => /^tarvello_auth\.damaged-\d{8}T\d{9}Z\.db$/.test(name));
    expect(kept).toHaveLength(1);
    // Byte for byte the same: the damaged file was moved, not repaired or rewritten.
    expect(await readFile(join(folder.path, kept[0] ?? ''))).toEqual(damaged);
    const printed = prints.lines.join('\n');
    expect(printed).toContain(`cannot be read (${code}); it is kept as ${kept[0]}`);
    expect(printed).not.toContain('stored-secret');
    expect(prints.lines.slice(-2)).toEqual([
      'Creating database version: 13',
      'io file version: 13',
    ]);

    // The next start finds the new file as it left it.
    await db.execute("INSERT INTO authentication (user_token) VALUES ('new')");
    const again = await reopen();
    expect(prints.lines).toEqual(['io file version: 13']);
    expect(await again.rawQuery('SELECT count(*) AS n FROM authentication')).toEqual([{ n: 1 }]);
  });

  it('keeps only the newest damaged file, and removes that one when asked after a sign-in', async () => {
    const older = damagedFileName(new Date(Date.UTC(2026, 0, 2)));
    await writeFile(join(folder.path, older), 'an older damaged file');
    // A file that belongs to the older one and has to go along with it.
    await writeFile(join(folder.path, `${older}-journal`), 'its journal');
    await writeFile(join(folder.path, databaseFileName), 'this is no database at all');

    await getSqfDb();
    // The filter matches journals too, so a single name left means that the older file and its
    // journal are both gone.
    const kept = (await readdir(folder.path)).filter((name) => name.includes('.damaged-'));
    expect(kept).toStrictEqual([
      expect.stringMatching(/^tarvello_auth\.damaged-\d{8}T\d{9}Z\.db$/),
    ]);
    expect(kept[0]).not.toBe(older);

    // Opening the database keeps the newest damaged file; it goes only when this is called.
    await removeDamagedDatabaseFiles();
    expect(await readdir(folder.path)).toStrictEqual([databaseFileName]);
  });

  it('opens the new file though the older damaged files cannot be removed', async () => {
    await writeFile(join(folder.path, damagedFileName(new Date(0))), 'older');
    await writeFile(join(folder.path, databaseFileName), 'this is no database at all');
    // Set on the instance, so it hides the class's method for this test alone. The older file
    // written above gives the provider something to remove.
    driver.removeAside = () => Promise.reject(new Error('read-only folder'));

    // A failed clean-up is printed and must not keep the member from a working database.
    expect(await (await getSqfDb()).getVersion()).toBe(13);
    expect(prints.lines).toContain('Removing the damaged database files failed:');
  });

  it('moves nothing aside for a failure that is not damage', async () => {
    // The driver throws a plain Error with no SQLite code, before the inner driver is reached.
    // That must reach the caller as it is, and the folder stays empty.
    driver.failNext = true;
    await expect(getSqfDb()).rejects.toThrow('disk gone');
    expect(await readdir(folder.path)).toEqual([]);
  });

  it('names the kept file by the moment, to the millisecond', () => {
    // Months count from zero, so 11 is December; 15:19:55.123 becomes 151955123. The time is given
    // and written in UTC, so the result does not depend on the machine's time zone.
    expect(damagedFileName(new Date(Date.UTC(2026, 11, 26, 15, 19, 55, 123)))).toBe(
      'tarvello_auth.damaged-20261226T151955123Z.db',
    );
  });
});

describe('getSqfDb on the device plugin', () => {
  // Runs the device driver over the fake plugin. Each request for connections makes a new wrapper,
  // so what persists between openings is held by the plugin. These openings do not pass through
  // the counting driver, so opens does not change.
  function deviceDriver(plugin: FakeCapacitorSqlitePlugin): SqliteDriver {
    return new CapacitorSqliteDriver({
      connections: () => Promise.resolve(new SQLiteConnection(plugin)),
      files: () => Promise.resolve(plugin.folderFiles()),
    });
  }

  async function openWith(plugin: FakeCapacitorSqlitePlugin): Promise<SqliteDatabase> {
    // beforeEach has already installed the Node driver, so the provider is reset before this one
    // takes its place.
    await SqfDbProvider.resetForTests();
    SqfDbProvider.install({ driver: deviceDriver(plugin), legacyPreferences: store });
    prints.lines.length = 0;
    return await getSqfDb();
  }

  it('creates the same schema, moves the legacy keys and switches foreign keys on', async () => {
    await store.set('_tarvelloAuthPref_appToken', 'daily');
    const db = await openWith(new FakeCapacitorSqlitePlugin());
    expect(prints.lines).toStrictEqual(['Creating database version: 13', 'io file version: 13']);
    // The reference schema comes from the Node driver, so this also compares the two drivers with
    // each other.
    expect(await readSchema(db)).toStrictEqual(await newSchema());
    expect(await storedTokens(db, 'app_token')).toStrictEqual(['daily']);
    expect(await db.rawQuery('PRAGMA foreign_keys')).toStrictEqual([{ foreign_keys: 1 }]);
    expect(await db.rawQuery('PRAGMA secure_delete')).toStrictEqual([{ secure_delete: 1 }]);
  });

  it.each(damages)('keeps a file %s aside and starts a new one', async (_case, damage, code) => {
    const damagedPath = join(folder.path, 'native-file.db');
    // The bytes come from a database made through the Node driver, then go under another name to
    // be handed to the plugin.
    await writeFile(damagedPath, damage(await signedInFileBytes()));
    // The fake plugin works on this map, so the test can see renames and removals in its keys.
    // Names here have no ".db" ending. SQLite reads a file at the first statement rather than on
    // opening, so the damage is not met on this line.
    const files = new Map([['tarvello_auth', new Database(damagedPath)]]);
    const db = await openWith(new FakeCapacitorSqlitePlugin(files));
    expect(await db.getVersion()).toBe(13);
    expect(await db.rawQuery('SELECT count(*) AS n FROM authentication')).toEqual([{ n: 0 }]);
    const kept = [...files.keys()].filter((name) => name !== 'tarvello_auth');
    expect(kept).toEqual([expect.stringMatching(/^tarvello_auth\.damaged-\d{8}T\d{9}Z$/)]);
    // The handle now filed under the new name still points to the damaged file, so it was renamed
    // and not replaced by an empty one.
    expect(files.get(kept[0] ?? '')?.name).toBe(damagedPath);
    expect(prints.lines.join('\n')).toContain(`(${code})`);
    expect(prints.lines.join('\n')).not.toContain('stored-secret');
  });

  it('keeps only the newest damaged file, and removes that one when asked', async () => {
    const older = 'tarvello_auth.damaged-20260102T000000000Z';
    await writeFile(join(folder.path, 'native-file.db'), 'this is no database at all');
    const files = new Map([
      [older, new Database(':memory:')],
      ['tarvello_auth', new Database(join(folder.path, 'native-file.db'))],
    ]);
    await openWith(new FakeCapacitorSqlitePlugin(files));
    // The same map is read again after the opening: the older entry is gone and the file just set
    // aside has taken its place.
    const kept = [...files.keys()].filter((name) => name !== 'tarvello_auth');
    expect(kept).toStrictEqual([expect.stringMatching(/^tarvello_auth\.damaged-\d{8}T\d{9}Z$/)]);
    expect(kept[0]).not.toBe(older);

    await removeDamagedDatabaseFiles();
    expect([...files.keys()]).toStrictEqual(['tarvello_auth']);
  });

  it('leaves an older file as it was when a migration fails part-way', async () => {
    const plugin = new FakeCapacitorSqlitePlugin();
    // Prepared through the driver directly, not the provider, so the file can be left at version
    // 10 with the column that makes a later step fail.
    const seed = await deviceDriver(plugin).open(databaseFileName);
    await seed.transaction((txn) => new SqfMigrations().create(txn, 10));
    await seed.setVersion(10);
    await seed.execute('ALTER TABLE config ADD COLUMN receive_ocr_email TEXT');
    const before = await readSchema(seed);
    await seed.close();

    // The reloaded plugin stands for a new start of the app with the same stored databases, so the
    // upgrade works on what was prepared above.
    await expect(openWith(plugin.reloaded())).rejects.toBeInstanceOf(SqliteError);

    const after = await deviceDriver(plugin.reloaded()).open(databaseFileName);
    // Read through yet another reload, so the check sees what was stored and not the state of the
    // failed connection.
    expect(await after.getVersion()).toBe(10);
    expect(await readSchema(after)).toStrictEqual(before);
    await after.close();
  });
});
