// Each repository test gets a real database file of its own, but creating one runs every
// migration, about a tenth of a second a test. So the schema is made once per test file, through
// the same provider as the app, and every test starts from a copy of that file. The migration
// and opening tests themselves create their files from nothing.
import { captureDebugPrints, InMemoryKeyValueStore } from 'app_platform';
import { createTempFolder, NodeSqliteDriver } from 'app_platform/node';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { databaseFileName, getSqfDb, SqfDbProvider } from '../sqf_database';

let template: Promise<Uint8Array> | undefined;

async function createTemplate(): Promise<Uint8Array> {
  const folder = await createTempFolder('tarvello-template-');
  const prints = captureDebugPrints();
  SqfDbProvider.install({
    driver: new NodeSqliteDriver(folder.path),
    legacyPreferences: new InMemoryKeyValueStore(),
  });
  try {
    const db = await getSqfDb();
    // One self-contained file, whatever journal the driver keeps beside it.
    const copy = join(folder.path, 'template.db');
    await db.execute(`VACUUM INTO '${copy.replaceAll("'", "''")}'`);
    return await readFile(copy);
  } finally {
    await SqfDbProvider.resetForTests();
    prints.restore();
    await folder.remove();
  }
}

/**
 * Puts a database file at the latest schema, as a first opening with no legacy preferences leaves
 * it, into `folder` under the app's file name. Call it before the test installs its provider.
 */
export async function placeMigratedFile(folder: string): Promise<void> {
  template ??= createTemplate();
  await writeFile(join(folder, databaseFileName), await template);
}
