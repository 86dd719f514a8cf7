// The browser driver: SQLite's WebAssembly build in a module worker, databases kept in the origin
// private file system ("opfs-sahpool"). One worker serves every database of the driver; the pool
// can be held by one worker at a time, so a second tab of the same origin cannot open it.
import type { SqliteDatabase, SqliteDriver } from '../sqlite_database';
import {
  type Statement,
  type StatementResult,
  type SqliteConnection,
  checkDatabaseName,
  checkFileName,
  checkMoveNames,
} from '../sqlite_connection';
import { type SerialisedDatabaseOptions, createSerialisedDatabase } from '../serialised_database';
import { startSqliteWorker } from './sqlite_worker_start';
import { type WorkerLike, WorkerClient } from './worker_client';

export interface WasmSqliteDriverOptions extends SerialisedDatabaseOptions {
  /** Starts the worker; tests can pass their own. */
  readonly createWorker?: () => WorkerLike;
}

class WorkerConnection implements SqliteConnection {
  constructor(
    private readonly client: WorkerClient,
    private readonly handle: number,
  ) {}

  async run(statements: readonly Statement[]): Promise<StatementResult[]> {
    return (await this.client.request({
      type: 'run',
      handle: this.handle,
      statements,
    })) as StatementResult[];
  }

  async close(): Promise<void> {
    await this.client.request({ type: 'close', handle: this.handle });
  }
}

export class WasmSqliteDriver implements SqliteDriver {
  private client: WorkerClient | undefined;

  constructor(private readonly options: WasmSqliteDriverOptions = {}) {}

  async open(name: string): Promise<SqliteDatabase> {
    checkDatabaseName(name);
    const client = this.worker();
    const handle = (await client.request({ type: 'open', name })) as number;
    return createSerialisedDatabase(name, new WorkerConnection(client, handle), this.options);
  }

  /** Removes a database file; it must not be open. */
  async delete(name: string): Promise<void> {
    checkDatabaseName(name);
    await this.worker().request({ type: 'delete', name });
  }

  /**
   * Moves the file out of the pool into the origin private file system's folder
   * "app-databases-aside", as a plain file named `newName` (its journal beside it).
   */
  async moveAside(name: string, newName: string): Promise<void> {
    checkMoveNames(name, newName);
    await this.worker().request({ type: 'moveAside', name, newName });
  }

  /** The files of the folder "app-databases-aside" that start with `prefix`. */
  async listAside(prefix: string): Promise<string[]> {
    return (await this.worker().request({ type: 'listAside', prefix })) as string[];
  }

  async removeAside(name: string): Promise<void> {
    checkFileName(name);
    await this.worker().request({ type: 'removeAside', name });
  }

  /** Stops the worker; its databases close without finishing what was pending. */
  terminate(): void {
    this.client?.terminate();
    this.client = undefined;
  }

  private worker(): WorkerClient {
    // A worker that stopped has lost its databases; later openings get a fresh one.
    if (this.client === undefined || this.client.isBroken) {
      this.client = new WorkerClient((this.options.createWorker ?? startSqliteWorker)());
    }
    return this.client;
  }
}
