// What the harness page offers to tests through `window.dbHarness`. Arguments and results cross
// `page.evaluate`, so they are plain JSON values.
import type { SqlRow } from '../../src/database/sqlite_database';

export type JsonValue = string | number | boolean | null;

export interface ErrorSummary {
  readonly name: string;
  readonly message: string;
  readonly code: string | undefined;
}

export interface DbHarness {
  execute(db: string, sql: string, args?: JsonValue[]): Promise<void>;
  query(db: string, sql: string, args?: JsonValue[]): Promise<SqlRow[]>;
  insert(db: string, sql: string, args?: JsonValue[]): Promise<number>;
  /** Runs the statements as one batch and returns its results. */
  batch(
    db: string,
    statements: { kind: 'insert' | 'query' | 'update'; sql: string; args?: JsonValue[] }[],
  ): Promise<unknown[]>;
  /** Inserts the rows in a transaction that then throws; says whether the same error came back. */
  failingTransaction(db: string, sql: string, rows: JsonValue[][]): Promise<{ sameError: boolean }>;
  /** The error a statement fails with, or null when it succeeds. */
  errorOf(db: string, sql: string, args?: JsonValue[]): Promise<ErrorSummary | null>;
  /** Stores and reads back bytes, which cannot cross `page.evaluate` as such. */
  roundTripBytes(db: string, bytes: number[]): Promise<number[]>;
  /** Closes the database (when open) and moves its file aside; the error text when that fails. */
  moveAside(db: string, newName: string): Promise<string | null>;
  /** The files moved aside: name and first bytes. */
  keptFiles(): Promise<{ name: string; start: number[]; size: number }[]>;
  /** The driver's names of the files moved aside that start with `prefix`. */
  listAside(prefix: string): Promise<string[]>;
  /** Removes a file moved aside; the error text when that fails. */
  removeAside(name: string): Promise<string | null>;
  /** Times opening new databases and creating the bench schema. */
  bench(iterations: number): Promise<readonly number[]>;
}

declare global {
  interface Window {
    dbHarness?: DbHarness;
  }
}

/** The message `action` fails with, or null when it succeeds. */
export async function failureText(action: () => Promise<unknown>): Promise<string | null> {
  try {
    await action();
    return null;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

/** What the harness page offers to the picture tests through `window.pictureHarness`. */
export interface PictureHarness {
  /** Saves bytes in the IndexedDB picture store; gives the path. */
  save(bytes: number[], ending: string): Promise<string>;
  read(path: string): Promise<number[] | null>;
  remove(path: string): Promise<void>;
  /** Shows the picture in the page's "Profile picture" image; gives its address, or null. */
  show(path: string): Promise<{ url: string | null; width: number; height: number }>;
  /** The message a read fails with, or null when it succeeds. */
  readError(path: string): Promise<string | null>;
  /** What the last tap on "Choose a picture" or "Take a picture" gave, once it has settled. */
  lastPick(): Promise<PickSummary>;
}

export type PickSummary =
  | { readonly outcome: 'picked'; bytes: number[]; ending: string; mimeType: string }
  | { readonly outcome: 'cancelled' }
  | { readonly outcome: 'failed'; name: string; kind: string | undefined };

declare global {
  interface Window {
    pictureHarness?: PictureHarness;
  }
}
