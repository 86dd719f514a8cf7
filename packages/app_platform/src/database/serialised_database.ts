// The one implementation of SqliteDatabase that every driver shares. A driver supplies a
// connection; this file decides how statements, batches and transactions take turns on it.
//
// - One lock per connection. Every call on the database object (a statement, a batch, a
//   transaction, user_version, close) takes the lock, in call order.
// - A transaction keeps the lock until it commits or rolls back; statements on its own executor
//   run at once, statements on the database object wait.
// - A transaction cannot be nested through the database object: it would wait for itself. When
//   that happens while the action is starting (before its first await) the call fails at once with
//   SqliteUsageError "nested-transaction"; later in the action, the waiting call fails with
//   "lock-timeout" once the transaction has held the lock for `lockTimeoutMs`. Inside an action,
//   use the executor it is given (its batches join the transaction).
import { type BoundValue, bindArguments } from './sql_binding';
import type {
  Statement,
  StatementKind,
  StatementResult,
  SqliteConnection,
} from './sqlite_connection';
import type {
  SqlBatch,
  SqlBatchResult,
  SqlExecutor,
  SqlRow,
  SqlValue,
  SqliteDatabase,
  TransactionOptions,
} from './sqlite_database';
import { SqliteUsageError } from './sqlite_error';
import { Mutex } from './mutex';

export interface SerialisedDatabaseOptions {
  /**
   * How long a call on the database object waits while one transaction holds the lock before it
   * fails with "lock-timeout". Default 10 s; 0 or Infinity waits for ever.
   */
  readonly lockTimeoutMs?: number;
}

export const defaultLockTimeoutMs = 10_000;

export function createSerialisedDatabase(
  path: string,
  connection: SqliteConnection,
  options: SerialisedDatabaseOptions = {},
): SqliteDatabase {
  return new SerialisedDatabase(path, connection, options.lockTimeoutMs ?? defaultLockTimeoutMs);
}

function statement(kind: StatementKind, sql: string, args: readonly BoundValue[] = []): Statement {
  return { kind, sql, args };
}

export const userVersionQuery = 'PRAGMA user_version';

/** SQLite's user_version from the rows of `userVersionQuery`. */
export function userVersionOf(rows: readonly SqlRow[]): number {
  const value = rows[0]?.['user_version'];
  if (typeof value !== 'number') throw new Error('PRAGMA user_version returned no number');
  return value;
}

const commitStatement = statement('execute', 'COMMIT');
const rollbackStatement = statement('execute', 'ROLLBACK');

/** Runs the connection's calls strictly one after another, whatever the driver does underneath. */
class OrderedConnection {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly connection: SqliteConnection) {}

  run(statements: readonly Statement[]): Promise<StatementResult[]> {
    const next = this.tail.then(() => this.connection.run(statements));
    this.tail = next.catch(() => undefined);
    return next;
  }

  async runOne(item: Statement): Promise<StatementResult> {
    const [result] = await this.run([item]);
    return result ?? null;
  }

  /** Rolls back, ignoring a failure: SQLite may have rolled back already (e.g. after SQLITE_FULL). */
  async rollback(): Promise<void> {
    try {
      await this.run([rollbackStatement]);
    } catch {
      // The error that made us roll back is the one the caller needs to see.
    }
  }

  close(): Promise<void> {
    const next = this.tail.then(() => this.connection.close());
    this.tail = next.catch(() => undefined);
    return next;
  }
}

/** Statements collected for one commit. */
class CollectingBatch implements SqlBatch {
  private readonly statements: Statement[] = [];
  private committed = false;

  constructor(
    private readonly run: (statements: readonly Statement[]) => Promise<StatementResult[]>,
  ) {}

  get length(): number {
    return this.statements.length;
  }

  execute(sql: string, args?: readonly SqlValue[]): void {
    this.add('execute', sql, args);
  }

  rawQuery(sql: string, args?: readonly SqlValue[]): void {
    this.add('query', sql, args);
  }

  rawInsert(sql: string, args?: readonly SqlValue[]): void {
    this.add('insert', sql, args);
  }

  rawUpdate(sql: string, args?: readonly SqlValue[]): void {
    this.add('change', sql, args);
  }

  rawDelete(sql: string, args?: readonly SqlValue[]): void {
    this.add('change', sql, args);
  }

  async commit(): Promise<SqlBatchResult[]> {
    if (this.committed) {
      throw new SqliteUsageError('batch-committed', 'This batch was committed already');
    }
    this.committed = true;
    if (this.statements.length === 0) return [];
    return this.run(this.statements);
  }

  private add(kind: StatementKind, sql: string, args: readonly SqlValue[] | undefined): void {
    if (this.committed) {
      throw new SqliteUsageError('batch-committed', 'This batch was committed already');
    }
    this.statements.push(statement(kind, sql, bindArguments(args)));
  }
}

/** Shared statement methods over one way of running statements. */
abstract class StatementRunner implements SqlExecutor {
  protected abstract runStatements(statements: readonly Statement[]): Promise<StatementResult[]>;
  protected abstract runBatch(statements: readonly Statement[]): Promise<StatementResult[]>;

  async execute(sql: string, args?: readonly SqlValue[]): Promise<void> {
    await this.one('execute', sql, args);
  }

  async rawQuery(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]> {
    return (await this.one('query', sql, args)) as SqlRow[];
  }

  async rawInsert(sql: string, args?: readonly SqlValue[]): Promise<number> {
    return (await this.one('insert', sql, args)) as number;
  }

  async rawUpdate(sql: string, args?: readonly SqlValue[]): Promise<number> {
    return (await this.one('change', sql, args)) as number;
  }

  async rawDelete(sql: string, args?: readonly SqlValue[]): Promise<number> {
    return (await this.one('change', sql, args)) as number;
  }

  batch(): SqlBatch {
    return new CollectingBatch((statements) => this.runBatch(statements));
  }

  private async one(
    kind: StatementKind,
    sql: string,
    args: readonly SqlValue[] | undefined,
  ): Promise<StatementResult> {
    const [result] = await this.runStatements([statement(kind, sql, bindArguments(args))]);
    return result ?? null;
  }
}

/** The executor handed to a transaction's action: runs at once, joins the transaction. */
class TransactionExecutor extends StatementRunner {
  private finished = false;

  constructor(private readonly connection: OrderedConnection) {
    super();
  }

  finish(): void {
    this.finished = true;
  }

  protected runStatements(statements: readonly Statement[]): Promise<StatementResult[]> {
    if (this.finished) {
      return Promise.reject(
        new SqliteUsageError(
          'transaction-finished',
          'The transaction has ended; its executor can no longer be used',
        ),
      );
    }
    return this.connection.run(statements);
  }

  protected runBatch(statements: readonly Statement[]): Promise<StatementResult[]> {
    return this.runStatements(statements);
  }
}

class SerialisedDatabase extends StatementRunner implements SqliteDatabase {
  private readonly lock = new Mutex();
  private readonly connection: OrderedConnection;
  private closing = false;
  private closed: Promise<void> | undefined;
  private actionStarting = false;

  constructor(
    readonly path: string,
    connection: SqliteConnection,
    private readonly lockTimeoutMs: number,
  ) {
    super();
    this.connection = new OrderedConnection(connection);
  }

  transaction<T>(
    action: (txn: SqlExecutor) => Promise<T>,
    options?: TransactionOptions,
  ): Promise<T> {
    const begin = statement(
      'execute',
      options?.exclusive === true ? 'BEGIN EXCLUSIVE' : 'BEGIN IMMEDIATE',
    );
    return this.exclusive(async () => {
      await this.connection.run([begin]);
      const txn = new TransactionExecutor(this.connection);
      let result: T;
      try {
        result = await this.startAction(action, txn);
      } catch (error) {
        txn.finish();
        await this.connection.rollback();
        throw error;
      }
      txn.finish();
      try {
        await this.connection.run([commitStatement]);
      } catch (error) {
        await this.connection.rollback();
        throw error;
      }
      return result;
    });
  }

  sequence(): SqlBatch {
    return new CollectingBatch((statements) => this.runStatements(statements));
  }

  async getVersion(): Promise<number> {
    return userVersionOf(await this.rawQuery(userVersionQuery));
  }

  async setVersion(version: number): Promise<void> {
    // PRAGMA takes no parameters, so the number is checked before it becomes text.
    if (!Number.isInteger(version) || version < -(2 ** 31) || version >= 2 ** 31) {
      throw new RangeError(`user_version must be a 32-bit integer: ${version}`);
    }
    await this.execute(`PRAGMA user_version = ${version}`);
  }

  close(): Promise<void> {
    if (this.closing) return this.closed ?? Promise.resolve();
    this.closing = true;
    this.closed = this.lock.runExclusive(() => this.connection.close());
    return this.closed;
  }

  protected runStatements(statements: readonly Statement[]): Promise<StatementResult[]> {
    return this.exclusive(() => this.connection.run(statements));
  }

  protected runBatch(statements: readonly Statement[]): Promise<StatementResult[]> {
    return this.exclusive(async () => {
      const begin = statement('execute', 'BEGIN IMMEDIATE');
      try {
        const results = await this.connection.run([begin, ...statements, commitStatement]);
        return results.slice(1, -1);
      } catch (error) {
        await this.connection.rollback();
        throw error;
      }
    });
  }

  private startAction<T>(action: (txn: SqlExecutor) => Promise<T>, txn: SqlExecutor): Promise<T> {
    this.actionStarting = true;
    try {
      return action(txn);
    } finally {
      this.actionStarting = false;
    }
  }

  private async exclusive<T>(task: () => Promise<T>): Promise<T> {
    if (this.actionStarting) {
      throw new SqliteUsageError(
        'nested-transaction',
        'The database object was used inside a transaction; use the executor passed to the action',
      );
    }
    if (this.closing) throw new SqliteUsageError('closed', `The database ${this.path} is closed`);
    const release = await this.lock.acquire({
      stallTimeoutMs: this.lockTimeoutMs,
      onStall: (heldForMs) =>
        new SqliteUsageError(
          'lock-timeout',
          `Waited while a transaction held the database for ${heldForMs} ms; inside a transaction ` +
            'use the executor passed to the action, not the database object',
        ),
    });
    try {
      return await task();
    } finally {
      release();
    }
  }
}
