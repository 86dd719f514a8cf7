// The account database on the browser's SQLite driver, driven through `window.localStore`.
import { WasmSqliteDriver, WebStorageKeyValueStore, type SqlRow } from 'app_platform';
import { getSqfDb, SqfDbProvider } from '../../src/database/index';
import { installFieldCipherKey } from '../../src/utils/field_cipher';

export interface LocalStorePage {
  version(): Promise<number>;
  tables(): Promise<string[]>;
  foreignKeys(): Promise<number>;
  run(sql: string, args: (string | number | null)[]): Promise<number>;
  query(sql: string, args: (string | number | null)[]): Promise<SqlRow[]>;
}

declare global {
  interface Window {
    localStore?: LocalStorePage;
  }
}

// A fixed test key: this page only ever holds test data.
installFieldCipherKey(new Uint8Array(32).fill(7));
SqfDbProvider.install({
  driver: new WasmSqliteDriver(),
  legacyPreferences: new WebStorageKeyValueStore(window.localStorage),
});

window.localStore = {
  version: async () => (await getSqfDb()).getVersion(),
  tables: async () =>
    (
      await (
        await getSqfDb()
      ).rawQuery("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    ).map((row) => String(row['name'])),
  foreignKeys: async () =>
    Number((await (await getSqfDb()).rawQuery('PRAGMA foreign_keys'))[0]?.['foreign_keys']),
  run: async (sql, args) => (await getSqfDb()).rawInsert(sql, args),
  query: async (sql, args) => (await getSqfDb()).rawQuery(sql, args),
};

const status = document.getElementById('status');
if (status !== null) status.textContent = 'ready';
