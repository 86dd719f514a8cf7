/*
 * Tests the device driver from its public calls down to a fake native plugin, with the plugin's
 * real JavaScript connection manager in between. openOn wires these together, opens app.db and
 * prepares the table t that the first suite works on. Tests that care about the native side keep
 * hold of the plugin and look at the statements it ran or the connections it holds. The second
 * suite replaces the connection manager with a stub whose queries fail with a given text, so that
 * it exercises the step from message to error code.
 */
import { SQLiteConnection } from '@capacitor-community/sqlite';
import { describe, expect, it } from 'vitest';
import type { SqliteDatabase } from '../sqlite_database';
import { SqliteError } from '../sqlite_error';
import {
  type CapacitorConnections,
  type CapacitorDbConnection,
  type CapacitorPlatform,
  CapacitorSqliteDriver,
} from './capacitor_sqlite_driver';
import { FakeCapacitorSqlitePlugin } from './fake_capacitor_sqlite_plugin';

async function openOn(
  plugin: FakeCapacitorSqlitePlugin,
  platform: CapacitorPlatform = 'android',
): Promise<SqliteDatabase> {
  // The plugin's own JavaScript wrapper runs on top of the fake native side.
  const driver = new CapacitorSqliteDriver({
    platform,
    connections: () => Promise.resolve(new SQLiteConnection(plugin)),
  });
  const db = await driver.open('app.db');
  // IF NOT EXISTS matters to the reload test, which comes through here twice over the same stored
  // data. The UNIQUE name provides the conflicts that the insert and batch tests need.
  await db.execute(
    'CREATE TABLE IF NOT EXISTS t (id INTEGER PRIMARY KEY, name TEXT UNIQUE, b BLOB)',
  );
  return db;
}

describe('CapacitorSqliteDriver over the plugin', () => {
  it('switches foreign keys back off after the plugin opened the database', async () => {
    const db = await openOn(new FakeCapacitorSqlitePlugin());
    expect(await db.rawQuery('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 0 }]);
  });

  it('binds an integral number as INTEGER and keeps text verbatim', async () => {
    const db = await openOn(new FakeCapacitorSqlitePlugin());
    // The quote and bracket would end a literal if values were spliced into the SQL text; as a
    // bound value the string comes back unchanged.
    const tricky = "x'); DROP TABLE t; --";
    // The number 5 goes into a TEXT column: bound as INTEGER it reads '5', bound as REAL it would
    // read '5.0'.
    await db.rawInsert('INSERT INTO t (id, name) VALUES (?, ?)', [7, 5]);
    await db.rawInsert('INSERT INTO t (id, name) VALUES (?, ?)', [8, tricky]);
    expect(await db.rawQuery('SELECT id, name FROM t ORDER BY id')).toEqual([
      { id: 7, name: '5' },
      { id: 8, name: tricky },
    ]);
    // 9n lies within the safe integer range, so toPlugin sends it as the number 9 and it returns
    // as a number, not as a bigint.
    expect(
      await db.rawQuery('SELECT typeof(?) AS a, typeof(?) AS b, ? AS c', [true, 2.5, 9n]),
    ).toEqual([{ a: 'integer', b: 'real', c: 9 }]);
  });

  it.each<CapacitorPlatform>(['android', 'ios'])(
    'carries bytes both ways on %s',
    async (platform) => {
      // The fake and the driver must be given the same platform, because bytes go out as a
      // Buffer-like object on Android and as a plain array on iOS. Both come back as arrays, which
      // fromPlugin turns into Uint8Array.
      const db = await openOn(new FakeCapacitorSqlitePlugin(undefined, platform), platform);
      await db.rawInsert('INSERT INTO t (name, b) VALUES (?, ?)', [
        'x',
        new Uint8Array([0, 1, 255]),
      ]);
      expect(await db.rawQuery('SELECT b FROM t')).toEqual([{ b: new Uint8Array([0, 1, 255]) }]);
    },
  );

  // 2^60 is past the safe integer range and Infinity would become null in JSON. toPlugin throws
  // before anything is sent, and pluginError passes a RangeError through instead of wrapping it in
  // SqliteError.
  it.each([2n ** 60n, Number.POSITIVE_INFINITY])(
    'refuses %s, which JSON cannot carry',
    async (value) => {
      const db = await openOn(new FakeCapacitorSqlitePlugin());
      await expect(db.rawQuery('SELECT ?', [value])).rejects.toBeInstanceOf(RangeError);
    },
  );

  it('returns 0 from rawInsert when nothing was inserted, and counts changes', async () => {
    const db = await openOn(new FakeCapacitorSqlitePlugin());
    expect(await db.rawInsert('INSERT INTO t (name) VALUES (?)', ['a'])).toBe(1);
    // The ignored duplicate changes no row, yet last_insert_rowid still holds the 1 of the insert
    // before; runOne returns 0 because it looks at the change count first.
    expect(await db.rawInsert('INSERT OR IGNORE INTO t (name) VALUES (?)', ['a'])).toBe(0);
    expect(await db.rawInsert("INSERT INTO t (name) SELECT 'b' WHERE 0")).toBe(0);
    expect(await db.rawUpdate('UPDATE t SET name = ? WHERE name = ?', ['c', 'a'])).toBe(1);
    expect(await db.rawDelete('DELETE FROM t WHERE name = ?', ['nobody'])).toBe(0);
  });

  it('rolls a failing transaction back and rethrows its error', async () => {
    const plugin = new FakeCapacitorSqlitePlugin();
    const db = await openOn(plugin);
    const failure = new Error('stop');
    await expect(
      db.transaction(async (txn) => {
        // This insert succeeds before the throw, so the empty table afterwards shows that it was
        // undone.
        await txn.rawInsert('INSERT INTO t (name) VALUES (?)', ['a']);
        throw failure;
      }),
    ).rejects.toBe(failure);
    expect(await db.rawQuery('SELECT * FROM t')).toEqual([]);
    expect(plugin.ran).toContain('ROLLBACK');
  });

  it('runs a batch in one transaction and reports SQLite errors with their code', async () => {
    const db = await openOn(new FakeCapacitorSqlitePlugin());
    const batch = db.batch();
    batch.rawInsert('INSERT INTO t (name) VALUES (?)', ['a']);
    batch.rawInsert('INSERT INTO t (name) VALUES (?)', ['a']);
    // Turns the rejection into a value, so that several expectations can examine one error. Had
    // the commit succeeded, its result would fail the first of them.
    const error: unknown = await batch.commit().catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(SqliteError);
    // The specific code has to be read from a code in the message; codesOfTexts alone would yield
    // the plain SQLITE_CONSTRAINT.
    expect(error).toMatchObject({ code: 'SQLITE_CONSTRAINT_UNIQUE' });
    expect((error as Error).message).toContain('UNIQUE constraint failed: t.name');
    // The first insert was valid by itself, so no rows means that the batch was undone as a whole.
    expect(await db.rawQuery('SELECT * FROM t')).toEqual([]);
  });

  it('opens again after a reload while the native connection is still there', async () => {
    const plugin = new FakeCapacitorSqlitePlugin();
    const before = await openOn(plugin);
    await before.rawInsert('INSERT INTO t (name) VALUES (?)', ['kept']);
    // The first database is left open on purpose. openOn makes a new connection manager that knows
    // nothing of it, and the consistency check has to clear the old native connection before one
    // of the same name can be created.
    const after = await openOn(plugin.reloaded());
    expect(await after.rawQuery('SELECT name FROM t')).toEqual([{ name: 'kept' }]);
  });

  it('reads user_version and closes the native connection', async () => {
    const plugin = new FakeCapacitorSqlitePlugin();
    const db = await openOn(plugin);
    await db.setVersion(13);
    expect(await db.getVersion()).toBe(13);
    await db.close();
    expect(plugin.connections.size).toBe(0);
  });
});

describe('CapacitorSqliteDriver errors without a result code', () => {
  // iOS hands over SQLite's text alone; the codes callers act on are read from it.
  function failingWith(message: string): CapacitorConnections {
    const connection: CapacitorDbConnection = {
      open: () => Promise.resolve(),
      isDBOpen: () => Promise.resolve({ result: true }),
      run: () => Promise.resolve({}),
      query: () => Promise.reject(new Error(message)),
    };
    return {
      checkConnectionsConsistency: () => Promise.resolve({ result: true }),
      // Sends openConnection down the path that creates a connection.
      isConnection: () => Promise.resolve({ result: false }),
      retrieveConnection: () => Promise.resolve(connection),
      createConnection: () => Promise.resolve(connection),
      closeConnection: () => Promise.resolve(),
    };
  }

  // The text patterns give only the general constraint code, and a text that matches none, such as
  // a missing table, stays SQLITE_ERROR. The last case names its code in the message.
  it.each([
    ['Query: file is not a database', 'SQLITE_NOTADB'],
    ['Query: database disk image is malformed', 'SQLITE_CORRUPT'],
    ['Query: UNIQUE constraint failed: t.name', 'SQLITE_CONSTRAINT'],
    ['Query: database is locked', 'SQLITE_BUSY'],
    ['Query: no such table: t', 'SQLITE_ERROR'],
    ['Query: file is not a database (code SQLITE_NOTADB)', 'SQLITE_NOTADB'],
  ])('reads %j as %s', async (message, code) => {
    const driver = new CapacitorSqliteDriver({
      platform: 'ios',
      connections: () => Promise.resolve(failingWith(message)),
    });
    const db = await driver.open('app.db');
    await expect(db.rawQuery('SELECT 1')).rejects.toMatchObject({ name: 'SqliteError', code });
  });
});
