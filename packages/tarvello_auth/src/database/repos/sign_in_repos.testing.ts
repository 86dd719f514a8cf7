// A real database file in a temporary folder for the repository tests (a copy of one made at the
// latest schema), opened through the same provider as the app, with a field key installed and
// nothing registered in the locator.
import {
  captureDebugPrints,
  InMemoryKeyValueStore,
  type DebugCapture,
  type SqlRow,
  type SqliteDatabase,
} from 'app_platform';
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { createTempFolder, NodeSqliteDriver, type TempFolder } from 'app_platform/node';
import { clearFieldCipherKey, installFieldCipherKey } from '../../utils/field_cipher';
import { getSqfDb, SqfDbProvider } from '../sqf_database';
import { placeMigratedFile } from './migrated_file.testing';

export interface RepoTestDatabase {
  /** The folder the database file lives in. */
  readonly folder: string;
  /** Closes the file and opens it again, as a new process would. */
  reopen(): Promise<SqliteDatabase>;
  /** Every row of `table` in rowid order, with its rowid. */
  rows(table: string): Promise<SqlRow[]>;
  /** The bytes of every file in the database's folder (the file and any journal beside it). */
  fileBytes(): Promise<Buffer>;
  close(): Promise<void>;
}

export async function openRepoTestDatabase(): Promise<RepoTestDatabase> {
  const folder: TempFolder = await createTempFolder('tarvello-repos-');
  await placeMigratedFile(folder.path);
  const prints: DebugCapture = captureDebugPrints();
  const legacyPreferences = new InMemoryKeyValueStore();
  const install = () =>
    SqfDbProvider.install({ driver: new NodeSqliteDriver(folder.path), legacyPreferences });
  installFieldCipherKey(new Uint8Array(32).fill(9));
  install();
  await getSqfDb();
  return {
    folder: folder.path,
    async reopen() {
      await SqfDbProvider.resetForTests();
      install();
      return await getSqfDb();
    },
    async rows(table) {
      const db = await getSqfDb();
      return await db.rawQuery(`SELECT rowid AS _rowid, * FROM \`${table}\` ORDER BY rowid`);
    },
    async fileBytes() {
      const names = (await readdir(folder.path)).sort();
      return Buffer.concat(
        await Promise.all(names.map((name) => readFile(join(folder.path, name)))),
      );
    },
    async close() {
      await SqfDbProvider.resetForTests();
      clearFieldCipherKey();
      prints.restore();
      await folder.remove();
    },
  };
}
