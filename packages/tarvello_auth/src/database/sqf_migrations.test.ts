/*
 * Builds in-memory SQLite databases from the real migration lists, except for one made-up version
 * in the last test, and compares their schema and rows with pinned values or with a database built
 * straight to the same version. One group checks version 13 as a new install gets it, the other
 * walks the chain up and down. Rows come from one fixture whose ids the expectations repeat, so
 * changing it means changing them too. Tests that need foreign keys switch them on after the
 * fixture is in.
 */
import { SqliteError, type SqlRow, type SqliteDatabase } from 'app_platform';
import { openNodeSqliteDatabase } from 'app_platform/node';
import { afterEach, describe, expect, it } from 'vitest';
import type { SchemaVersion } from './migrations/schema_version';
import { columnNames, readSchema, tableNames } from './schema_snapshot.testing';
import { SqfMigrations } from './sqf_migrations';

/**
 * Holds the databases a test opened until `afterEach` closes them, so a failed expectation leaves
 * no connection behind.
 */
const opened: SqliteDatabase[] = [];

/**
 * A `:memory:` database belongs to its own connection, so a test can hold several at different
 * versions without them sharing tables.
 */
async function memoryDb(): Promise<SqliteDatabase> {
  const db = await openNodeSqliteDatabase(':memory:');
  // Migrations run with enforcement off, as they do when the app opens its file.
  await db.execute('PRAGMA foreign_keys = OFF');
  opened.push(db);
  return db;
}

afterEach(async () => {
  // `splice(0)` empties the list while handing over its entries, so the next test does not close
  // the same database again.
  for (const db of opened.splice(0)) await db.close();
});

/**
 * Runs the steps from 0 up to `version`. For 0 there is nothing to run and the database stays
 * without tables, which the rollback test uses as its expected state for target 0.
 */
async function databaseAt(version: number): Promise<SqliteDatabase> {
  const db = await memoryDb();
  await new SqfMigrations().create(db, version);
  return db;
}

/** A few rows in the columns that every version has, and in the newer tables when they exist. */
async function insertFixture(db: SqliteDatabase, version: number): Promise<void> {
  // Later tests depend on these ids. Member 100 is linked to both companies and 101 to company 2
  // only, so deleting company 1 takes one of the three links. The highest ids, 101 and 500, decide
  // what the next inserted user and contract get.
  const statements = [
    "INSERT INTO company (id, chain_id, name_id, name) VALUES (1, 7, 'acme', 'Acme'), (2, 7, 'beta', 'Beta')",
    "INSERT INTO studio (id, name_id, company_id, name) VALUES (10, 'acme-1', 1, 'Centre'), (20, 'beta-1', 2, 'Other')",
    "INSERT INTO user (id, studio_id, company_id, active, firstname, dateofbirth) VALUES (100, 10, 1, 1, 'Ada', 86400000), (101, 20, 2, 0, 'Bo', NULL)",
    'INSERT INTO user_company (user_id, company_id) VALUES (100, 1), (101, 2), (100, 2)',
    "INSERT INTO contract (id, user_id, company_id, contract_type, contract_template) VALUES (500, 100, 1, 'gym', '{\"id\":3}')",
    "INSERT INTO authentication (id, user_id, company_id, user_token, is_admin) VALUES (3, 100, 1, 'user-token', 0)",
    'INSERT INTO preferences (current_user_id, current_company_id, current_studio_id) VALUES (100, 1, 10)',
    "INSERT INTO login_credentials (username, password) VALUES ('ada', 'enc1:xyz')",
    "INSERT INTO local_image (id, user_id, path, type) VALUES (4, 100, '/p.jpg', 'profile_picture')",
    "INSERT INTO auth_challenge (id, token, timestamp, completed) VALUES ('c1', 't', 5, 0)",
  ];
  // `config` exists from version 2 and `app_preferences` from version 11; inserting into either at
  // an earlier version would fail for want of the table.
  if (version >= 2) statements.push("INSERT INTO config (title, company_id) VALUES ('Hi', 1)");
  if (version >= 11) statements.push("INSERT INTO app_preferences (device_id) VALUES ('dev-1')");
  for (const sql of statements) await db.execute(sql);
}

type Rows = Record<string, SqlRow[]>;

/** Every row of every table, in the given columns of each table. */
async function readRows(db: SqliteDatabase, columns: Record<string, string[]>): Promise<Rows> {
  const rows: Rows = {};
  // Reading named columns instead of `*` lets a caller pass the columns of an older version and
  // leave out what later ones added. Ordering by rowid keeps the comparison independent of the
  // order SQLite would otherwise choose.
  for (const [table, names] of Object.entries(columns)) {
    const list = names.map((name) => `\`${name}\``).join(', ');
    rows[table] = await db.rawQuery(`SELECT ${list} FROM \`${table}\` ORDER BY rowid`);
  }
  return rows;
}

async function allColumns(db: SqliteDatabase): Promise<Record<string, string[]>> {
  const columns: Record<string, string[]> = {};
  for (const table of await tableNames(db)) columns[table] = await columnNames(db, table);
  return columns;
}

/**
 * A table the version lacks has no entry, so looking it up gives undefined; the version table
 * below relies on that.
 */
async function columnCounts(db: SqliteDatabase): Promise<Record<string, number>> {
  const columns = await allColumns(db);
  return Object.fromEntries(Object.entries(columns).map(([table, names]) => [table, names.length]));
}

describe('a new database', () => {
  it('has the fourteen tables with their columns, keys and references', async () => {
    const db = await databaseAt(13);
    expect(await columnCounts(db)).toStrictEqual({
      app_preferences: 1,
      auth_challenge: 4,
      authentication: 10,
      change_password_credentials: 8,
      company: 6,
      config: 409,
      contract: 19,
      image: 6,
      local_image: 8,
      login_credentials: 5,
      preferences: 6,
      studio: 7,
      user: 28,
      user_company: 3,
    });
    const schema = await readSchema(db);
    // Version 1 gives `user` 20 columns; versions 4, 7 and 9 bring 2, 2 and 4 more, which makes
    // 28. The slice pins the names and order of those last eight.
    expect(schema.user?.columns.slice(20).map((column) => column.name)).toStrictEqual([
      'name',
      'source_id',
      'lastvisitedtime',
      'user_data',
      'status',
      'fullname',
      'note',
      'atg_status',
    ]);
    // The six columns that version 9 adds to the 13 of `contract`, all nullable, so rows stored
    // before can take them without a value.
    expect(schema.contract?.columns.slice(13)).toStrictEqual(
      [
        ['sold_timestamp', 'INTEGER'],
        ['contract_signed_date', 'INTEGER'],
        ['price_guarantee_to_date', 'INTEGER'],
        ['activity_price', 'REAL'],
        ['is_group', 'INTEGER'],
        ['is_owner', 'INTEGER'],
      ].map(([name, type]) => ({ name, type, notnull: 0, pk: 0 })),
    );
    // `notnull: 0` beside `pk: 1` is no contradiction: SQLite does not imply NOT NULL for a TEXT
    // primary key.
    expect(schema.auth_challenge?.columns).toStrictEqual([
      { name: 'id', type: 'TEXT', notnull: 0, pk: 1 },
      { name: 'token', type: 'TEXT', notnull: 1, pk: 0 },
      { name: 'timestamp', type: 'INTEGER', notnull: 1, pk: 0 },
      { name: 'completed', type: 'INTEGER', notnull: 1, pk: 0 },
    ]);
    const cascade = { on_update: 'CASCADE', on_delete: 'CASCADE', to: 'id' };
    const setNull = { on_update: 'SET NULL', on_delete: 'SET NULL', to: 'id' };
    expect(schema.studio?.foreignKeys).toStrictEqual([
      { from: 'company_id', table: 'company', ...cascade },
    ]);
    expect(schema.user_company?.foreignKeys).toStrictEqual([
      { from: 'company_id', table: 'company', ...cascade },
      { from: 'user_id', table: 'user', ...cascade },
    ]);
    expect(schema.preferences?.foreignKeys).toStrictEqual([
      { from: 'contract_owner_company_id', table: 'company', ...setNull },
      { from: 'contract_owner_studio_id', table: 'studio', ...setNull },
      { from: 'contract_owner_user_id', table: 'user', ...setNull },
      { from: 'current_company_id', table: 'company', ...setNull },
      { from: 'current_studio_id', table: 'studio', ...setNull },
      { from: 'current_user_id', table: 'user', ...setNull },
    ]);
    const withReferences = Object.entries(schema)
      .filter(([, table]) => table.foreignKeys.length > 0)
      .map(([name]) => name);
    // `contract`, `authentication` and `user` also hold user or company ids but declare no
    // reference, so deleting a company or member leaves their rows in place.
    expect(withReferences).toStrictEqual(['preferences', 'studio', 'user_company']);
    expect(schema.company?.uniqueIndexes).toStrictEqual([['name_id']]);
    expect(schema.user_company?.uniqueIndexes).toStrictEqual([['user_id', 'company_id']]);
    expect(schema.auth_challenge?.uniqueIndexes).toStrictEqual([['id']]);
  });

  it('cascades and clears references once foreign keys are on', async () => {
    const db = await databaseAt(13);
    await insertFixture(db, 13);
    await db.execute(
      'UPDATE preferences SET contract_owner_user_id = 101, contract_owner_company_id = 1, contract_owner_studio_id = 10',
    );
    await db.execute('PRAGMA foreign_keys = ON');
    // Studio 10 and the link (100, 1) go with company 1. In `preferences` both company columns
    // become null directly, and both studio columns because studio 10 was deleted by the cascade.
    await db.execute('DELETE FROM company WHERE id = 1');
    expect(await db.rawQuery('SELECT id FROM studio')).toStrictEqual([{ id: 20 }]);
    expect(await db.rawQuery('SELECT user_id, company_id FROM user_company')).toStrictEqual([
      { user_id: 101, company_id: 2 },
      { user_id: 100, company_id: 2 },
    ]);
    // Only the contract owner named 101, so that column is cleared while `current_user_id` keeps
    // 100.
    await db.execute('DELETE FROM user WHERE id = 101');
    expect(await db.rawQuery('SELECT * FROM preferences')).toStrictEqual([
      {
        current_user_id: 100,
        current_company_id: null,
        current_studio_id: null,
        contract_owner_user_id: null,
        contract_owner_company_id: null,
        contract_owner_studio_id: null,
      },
    ]);
    // Contract 500 names the deleted company 1 and still stays, since its table has no foreign
    // key.
    expect(await db.rawQuery('SELECT count(*) AS n FROM contract')).toStrictEqual([{ n: 1 }]);
  });
  it('carries a changed company id into its children and clears it in preferences', async () => {
    const db = await databaseAt(13);
    await insertFixture(db, 13);
    // The fixture points at company 1; without this change the update of company 2 would not touch
    // `preferences` and the null below would not appear.
    await db.execute('UPDATE preferences SET current_company_id = 2');
    await db.execute('PRAGMA foreign_keys = ON');
    await db.execute('UPDATE company SET id = 3 WHERE id = 2');
    expect(await db.rawQuery('SELECT id, company_id FROM studio WHERE id = 20')).toStrictEqual([
      { id: 20, company_id: 3 },
    ]);
    expect(
      await db.rawQuery('SELECT company_id FROM user_company WHERE user_id = 101'),
    ).toStrictEqual([{ company_id: 3 }]);
    expect(await db.rawQuery('SELECT current_company_id FROM preferences')).toStrictEqual([
      { current_company_id: null },
    ]);
  });

  it.each([
    [
      'a second company with the same name id',
      "INSERT INTO company (id, name_id) VALUES (9, 'acme')",
    ],
    [
      'the same member and company twice',
      'INSERT INTO user_company (user_id, company_id) VALUES (100, 1)',
    ],
    ['a picture without a path', "INSERT INTO local_image (type) VALUES ('other')"],
    ['a studio of no stored company', 'INSERT INTO studio (id, company_id) VALUES (30, 99)'],
  ])('refuses %s', async (_name, sql) => {
    const db = await databaseAt(13);
    await insertFixture(db, 13);
    // Needed for the last case only: unique and not-null rules hold without it, while a studio of
    // company 99 would be accepted.
    await db.execute('PRAGMA foreign_keys = ON');
    // An insert that succeeds, or fails with another kind of error, leaves a value that is not a
    // matching code, so the expectation fails either way.
    const error: unknown = await db.execute(sql).catch((failure: unknown) => failure);
    expect(error instanceof SqliteError ? error.code : error).toMatch(/^SQLITE_CONSTRAINT/);
  });
});

describe('the version chain', () => {
  it('gives each version its column counts', async () => {
    // After the version come the counts for `authentication`, `user`, `contract`, `preferences`,
    // `config` and `app_preferences`; undefined means the table does not exist yet.
    const expected: [number, ...(number | undefined)[]][] = [
      [1, 7, 20, 13, 3, undefined, undefined],
      [2, 10, 20, 13, 3, 372, undefined],
      [3, 10, 20, 13, 3, 373, undefined],
      [4, 10, 22, 13, 3, 373, undefined],
      [5, 10, 22, 13, 3, 380, undefined],
      [6, 10, 22, 13, 3, 386, undefined],
      [7, 10, 24, 13, 3, 387, undefined],
      [8, 10, 24, 13, 3, 388, undefined],
      [9, 10, 28, 19, 3, 388, undefined],
      [10, 10, 28, 19, 3, 405, undefined],
      [11, 10, 28, 19, 3, 405, 1],
      [12, 10, 28, 19, 3, 409, 1],
      [13, 10, 28, 19, 6, 409, 1],
    ];
    for (const [version, ...counts] of expected) {
      const found = await columnCounts(await databaseAt(version));
      const tables = ['authentication', 'user', 'contract', 'preferences', 'config'];
      expect([
        version,
        ...[...tables, 'app_preferences'].map((table) => found[table]),
      ]).toStrictEqual([version, ...counts]);
    }
  });

  it('upgrades every stored version to the new schema and keeps every row', async () => {
    const fresh = await readSchema(await databaseAt(13));
    for (let start = 1; start <= 12; start++) {
      const db = await databaseAt(start);
      await insertFixture(db, start);
      // Taken before the upgrade, so the same columns are read on both sides; columns added on the
      // way are checked separately below.
      const oldColumns = await allColumns(db);
      const before = await readRows(db, oldColumns);

      await new SqfMigrations().migrate(db, 13, start);

      // The start version sits inside the compared object so that a failure shows which round of
      // the loop broke.
      expect({ start, schema: await readSchema(db) }).toStrictEqual({ start, schema: fresh });
      expect({ start, rows: await readRows(db, oldColumns) }).toStrictEqual({
        start,
        rows: before,
      });
      const [user] = await db.rawQuery('SELECT * FROM user WHERE id = 100');
      const newValues = Object.entries(user ?? {}).filter(
        ([name]) => !oldColumns.user?.includes(name),
      );
      // Added columns must arrive empty, not with a default. From version 9 on `user` gains none,
      // so the list is empty and the check passes by itself.
      expect(newValues.every(([, value]) => value === null)).toBe(true);
    }
  });

  it('rolls back from 13 to every version and comes back to the new schema', async () => {
    const fresh = await readSchema(await databaseAt(13));
    for (let target = 0; target <= 12; target++) {
      const db = await databaseAt(13);
      await insertFixture(db, 13);
      const engine = new SqfMigrations();

      await engine.migrate(db, target, 13);
      // The rollback drops the columns of later versions with their values, so the rows to compare
      // on the way back are read here and not before it.
      const kept = await allColumns(db);
      const atTarget = await readSchema(await databaseAt(target));
      expect({ target, schema: await readSchema(db) }).toStrictEqual({ target, schema: atTarget });
      const rows = await readRows(db, kept);
      // Target 0 has no tables left. From 1 up, all three links must survive, which a rebuild of
      // `company` or `user` that cascaded would break.
      if (target > 0) expect(rows.user_company).toHaveLength(3);

      await engine.migrate(db, 13, target);
      expect({ target, schema: await readSchema(db) }).toStrictEqual({ target, schema: fresh });
      expect({ target, rows: await readRows(db, kept) }).toStrictEqual({ target, rows });
      // No table or index under a `_new_` name may remain. The underscore is a wildcard in LIKE,
      // hence the escape.
      expect(
        await db.rawQuery(
          "SELECT count(*) AS n FROM sqlite_master WHERE name LIKE '\\_new\\_%' ESCAPE '\\'",
        ),
      ).toStrictEqual([{ n: 0 }]);
    }
  });

  it('keeps ids through a rebuild, so a new row takes the next one', async () => {
    const db = await databaseAt(13);
    await insertFixture(db, 13);
    // Going down to 8 undoes version 9, which changed both tables. A copy that renumbered the
    // users as 1 and 2 would give the new one 3 instead of 102.
    await new SqfMigrations().migrate(db, 8, 13);
    await db.execute("INSERT INTO user (firstname) VALUES ('New')");
    await db.execute("INSERT INTO contract (contract_type) VALUES ('x')");
    expect(await db.rawQuery("SELECT id FROM user WHERE firstname = 'New'")).toStrictEqual([
      { id: 102 },
    ]);
    expect(await db.rawQuery("SELECT id FROM contract WHERE contract_type = 'x'")).toStrictEqual([
      { id: 501 },
    ]);
  });

  it('skips versions it does not know on the way down', async () => {
    const db = await databaseAt(13);
    const before = await readSchema(db);
    // Positions 14 and 13 hold no migration, so an empty batch is committed. Upwards, an unknown
    // version throws a RangeError instead.
    await expect(new SqfMigrations().migrate(db, 13, 15)).resolves.toStrictEqual([]);
    expect(await readSchema(db)).toStrictEqual(before);
  });

  it('collapses every whitespace run, also inside quoted literals', async () => {
    // Both lists are needed although only `migrate` is run, because the first use produces the
    // rollback lists as well.
    const version: SchemaVersion = {
      migrate: () => ["CREATE TABLE t (\n  a TEXT DEFAULT 'x \t\n  y'\n);"],
      rollback: () => ['DROP TABLE t;'],
    };
    const db = await memoryDb();
    await new SqfMigrations({ getSqfMigrations: () => [version] }).create(db, 1);
    await db.execute('INSERT INTO t DEFAULT VALUES');
    // Space, tab, newline and two spaces became one space inside the default too, so a migration
    // cannot carry a literal that depends on such runs.
    expect(await db.rawQuery('SELECT a FROM t')).toStrictEqual([{ a: 'x y' }]);
  });
});
