// What a driver has to provide: one open connection that runs statements in order. Locking,
// transactions and batches are built on top of it once, in serialised_database.ts.
import type { BoundValue } from './sql_binding';
import type { SqlRow } from './sqlite_database';

/**
 * How a statement's result is reported: `execute` gives null, `query` its rows, `insert` the new
 * row id (0 when no row was inserted), `change` the number of rows changed.
 */
export type StatementKind = 'execute' | 'query' | 'insert' | 'change';

export interface Statement {
  readonly kind: StatementKind;
  readonly sql: string;
  readonly args: readonly BoundValue[];
}

export type StatementResult = SqlRow[] | number | null;

export interface SqliteConnection {
  /**
   * Runs the statements one after another and resolves with one result per statement. Stops at the
   * first failing statement and rejects with its error (statements before it stay applied).
   */
  run(statements: readonly Statement[]): Promise<StatementResult[]>;
  close(): Promise<void>;
}

/** A database name that names a file inside the driver's folder (or ":memory:"). */
export function checkDatabaseName(name: string): void {
  if (name === ':memory:') return;
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) {
    throw new RangeError(`Not a database file name: ${JSON.stringify(name)}`);
  }
}
