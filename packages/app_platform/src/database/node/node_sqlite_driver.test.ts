import { existsSync } from 'node:fs';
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

  it.each(['', '..', '../outside.db', 'a/b.db', 'a\\b.db'])('refuses the name %j', async (name) => {
    await expect(new NodeSqliteDriver(folder.path).open(name)).rejects.toBeInstanceOf(RangeError);
  });
});

describe('transactions across connections to one file', () => {
  it.each([
    [true, 'blocks'],
    [false, 'lets through'],
  ])('exclusive %s: %s a second connection reading', async (exclusive) => {
    const path = join(folder.path, 'shared.db');
    const owner = await openNodeSqliteDatabase(path);
    const other = await openNodeSqliteDatabase(path, { busyTimeoutMs: 50 });
    try {
      await owner.execute('CREATE TABLE t (x INTEGER)');
      await owner.transaction(
        async (txn) => {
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
          await expect(other.rawInsert('INSERT INTO t VALUES (?)', [2])).rejects.toMatchObject({
            code: 'SQLITE_BUSY',
          });
        },
        { exclusive },
      );
      expect(await other.rawQuery('SELECT x FROM t')).toEqual([{ x: 1 }]);
    } finally {
      await other.close();
      await owner.close();
    }
  });
});
