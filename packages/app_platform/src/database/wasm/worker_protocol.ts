// Messages between the page and the SQLite worker. Every request carries an id; the worker answers
// each one, in order, with the same id.
import type { Statement, StatementResult } from '../sqlite_connection';

export type WorkerRequest =
  | { readonly id: number; readonly type: 'open'; readonly name: string }
  | {
      readonly id: number;
      readonly type: 'run';
      readonly handle: number;
      readonly statements: readonly Statement[];
    }
  | { readonly id: number; readonly type: 'close'; readonly handle: number }
  | { readonly id: number; readonly type: 'delete'; readonly name: string }
  | {
      readonly id: number;
      readonly type: 'moveAside';
      readonly name: string;
      readonly newName: string;
    }
  | { readonly id: number; readonly type: 'listAside'; readonly prefix: string }
  | { readonly id: number; readonly type: 'removeAside'; readonly name: string };

/** An error as it crosses the worker boundary. `code` is set for errors raised by SQLite. */
export interface WorkerError {
  readonly name: string;
  readonly message: string;
  readonly code?: string;
  readonly resultCode?: number;
}

export type WorkerResponse =
  | { readonly id: number; readonly ok: true; readonly value: WorkerValue }
  | { readonly id: number; readonly ok: false; readonly error: WorkerError };

/** `open` answers a handle, `run` the statement results, `listAside` names, the others nothing. */
export type WorkerValue = number | StatementResult[] | string[] | null;

/** The folder (inside the origin's private file system) that holds the databases. */
export const poolDirectory = '/app-databases';

/**
 * The Web Lock that the worker holding the pool keeps for as long as it lives: the pool can be held
 * by one tab's worker at a time, and the lock lets another tab's worker wait for it.
 */
export const poolLockName = `sqlite-pool:${poolDirectory}`;

/**
 * The folder beside it for files moved out of the way, as plain files: the pool would refuse to
 * take back bytes that do not look like a database, and those are the ones moved aside.
 */
export const asideDirectory = 'app-databases-aside';
