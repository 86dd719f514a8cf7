// The device driver: the native SQLite of Android and iOS through @capacitor-community/sqlite.
// The plugin carries values over the Capacitor bridge as JSON, which shapes the conversions below.
//
// Known limits of the plugin that this file cannot change:
// - iOS binds every number as REAL (a 5 into a TEXT column reads "5.0"); columns with INTEGER
//   affinity still store 5. Android binds integral numbers as INTEGER.
// - Android runs BEGIN/COMMIT through its own transaction bookkeeping (every transaction is
//   exclusive there); "ROLLBACK TO" would end the whole transaction, so no savepoints are used.
// - A statement that returns rows must be run as a query: Android refuses rows from `run`.
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { SqliteDatabase, SqliteDriver, SqlRow } from '../sqlite_database';
import type { BoundValue } from '../sql_binding';
import {
  type FolderFiles,
  type Statement,
  type StatementResult,
  type SqliteConnection,
  checkDatabaseName,
  checkFileName,
  checkMoveNames,
  moveWithCompanions,
  removeWithCompanions,
} from '../sqlite_connection';
import { type SerialisedDatabaseOptions, createSerialisedDatabase } from '../serialised_database';
import { SqliteError, sqliteCodeFromMessage } from '../sqlite_error';

/** The part of the plugin's `SQLiteDBConnection` the driver uses. */
export interface CapacitorDbConnection {
  open(): Promise<void>;
  isDBOpen(): Promise<{ result?: boolean }>;
  run(
    statement: string,
    values?: unknown[],
    transaction?: boolean,
  ): Promise<{ changes?: { changes?: number; lastId?: number } }>;
  query(statement: string, values?: unknown[]): Promise<{ values?: unknown[] }>;
}

/** The part of the plugin's `SQLiteConnection` the driver uses. */
export interface CapacitorConnections {
  checkConnectionsConsistency(): Promise<{ result?: boolean }>;
  isConnection(database: string, readonly: boolean): Promise<{ result?: boolean }>;
  retrieveConnection(database: string, readonly: boolean): Promise<CapacitorDbConnection>;
  createConnection(
    database: string,
    encrypted: boolean,
    mode: string,
    version: number,
    readonly: boolean,
  ): Promise<CapacitorDbConnection>;
  closeConnection(database: string, readonly: boolean): Promise<void>;
}

export type CapacitorPlatform = 'android' | 'ios';

export interface CapacitorSqliteDriverOptions extends SerialisedDatabaseOptions {
  /** Decides how bytes cross the bridge. Default "android". */
  readonly platform?: CapacitorPlatform;
  /** The plugin's connection manager; made from the installed plugin when left out. */
  readonly connections?: () => Promise<CapacitorConnections>;
  /**
   * The files of the plugin's databases folder, named as the plugin names them on disk
   * (`<name>SQLite.db`); the Filesystem plugin when left out.
   */
  readonly files?: () => Promise<FolderFiles>;
}

const pluginEnding = 'SQLite.db';

/** The file the plugin keeps for a database: it drops ".db" and adds "SQLite.db". */
export function pluginFileName(name: string): string {
  return `${name.endsWith('.db') ? name.slice(0, -3) : name}${pluginEnding}`;
}

// Where the plugin keeps its files when the app sets no location of its own: Android's
// databases folder (beside the app's files folder), iOS's Documents folder. Not yet tried on a
// device: the Filesystem plugin is asked with absolute file URIs, which its documentation allows.
async function pluginFolderFiles(platform: CapacitorPlatform): Promise<FolderFiles> {
  const { uri } = await Filesystem.getUri(
    platform === 'ios'
      ? { directory: Directory.Documents, path: '' }
      : { directory: Directory.Data, path: '' },
  );
  const base = uri.replace(/\/+$/, '');
  const folder = platform === 'ios' ? base : base.replace(/\/files$/, '/databases');
  const at = (name: string) => `${folder}/${name}`;
  return {
    async exists(name) {
      try {
        await Filesystem.stat({ path: at(name) });
        return true;
      } catch {
        return false;
      }
    },
    async rename(from, to) {
      await Filesystem.rename({ from: at(from), to: at(to) });
    },
    async list() {
      try {
        return (await Filesystem.readdir({ path: folder })).files.map((file) => file.name);
      } catch {
        // No databases folder yet: nothing was ever moved aside.
        return [];
      }
    },
    async remove(name) {
      try {
        await Filesystem.deleteFile({ path: at(name) });
      } catch (error) {
        // The plugin rejects a missing file; any other failure matters.
        try {
          await Filesystem.stat({ path: at(name) });
        } catch {
          return;
        }
        throw error;
      }
    },
  };
}

async function pluginConnections(): Promise<CapacitorConnections> {
  const { CapacitorSQLite, SQLiteConnection } = await import('@capacitor-community/sqlite');
  return new SQLiteConnection(CapacitorSQLite);
}

function toPlugin(value: BoundValue, platform: CapacitorPlatform): unknown {
  switch (typeof value) {
    case 'number':
      // JSON would turn these into null.
      if (!Number.isFinite(value)) throw new RangeError(`Cannot store ${value} on this device`);
      return value;
    case 'bigint':
      if (value > BigInt(Number.MAX_SAFE_INTEGER) || value < BigInt(Number.MIN_SAFE_INTEGER)) {
        throw new RangeError(`Integers past 2^53 cannot cross the device bridge: ${value}`);
      }
      return Number(value);
    default:
      if (value instanceof Uint8Array) {
        // Android reads a Node-style Buffer object; iOS reads an array of bytes.
        const data = Array.from(value);
        return platform === 'android' ? { type: 'Buffer', data } : data;
      }
      return value;
  }
}

function fromPlugin(value: unknown): SqlRow[string] {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number' || typeof value === 'string') return value;
  // Both platforms send BLOB columns as arrays of bytes.
  if (Array.isArray(value)) return Uint8Array.from(value as number[]);
  if (typeof value === 'boolean') return value ? 1 : 0;
  throw new TypeError(`Unexpected column value from the device: ${JSON.stringify(value)}`);
}

function readRows(values: unknown[] | undefined): SqlRow[] {
  return (values ?? []).map((raw) => {
    const row: SqlRow = {};
    for (const [column, value] of Object.entries(raw as Record<string, unknown>)) {
      row[column] = fromPlugin(value);
    }
    return row;
  });
}

function pluginError(error: unknown): unknown {
  if (error instanceof TypeError || error instanceof RangeError) return error;
  const message =
    error instanceof Error ? error.message : typeof error === 'string' ? error : String(error);
  let code = sqliteCodeFromMessage(message);
  // iOS messages carry SQLite's text without the code.
  if (code === 'SQLITE_ERROR') code = codeFromText(message);
  return new SqliteError(message, code, { cause: error });
}

const codesOfTexts: readonly (readonly [RegExp, string])[] = [
  [/constraint failed/i, 'SQLITE_CONSTRAINT'],
  [/database is locked/i, 'SQLITE_BUSY'],
  [/file is not a database/i, 'SQLITE_NOTADB'],
  [/database disk image is malformed/i, 'SQLITE_CORRUPT'],
];

function codeFromText(message: string): string {
  return codesOfTexts.find(([text]) => text.test(message))?.[1] ?? 'SQLITE_ERROR';
}

class PluginConnection implements SqliteConnection {
  constructor(
    private readonly connections: CapacitorConnections,
    private readonly connection: CapacitorDbConnection,
    private readonly name: string,
    private readonly platform: CapacitorPlatform,
  ) {}

  async run(statements: readonly Statement[]): Promise<StatementResult[]> {
    const results: StatementResult[] = [];
    for (const item of statements) {
      try {
        results.push(await this.runOne(item));
      } catch (error) {
        throw pluginError(error);
      }
    }
    return results;
  }

  async close(): Promise<void> {
    try {
      await this.connections.closeConnection(this.name, false);
    } catch (error) {
      throw pluginError(error);
    }
  }

  private async runOne({ kind, sql, args }: Statement): Promise<StatementResult> {
    const values = args.map((value) => toPlugin(value, this.platform));
    if (kind === 'query') return readRows((await this.connection.query(sql, values)).values);
    // transaction false: the plugin would otherwise wrap each statement in a transaction of its own.
    const outcome = (await this.connection.run(sql, values, false)).changes ?? {};
    const changes = Math.max(0, outcome.changes ?? 0);
    if (kind === 'execute') return null;
    if (kind === 'change') return changes;
    // The plugin reports last_insert_rowid, which keeps the previous id when nothing was inserted.
    return changes > 0 ? (outcome.lastId ?? 0) : 0;
  }
}

async function openConnection(
  connections: CapacitorConnections,
  name: string,
): Promise<CapacitorDbConnection> {
  // After a reload of the web view the native side still holds the old connections; the check
  // closes those the page no longer knows, so that the connection can be made again.
  const consistent = (await connections.checkConnectionsConsistency()).result === true;
  const known = consistent && (await connections.isConnection(name, false)).result === true;
  const connection = known
    ? await connections.retrieveConnection(name, false)
    : await connections.createConnection(name, false, 'no-encryption', 1, false);
  if ((await connection.isDBOpen()).result !== true) await connection.open();
  // The plugin switches foreign keys on when it opens; SQLite starts with them off, and table
  // rebuilds in migrations rely on that (DROP TABLE would otherwise cascade to child rows).
  await connection.run('PRAGMA foreign_keys = OFF', [], false);
  return connection;
}

export class CapacitorSqliteDriver implements SqliteDriver {
  private connections: Promise<CapacitorConnections> | undefined;

  constructor(private readonly options: CapacitorSqliteDriverOptions = {}) {}

  async open(name: string): Promise<SqliteDatabase> {
    checkDatabaseName(name);
    if (name === ':memory:') throw new RangeError('The device driver has no in-memory databases');
    const connections = await this.plugin();
    let connection: CapacitorDbConnection;
    try {
      connection = await openConnection(connections, name);
    } catch (error) {
      // A connection the native side made but could not open would be handed back by the next
      // opening; closed, the next opening (or a move of the file) starts clean.
      await closeQuietly(connections, name);
      throw pluginError(error);
    }
    return createSerialisedDatabase(
      name,
      new PluginConnection(connections, connection, name, this.options.platform ?? 'android'),
      this.options,
    );
  }

  /** Renames the plugin's file of the database (and its journals) in its databases folder. */
  async moveAside(name: string, newName: string): Promise<void> {
    checkMoveNames(name, newName);
    await closeQuietly(await this.plugin(), name);
    await moveWithCompanions(
      await this.folderFiles(),
      pluginFileName(name),
      pluginFileName(newName),
    );
  }

  /** Read back from the plugin's file names, every name ending in ".db". */
  async listAside(prefix: string): Promise<string[]> {
    return (await (await this.folderFiles()).list())
      .filter((file) => file.endsWith(pluginEnding))
      .map((file) => `${file.slice(0, -pluginEnding.length)}.db`)
      .filter((name) => name.startsWith(prefix))
      .sort();
  }

  async removeAside(name: string): Promise<void> {
    checkFileName(name);
    await removeWithCompanions(await this.folderFiles(), pluginFileName(name));
  }

  private async folderFiles(): Promise<FolderFiles> {
    const platform = this.options.platform ?? 'android';
    return await (this.options.files ?? (() => pluginFolderFiles(platform)))();
  }

  private async plugin(): Promise<CapacitorConnections> {
    const pending = (this.connections ??= (this.options.connections ?? pluginConnections)());
    try {
      return await pending;
    } catch (error) {
      // Loading the plugin is tried again by the next call.
      if (this.connections === pending) this.connections = undefined;
      throw error;
    }
  }
}

async function closeQuietly(connections: CapacitorConnections, name: string): Promise<void> {
  try {
    if ((await connections.isConnection(name, false)).result === true) {
      await connections.closeConnection(name, false);
    }
  } catch {
    // Nothing more can be done about a connection the plugin will not close; what failed before
    // is the error that matters.
  }
}
