/*
 * Checks that starting from a copied database file is as good as creating one. The first test
 * compares version, schema and rows of a copy with those of a database built from nothing, and the
 * second looks for rows leaking from one copy into the next. The installed provider is shared, so
 * one database is closed before the next is opened.
 */
import { captureDebugPrints, InMemoryKeyValueStore, type SqliteDatabase } from 'app_platform';
import { createTempFolder, NodeSqliteDriver } from 'app_platform/node';
import { describe, expect, it } from 'vitest';
import { readSchema, tableNames } from '../schema_snapshot.testing';
import { getSqfDb, SqfDbProvider } from '../sqf_database';
import { openRepoTestDatabase } from './sign_in_repos.testing';

/**
 * Reads every table, so rows that the migrations themselves insert are compared too; the rowid
 * order makes the lists comparable.
 */
async function contents(db: SqliteDatabase) {
  const rows: Record<string, unknown[]> = {};
  for (const table of await tableNames(db)) {
    rows[table] = await db.rawQuery(`SELECT * FROM \`${table}\` ORDER BY rowid`);
  }
  return { version: await db.getVersion(), schema: await readSchema(db), rows };
}

describe('the repository tests’ database file', () => {
  it('holds what a first opening without legacy preferences makes', async () => {
    const copy = await openRepoTestDatabase();
    const fromCopy = await contents(await getSqfDb());
    await copy.close();

    const folder = await createTempFolder('tarvello-fresh-');
    const prints = captureDebugPrints();
    try {
      SqfDbProvider.install({
        driver: new NodeSqliteDriver(folder.path),
        legacyPreferences: new InMemoryKeyValueStore(),
      });
      const fresh = await contents(await getSqfDb());
      // Shows that this database really was created here, so the comparison below is not between
      // two copies.
      expect(prints.lines).toContain(`Creating database version: ${fresh.version}`);
      expect(fromCopy).toStrictEqual(fresh);
    } finally {
      await SqfDbProvider.resetForTests();
      prints.restore();
      await folder.remove();
    }
  });

  it('is a file of each test’s own: what one test writes the next does not find', async () => {
    const first = await openRepoTestDatabase();
    await (
      await getSqfDb()
    ).rawInsert('INSERT INTO `company` (`id`, `name`) VALUES (?, ?)', [7, 'Acme']);
    // Proves the insert worked; otherwise the empty table below would show nothing.
    expect(await first.rows('company')).toHaveLength(1);
    await first.close();

    const second = await openRepoTestDatabase();
    expect(await second.rows('company')).toStrictEqual([]);
    await second.close();
  });
});
