import { access, rename } from 'node:fs/promises';
import { join } from 'node:path';
import type { SqliteDatabase, SqliteDriver } from '../sqlite_database';
import {
  checkDatabaseName,
  checkMoveNames,
  moveWithCompanions,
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
    checkDatabaseName(name);
    return await openNodeSqliteDatabase(
      name === ':memory:' ? name : join(this.folder, name),
      this.options,
    );
  }

  async moveAside(name: string, newName: string): Promise<void> {
    checkMoveNames(name, newName);
    const folder = this.folder;
    const files: FolderFiles = {
      async exists(file) {
        try {
          await access(join(folder, file));
          return true;
        } catch (error) {
          if ((error as NodeJS.ErrnoException).code === 'ENOENT') return false;
          throw error;
        }
      },
      rename: (from, to) => rename(join(folder, from), join(folder, to)),
    };
    await moveWithCompanions(files, name, newName);
  }
}
