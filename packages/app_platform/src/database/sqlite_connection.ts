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

/** The files SQLite may keep beside a database, named by their endings; moved with it. */
export const companionFileEndings = ['-journal', '-wal', '-shm'] as const;

/** A name of a file in the driver's folder; memory has no file to move or remove. */
export function checkFileName(name: string): void {
  checkDatabaseName(name);
  if (name === ':memory:') throw new RangeError('A database in memory has no file to move');
}

/** Both names of a move must name files in the driver's folder. */
export function checkMoveNames(name: string, newName: string): void {
  checkFileName(name);
  checkFileName(newName);
  if (name === newName) throw new RangeError('A file cannot be moved onto itself');
}

/** File operations in one folder, as a driver's platform offers them. */
export interface FolderFiles {
  exists(name: string): Promise<boolean>;
  rename(from: string, to: string): Promise<void>;
  /** The names of the folder's files. */
  list(): Promise<string[]>;
  /** Removes a file; a missing one is no error. */
  remove(name: string): Promise<void>;
}

/** Renames the file `from` with its companion files to `to`; a missing file is nothing to move. */
export async function moveWithCompanions(
  files: FolderFiles,
  from: string,
  to: string,
): Promise<void> {
  if (!(await files.exists(from))) return;
  for (const ending of ['', ...companionFileEndings]) {
    if (await files.exists(to + ending)) throw new Error(`A file named ${to}${ending} exists`);
  }
  // The journals first: one left beside a new file would be played back into it.
  for (const ending of [...companionFileEndings, '']) {
    if (await files.exists(from + ending)) await files.rename(from + ending, to + ending);
  }
}

/** The database files (journals left out) among `names` that start with `prefix`. */
export function databaseFilesStartingWith(names: readonly string[], prefix: string): string[] {
  return names
    .filter((name) => name.startsWith(prefix))
    .filter((name) => !companionFileEndings.some((ending) => name.endsWith(ending)))
    .sort();
}

/** Removes the file `name` with its companion files, the journals first. */
export async function removeWithCompanions(files: FolderFiles, name: string): Promise<void> {
  for (const ending of [...companionFileEndings, '']) await files.remove(name + ending);
}
