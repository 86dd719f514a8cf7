import { expect, test, type Page } from '@playwright/test';
import { accountHarnessUrl } from './harness/harness_server';

// The account database on the browser's WebAssembly SQLite: a new file reaches the latest schema,
// legacy preferences are moved in once, and rows survive a reload.

const pageUrl = `${accountHarnessUrl}local_store.html`;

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
  expect(first.tables).toEqual(expect.arrayContaining(['company', 'studio', 'user', 'config']));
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
