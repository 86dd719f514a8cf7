// The Node driver: better-sqlite3 runs each statement synchronously on the calling thread.
import { mkdir } from 'node:fs/promises';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { type BoundValue, fitsInteger } from '../sql_binding';
import type { SqlRow } from '../sqlite_database';
import type { Statement, StatementResult, SqliteConnection } from '../sqlite_connection';
import { SqliteError } from '../sqlite_error';

export interface BetterSqliteOptions {
  /** How long SQLite retries when another connection holds the file (SQLite's busy timeout). Default 5 s. */
  readonly busyTimeoutMs?: number;
}

type NativeStatement = Database.Statement<unknown[], Record<string, unknown>>;

// better-sqlite3 binds every JS number as REAL, so a 5 stored in a TEXT column would read back "5.0".
function toNative(value: BoundValue): unknown {
  return typeof value === 'number' && fitsInteger(value) ? BigInt(value) : value;
}

function fromNative(row: Record<string, unknown>): SqlRow {
  const result: SqlRow = {};
  for (const [column, value] of Object.entries(row)) {
    if (value instanceof Uint8Array) result[column] = new Uint8Array(value);
    else if (typeof value === 'bigint') result[column] = Number(value);
    else result[column] = value as string | number | null;
  }
  return result;
}

function wrapError(error: unknown): unknown {
  // Binding mistakes (TypeError, RangeError) are not SQLite errors and stay as they are.
  if (error instanceof Database.SqliteError) {
    return new SqliteError(error.message, error.code, { cause: error });
  }
  return error;
}

export class BetterSqliteConnection implements SqliteConnection {
  private constructor(private readonly db: Database.Database) {}

  /** Opens (creating when missing, folders included) a file, or ":memory:". */
  static async open(
    path: string,
    options: BetterSqliteOptions = {},
  ): Promise<BetterSqliteConnection> {
    if (path !== ':memory:') await mkdir(dirname(path), { recursive: true });
    try {
      return new BetterSqliteConnection(
        new Database(path, { timeout: options.busyTimeoutMs ?? 5000 }),
      );
    } catch (error) {
      throw wrapError(error);
    }
  }

  // eslint-disable-next-line @typescript-eslint/require-await -- callers expect a rejection, not a throw
  async run(statements: readonly Statement[]): Promise<StatementResult[]> {
    const results: StatementResult[] = [];
    try {
      for (const item of statements) results.push(this.runOne(item));
    } catch (error) {
      throw wrapError(error);
    }
    return results;
  }

  close(): Promise<void> {
    this.db.close();
    return Promise.resolve();
  }

  private runOne({ kind, sql, args }: Statement): StatementResult {
    const prepared: NativeStatement = this.db.prepare(sql);
    const native = args.map(toNative);
    if (kind === 'query') {
      if (prepared.reader) return prepared.all(...native).map(fromNative);
      prepared.run(...native);
      return [];
    }
    if (prepared.reader) {
      // e.g. INSERT ... RETURNING or a PRAGMA that answers: rows are dropped, counts still matter.
      const before = this.totalChanges();
      prepared.all(...native);
      return kind === 'execute' ? null : this.countsAfter(kind, before);
    }
    const outcome = prepared.run(...native);
    if (kind === 'execute') return null;
    if (kind === 'change') return outcome.changes;
    // last_insert_rowid keeps the previous insert's id when nothing was inserted.
    return outcome.changes > 0 ? Number(outcome.lastInsertRowid) : 0;
  }

  private totalChanges(): number {
    return this.db.prepare<[], { n: number }>('SELECT total_changes() AS n').get()?.n ?? 0;
  }

  private countsAfter(kind: 'insert' | 'change', before: number): number {
    if (this.totalChanges() === before) return 0;
    const row = this.db
      .prepare<[], { changes: number; id: number }>(
        'SELECT changes() AS changes, last_insert_rowid() AS id',
      )
      .get();
    if (row === undefined) return 0;
    return kind === 'change' ? row.changes : row.id;
  }
}
