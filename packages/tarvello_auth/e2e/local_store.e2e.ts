/*
 * Drives the database through `window.localStore` in a real browser page, with a reload standing
 * for the next start of the app. The page opens the database at the first store call that needs
 * it, not while loading, so a test can seed or damage storage between the ready status and that
 * call. Functions given to `page.evaluate` run in the browser and see none of this module's
 * variables, so values go in as arguments and come back as plain data. Playwright gives each test
 * its own browser context, so stored data does not pass from one test to another.
 */
import { expect, test, type Page } from '@playwright/test';
import { memberDetails, memberDetailTexts } from '../src/database/repos/member_details.testing';
import { accountHarnessUrl } from './harness/harness_server';

// The account database on the browser's WebAssembly SQLite: a new file reaches the latest schema,
// legacy preferences are moved in once, and rows survive a reload.

const pageUrl = `${accountHarnessUrl}local_store.html`;

/**
 * The page's module sets `ready` in its last statement, so `window.localStore` is assigned by
 * then. It does not mean that the database is open.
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
  // Local storage belongs to an origin, so a page of the harness has to be loaded before the key
  // can be written; `open` then loads it afresh with the key in place.
  await page.evaluate(() => {
    localStorage.setItem('CapacitorStorage._tarvelloAuthPref_userToken', 'not a valid record');
  });
  await open(page);

  const first = await page.evaluate(async () => {
    const store = window.localStore!;
    const version = await store.version();
    const tables = await store.tables();
    const foreignKeys = await store.foreignKeys();
    // The name carries SQL text on purpose: bound through a placeholder it stays data, and the
    // read after the reload expects it back unchanged.
    await store.run('INSERT INTO company (id, name_id, name) VALUES (?, ?, ?)', [
      7,
      'acme',
      "x'); DROP TABLE company; --",
    ]);
    return { version, tables, foreignKeys };
  });
  // Tied to the schema version, so this number and the other checks for 13 have to move with a
  // schema change.
  expect(first.version).toBe(13);
  expect(first.tables).toEqual(expect.arrayContaining(['company', 'studio', 'user', 'config']));
  // SQLite leaves foreign keys off by default and sets them per connection, so 1 shows that
  // opening the database switched them on.
  expect(first.foreignKeys).toBe(1);
  // The move ran once and took its keys away, garbage included.
  expect(
    await page.evaluate(() => localStorage.getItem('CapacitorStorage._tarvelloAuthPref_userToken')),
  ).toBeNull();

  await page.reload();
  await expect(page.locator('#status')).toHaveText('ready');
  const rows = await page.evaluate(() =>
    window.localStore!.query('SELECT id, name_id, name FROM company', []),
  );
  expect(rows).toEqual([{ id: 7, name_id: 'acme', name: "x'); DROP TABLE company; --" }]);
});

test.describe('a damaged database file', () => {
  // Truncating keeps 6000 data bytes after the pool's 4096-byte block, 10096 in all, so the header
  // stays but later content is gone. The other case overwrites 20 bytes, which covers SQLite's
  // 16-byte header string. `as const` keeps `how` a literal type that `damage` accepts.
  for (const [how, length, code] of [
    ['truncate', 6000, 'SQLITE_CORRUPT'],
    ['header', 20, 'SQLITE_NOTADB'],
  ] as const) {
    test(`${how === 'truncate' ? 'cut short' : 'with a garbage header'} is kept aside and a new one made`, async ({
      page,
    }) => {
      // The listener is attached before the first load and stays with the page across reloads, so
      // it also catches what the recovery prints.
      const printed: string[] = [];
      page.on('console', (message) => printed.push(message.text()));
      await open(page);
      await page.evaluate(() =>
        window.localStore!.run('INSERT INTO authentication (user_id, user_token) VALUES (?, ?)', [
          7,
          'stored-secret',
        ]),
      );
      // A new page whose database is damaged before it is opened.
      await page.reload();
      await expect(page.locator('#status')).toHaveText('ready');
      // Must be the first store call after the reload, before anything opens the file. The
      // returned bytes are compared with the kept copy below.
      const damaged = await page.evaluate(([kind, size]) => window.localStore!.damage(kind, size), [
        how,
        length,
      ] as const);

      // This call opens the damaged file and so sets off the recovery; the checks after it depend
      // on that.
      expect(await page.evaluate(() => window.localStore!.version())).toBe(13);
      expect(
        await page.evaluate(() =>
          window.localStore!.query('SELECT count(*) AS n FROM authentication', []),
        ),
      ).toEqual([{ n: 0 }]);
      const kept = await page.evaluate(() => window.localStore!.keptFiles());
      expect(kept.map((file) => file.name)).toEqual([
        expect.stringMatching(/^tarvello_auth\.damaged-\d{8}T\d{9}Z\.db$/),
      ]);
      expect(kept[0]?.bytes).toEqual(damaged);
      expect(printed.join('\n')).toContain(`cannot be read (${code}); it is kept as`);
      // The token inserted above serves as a marker: the warning may name the file and error code
      // but must not print stored content.
      expect(printed.join('\n')).not.toContain('stored-secret');

      // The next start finds the new file and keeps its rows.
      await page.evaluate(() =>
        window.localStore!.run('INSERT INTO company (id, name_id) VALUES (?, ?)', [1, 'acme']),
      );
      await page.reload();
      await expect(page.locator('#status')).toHaveText('ready');
      expect(
        await page.evaluate(() => window.localStore!.query('SELECT id FROM company', [])),
      ).toEqual([{ id: 1 }]);
    });
  }
});

test('a second damaged file replaces the first, and none is left once removed after a sign-in', async ({
  page,
}) => {
  await open(page);
  // Creates the database file, without which `damage` would find no pool file and throw.
  expect(await page.evaluate(() => window.localStore!.version())).toBe(13);
  const kept: string[][] = [];
  for (let round = 0; round < 2; round++) {
    await page.reload();
    await expect(page.locator('#status')).toHaveText('ready');
    await page.evaluate(() => window.localStore!.damage('header', 20));
    expect(await page.evaluate(() => window.localStore!.version())).toBe(13);
    kept.push((await page.evaluate(() => window.localStore!.keptFiles())).map((file) => file.name));
  }
  // One name per round, and two different ones, shows that the second copy took the place of the
  // first instead of joining it.
  const [first, second] = kept;
  expect(first).toHaveLength(1);
  expect(second).toHaveLength(1);
  expect(second?.[0]).not.toBe(first?.[0]);

  await page.evaluate(() => window.localStore!.removeDamagedFiles());
  expect(await page.evaluate(() => window.localStore!.keptFiles())).toStrictEqual([]);
});

test("a log-out leaves none of the member's data in the pool's files", async ({ page }) => {
  await open(page);
  // The token has to stay last, because the insert below takes it with `values.at(-1)`.
  const traces = [...memberDetailTexts, 'enc1:member-user-token-4711'];
  const before = await page.evaluate(
    async ([member, values]) => {
      const store = window.localStore!;
      await store.run(
        'INSERT INTO user (id, firstname, lastname, email, phone, customer_number) VALUES (?, ?, ?, ?, ?, ?)',
        [101, member.firstName, member.lastName, member.email, member.phone, member.customerNumber],
      );
      await store.run('INSERT INTO authentication (user_id, user_token) VALUES (?, ?)', [
        101,
        values.at(-1) ?? '',
      ]);
      // Searches the raw bytes of the pool's files, not the tables, since SQLite can leave deleted
      // content in a file. The result keeps the order of `values`, which lets it be compared with
      // `traces` directly.
      return store.textsInPool(values);
    },
    [memberDetails, traces] as const,
  );
  // The pool held every trace before, so finding none after means they were overwritten.
  expect(before).toStrictEqual(traces);

  // The log-out is awaited before both checks: empty tables show that the rows are gone, and an
  // empty `found` that their bytes are too.
  const after = await page.evaluate(async (values) => {
    const store = window.localStore!;
    await store.logOut();
    const rows = await store.query(
      'SELECT (SELECT count(*) FROM user) AS users, (SELECT count(*) FROM authentication) AS sessions',
      [],
    );
    return { rows, found: await store.textsInPool(values) };
  }, traces);
  expect(after).toStrictEqual({ rows: [{ users: 0, sessions: 0 }], found: [] });
});
