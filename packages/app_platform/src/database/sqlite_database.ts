// One small asynchronous SQLite interface shared by every driver (better-sqlite3 in Node, the
// WebAssembly build in a browser worker, the Capacitor plugin on devices). Values are always bound
// as arguments; a value never becomes SQL text.
//
// Every call runs exactly one statement (a string holding two is refused). A failing statement
// rejects with SqliteError (SQLite's message, and its result code name in `code`); a misuse of this
// API (a nested transaction, a closed database, ...) rejects with SqliteUsageError.

/**
 * A value that can be bound or read back. Integral numbers bind as INTEGER, others as REAL; booleans
 * bind as 1/0; `bigint` is accepted for values beyond JavaScript's safe integers. Anything else
 * (undefined, objects, dates) is refused with a TypeError.
 */
export type SqlValue = string | number | bigint | boolean | Uint8Array | null;

/**
 * A row as read back: column name to value (INTEGER/REAL as number, TEXT as string, BLOB as bytes).
 * Integers past 2^53 come back rounded.
 */
export type SqlRow = Record<string, string | number | Uint8Array | null>;

export interface SqlExecutor {
  /** Runs one statement whose result is not needed (DDL, PRAGMA writes, ...). */
  execute(sql: string, args?: readonly SqlValue[]): Promise<void>;
  rawQuery(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  /**
   * The row id of the inserted row, or 0 when the statement inserted nothing (an ignored conflict,
   * an INSERT ... SELECT of no rows). An upsert that took its UPDATE branch has no new row id and
   * reports the id of an earlier insert: read such rows back by key.
   */
  rawInsert(sql: string, args?: readonly SqlValue[]): Promise<number>;
  /** The number of rows changed. */
  rawUpdate(sql: string, args?: readonly SqlValue[]): Promise<number>;
  /** The number of rows removed. */
  rawDelete(sql: string, args?: readonly SqlValue[]): Promise<number>;
  /** Collects statements to run one after another by `commit` (arguments are checked when added). */
  batch(): SqlBatch;
}

/** One result per batched operation, in order: rows for a query, a row id for an insert, a count for an update or delete, null for execute. */
export type SqlBatchResult = SqlRow[] | number | null;

export interface SqlBatch {
  execute(sql: string, args?: readonly SqlValue[]): void;
  rawQuery(sql: string, args?: readonly SqlValue[]): void;
  rawInsert(sql: string, args?: readonly SqlValue[]): void;
  rawUpdate(sql: string, args?: readonly SqlValue[]): void;
  rawDelete(sql: string, args?: readonly SqlValue[]): void;
  /** Operations added so far. */
  readonly length: number;
  /**
   * Runs the operations in order. From a database, the batch runs in a transaction of its own;
   * from a transaction, it joins that transaction. The first failing operation fails the commit
   * (and, in its own transaction, rolls every operation back). A batch commits once.
   */
  commit(): Promise<SqlBatchResult[]>;
}

export interface TransactionOptions {
  /** BEGIN EXCLUSIVE instead of BEGIN IMMEDIATE. */
  readonly exclusive?: boolean;
}

export interface SqliteDatabase extends SqlExecutor {
  /** Where the database lives (a file path, an OPFS name, or ":memory:"). */
  readonly path: string;
  /**
   * Runs `action` inside one transaction and commits when it resolves; rolls back and rethrows the
   * same error when it rejects (a failing COMMIT also rolls back and rejects). Transactions on one
   * connection are serialised by one mutex; plain statements issued on the database object
   * meanwhile wait for the running transaction, while those on `txn` run at once.
   *
   * Transactions do not nest: inside `action`, use `txn`. Using the database object there would
   * wait for the transaction it is part of; it fails at once with "nested-transaction" when done
   * before the action's first await, and otherwise with "lock-timeout" once the transaction has
   * held the lock for the driver's lock timeout (10 s by default). `txn` refuses work after the
   * transaction ended.
   */
  transaction<T>(
    action: (txn: SqlExecutor) => Promise<T>,
    options?: TransactionOptions,
  ): Promise<T>;
  /**
   * Collects statements that `commit` runs one after another in one call to the driver, without a
   * transaction around them (so a PRAGMA that a transaction would ignore takes effect). The first
   * failing operation fails the commit; the ones before it stay applied, the ones after it do not
   * run. For a start that would otherwise wait on the driver once per statement.
   */
  sequence(): SqlBatch;
  /** SQLite's user_version. */
  getVersion(): Promise<number>;
  setVersion(version: number): Promise<void>;
  close(): Promise<void>;
}

/** Opens (creating when missing) the database with the given file name in the driver's own folder. */
export interface SqliteDriver {
  open(name: string): Promise<SqliteDatabase>;
  /**
   * Moves the database file `name`, which must not be open, out of the way under `newName`, with
   * the journal files that belong to it; the bytes are kept, and the next `open(name)` starts a new
   * file. A missing file is nothing to move. Fails when `newName` is taken.
   */
  moveAside(name: string, newName: string): Promise<void>;
  /** The names of the files moved aside (as `moveAside` was given them) that start with `prefix`. */
  listAside(prefix: string): Promise<string[]>;
  /** Removes the file moved aside under `name`, with its journals; a missing one is no error. */
  removeAside(name: string): Promise<void>;
}
