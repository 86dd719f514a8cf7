// The app's one database: opened on the first request of any repository, brought to the latest
// schema version (with the legacy preferences moved in when the file is new), and kept open for
// the rest of the process. A file that SQLite finds damaged while opening is moved aside, kept
// under a time-stamped name, and a new one is made: otherwise every later start would fail the
// same way, and a new file only costs the member a new sign-in.
import {
  debugPrint,
  isDamagedFileError,
  SharedOpening,
  userVersionOf,
  userVersionQuery,
  type KeyValueStore,
  type SqlRow,
  type SqliteDatabase,
  type SqliteDriver,
} from 'app_platform';
import { insertSqfSeedData, printFailureWithoutMessage } from './seed_data';
import { SqfMigrations } from './sqf_migrations';

export const databaseFileName = 'tarvello_auth.db';

const damagedFilePrefix = `${databaseFileName.replace(/\.db$/, '')}.damaged-`;

/** The name a damaged file is kept under, e.g. "tarvello_auth.damaged-20261226T151955123Z.db". */
export function damagedFileName(at: Date): string {
  const stamp = at.toISOString().replace(/[-:.]/g, '');
  return `${damagedFilePrefix}${stamp}.db`;
}

export interface SqfDbSetup {
  /** Opens the file in the platform's databases folder; the app passes `defaultSqliteDriver()`. */
  readonly driver: SqliteDriver;
  /** Where earlier builds kept the signed-in state (the platform's preference store). */
  readonly legacyPreferences: KeyValueStore;
  /**
   * Runs before each attempt to open the file (to ready the key of the stored secrets, say); the
   * attempt fails as it does. Absent: the file is opened at once.
   */
  readonly beforeOpening?: () => Promise<void>;
}

export class SqfDbProvider {
  static #installed: SqfDbSetup | undefined;
  static #db: SqfDbProvider | undefined;

  readonly #setup: SqfDbSetup;
  readonly #opening: SharedOpening<SqliteDatabase>;
  #lastOpening: Promise<SqliteDatabase> | undefined;
  #migrations: SqfMigrations | undefined;

  constructor(setup: SqfDbSetup) {
    this.#setup = setup;
    this.#opening = new SharedOpening(() => this.initDb());
  }

  /** Sets where the process's database comes from; must happen before the first opening. */
  static install(setup: SqfDbSetup): void {
    if (SqfDbProvider.#db !== undefined) {
      throw new Error('The database is in use already; install its driver before the first call');
    }
    SqfDbProvider.#installed = setup;
  }

  /** The provider of the process, made on first use. */
  static get db(): SqfDbProvider {
    if (SqfDbProvider.#db === undefined) {
      const setup = SqfDbProvider.#installed;
      if (setup === undefined) {
        throw new Error('No database driver installed: call SqfDbProvider.install first');
      }
      SqfDbProvider.#db = new SqfDbProvider(setup);
    }
    return SqfDbProvider.#db;
  }

  /** For tests: closes the open database and forgets the provider and its setup. */
  static async resetForTests(): Promise<void> {
    const provider = SqfDbProvider.#db;
    SqfDbProvider.#db = undefined;
    SqfDbProvider.#installed = undefined;
    if (provider !== undefined) await provider.close();
  }

  get migrations(): SqfMigrations {
    this.#migrations ??= new SqfMigrations();
    return this.#migrations;
  }

  /** The open database; callers that come while it opens share that one opening. */
  getDatabase(): Promise<SqliteDatabase> {
    const opening = this.#opening.open();
    this.#lastOpening = opening;
    return opening;
  }

  private async close(): Promise<void> {
    await this.#lastOpening?.catch(() => undefined);
    const db = this.#opening.current;
    this.#opening.forget();
    await db?.close();
  }

  private async initDb(): Promise<SqliteDatabase> {
    await this.#setup.beforeOpening?.();
    // The version steps are made only now: a start that waits to open makes nothing before.
    const version = this.migrations.latestVersion;
    try {
      return await this.openAt(version);
    } catch (error) {
      if (!isDamagedFileError(error)) throw error;
      // Only the result code: SQLite's messages can quote what the file holds.
      const kept = damagedFileName(new Date());
      debugPrint(
        `The database file cannot be read (${error.code}); it is kept as ${kept} and a new ` +
          'one is made, so the member signs in again',
      );
      await this.#setup.driver.moveAside(databaseFileName, kept);
      await this.removeDamagedFiles(kept);
      return await this.openAt(version);
    }
  }

  /** Removes the damaged files kept aside, but `keep`; a failure is printed and passed over. */
  async removeDamagedFiles(keep?: string): Promise<void> {
    try {
      for (const name of await this.#setup.driver.listAside(damagedFilePrefix)) {
        if (name !== keep) await this.#setup.driver.removeAside(name);
      }
    } catch (error) {
      debugPrint('Removing the damaged database files failed:');
      printFailureWithoutMessage(error);
    }
  }

  private async openAt(version: number): Promise<SqliteDatabase> {
    const db = await this.#setup.driver.open(databaseFileName);
    try {
      // One call for a file that needs no step: every call waits on the database's thread.
      const check = db.sequence();
      // Deleted rows are overwritten rather than left in free pages: after a log-out the file
      // must not still hold the member's details and token. A setting of the connection, not of
      // the file, so every opening sets it; it answers with the new value, hence a query.
      check.rawQuery('PRAGMA secure_delete = ON');
      check.rawQuery(userVersionQuery);
      // SQLite reads the schema lazily; damage there shows now rather than at some later read.
      check.rawQuery('SELECT count(*) AS n FROM sqlite_master');
      // A version step switches enforcement off for itself and on again after.
      check.execute('PRAGMA foreign_keys = ON');
      const [, versionRows] = await check.commit();
      const current = userVersionOf((versionRows ?? []) as SqlRow[]);
      if (current !== version) {
        await this.stepVersion(db, current, version);
        await db.execute('PRAGMA foreign_keys = ON');
      }
      // Known without asking: the step committed the new version or threw.
      debugPrint(`io file version: ${version}`);
      return db;
    } catch (error) {
      await closeAfterFailure(db);
      throw error;
    }
  }

  private async stepVersion(db: SqliteDatabase, current: number, version: number): Promise<void> {
    // Rebuilds drop and rename tables: with enforcement on, that would cascade into the rows
    // that name them. Some drivers open with it on, so it is switched off here explicitly.
    await db.execute('PRAGMA foreign_keys = OFF');
    await db.transaction(
      async (txn) => {
        if (current === 0) {
          debugPrint(`Creating database version: ${version}`);
          await this.migrations.create(txn, version);
          await insertSqfSeedData(txn, this.#setup.legacyPreferences);
        } else {
          const direction = current < version ? 'Upgrading' : 'Downgrading';
          debugPrint(`${direction} database to version ${version}`);
          debugPrint(`old version: ${current}`);
          debugPrint(`new version: ${version}`);
          await this.migrations.migrate(txn, version, current);
        }
        await txn.execute(`PRAGMA user_version = ${version}`);
      },
      { exclusive: true },
    );
  }
}

async function closeAfterFailure(db: SqliteDatabase): Promise<void> {
  try {
    await db.close();
  } catch (error) {
    debugPrint('Closing the database after a failed opening failed:');
    printFailureWithoutMessage(error);
  }
}

/** The app's database, opened and brought to the latest schema on the first call. */
export async function getSqfDb(): Promise<SqliteDatabase> {
  return await SqfDbProvider.db.getDatabase();
}

/** Removes the damaged files kept aside: once a member has signed in anew they are of no use. */
export async function removeDamagedDatabaseFiles(): Promise<void> {
  await SqfDbProvider.db.removeDamagedFiles();
}
