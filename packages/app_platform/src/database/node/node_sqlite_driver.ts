/*
 * Keeps better-sqlite3 databases as files in one folder and returns each opened one wrapped as a
 * serialised database. Names are checked before they are joined to the folder path. Moving,
 * listing and removing are left to shared helpers, which reach the disk only through the small set
 * of file operations built by `files`.
 */
import { access, readdir, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { SqliteDatabase, SqliteDriver } from '../sqlite_database';
import {
  checkDatabaseName,
  checkFileName,
  checkMoveNames,
  databaseFilesStartingWith,
  moveWithCompanions,
  removeWithCompanions,
  type FolderFiles,
} from '../sqlite_connection';
import { type SerialisedDatabaseOptions, createSerialisedDatabase } from '../serialised_database';
import { type BetterSqliteOptions, BetterSqliteConnection } from './better_sqlite_connection';

export type NodeSqliteOptions = BetterSqliteOptions & SerialisedDatabaseOptions;

/** Opens a database file (created when missing, with its folders) or ":memory:". */
export async function openNodeSqliteDatabase(
  path: string,
  options: NodeSqliteOptions = {},
): Promise<SqliteDatabase> {
  const connection = await BetterSqliteConnection.open(path, options);
  return createSerialisedDatabase(path, connection, options);
}

/** A driver whose databases are files in one folder. */
export class NodeSqliteDriver implements SqliteDriver {
  constructor(
    readonly folder: string,
    private readonly options: NodeSqliteOptions = {},
  ) {}

  async open(name: string): Promise<SqliteDatabase> {
    // Has to come before the join, or a name such as `../outside.db` would lead out of the folder.
    checkDatabaseName(name);
    return await openNodeSqliteDatabase(
      name === ':memory:' ? name : join(this.folder, name),
      this.options,
    );
  }

  async moveAside(name: string, newName: string): Promise<void> {
    checkMoveNames(name, newName);
    await moveWithCompanions(this.files(), name, newName);
  }

  /** Files are moved aside within the folder, so these are the folder's files by that prefix. */
  async listAside(prefix: string): Promise<string[]> {
    return databaseFilesStartingWith(await this.files().list(), prefix);
  }

  async removeAside(name: string): Promise<void> {
    checkFileName(name);
    await removeWithCompanions(this.files(), name);
  }

  private files(): FolderFiles {
    // Held in a constant because `exists` and `list` are methods of the returned object, where
    // `this` is not the driver.
    const folder = this.folder;
    return {
      async exists(file) {
        try {
          await access(join(folder, file));
          return true;
        } catch (error) {
          // Only a missing file counts as absent. Reporting another failure, such as denied
          // access, as false could let a move go ahead onto a name that is taken.
          if ((error as NodeJS.ErrnoException).code === 'ENOENT') return false;
          throw error;
        }
      },
      rename: (from, to) => rename(join(folder, from), join(folder, to)),
      async list() {
        try {
          return await readdir(folder);
        } catch (error) {
          // Opening a database is what creates the folder, so before that it simply has no files.
          if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
          throw error;
        }
      },
      // With `force`, a file that does not exist is not an error.
      remove: (file) => rm(join(folder, file), { force: true }),
    };
  }
}
