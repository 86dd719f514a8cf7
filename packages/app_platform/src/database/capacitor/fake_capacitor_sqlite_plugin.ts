// A stand-in for the native side of @capacitor-community/sqlite, backed by better-sqlite3, that
// copies the Android plugin where it matters to the driver: values cross the bridge as JSON, blobs
// come as {type: "Buffer", data} (arrays on iOS), integral numbers bind as INTEGER, `lastId` is
// last_insert_rowid (stale when nothing was inserted), `open` switches foreign keys on, errors are
// messages with the code in brackets, and native connections outlive a reload of the page.
import Database from 'better-sqlite3';
import type { FolderFiles } from '../sqlite_connection';
import type { CapacitorPlatform } from './capacitor_sqlite_driver';

interface Options {
  database?: string;
  statement?: string;
  values?: unknown[];
  transaction?: boolean;
  dbNames?: string[];
}

interface NativeConnection {
  readonly db: Database.Database;
  open: boolean;
}

export class FakeCapacitorSqlitePlugin {
  readonly connections = new Map<string, NativeConnection>();
  /** Every statement `run` received, for assertions. */
  readonly ran: string[] = [];

  /**
   * Passing in the same `files` map shares the databases between instances; `platform` decides
   * which blob form `bridge` accepts.
   */
  constructor(
    private readonly files: Map<string, Database.Database> = new Map(),
    private readonly platform: CapacitorPlatform = 'android',
  ) {}

  /** The same native side seen by a page that was reloaded. */
  reloaded(): FakeCapacitorSqlitePlugin {
    // Both instances share one `files` map and the same connection objects, so a database left
    // open before the reload still reports open afterwards. `ran` starts empty again.
    const next = new FakeCapacitorSqlitePlugin(this.files, this.platform);
    for (const [name, connection] of this.connections) next.connections.set(name, connection);
    return next;
  }

  /** The native databases folder, its files named as the plugin names them (`<name>SQLite.db`). */
  folderFiles(): FolderFiles {
    // `appSQLite.db` becomes the key `app`. A name without that ending, such as
    // `appSQLite.db-journal`, gets a marked key instead, so it does not resolve to the database
    // `app`.
    const database = (file: string) =>
      file.endsWith('SQLite.db') ? file.slice(0, -'SQLite.db'.length) : `(no database) ${file}`;
    return {
      exists: (file) => Promise.resolve(this.files.has(database(file))),
      rename: (from, to) => {
        const db = this.files.get(database(from));
        if (db === undefined) return this.fail(`No file ${from}`);
        // Having a connection counts as use, even if it was never opened. Moving the entry would
        // leave `connections` pointing at a name that `files` no longer has.
        if (this.connections.has(database(from))) return this.fail(`${from} is in use`);
        this.files.delete(database(from));
        this.files.set(database(to), db);
        return Promise.resolve();
      },
      list: () => Promise.resolve([...this.files.keys()].map((name) => `${name}SQLite.db`)),
      remove: (file) => {
        if (this.connections.has(database(file))) return this.fail(`${file} is in use`);
        // A database made by `createConnection` lives in memory, so closing it discards its
        // contents. Removing an unknown file resolves without doing anything.
        this.files.get(database(file))?.close();
        this.files.delete(database(file));
        return Promise.resolve();
      },
    };
  }

  createConnection(options: Options): Promise<void> {
    const name = this.name(options);
    if (this.connections.has(name)) return this.fail(`Connection ${name} already exists`);
    let db = this.files.get(name);
    // A name whose connection was closed earlier gets its old database back, tables and rows
    // included; only an unknown name starts empty.
    if (db === undefined) {
      db = new Database(':memory:');
      this.files.set(name, db);
    }
    this.connections.set(name, { db, open: false });
    return Promise.resolve();
  }

  checkConnectionsConsistency(options: Options): Promise<{ result: boolean }> {
    const known = new Set(options.dbNames ?? []);
    let consistent = true;
    // Connections the page does not list are dropped, but their databases stay in `files` and can
    // be connected to again.
    for (const name of [...this.connections.keys()]) {
      if (!known.has(name)) {
        this.connections.delete(name);
        consistent = false;
      }
    }
    // Only known names are left here, so a size difference means the page lists a connection that
    // the native side lacks. With native a, b and page a, c the loop drops b and the result is
    // false; with native a and page a, c nothing is dropped, but 2 against 1 still gives false.
    return Promise.resolve({ result: consistent && known.size === this.connections.size });
  }

  open(options: Options): Promise<void> {
    const connection = this.connection(options);
    connection.db.pragma('foreign_keys = ON');
    connection.open = true;
    return Promise.resolve();
  }

  isDBOpen(options: Options): Promise<{ result: boolean }> {
    return Promise.resolve({ result: this.connection(options).open });
  }

  closeConnection(options: Options): Promise<void> {
    this.connections.delete(this.name(options));
    return Promise.resolve();
  }

  run(options: Options): Promise<{ changes: { changes: number; lastId: number } }> {
    try {
      const { db } = this.connection(options);
      const statement = options.statement ?? '';
      // Recorded before it is prepared, so a statement that fails is listed too.
      this.ran.push(statement);
      const values = this.bridge(options.values);
      // total_changes() is a running total for the connection, so the statement's own count is the
      // difference: 7 before and 10 after gives 3.
      const before = this.scalar(db, 'SELECT total_changes()');
      // Leaving `transaction` undefined also wraps the statement. SQLite does not nest BEGIN, so a
      // caller already inside a transaction has to pass false.
      if (options.transaction !== false) db.exec('BEGIN');
      db.prepare(statement).run(...values);
      if (options.transaction !== false) db.exec('COMMIT');
      const changes = this.scalar(db, 'SELECT total_changes()') - before;
      return Promise.resolve({
        changes: { changes, lastId: this.scalar(db, 'SELECT last_insert_rowid()') },
      });
    } catch (error) {
      return this.fail(`Run: ${this.describe(error)}`);
    }
  }

  query(options: Options): Promise<{ values: unknown[] }> {
    try {
      const { db } = this.connection(options);
      const rows = db
        .prepare<unknown[], Record<string, unknown>>(options.statement ?? '')
        .all(...this.bridge(options.values));
      // better-sqlite3 returns blobs as Buffers, which JSON would turn into {type: "Buffer",
      // data}. Converting them first makes the bytes 1 and 2 arrive as the plain array [1, 2].
      const values = rows.map((row) =>
        Object.fromEntries(
          Object.entries(row).map(([column, value]) => [
            column,
            value instanceof Uint8Array ? Array.from(value) : value,
          ]),
        ),
      );
      // The round trip leaves only what JSON can carry; an infinite REAL, for example, arrives as
      // null.
      return Promise.resolve({ values: JSON.parse(JSON.stringify(values)) as unknown[] });
    } catch (error) {
      return this.fail(`Query: ${this.describe(error)}`);
    }
  }

  private name(options: Options): string {
    if (options.database === undefined) throw new Error('Must provide a database name');
    return options.database;
  }

  private connection(options: Options): NativeConnection {
    const connection = this.connections.get(this.name(options));
    if (connection === undefined)
      throw new Error(`No available connection for ${options.database}`);
    return connection;
  }

  /** What the native side binds after the values crossed the bridge. */
  private bridge(values: unknown[] | undefined): unknown[] {
    // Inside the array, JSON turns undefined and NaN into null and a Buffer into {type: "Buffer",
    // data}. A plain Uint8Array becomes an object with index keys, which ends in the error below.
    const crossed = JSON.parse(JSON.stringify(values ?? [])) as unknown[];
    return crossed.map((value) => {
      // A BigInt makes better-sqlite3 bind INTEGER, where a plain number would bind as REAL. So 5
      // is bound as 5n, while 2.5 stays a number.
      if (typeof value === 'number') return Number.isInteger(value) ? BigInt(value) : value;
      if (typeof value === 'boolean') return value ? 1n : 0n;
      if (value === null || typeof value === 'string') return value;
      const buffer = value as { type?: unknown; data?: unknown };
      // Each platform takes its own blob form only: a bare array fails on Android and the Buffer
      // object fails on iOS, so a driver sending the wrong form gets an error.
      if (this.platform === 'android' && buffer.type === 'Buffer' && Array.isArray(buffer.data)) {
        return Buffer.from(buffer.data as number[]);
      }
      if (this.platform === 'ios' && Array.isArray(value)) return Buffer.from(value as number[]);
      throw new Error(`Object not implemented: ${JSON.stringify(value)}`);
    });
  }

  private scalar(db: Database.Database, sql: string): number {
    return Number(db.prepare(sql).pluck().get());
  }

  /**
   * The code goes into the text because `fail` passes on nothing but a message, for example
   * "UNIQUE constraint failed: t.x (code SQLITE_CONSTRAINT_UNIQUE)".
   */
  private describe(error: unknown): string {
    if (error instanceof Database.SqliteError) return `${error.message} (code ${error.code})`;
    return error instanceof Error ? error.message : String(error);
  }

  private fail(message: string): Promise<never> {
    return Promise.reject(new Error(message));
  }
}
