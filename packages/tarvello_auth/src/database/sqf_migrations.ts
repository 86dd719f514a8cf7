// Runs a range of schema versions as one batch. The statement lists are produced once, in a
// fixed order, because the versions share mutable table definitions: each migrate list must see
// the tables as the versions before it left them, each rollback list as its own version left them.
import type { SqlBatchResult, SqlExecutor } from 'app_platform';
import { Migrations } from './migrations/migrations';
import type { SchemaVersion } from './migrations/schema_version';

export class SqfMigration {
  #migrate: readonly string[] | undefined;
  #rollback: readonly string[] | undefined;

  constructor(private readonly version: SchemaVersion) {}

  get migrate(): readonly string[] {
    this.#migrate ??= Object.freeze(this.version.migrate());
    return this.#migrate;
  }

  get rollback(): readonly string[] {
    this.#rollback ??= Object.freeze(this.version.rollback());
    return this.#rollback;
  }
}

/** SQLite takes the statement either way; collapsing keeps the texts as the lists state them. */
function collapseWhitespace(sql: string): string {
  return sql.replace(/\s+/g, ' ');
}

export class SqfMigrations {
  readonly #versions: readonly SchemaVersion[];
  #produced: readonly SqfMigration[] | undefined;

  constructor(migrations: Pick<Migrations, 'getSqfMigrations'> = new Migrations()) {
    this.#versions = Object.freeze(migrations.getSqfMigrations());
  }

  /**
   * Version n at position n - 1. Every list is produced, in the fixed order, on the first use:
   * opening a file that needs no step produces none, and producing them all takes a while.
   */
  get appMigrations(): readonly SqfMigration[] {
    if (this.#produced === undefined) {
      const produced = Object.freeze(this.#versions.map((version) => new SqfMigration(version)));
      for (const migration of produced) void migration.migrate;
      for (const migration of [...produced].reverse()) void migration.rollback;
      this.#produced = produced;
    }
    return this.#produced;
  }

  get latestVersion(): number {
    return this.#versions.length;
  }

  /** Builds a new database up to `version`. */
  create(db: SqlExecutor, version: number): Promise<SqlBatchResult[]> {
    return this.migrate(db, version, 0);
  }

  /**
   * Moves the schema from `current` to `target`. From a transaction the batch joins it; from a
   * database it runs in a transaction of its own.
   */
  migrate(db: SqlExecutor, target: number, current: number): Promise<SqlBatchResult[]> {
    if (current < target) return this.run(db, this.forward(current, target));
    if (current > target) return this.run(db, this.back(current, target));
    return Promise.resolve([]);
  }

  private forward(from: number, to: number): string[] {
    const statements: string[] = [];
    for (let position = from; position < to; position++) {
      const migration = this.appMigrations[position];
      if (migration === undefined) {
        throw new RangeError(`No schema version ${position + 1} to migrate to`);
      }
      statements.push(...migration.migrate);
    }
    return statements;
  }

  // A version this build does not know (written by a newer build) has nothing to undo here.
  private back(from: number, to: number): string[] {
    const statements: string[] = [];
    for (let position = from - 1; position >= to; position--) {
      const migration = this.appMigrations[position];
      if (migration !== undefined) statements.push(...migration.rollback);
    }
    return statements;
  }

  private async run(db: SqlExecutor, statements: readonly string[]): Promise<SqlBatchResult[]> {
    const batch = db.batch();
    for (const sql of statements) batch.execute(collapseWhitespace(sql));
    return await batch.commit();
  }
}
