// Runs SQLite (WebAssembly build) in a module worker. Databases live in the origin private file
// system through the "opfs-sahpool" VFS, which needs no cross-origin isolation headers and keeps
// the files across page reloads.
import sqlite3InitModule, {
  type Database,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import {
  companionFileEndings,
  databaseFilesStartingWith,
  type Statement,
  type StatementResult,
} from '../sqlite_connection';
import type { SqlRow } from '../sqlite_database';
import { StoreHeldElsewhereError } from '../sqlite_error';
import { PoolLock, type PoolLocks } from './pool_lock';
import {
  type WorkerError,
  type WorkerRequest,
  type WorkerResponse,
  type WorkerValue,
  asideDirectory,
  poolDirectory,
  poolLockName,
} from './worker_protocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerResponse): void;
}

const scope = globalThis as unknown as WorkerScope;

interface Engine {
  readonly sqlite3: Sqlite3Static;
  readonly pool: SAHPoolUtil;
}

let engine: Promise<Engine> | undefined;
let loaded: Sqlite3Static | undefined;
const poolLock = new PoolLock((navigator as { locks?: PoolLocks }).locks, poolLockName);
const databases = new Map<number, Database>();
let nextHandle = 1;

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  // After a reload the previous page's worker may still hold the access handles for a moment;
  // another open tab of the app holds them for as long as it lives.
  let lastError: unknown;
  for (let attempt = 0; attempt < 6; attempt += 1) {
    if (attempt > 0) await sleep(50 * 2 ** attempt);
    try {
      const options = {
        directory: poolDirectory,
        // By default a failed start tries to delete the pool (all databases), e.g. while another tab
        // holds it.
        preserveOnInitFailure: true,
        // Known to the library but missing from its types: retry instead of the cached failure.
        forceReinitIfPreviouslyFailed: true,
      };
      const pool = await sqlite3.installOpfsSAHPoolVfs(options);
      await pool.reserveMinimumCapacity(8);
      return pool;
    } catch (error) {
      lastError = error;
    }
  }
  const reason = lastError instanceof Error ? lastError.message : String(lastError);
  throw new Error(
    `The database storage could not be opened; another tab or window of this app may hold it (${reason})`,
    { cause: lastError },
  );
}

function start(): Promise<Engine> {
  engine ??= (async () => {
    // The lock is asked for while SQLite loads: for the tab that gets it, that is all it costs.
    const locked = poolLock.take();
    locked.catch(() => undefined);
    const sqlite3 = await sqlite3InitModule();
    loaded = sqlite3;
    await locked;
    return { sqlite3, pool: await installPool(sqlite3) };
  })();
  const current = engine;
  // A failed start is tried again by the next request. A pool held by another tab is the one
  // failure that is kept until a request has been told, so that the page learns it at once: the
  // next start waits for the lock.
  current.catch((error: unknown) => {
    if (engine === current && !(error instanceof StoreHeldElsewhereError)) engine = undefined;
  });
  return current;
}

async function started(): Promise<Engine> {
  const current = start();
  try {
    return await current;
  } catch (error) {
    if (engine === current) engine = undefined;
    throw error;
  }
}

function database(handle: number): Database {
  const db = databases.get(handle);
  if (db === undefined) throw new Error(`No open database with handle ${handle}`);
  return db;
}

function readRow(values: Record<string, unknown>): SqlRow {
  const row: SqlRow = {};
  for (const [column, value] of Object.entries(values)) {
    row[column] = typeof value === 'bigint' ? Number(value) : (value as SqlRow[string]);
  }
  return row;
}

// SQLite's prepare stops after the first statement and the library drops the rest silently.
function checkSingleStatement(sqlite3: Sqlite3Static, pointer: number, sql: string): void {
  const first = sqlite3.capi.sqlite3_sql(pointer);
  const rest = sql.startsWith(first) ? sql.slice(first.length) : '';
  if (rest.replace(/--[^\n]*|\/\*[\s\S]*?(?:\*\/|$)|[\s;]/g, '') !== '') {
    throw new RangeError('The supplied SQL string contains more than one statement');
  }
}

function runStatement(sqlite3: Sqlite3Static, db: Database, item: Statement): StatementResult {
  const pointer = db.pointer;
  if (pointer === undefined) throw new Error('The database is closed');
  const before = sqlite3.capi.sqlite3_total_changes(pointer);
  const prepared = db.prepare(item.sql);
  const rows: SqlRow[] = [];
  try {
    if (prepared.pointer !== undefined) checkSingleStatement(sqlite3, prepared.pointer, item.sql);
    if (item.args.length > 0) prepared.bind([...item.args]);
    while (prepared.step()) {
      if (item.kind === 'query') rows.push(readRow(prepared.get({})));
    }
  } finally {
    prepared.finalize();
  }
  switch (item.kind) {
    case 'query':
      return rows;
    case 'execute':
      return null;
    default: {
      // sqlite3_changes and last_insert_rowid keep stale values after a statement that changed nothing.
      const changed = sqlite3.capi.sqlite3_total_changes(pointer) !== before;
      if (item.kind === 'change') return changed ? db.changes() : 0;
      return changed && db.changes() > 0
        ? Number(sqlite3.capi.sqlite3_last_insert_rowid(pointer))
        : 0;
    }
  }
}

interface SyncFileHandle {
  createSyncAccessHandle(): Promise<{
    write(data: Uint8Array, options: { at: number }): number;
    flush(): void;
    close(): void;
  }>;
}

async function asideFolder(): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory();
  return await root.getDirectoryHandle(asideDirectory, { create: true });
}

async function writeAsideFile(
  folder: FileSystemDirectoryHandle,
  name: string,
  bytes: Uint8Array,
): Promise<void> {
  const file = (await folder.getFileHandle(name, { create: true })) as unknown as SyncFileHandle;
  const access = await file.createSyncAccessHandle();
  try {
    if (access.write(bytes, { at: 0 }) !== bytes.length) throw new Error(`${name} was cut short`);
    access.flush();
  } finally {
    access.close();
  }
}

async function moveAside(pool: SAHPoolUtil, name: string, newName: string): Promise<void> {
  const known = new Set(pool.getFileNames());
  if (!known.has(`/${name}`)) return;
  const folder = await asideFolder();
  for (const ending of ['', ...companionFileEndings]) {
    const taken = await folder.getFileHandle(`${newName}${ending}`).then(
      () => true,
      () => false,
    );
    if (taken) throw new Error(`A file named ${newName}${ending} exists`);
  }
  // Every copy is written before anything leaves the pool, and the journals leave first: one
  // left beside a new file would be played back into it.
  const endings = [...companionFileEndings, ''].filter((ending) => known.has(`/${name}${ending}`));
  for (const ending of endings) {
    await writeAsideFile(folder, `${newName}${ending}`, pool.exportFile(`/${name}${ending}`));
  }
  for (const ending of endings) pool.unlink(`/${name}${ending}`);
}

async function listAside(prefix: string): Promise<string[]> {
  const names: string[] = [];
  for await (const name of (
    (await asideFolder()) as unknown as { keys(): AsyncIterable<string> }
  ).keys()) {
    names.push(name);
  }
  return databaseFilesStartingWith(names, prefix);
}

async function removeAside(name: string): Promise<void> {
  const folder = await asideFolder();
  for (const ending of [...companionFileEndings, '']) {
    try {
      await folder.removeEntry(`${name}${ending}`);
    } catch (error) {
      if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
    }
  }
}

async function handle(request: WorkerRequest): Promise<WorkerValue> {
  const { sqlite3, pool } = await started();
  switch (request.type) {
    case 'open': {
      const db =
        request.name === ':memory:'
          ? new sqlite3.oo1.DB(':memory:', 'c')
          : new pool.OpfsSAHPoolDb(`/${request.name}`);
      const id = nextHandle++;
      databases.set(id, db);
      return id;
    }
    case 'run':
      return request.statements.map((item) =>
        runStatement(sqlite3, database(request.handle), item),
      );
    case 'close':
      databases.get(request.handle)?.close();
      databases.delete(request.handle);
      return null;
    case 'delete':
      pool.unlink(`/${request.name}`);
      return null;
    case 'moveAside':
      await moveAside(pool, request.name, request.newName);
      return null;
    case 'listAside':
      return await listAside(request.prefix);
    case 'removeAside':
      await removeAside(request.name);
      return null;
  }
}

function describeError(error: unknown, sqlite3: Sqlite3Static | undefined): WorkerError {
  if (!(error instanceof Error)) return { name: 'Error', message: String(error) };
  const resultCode = (error as { resultCode?: unknown }).resultCode;
  if (typeof resultCode === 'number' && sqlite3 !== undefined) {
    const code = sqlite3.capi.sqlite3_js_rc_str(resultCode) ?? 'SQLITE_ERROR';
    return { name: error.name, message: error.message, code, resultCode };
  }
  return { name: error.name, message: error.message };
}

let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event) => {
  const request = event.data;
  // One request at a time, in arrival order: statements of a transaction must not interleave.
  queue = queue.then(async () => {
    let response: WorkerResponse;
    try {
      const value = await handle(request);
      response = { id: request.id, ok: true, value };
    } catch (error) {
      response = { id: request.id, ok: false, error: describeError(error, loaded) };
    }
    scope.postMessage(response);
  });
};

// SQLite and its file pool get ready as soon as the worker runs, while the page is still busy
// with its own code; a start that fails here is tried again by the first request.
start().catch(() => undefined);
