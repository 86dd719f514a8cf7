// A page with the browser SQLite driver, driven by the Playwright tests and the bench through
// `window.dbHarness` (and the picture adapters, through `window.pictureHarness`).
import { WasmSqliteDriver } from '../../src/database/wasm/wasm_sqlite_driver';
import type { SqliteDatabase } from '../../src/database/sqlite_database';
import { SqliteError } from '../../src/database/sqlite_error';
import { timeOpenAndCreate } from '../../bench/bench_schema';
import { type DbHarness, failureText } from './harness_api';
import './picture_harness';

const driver = new WasmSqliteDriver();
/**
 * Holds the promises rather than the finished databases, so calls that arrive while a name is
 * still being opened share that one opening.
 */
const open = new Map<string, Promise<SqliteDatabase>>();

function database(name: string): Promise<SqliteDatabase> {
  let db = open.get(name);
  if (db === undefined) {
    db = driver.open(name);
    open.set(name, db);
    // A failed opening is tried again by the next call.
    db.catch(() => open.delete(name));
  }
  // The handler above only clears the map; the caller still receives the rejection through this
  // promise.
  return db;
}

/**
 * Databases are passed by name because their objects cannot cross `page.evaluate`. The methods
 * that go through `database` open it on first use.
 */
const harness: DbHarness = {
  async execute(name, sql, args) {
    await (await database(name)).execute(sql, args);
  },
  async query(name, sql, args) {
    return (await database(name)).rawQuery(sql, args);
  },
  async insert(name, sql, args) {
    return (await database(name)).rawInsert(sql, args);
  },
  async batch(name, statements) {
    const batch = (await database(name)).batch();
    for (const { kind, sql, args } of statements) {
      if (kind === 'insert') batch.rawInsert(sql, args);
      else if (kind === 'update') batch.rawUpdate(sql, args);
      else batch.rawQuery(sql, args);
    }
    return batch.commit();
  },
  // Compares by identity, so an error that was wrapped or copied on its way out of the transaction
  // gives false, as does an insert that fails by itself. Whether the rows are gone is for the
  // caller to query.
  async failingTransaction(name, sql, rows) {
    const db = await database(name);
    const failure = new Error('rolled back on purpose');
    try {
      await db.transaction(async (txn) => {
        for (const row of rows) await txn.rawInsert(sql, row);
        throw failure;
      });
    } catch (error) {
      return { sameError: error === failure };
    }
    return { sameError: false };
  },
  async errorOf(name, sql, args) {
    try {
      await (await database(name)).execute(sql, args);
      return null;
    } catch (error) {
      // Gives a thrown non-Error value a name and message too; `code` is filled only for a
      // SqliteError.
      const known = error instanceof Error ? error : new Error(String(error));
      return {
        name: known.name,
        message: known.message,
        code: error instanceof SqliteError ? error.code : undefined,
      };
    }
  },
  async roundTripBytes(name, bytes) {
    const db = await database(name);
    const [row] = await db.rawQuery('SELECT ? AS b', [new Uint8Array(bytes)]);
    const value = row?.['b'];
    // Fails loudly if the driver hands the blob back as another type, which spreading into an
    // array could hide.
    if (!(value instanceof Uint8Array)) throw new Error(`Not bytes: ${typeof value}`);
    return [...value];
  },
  async moveAside(name, newName) {
    const db = open.get(name);
    // Forgotten so that a later call opens anew instead of getting the closed database. The close
    // is awaited before the file is moved; for a name that was not open, it is skipped.
    open.delete(name);
    await (await db)?.close();
    return await failureText(() => driver.moveAside(name, newName));
  },
  async keptFiles() {
    const root = await navigator.storage.getDirectory();
    // `create` makes the result an empty list, not an error, when nothing has been moved aside
    // yet.
    const folder = await root.getDirectoryHandle('app-databases-aside', { create: true });
    const kept: { name: string; start: number[]; size: number }[] = [];
    for await (const handle of (
      folder as unknown as { values(): AsyncIterable<FileSystemFileHandle> }
    ).values()) {
      const file = await handle.getFile();
      // Sixteen bytes is the length of the signature that starts a SQLite file; a shorter file
      // gives fewer.
      const start = [...new Uint8Array(await file.slice(0, 16).arrayBuffer())];
      kept.push({ name: handle.name, start, size: file.size });
    }
    return kept.sort((a, b) => a.name.localeCompare(b.name));
  },
  listAside: (prefix) => driver.listAside(prefix),
  removeAside: (name) => failureText(() => driver.removeAside(name)),
  async bench(iterations) {
    // The time in the name keeps the files of separate calls apart, since `timeOpenAndCreate`
    // needs each database to be new.
    const prefix = `bench_${Date.now()}`;
    const { runs } = await timeOpenAndCreate(
      iterations,
      (n) => driver.open(`${prefix}_${n}.db`),
      async (db, n) => {
        await db.close();
        await driver.delete(`${prefix}_${n}.db`);
      },
    );
    return runs;
  },
};

window.dbHarness = harness;
// Set after `window.dbHarness`, so a page that shows 'ready' already offers the harness.
document.getElementById('status')!.textContent = 'ready';
