// The account database on the browser's SQLite driver, driven through `window.localStore`.
import { locator, WasmSqliteDriver, WebStorageKeyValueStore, type SqlRow } from 'app_platform';
import { HttpConfig, Locale, TarvelloUserAgent } from 'tarvello_http';
import { TarvelloAuthRepo } from '../../src/bloc/authentication/tarvello_auth_repository';
import { getSqfDb, removeDamagedDatabaseFiles, SqfDbProvider } from '../../src/database/index';
import { TarvelloConfig } from '../../src/tarvello_config';
import { installFieldCipherKey } from '../../src/utils/field_cipher';
import { TarvelloAuthHttpClient } from '../../src/utils/tarvello_auth_http_client';

export interface LocalStorePage {
  version(): Promise<number>;
  tables(): Promise<string[]>;
  foreignKeys(): Promise<number>;
  run(sql: string, args: (string | number | null)[]): Promise<number>;
  query(sql: string, args: (string | number | null)[]): Promise<SqlRow[]>;
  /**
   * Damages the stored file before this page opens it (call it first): "truncate" cuts its data
   * to `length` bytes, "header" overwrites its first bytes with text. Gives the data bytes the
   * file holds afterwards.
   */
  damage(how: 'truncate' | 'header', length: number): Promise<number[]>;
  /** The files kept aside: name and bytes. */
  keptFiles(): Promise<{ name: string; bytes: number[] }[]>;
  /** What a sign-in does with the damaged files kept aside. */
  removeDamagedFiles(): Promise<void>;
  /** Forgets the session on this device, as a log-out does; no request is sent. */
  logOut(): Promise<void>;
  /** Which of `texts` the data of the pool's files hold, as UTF-8 bytes. */
  textsInPool(texts: string[]): Promise<string[]>;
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
  damage,
  keptFiles,
  removeDamagedFiles: removeDamagedDatabaseFiles,
  logOut,
  textsInPool,
};

// The pool keeps each database in an opaque file: a 4096-byte block naming it, then its bytes.
const poolBlock = 4096;

async function* poolFiles(): AsyncGenerator<FileSystemFileHandle> {
  const root = await navigator.storage.getDirectory();
  const pool = await (await root.getDirectoryHandle('app-databases')).getDirectoryHandle('.opaque');
  for await (const handle of (
    pool as unknown as { values(): AsyncIterable<FileSystemHandle> }
  ).values()) {
    if (handle.kind === 'file') yield handle as FileSystemFileHandle;
  }
}

async function poolFileOf(name: string): Promise<FileSystemFileHandle> {
  for await (const handle of poolFiles()) {
    const file = await handle.getFile();
    const path = new TextDecoder().decode(await file.slice(0, name.length + 1).arrayBuffer());
    if (path === `/${name}`) return handle;
  }
  throw new Error(`No pool file holds ${name}`);
}

async function logOut(): Promise<void> {
  const settings = new HttpConfig(null, null, null, new Locale('en'), new TarvelloUserAgent('q'));
  locator.registerSingleton(HttpConfig, settings);
  locator.registerSingleton(TarvelloConfig, new TarvelloConfig(settings, null, null, {}));
  const repo = new TarvelloAuthRepo(new TarvelloAuthHttpClient());
  try {
    await repo.removeLoginData();
  } finally {
    repo.dispose();
  }
}

function holds(bytes: Uint8Array, text: Uint8Array): boolean {
  outer: for (
    let at = bytes.indexOf(text[0] ?? 0);
    at !== -1;
    at = bytes.indexOf(text[0] ?? 0, at + 1)
  ) {
    for (let i = 1; i < text.length; i++) if (bytes[at + i] !== text[i]) continue outer;
    return true;
  }
  return false;
}

async function textsInPool(texts: string[]): Promise<string[]> {
  const data: Uint8Array[] = [];
  for await (const handle of poolFiles()) {
    const file = await handle.getFile();
    data.push(new Uint8Array(await file.slice(poolBlock).arrayBuffer()));
  }
  const encoder = new TextEncoder();
  return texts.filter((text) => data.some((bytes) => holds(bytes, encoder.encode(text))));
}

async function damage(how: 'truncate' | 'header', length: number): Promise<number[]> {
  const handle = await poolFileOf('tarvello_auth.db');
  // The previous page's worker may hold the pool's files for a moment after a reload.
  for (let attempt = 0; ; attempt++) {
    try {
      const writable = await handle.createWritable({ keepExistingData: true });
      if (how === 'truncate') await writable.truncate(poolBlock + length);
      else await writable.write({ type: 'write', position: poolBlock, data: 'x'.repeat(length) });
      await writable.close();
      break;
    } catch (error) {
      if (attempt > 20) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  const file = await handle.getFile();
  return [...new Uint8Array(await file.slice(poolBlock).arrayBuffer())];
}

async function keptFiles(): Promise<{ name: string; bytes: number[] }[]> {
  const root = await navigator.storage.getDirectory();
  const folder = await root.getDirectoryHandle('app-databases-aside', { create: true });
  const kept: { name: string; bytes: number[] }[] = [];
  for await (const handle of (
    folder as unknown as { values(): AsyncIterable<FileSystemHandle> }
  ).values()) {
    const file = await (handle as FileSystemFileHandle).getFile();
    kept.push({ name: handle.name, bytes: [...new Uint8Array(await file.arrayBuffer())] });
  }
  return kept;
}

const status = document.getElementById('status');
if (status !== null) status.textContent = 'ready';
