/*
 * Checks creation, reload and damage recovery of the browser database by calling
 * `window.localStore` inside the page and comparing the returned data in the test process. Each
 * case follows the same path: load the page, prepare storage, let a store call open the database,
 * then reload to see what was really stored. The same cases stand in `local_store.e2e.ts`, so a
 * change in expected behaviour concerns both.
 */
import { expect, test, type Page } from '@playwright/test';
import { accountHarnessUrl } from './harness/harness_server';

// The account database on the browser's WebAssembly SQLite: a new file reaches the latest schema,
// legacy preferences are moved in once, and rows survive a reload.

const pageUrl = `${accountHarnessUrl}local_store.html`;

/**
 * Waiting for the status text guards the `!` on `window.localStore` in the tests, which is
 * declared optional.
 */
async function open(page: Page): Promise<void> {
  await page.goto(pageUrl);
  await expect(page.locator('#status')).toHaveText('ready');
}

test('a new database reaches version 13, moves legacy preferences and keeps rows across a reload', async ({
  page,
}) => {
  // Written the way an earlier build kept its preferences on the web.
  await page.goto(pageUrl);
  await page.evaluate(() => {
    localStorage.setItem('CapacitorStorage._tarvelloAuthPref_userToken', 'not a valid record');
  });
  await open(page);

  // `version()` comes first and opens the database, so the schema and the move of old preferences
  // are done before the tables are listed.
  const first = await page.evaluate(async () => {
    const store = window.localStore!;
    const version = await store.version();
    const tables = await store.tables();
    const foreignKeys = await store.foreignKeys();
    await store.run('INSERT INTO company (id, name_id, name) VALUES (?, ?, ?)', [
      7,
      'acme',
      "x'); DROP TABLE company; --",
    ]);
    return { version, tables, foreignKeys };
  });
  expect(first.version).toBe(13);
  // `arrayContaining` lets the schema hold further tables; a missing one of these four fails the
  // test.
  expect(first.tables).toEqual(expect.arrayContaining(['company', 'studio', 'user', 'config']));
  expect(first.foreignKeys).toBe(1);
  // The move ran once and took its keys away, garbage included.
  expect(
    await page.evaluate(() => localStorage.getItem('CapacitorStorage._tarvelloAuthPref_userToken')),
  ).toBeNull();

  // The reloaded page builds a new driver and connection, so the row below has to come from the
  // stored file, not from memory.
  await page.reload();
  await expect(page.locator('#status')).toHaveText('ready');
  const rows = await page.evaluate(() =>
    window.localStore!.query('SELECT id, name_id, name FROM company', []),
  );
  expect(rows).toEqual([{ id: 7, name_id: 'acme', name: "x'); DROP TABLE company; --" }]);
});

test.describe('a damaged database file', () => {
  // Each entry pairs a kind of damage with the SQLite error it should raise; `code` is matched in
  // the console text.
  for (const [how, length, code] of [
    ['truncate', 6000, 'SQLITE_CORRUPT'],
    ['header', 20, 'SQLITE_NOTADB'],
  ] as const) {
    test(`${how === 'truncate' ? 'cut short' : 'with a garbage header'} is kept aside and a new one made`, async ({
      page,
    }) => {
      const printed: string[] = [];
      page.on('console', (message) => printed.push(message.text()));
      await open(page);
      // Creates the file to be damaged and gives it a row whose absence later proves that a new
      // database was made.
      await page.evaluate(() =>
        window.localStore!.run('INSERT INTO authentication (user_id, user_token) VALUES (?, ?)', [
          7,
          'stored-secret',
        ]),
      );
      // A new page whose database is damaged before it is opened.
      await page.reload();
      await expect(page.locator('#status')).toHaveText('ready');
      // `evaluate` passes a single argument, hence the array; `as const` keeps it a typed pair.
      const damaged = await page.evaluate(([kind, size]) => window.localStore!.damage(kind, size), [
        how,
        length,
      ] as const);

      expect(await page.evaluate(() => window.localStore!.version())).toBe(13);
      expect(
        await page.evaluate(() =>
          window.localStore!.query('SELECT count(*) AS n FROM authentication', []),
        ),
      ).toEqual([{ n: 0 }]);
      const kept = await page.evaluate(() => window.localStore!.keptFiles());
      // A one-element array also checks the count: a second kept file would fail here. The name's
      // stamp is eight digits, `T`, nine digits and `Z`.
      expect(kept.map((file) => file.name)).toEqual([
        expect.stringMatching(/^tarvello_auth\.damaged-\d{8}T\d{9}Z\.db$/),
      ]);
      // Equal bytes show that the file was set aside as it was, with no repair attempted on the
      // copy.
      expect(kept[0]?.bytes).toEqual(damaged);
      expect(printed.join('\n')).toContain(`cannot be read (${code}); it is kept as`);
      expect(printed.join('\n')).not.toContain('stored-secret');

      // The next start finds the new file and keeps its rows.
      await page.evaluate(() =>
        window.localStore!.run('INSERT INTO company (id, name_id) VALUES (?, ?)', [1, 'acme']),
      );
      await page.reload();
      await expect(page.locator('#status')).toHaveText('ready');
      // Had the new file been judged damaged too, it would have been replaced and this row lost.
      expect(
        await page.evaluate(() => window.localStore!.query('SELECT id FROM company', [])),
      ).toEqual([{ id: 1 }]);
    });
  }
});
