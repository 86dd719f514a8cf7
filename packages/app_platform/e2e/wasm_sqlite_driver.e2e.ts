/*
 * Checks the SQLite driver from inside a browser page, through the database functions that the
 * harness puts on window. Tests use database names of their own and the same table shape, and they
 * reload or open a second tab where the result must come from stored data or depends on who holds
 * the storage. Errors come back as values through errorOf, or as a text or null from the calls
 * that move files aside. The second group covers those moves: renaming a database file, listing
 * what was moved and removing it.
 */
import { expect, type Page, test } from '@playwright/test';
import type {} from './harness/harness_api';
import { harnessUrl } from './harness/harness_server';

async function openHarness(page: Page): Promise<void> {
  await page.goto(harnessUrl);
  await expect(page.locator('#status')).toHaveText('ready');
}

/**
 * Starts the page's scripts afresh, so a query made afterwards reads what reached storage and not
 * what the old page held in memory.
 */
async function reload(page: Page): Promise<void> {
  await page.reload();
  await expect(page.locator('#status')).toHaveText('ready');
}

/**
 * The UNIQUE name gives the tests a constraint to break, and the TEXT note shows type conversion:
 * a number stored there reads back as text.
 */
const createTable = 'CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT UNIQUE, note TEXT)';
/**
 * Pasted into the SQL, the quote would close the literal and the rest would drop the table. Bound
 * as an argument, it has to come back unchanged.
 */
const tricky = "x'); DROP TABLE t; --";

test.describe('browser SQLite driver (wasm worker, opfs-sahpool)', () => {
  test('keeps a written row across a page reload', async ({ page }) => {
    await openHarness(page);
    const id = await page.evaluate(
      async ([create, name]) => {
        await window.dbHarness!.execute('persist.db', create);
        return window.dbHarness!.insert('persist.db', 'INSERT INTO t (name, note) VALUES (?, ?)', [
          name,
          5,
        ]);
      },
      [createTable, tricky] as const,
    );
    expect(id).toBe(1);

    await reload(page);
    const rows = await page.evaluate(() =>
      window.dbHarness!.query('persist.db', 'SELECT id, name, note FROM t'),
    );
    // The number 5 was bound, but the TEXT column stores it as '5'.
    expect(rows).toEqual([{ id: 1, name: tricky, note: '5' }]);
  });

  test('leaves nothing behind after a rolled-back transaction', async ({ page }) => {
    await openHarness(page);
    const outcome = await page.evaluate(async (create) => {
      await window.dbHarness!.execute('rollback.db', create);
      // Runs the insert for 'a' and 'b' in a transaction that then fails; sameError tells that the
      // caller got the very error that was thrown inside.
      return window.dbHarness!.failingTransaction(
        'rollback.db',
        'INSERT INTO t (name) VALUES (?)',
        [['a'], ['b']],
      );
    }, createTable);
    expect(outcome).toEqual({ sameError: true });
    const readAll = (): Promise<unknown[]> =>
      page.evaluate(() => window.dbHarness!.query('rollback.db', 'SELECT * FROM t'));
    expect(await readAll()).toEqual([]);

    // The first read could be answered by the open connection; the one after the reload shows that
    // neither row reached the file.
    await reload(page);
    expect(await readAll()).toEqual([]);
  });

  test('passes SQLite error messages and codes on', async ({ page }) => {
    await openHarness(page);
    // The statements run in this order on one table, and the last one is the only one expected to
    // succeed, so the final rows show whether a failed one left a trace.
    const [duplicate, syntax, two, one] = await page.evaluate(async (create) => {
      const h = window.dbHarness!;
      await h.execute('errors.db', create);
      await h.insert('errors.db', 'INSERT INTO t (id, name) VALUES (1, ?)', ['a']);
      return [
        await h.errorOf('errors.db', 'INSERT INTO t (id, name) VALUES (2, ?)', ['a']),
        await h.errorOf('errors.db', 'SELEKT 1'),
        await h.errorOf('errors.db', "UPDATE t SET note = 'x'; DELETE FROM t"),
        await h.errorOf('errors.db', "UPDATE t SET note = 'x'; -- just one\n"),
      ];
    }, createTable);
    expect(duplicate).toMatchObject({ name: 'SqliteError', code: 'SQLITE_CONSTRAINT_UNIQUE' });
    expect(duplicate?.message).toContain('UNIQUE constraint failed: t.name');
    expect(syntax).toMatchObject({ name: 'SqliteError', code: 'SQLITE_ERROR' });
    expect(syntax?.message).toContain('syntax error');
    // The library would run the first statement and drop the rest without a word.
    expect(two).toMatchObject({
      name: 'RangeError',
      message: expect.stringContaining('more than one'),
    });
    // errorOf gives null when the statement went through.
    expect(one).toBeNull();
    const rows = await page.evaluate(() => window.dbHarness!.query('errors.db', 'SELECT * FROM t'));
    // The row still exists, so the DELETE of the refused pair did not run, and no row with id 2
    // remains from the duplicate. The note 'x' is what the last, accepted update writes.
    expect(rows).toEqual([{ id: 1, name: 'a', note: 'x' }]);
  });

  test('returns one result per batch operation and binds values by type', async ({ page }) => {
    await openHarness(page);
    const [results, bytes] = await page.evaluate(async (create) => {
      const h = window.dbHarness!;
      await h.execute('batch.db', create);
      await h.insert('batch.db', 'INSERT INTO t (name) VALUES (?)', ['first']);
      // The operations depend on each other: the second insert collides with the name 'a' from the
      // first, the update changes that row, and the query reads it back.
      return [
        await h.batch('batch.db', [
          { kind: 'insert', sql: 'INSERT INTO t (name, note) VALUES (?, ?)', args: ['a', 5] },
          { kind: 'insert', sql: 'INSERT OR IGNORE INTO t (name) VALUES (?)', args: ['a'] },
          { kind: 'update', sql: 'UPDATE t SET note = ? WHERE name = ?', args: [true, 'a'] },
          {
            kind: 'query',
            sql: "SELECT typeof(?) AS i, typeof(?) AS r, typeof(?) AS b, ? AS big, note FROM t WHERE name = 'a'",
            args: [7, 7.5, false, 2 ** 40],
          },
        ]),
        await h.roundTripBytes('batch.db', [0, 1, 255]),
      ];
    }, createTable);
    // An insert gives the new row id, here 2 because 'first' took 1, and 0 when OR IGNORE skipped
    // it. The update gives the number of changed rows. Booleans are bound as integers, so true
    // lands in the TEXT note as '1', and 2 ** 40 shows that an integer beyond 32 bits keeps its
    // value.
    expect(results).toEqual([
      2,
      0,
      1,
      [{ i: 'integer', r: 'real', b: 'integer', big: 2 ** 40, note: '1' }],
    ]);
    // 0 and 255 are the ends of the byte range, so a conversion through text or signed bytes would
    // show here.
    expect(bytes).toEqual([0, 1, 255]);
  });

  test('a second tab is told the storage is taken, and opens it once the first is gone', async ({
    context,
    page,
  }) => {
    await openHarness(page);
    await page.evaluate(async (create) => {
      await window.dbHarness!.execute('tabs.db', create);
      await window.dbHarness!.insert('tabs.db', 'INSERT INTO t (name) VALUES (?)', ['first tab']);
    }, createTable);

    // A page of the same context shares the origin's storage with the first tab, which is what
    // makes the two compete for it.
    const second = await context.newPage();
    await openHarness(second);
    const refused = await second.evaluate(() => window.dbHarness!.errorOf('tabs.db', 'SELECT 1'));
    expect(refused?.message).toContain('another tab or window');
    const readFrom = (tab: Page): Promise<unknown[]> =>
      tab.evaluate(() => window.dbHarness!.query('tabs.db', 'SELECT name FROM t'));
    // The refused attempt must not have disturbed the tab that holds the storage.
    expect(await readFrom(page)).toEqual([{ name: 'first tab' }]);

    // Closing the tab gives up its hold. The second page is not reloaded, so its earlier refusal
    // must not stick: the next query has to try to open the storage again.
    await page.close();
    expect(await readFrom(second)).toEqual([{ name: 'first tab' }]);
  });
});

test.describe('moving a database file aside (wasm worker, opfs-sahpool)', () => {
  test('keeps the bytes outside the pool, and the name opens a new file', async ({ page }) => {
    await openHarness(page);
    const outcome = await page.evaluate(async (create) => {
      const h = window.dbHarness!;
      await h.execute('aside.db', create);
      await h.insert('aside.db', 'INSERT INTO t (name) VALUES (?)', ['kept']);
      // moveAside gives null when it is done and a text when it refuses. A source that does not
      // exist also gives null, as the next call shows.
      const moved = await h.moveAside('aside.db', 'aside.old.db');
      const missing = await h.moveAside('never-made.db', 'never.old.db');
      // The old name now opens an empty file, so no table is listed and the same CREATE TABLE can
      // run again below.
      const tables = await h.query(
        'aside.db',
        "SELECT name FROM sqlite_master WHERE type = 'table'",
      );
      await h.execute('aside.db', create);
      // The target name is in use from the first move. The move must be refused without touching
      // either file: the new table can still be counted, and one kept file remains.
      const taken = await h.moveAside('aside.db', 'aside.old.db');
      const stillThere = await h.query('aside.db', 'SELECT count(*) AS n FROM t');
      return { moved, missing, tables, taken, stillThere, kept: await h.keptFiles() };
    }, createTable);
    expect(outcome.moved).toBeNull();
    expect(outcome.missing).toBeNull();
    expect(outcome.tables).toEqual([]);
    expect(outcome.taken).toContain('aside.old.db exists');
    expect(outcome.stillThere).toEqual([{ n: 0 }]);
    // The 16 bytes that start every SQLite 3 file, closing NUL included. Finding them at the start
    // means that the kept file holds the database alone, with nothing put before it.
    const header = [...'SQLite format 3\0'].map((char) => char.charCodeAt(0));
    expect(outcome.kept).toEqual([
      { name: 'aside.old.db', start: header, size: expect.any(Number) },
    ]);
    // Whole pages: the file as SQLite left it, not a piece of it.
    expect((outcome.kept[0]?.size ?? 0) % 4096).toBe(0);
    // The schema, the table and the index behind its UNIQUE column each take a page, so a complete
    // file is longer than one.
    expect(outcome.kept[0]?.size).toBeGreaterThan(4096);
  });

  test('lists the files moved aside by prefix and removes one', async ({ page }) => {
    await openHarness(page);
    const outcome = await page.evaluate(async (create) => {
      const h = window.dbHarness!;
      // Made in an order that is not alphabetical, so the sorted list expected below cannot come
      // from the order of creation. For example, 'gone.db' is kept as 'gone.old-1.db'.
      for (const name of ['gone.db', 'stays.db', 'other.db']) {
        await h.execute(name, create);
        await h.moveAside(name, `${name.replace('.db', '')}.old-1.db`);
      }
      const listed = await h.listAside('gone.old-');
      // An empty prefix matches each file that was moved aside.
      const both = await h.listAside('');
      const removed = await h.removeAside('gone.old-1.db');
      const missing = await h.removeAside('never.old-1.db');
      // A name with a path in it is refused with a text, and the file it points towards is still
      // among the kept ones.
      const refused = await h.removeAside('../stays.old-1.db');
      return { listed, both, removed, missing, refused, kept: await h.keptFiles() };
    }, createTable);
    expect(outcome).toStrictEqual({
      listed: ['gone.old-1.db'],
      both: ['gone.old-1.db', 'other.old-1.db', 'stays.old-1.db'],
      removed: null,
      missing: null,
      refused: expect.stringContaining('Not a database file name'),
      kept: [
        { name: 'other.old-1.db', start: expect.any(Array), size: expect.any(Number) },
        { name: 'stays.old-1.db', start: expect.any(Array), size: expect.any(Number) },
      ],
    });
  });
});
