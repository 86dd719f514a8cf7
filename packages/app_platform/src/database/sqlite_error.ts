// Errors every driver raises, so that callers can tell a failing statement from a misuse of the API
// whichever engine runs underneath.

/** A statement failed inside SQLite. `message` is SQLite's own text; `code` its result code name. */
export class SqliteError extends Error {
  override readonly name = 'SqliteError';
  /** The (extended) result code name, e.g. "SQLITE_CONSTRAINT_UNIQUE" or "SQLITE_BUSY". */
  readonly code: string;
  /** The numeric result code when the engine reports one. */
  readonly resultCode: number | undefined;

  constructor(message: string, code: string, options?: { resultCode?: number; cause?: unknown }) {
    super(message, options?.cause === undefined ? undefined : { cause: options.cause });
    this.code = code;
    this.resultCode = options?.resultCode;
  }
}

/**
 * The database files are held by another tab or window of the app (the browser's file pool can be
 * held by one at a time). Nothing was read or changed; the next opening waits until they are let go.
 */
export class StoreHeldElsewhereError extends Error {
  override readonly name = 'StoreHeldElsewhereError';
}

/** True when the database could not be opened because another tab or window holds it. */
export function isStoreHeldElsewhere(error: unknown): boolean {
  return error instanceof StoreHeldElsewhereError;
}

export type SqliteUsageProblem =
  /** The database object was used while a transaction's action was starting (it would wait for itself). */
  | 'nested-transaction'
  /** A call waited for the lock while one transaction held it past the lock timeout. */
  | 'lock-timeout'
  /** The database was closed. */
  | 'closed'
  /** A transaction's executor (or a batch of it) was used after the transaction ended. */
  | 'transaction-finished'
  /** A batch was committed a second time. */
  | 'batch-committed';

/** The API was used in a way that cannot work; nothing reached SQLite. */
export class SqliteUsageError extends Error {
  override readonly name = 'SqliteUsageError';
  readonly problem: SqliteUsageProblem;

  constructor(problem: SqliteUsageProblem, message: string) {
    super(message);
    this.problem = problem;
  }
}

const codePattern = /\bSQLITE_[A-Z_]+\b/;

/** The first result code name that appears in an engine's message, or the generic "SQLITE_ERROR". */
export function sqliteCodeFromMessage(message: string): string {
  return codePattern.exec(message)?.[0] ?? 'SQLITE_ERROR';
}

/**
 * True for the errors that mean the file itself is broken (SQLITE_CORRUPT and its extended codes,
 * SQLITE_NOTADB): opening it again will fail the same way.
 */
export function isDamagedFileError(error: unknown): error is SqliteError {
  return (
    error instanceof SqliteError &&
    (error.code === 'SQLITE_NOTADB' || /^SQLITE_CORRUPT(?:_[A-Z]+)?$/.test(error.code))
  );
}
