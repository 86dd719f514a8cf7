/*
 * Exercises the Node driver against real files: opening and reopening, moving databases aside,
 * listing and removing them, and locking between two connections. Each test works in a temporary
 * folder of its own, made before it and deleted after it, so directory listings can be compared in
 * full. The locking tests open two connections to one path directly, without the driver class,
 * because they need a different busy timeout on each.
 */
import { existsSync } from 'node:fs';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SqliteError } from '../sqlite_error';
import { NodeSqliteDriver, openNodeSqliteDatabase } from './node_sqlite_driver';
import { createTempFolder, type TempFolder } from './temp_folder';

let folder: TempFolder;

beforeEach(async () => {
  folder = await createTempFolder();
});

afterEach(async () => {
  await folder.remove();
});

describe('NodeSqliteDriver', () => {
  it('creates a missing file, with its folder, and finds its rows again', async () => {
    const driver = new NodeSqliteDriver(join(folder.path, 'nested', 'databases'));
    const first = await driver.open('app.db');
    expect(first.path).toBe(join(folder.path, 'nested', 'databases', 'app.db'));
    expect(existsSync(first.path)).toBe(true);
    // Creating and filling the table through one connection, then closing it, means the rows found
    // later must have come from the file.
    await first.execute('CREATE TABLE t (x TEXT)');
    await first.rawInsert('INSERT INTO t VALUES (?)', ['kept']);
    await first.close();
    const again = await driver.open('app.db');
    expect(await again.rawQuery('SELECT x FROM t')).toEqual([{ x: 'kept' }]);
    await again.close();
  });

  it('opens a database in memory', async () => {
    const db = await new NodeSqliteDriver(folder.path).open(':memory:');
    expect(await db.rawQuery('SELECT 1 AS one')).toEqual([{ one: 1 }]);
    await db.close();
  });

  // Both kinds of slash are refused on every system, and the refusal arrives as a rejected
  // promise, not as a synchronous throw.
  it.each(['', '..', '../outside.db', 'a/b.db', 'a\\b.db'])('refuses the name %j', async (name) => {
    await expect(new NodeSqliteDriver(folder.path).open(name)).rejects.toBeInstanceOf(RangeError);
  });
});

describe('NodeSqliteDriver.moveAside', () => {
  it('renames the file with its journals, keeping the bytes, and the next opening starts anew', async () => {
    const driver = new NodeSqliteDriver(folder.path);
    // Contents that are not a database show that moving does not depend on SQLite being able to
    // read the file.
    await writeFile(join(folder.path, 'app.db'), 'not a database');
    await writeFile(join(folder.path, 'app.db-journal'), 'its journal');
    await writeFile(join(folder.path, 'other.db'), 'left alone');
    await driver.moveAside('app.db', 'app.old.db');
    expect((await readdir(folder.path)).sort()).toEqual([
      'app.old.db',
      'app.old.db-journal',
      'other.db',
    ]);
    expect(await readFile(join(folder.path, 'app.old.db'), 'utf8')).toBe('not a database');
    expect(await readFile(join(folder.path, 'app.old.db-journal'), 'utf8')).toBe('its journal');
    const fresh = await driver.open('app.db');
    // An empty schema table proves that the old name now leads to a new database.
    expect(await fresh.rawQuery('SELECT count(*) AS n FROM sqlite_master')).toEqual([{ n: 0 }]);
    await fresh.close();
  });

  it('moves nothing when there is no file, and refuses a name that is taken', async () => {
    const driver = new NodeSqliteDriver(folder.path);
    // A missing source is not an error: the call resolves and creates nothing.
    await driver.moveAside('missing.db', 'kept.db');
    expect(await readdir(folder.path)).toEqual([]);
    await writeFile(join(folder.path, 'app.db'), 'a');
    // Only a companion of the target name exists, not kept.db itself. That is enough to refuse,
    // since a leftover -wal file must not end up beside a different database. The listing below
    // shows that app.db was not moved either.
    await writeFile(join(folder.path, 'kept.db-wal'), 'b');
    await expect(driver.moveAside('app.db', 'kept.db')).rejects.toThrow('kept.db-wal exists');
    expect((await readdir(folder.path)).sort()).toEqual(['app.db', 'kept.db-wal']);
  });

  // In turn: an in-memory source, an in-memory target, a target outside the folder, and a target
  // equal to the source.
  it.each([
    [':memory:', 'kept.db'],
    ['app.db', ':memory:'],
    ['app.db', '../kept.db'],
    ['app.db', 'app.db'],
  ])('refuses to move %j to %j', async (name, newName) => {
    await expect(new NodeSqliteDriver(folder.path).moveAside(name, newName)).rejects.toBeInstanceOf(
      RangeError,
    );
  });
});

describe('NodeSqliteDriver.listAside and removeAside', () => {
  it('lists the files by prefix without their journals and removes one with its journals', async () => {
    const driver = new NodeSqliteDriver(folder.path);
    for (const name of ['app.old-1.db', 'app.old-1.db-journal', 'app.old-2.db', 'app.db', 'x.db']) {
      await writeFile(join(folder.path, name), name);
    }
    // The result is compared without sorting, so the order of the list is part of what is checked.
    // app.db shares only the start of the prefix and is left out.
    expect(await driver.listAside('app.old-')).toStrictEqual(['app.old-1.db', 'app.old-2.db']);

    await driver.removeAside('app.old-1.db');
    // Removing a name that has no file resolves quietly, so a removal can be repeated.
    await driver.removeAside('missing.db');
    expect((await readdir(folder.path)).sort()).toStrictEqual(['app.db', 'app.old-2.db', 'x.db']);
    expect(await driver.listAside('app.old-')).toStrictEqual(['app.old-2.db']);
  });

  it('lists nothing in a folder not yet made, and refuses names outside the folder', async () => {
    // The folder `none` is never created; listing it gives an empty result instead of a file
    // system error.
    expect(await new NodeSqliteDriver(join(folder.path, 'none')).listAside('a')).toStrictEqual([]);
    for (const name of [':memory:', '../app.db', '']) {
      await expect(new NodeSqliteDriver(folder.path).removeAside(name)).rejects.toBeInstanceOf(
        RangeError,
      );
    }
  });
});

describe('transactions across connections to one file', () => {
  it.each([
    [true, 'blocks'],
    [false, 'lets through'],
  ])('exclusive %s: %s a second connection reading', async (exclusive) => {
    const path = join(folder.path, 'shared.db');
    const owner = await openNodeSqliteDatabase(path);
    // The short timeout matters because better-sqlite3 retries synchronously: while `other` waits
    // for the lock, the thread is blocked and `owner` cannot finish its transaction.
    const other = await openNodeSqliteDatabase(path, { busyTimeoutMs: 50 });
    try {
      await owner.execute('CREATE TABLE t (x INTEGER)');
      await owner.transaction(
        async (txn) => {
          // This write makes the owner hold SQLite's write lock in both cases; only the exclusive
          // one keeps readers out as well.
          await txn.rawInsert('INSERT INTO t VALUES (?)', [1]);
          const read = other.rawQuery('SELECT count(*) AS n FROM t');
          if (exclusive) {
            await expect(read).rejects.toSatisfy(
              (error) => error instanceof SqliteError && error.code === 'SQLITE_BUSY',
            );
          } else {
            // The other connection sees the file as it was before the transaction.
            expect(await read).toEqual([{ n: 0 }]);
          }
          // SQLite allows one writer at a time, so this insert fails whether or not the
          // transaction is exclusive.
          await expect(other.rawInsert('INSERT INTO t VALUES (?)', [2])).rejects.toMatchObject({
            code: 'SQLITE_BUSY',
          });
        },
        { exclusive },
      );
      // After the commit the other connection sees the owner's row 1, and its own refused row 2
      // left no trace.
      expect(await other.rawQuery('SELECT x FROM t')).toEqual([{ x: 1 }]);
    } finally {
      // Closing in `finally` releases both handles before the folder is deleted, even when an
      // expectation fails.
      await other.close();
      await owner.close();
    }
  });
});
