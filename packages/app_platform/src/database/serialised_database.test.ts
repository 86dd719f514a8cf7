/*
 * Exercises the SQLite database object end to end against a file in a temporary folder, checking
 * results, stored rows and error codes rather than internal calls. A new folder, database and
 * table `t` are made before each test and removed after it, so ids start at 1 again every time.
 * The constraints on `t` are what the failure cases trip over: a repeated `id` or `name` makes a
 * statement fail midway. Most checks read back through `db`, which takes the connection's lock and
 * therefore sees the state after a transaction has committed or rolled back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTempFolder, openNodeSqliteDatabase, type TempFolder } from '../node';
import type { SqlValue, SqliteDatabase } from './sqlite_database';
import { SqliteError, SqliteUsageError } from './sqlite_error';

let folder: TempFolder;
/**
 * Reassigned by the tests that close and reopen the file, so the cleanup closes whichever object
 * is current.
 */
let db: SqliteDatabase;

beforeEach(async () => {
  folder = await createTempFolder();
  db = await openNodeSqliteDatabase(`${folder.path}/test.db`);
  // `id INTEGER PRIMARY KEY` is SQLite's row id under another name, which is why the numbers
  // returned by `rawInsert` can be compared with `id`.
  await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT UNIQUE, note TEXT)');
});

afterEach(async () => {
  // Closed before the folder goes, because some platforms refuse to delete a file that is still
  // open.
  await db.close();
  await folder.remove();
});

async function names(): Promise<unknown[]> {
  return (await db.rawQuery('SELECT name FROM t ORDER BY id')).map((row) => row['name']);
}

function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve = (): void => undefined;
  // A promise runs its executor synchronously, so `resolve` already holds the real function when
  // the object below is built.
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

describe('transaction', () => {
  it('rolls back every statement and rethrows the same error object', async () => {
    await db.rawInsert('INSERT INTO t (name) VALUES (?)', ['kept']);
    const failure = new Error('stop here');
    const outcome = db.transaction(async (txn) => {
      await txn.rawInsert('INSERT INTO t (name) VALUES (?)', ['a']);
      await txn.rawUpdate('UPDATE t SET note = ? WHERE name = ?', ['changed', 'kept']);
      // An empty batch commits without sending anything to the connection, so the transaction
      // around it stays open and unchanged.
      await txn
        .batch()
        .commit()
        .catch(() => undefined);
      // A batch made from `txn` sends no BEGIN or COMMIT of its own; if it did, row 'b' would
      // survive the throw below.
      const batch = txn.batch();
      batch.rawInsert('INSERT INTO t (name) VALUES (?)', ['b']);
      await batch.commit();
      throw failure;
    });
    await expect(outcome).rejects.toBe(failure);
    // One row shows that both inserts were undone, and the null note shows that the update of the
    // older row was undone too.
    expect(await db.rawQuery('SELECT name, note FROM t')).toEqual([{ name: 'kept', note: null }]);
  });

  it('rolls back when a statement fails and passes the SQLite error on', async () => {
    let caught: unknown;
    try {
      await db.transaction(async (txn) => {
        await txn.rawInsert('INSERT INTO t (id, name) VALUES (1, ?)', ['a']);
        // Only the id repeats; the names differ, so the primary key is the constraint that fails.
        // SQLite words its message as a UNIQUE failure, yet the extended code names the primary
        // key.
        await txn.rawInsert('INSERT INTO t (id, name) VALUES (1, ?)', ['b']);
      });
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(SqliteError);
    expect(caught).toMatchObject({ code: 'SQLITE_CONSTRAINT_PRIMARYKEY' });
    expect((caught as Error).message).toContain('UNIQUE constraint failed: t.id');
    expect(await names()).toEqual([]);
  });

  it('reports a failing commit and leaves nothing behind', async () => {
    // A deferred foreign key is checked at COMMIT, not at the INSERT. The row pointing at the
    // absent parent 42 is therefore accepted, the action resolves with 'done', and the failure
    // appears only when the transaction commits. SQLite keeps the transaction open after such a
    // failure, so an explicit rollback has to follow.
    await db.execute(
      'CREATE TABLE child (parent_id INTEGER REFERENCES t(id) DEFERRABLE INITIALLY DEFERRED)',
    );
    // SQLite ignores this switch inside a transaction, so it has to be set beforehand.
    await db.execute('PRAGMA foreign_keys = ON');
    const outcome = db.transaction(async (txn) => {
      await txn.rawInsert('INSERT INTO child (parent_id) VALUES (?)', [42]);
      return 'done';
    });
    await expect(outcome).rejects.toMatchObject({ code: 'SQLITE_CONSTRAINT_FOREIGNKEY' });
    expect(await db.rawQuery('SELECT * FROM child')).toEqual([]);
    // The connection is usable again.
    expect(await db.transaction(() => Promise.resolve(7))).toBe(7);
  });

  it('returns the action result after committing', async () => {
    const id = await db.transaction(
      (txn) => txn.rawInsert('INSERT INTO t (name) VALUES (?)', ['a']),
      {
        exclusive: true,
      },
    );
    expect(id).toBe(1);
    expect(await names()).toEqual(['a']);
  });

  it('makes statements on the database wait while the executor runs at once', async () => {
    const gate = deferred();
    const order: string[] = [];
    // Called before the outside query, so it is first in line for the lock and keeps it while the
    // gate holds the action open.
    const txnDone = db.transaction(async (txn) => {
      await txn.rawInsert('INSERT INTO t (name) VALUES (?)', ['inside']);
      order.push('txn insert');
      await gate.promise;
      await txn.rawInsert('INSERT INTO t (name) VALUES (?)', ['inside 2']);
      order.push('txn end');
    });
    const outside = db.rawQuery('SELECT count(*) AS n FROM t').then((rows) => {
      order.push('outside');
      return rows[0]?.['n'];
    });
    // The driver answers without real I/O: turns of the event loop, not a time, let both run.
    await vi.waitFor(() => expect(order).toEqual(['txn insert']));
    // Fifty turns give the outside query ample chance to run too early; had it not been held back
    // by the lock, 'outside' would show up in `order`.
    for (let turn = 0; turn < 50; turn++) await new Promise((resolve) => setImmediate(resolve));
    expect(order).toEqual(['txn insert']);
    gate.resolve();
    await txnDone;
    // The count is 2, not 1, because the query ran only after the second insert was committed.
    expect(await outside).toBe(2);
    expect(order).toEqual(['txn insert', 'txn end', 'outside']);
  });

  it('refuses the database object while the action starts, instead of waiting for itself', async () => {
    // The inner call happens synchronously while the outer action is starting, so it rejects
    // before queueing for the lock. That rejection becomes the outer action's result, which rolls
    // back; the inner action never runs.
    const outcome = db.transaction((txn) =>
      db.transaction(() => txn.rawInsert('INSERT INTO t (name) VALUES (?)', ['a'])),
    );
    await expect(outcome).rejects.toMatchObject({ problem: 'nested-transaction' });
    expect(await names()).toEqual([]);
  });

  it('fails a nested call with a lock timeout later in the action', async () => {
    // A short timeout of its own keeps the test from waiting the default 10 seconds.
    const quick = await openNodeSqliteDatabase(`${folder.path}/quick.db`, { lockTimeoutMs: 50 });
    try {
      await quick.execute('CREATE TABLE t (name TEXT)');
      const outcome = quick.transaction(async (txn) => {
        await txn.rawInsert('INSERT INTO t (name) VALUES (?)', ['a']);
        // After the await above, the action no longer counts as starting, so this call queues for
        // the lock its own transaction holds. It fails after about 50 ms, and the error, passing
        // through the action, rolls back row 'a' as well.
        await quick.rawInsert('INSERT INTO t (name) VALUES (?)', ['b']);
      });
      await expect(outcome).rejects.toSatisfy(
        (error) => error instanceof SqliteUsageError && error.problem === 'lock-timeout',
      );
      expect(await quick.rawQuery('SELECT * FROM t')).toEqual([]);
    } finally {
      await quick.close();
    }
  });

  it('refuses its executor after the transaction ended', async () => {
    // Derives the executor's type from the first parameter of the action that `transaction` takes.
    let leaked: Parameters<Parameters<SqliteDatabase['transaction']>[0]>[0] | undefined;
    await db.transaction((txn) => {
      leaked = txn;
      return Promise.resolve();
    });
    await expect(leaked?.rawQuery('SELECT 1')).rejects.toMatchObject({
      problem: 'transaction-finished',
    });
  });
});

describe('batch', () => {
  it('returns one result per operation', async () => {
    await db.rawInsert('INSERT INTO t (name) VALUES (?)', ['x']);
    const batch = db.batch();
    batch.rawInsert('INSERT INTO t (name) VALUES (?)', ['a']);
    batch.rawInsert('INSERT OR IGNORE INTO t (name) VALUES (?)', ['a']);
    batch.rawUpdate('UPDATE t SET note = ?', ['n']);
    batch.rawQuery('SELECT id, name, note FROM t ORDER BY id');
    batch.execute('CREATE TABLE other (x INTEGER)');
    batch.rawDelete('DELETE FROM t WHERE name = ?', ['x']);
    expect(batch.length).toBe(6);
    // Row 'x' has id 1, so the first insert gives 2 and the ignored duplicate 0. The update
    // touches both rows, `execute` reports null and the delete removes one row. The results of the
    // surrounding BEGIN and COMMIT are cut off, leaving six.
    expect(await batch.commit()).toEqual([
      2,
      0,
      2,
      [
        { id: 1, name: 'x', note: 'n' },
        { id: 2, name: 'a', note: 'n' },
      ],
      null,
      1,
    ]);
  });

  it('runs in a transaction of its own: a failing operation undoes the earlier ones', async () => {
    const batch = db.batch();
    batch.rawInsert('INSERT INTO t (name) VALUES (?)', ['a']);
    // Schema changes belong to the transaction as well, even in the temporary database, so the
    // table must be gone after the rollback.
    batch.execute('CREATE TEMP TABLE kept (x INT NOT NULL)');
    batch.rawInsert('INSERT INTO t (name) VALUES (?)', ['a']);
    await expect(batch.commit()).rejects.toMatchObject({ code: 'SQLITE_CONSTRAINT_UNIQUE' });
    expect(await names()).toEqual([]);
    expect(await db.rawQuery("SELECT name FROM temp.sqlite_master WHERE name = 'kept'")).toEqual(
      [],
    );
  });

  it('joins the transaction it was made in', async () => {
    const failure = new Error('undo');
    const outcome = db.transaction(async (txn) => {
      const batch = txn.batch();
      batch.rawInsert('INSERT INTO t (name) VALUES (?)', ['a']);
      batch.rawQuery('SELECT name FROM t');
      // The query sees the row inserted just before it, although nothing has been committed yet.
      expect(await batch.commit()).toEqual([1, [{ name: 'a' }]]);
      throw failure;
    });
    await expect(outcome).rejects.toBe(failure);
    expect(await names()).toEqual([]);
  });

  it('refuses a second commit and needs no transaction when empty', async () => {
    const batch = db.batch();
    // Even an empty commit marks the batch as used, because the flag is set before the check for
    // having no statements.
    expect(await batch.commit()).toEqual([]);
    await expect(batch.commit()).rejects.toMatchObject({ problem: 'batch-committed' });
  });
});

describe('sequence', () => {
  it('runs its statements in one call, outside a transaction, and gives each result', async () => {
    // Starting from OFF means that the 1 read back below can only come from the switch inside the
    // sequence.
    await db.execute('PRAGMA foreign_keys = OFF');
    const sequence = db.sequence();
    sequence.execute('PRAGMA foreign_keys = ON');
    sequence.rawInsert('INSERT INTO t (name) VALUES (?)', ['a']);
    sequence.rawQuery('PRAGMA foreign_keys');
    sequence.rawQuery('SELECT name FROM t');
    // Inside a transaction the switch would have been ignored.
    expect(await sequence.commit()).toStrictEqual([
      null,
      1,
      [{ foreign_keys: 1 }],
      [{ name: 'a' }],
    ]);
  });

  it('stops at the first failure and keeps what ran before it', async () => {
    const sequence = db.sequence();
    sequence.rawInsert('INSERT INTO t (name) VALUES (?)', ['a']);
    sequence.rawInsert('INSERT INTO t (name) VALUES (?)', ['a']);
    // Never reached: the connection stops at the duplicate. The first 'a' stays because without a
    // transaction each statement commits by itself.
    sequence.rawInsert('INSERT INTO t (name) VALUES (?)', ['b']);
    await expect(sequence.commit()).rejects.toMatchObject({ code: 'SQLITE_CONSTRAINT_UNIQUE' });
    expect(await names()).toStrictEqual(['a']);
  });
});

describe('rawInsert', () => {
  beforeEach(async () => {
    // A first insert leaves last_insert_rowid at 1 for the cases below.
    await db.rawInsert('INSERT INTO t (name) VALUES (?)', ['first']);
  });

  it.each([
    ['an ignored duplicate', "INSERT OR IGNORE INTO t (name) VALUES ('first')"],
    ['an insert of an empty select', "INSERT INTO t (name) SELECT 'x' WHERE 0"],
    ['an upsert that does nothing', "INSERT INTO t (name) VALUES ('first') ON CONFLICT DO NOTHING"],
  ])('returns 0 for %s', async (_case, sql) => {
    // SQLite leaves last_insert_rowid alone when nothing is inserted, so returning it unchecked
    // would give 1 here instead of 0.
    expect(await db.rawInsert(sql)).toBe(0);
  });

  it('returns the new row id', async () => {
    expect(await db.rawInsert('INSERT INTO t (id, name) VALUES (?, ?)', [40, 'b'])).toBe(40);
    // Without an explicit id, SQLite takes the largest one plus one, here 40 + 1.
    expect(await db.rawInsert('INSERT INTO t (name) VALUES (?)', ['c'])).toBe(41);
  });

  it('counts updated and deleted rows', async () => {
    await db.rawInsert('INSERT INTO t (name) VALUES (?)', ['second']);
    expect(await db.rawUpdate('UPDATE t SET note = ? WHERE id > ?', ['n', 0])).toBe(2);
    expect(await db.rawUpdate('UPDATE t SET note = ? WHERE id < ?', ['n', 0])).toBe(0);
    expect(await db.rawDelete('DELETE FROM t WHERE name = ?', ['first'])).toBe(1);
  });
});

describe('binding', () => {
  // Each row holds a label, the bound value, its storage class and what the TEXT column gives
  // back. The column turns numbers into text, so 5 reads back as '5'; bound as a real it would
  // become '5.0'. Blobs and null pass through unchanged.
  it.each<[string, SqlValue, string, unknown]>([
    ['an integral number', 5, 'integer', '5'],
    ['a negative integral number', -12, 'integer', '-12'],
    ['a fraction', 5.25, 'real', '5.25'],
    ['true', true, 'integer', '1'],
    ['false', false, 'integer', '0'],
    ['a bigint past 2^53', 2n ** 60n, 'integer', '1152921504606846976'],
    ['text', 'hello', 'text', 'hello'],
    ['null', null, 'null', null],
    ['bytes', new Uint8Array([0, 1, 255]), 'blob', new Uint8Array([0, 1, 255])],
  ])('binds %s', async (_case, value, storage, text) => {
    // A bare parameter has no column affinity, so `typeof` reports the class the driver really
    // bound.
    const rows = await db.rawQuery('SELECT typeof(?) AS storage', [value]);
    expect(rows).toEqual([{ storage }]);
    await db.rawInsert('INSERT INTO t (name) VALUES (?)', [value]);
    expect(await db.rawQuery('SELECT name FROM t')).toEqual([{ name: text }]);
  });

  it('reads numbers as numbers and blobs as plain bytes', async () => {
    const [row] = await db.rawQuery('SELECT 7 AS i, 2.5 AS r, ? AS b', [new Uint8Array([9])]);
    expect(row).toEqual({ i: 7, r: 2.5, b: new Uint8Array([9]) });
    // Rules out a subclass such as Node's Buffer, whose prototype differs.
    expect(Object.getPrototypeOf(row?.['b'])).toBe(Uint8Array.prototype);
  });

  it('stores a value that looks like SQL verbatim', async () => {
    // Pasted into the SQL text, the quote would end the literal and the rest would run as a
    // statement; as a bound argument it is only data.
    const value = "x'); DROP TABLE t; --";
    await db.rawInsert('INSERT INTO t (name) VALUES (?)', [value]);
    const batch = db.batch();
    batch.rawUpdate('UPDATE t SET note = ? WHERE name = ?', [value, value]);
    await batch.commit();
    expect(await db.rawQuery('SELECT name, note FROM t WHERE name = ?', [value])).toEqual([
      { name: value, note: value },
    ]);
  });

  it.each<[string, unknown, ErrorConstructor]>([
    ['undefined', undefined, TypeError],
    ['an object', { id: 1 }, TypeError],
    ['a date', new Date(0), TypeError],
    ['a bigint past 64 bits', 2n ** 64n, RangeError],
  ])('refuses %s', async (_case, value, type) => {
    await expect(db.rawQuery('SELECT ?', [value as SqlValue])).rejects.toBeInstanceOf(type);
    // A batch binds its arguments when a statement is added, so the error is thrown synchronously
    // here, while `rawQuery` is async and rejects.
    expect(() => db.batch().execute('SELECT ?', [value as SqlValue])).toThrow(type);
  });
});

describe('user_version', () => {
  it('is read, written and kept in the file', async () => {
    expect(await db.getVersion()).toBe(0);
    await db.setVersion(13);
    expect(await db.getVersion()).toBe(13);
    await db.close();
    db = await openNodeSqliteDatabase(`${folder.path}/test.db`);
    expect(await db.getVersion()).toBe(13);
  });

  // The first two are not integers; 2 ** 31 is one more than the largest signed 32-bit value,
  // 2147483647.
  it.each([1.5, Number.NaN, 2 ** 31])('refuses %s', async (version) => {
    await expect(db.setVersion(version)).rejects.toBeInstanceOf(RangeError);
  });
});

describe('close', () => {
  it('lets earlier calls finish and refuses later ones', async () => {
    // Deliberately not awaited: the call is already in line for the lock when `close` is called,
    // so it still completes.
    const earlier = db.rawInsert('INSERT INTO t (name) VALUES (?)', ['a']);
    const closing = db.close();
    // Refused at once, since `close` sets its flag synchronously, before the connection itself has
    // closed.
    await expect(db.rawQuery('SELECT 1')).rejects.toMatchObject({ problem: 'closed' });
    expect(await earlier).toBe(1);
    await closing;
    // A repeated close returns the first one's promise instead of failing.
    await db.close();
    db = await openNodeSqliteDatabase(`${folder.path}/test.db`);
    expect(await names()).toEqual(['a']);
  });
});
