// The built statements on real SQLite: values are bound, never written into the text.
import type { SqliteDatabase, SqlValue } from 'app_platform';
import { openNodeSqliteDatabase } from 'app_platform/node';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  Delete,
  Insert,
  OrderBy,
  Preload,
  Query,
  TempTable,
  Update,
  Where,
  WhereType,
} from './index';

/**
 * Texts that would change a statement if they were pasted into it: early closing quotes, all three
 * quote characters, a bare placeholder and the word NULL. The last one checks that characters
 * outside ASCII come back unchanged. Later tests pick entries 0 and 2 by index, so keep the order.
 */
const hostile = [
  "x'); DROP TABLE user; --",
  'a`b"c\'d',
  "'; DELETE FROM company WHERE '1'='1",
  '?',
  'NULL',
  'Ærlig ø 😀',
];

/**
 * Replaced before each test by a new in-memory database, so rows and ids never carry over from one
 * test to the next. The helpers below read this variable when called.
 */
let db: SqliteDatabase;

beforeEach(async () => {
  db = await openNodeSqliteDatabase(':memory:');
  await db.execute('CREATE TABLE company (id INTEGER PRIMARY KEY, name TEXT)');
  await db.execute(
    'CREATE TABLE user (id INTEGER PRIMARY KEY, firstname TEXT, company_id INTEGER REFERENCES company(id))',
  );
  await db.execute(
    'CREATE TABLE preferences (current_user_id INTEGER, contract_owner_user_id INTEGER)',
  );
  // Gives `company_id` 1 a row to refer to in the tests that insert users.
  await db.rawInsert(new Insert('company', { id: 1, name: 'Acme' }).sql, [1, 'Acme']);
});

afterEach(async () => {
  await db.close();
});

async function tableNames(): Promise<string[]> {
  const rows = await db.rawQuery(
    "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name",
  );
  return rows.map((row) => String(row.name));
}

/**
 * Accepts anything with `sql` and `args`, which is the shape the builders share.
 */
async function run(statement: { sql: string; args: readonly SqlValue[] }): Promise<number> {
  return db.rawInsert(statement.sql, statement.args);
}

describe('statements on SQLite', () => {
  it('stores and finds hostile texts verbatim, and every table survives', async () => {
    for (const [index, text] of hostile.entries()) {
      const insert = new Insert('user', { id: index + 1, firstname: text, company_id: 1 });
      // The expected text is the same for each hostile value, which shows that the value went into
      // the arguments only.
      expect(insert.sql).toBe(
        'INSERT INTO `user` (`id`, `firstname`, `company_id`) VALUES (?, ?, ?)',
      );
      expect(insert.args).toStrictEqual([index + 1, text, 1]);
      await run(insert);
    }
    // Runs after all the inserts, so each lookup has to pick its one row from among all the
    // hostile texts, and a value read as SQL would show up as a wrong or missing match.
    for (const [index, text] of hostile.entries()) {
      const query = new Query('user', {
        where: new Where({ col: 'firstname', val: text, table: 'user' }),
      });
      expect(await db.rawQuery(query.sql, query.args)).toStrictEqual([
        { id: index + 1, firstname: text, company_id: 1 },
      ]);
    }
    expect(await tableNames()).toStrictEqual(['company', 'preferences', 'user']);
    expect(await db.rawQuery('SELECT * FROM company')).toStrictEqual([{ id: 1, name: 'Acme' }]);
  });

  it('upserts, updates and deletes with hostile values as plain data', async () => {
    const first = { id: 1, firstname: 'Ada', company_id: 1 };
    await run(new Insert('user', first));
    // Reuses id 1 so that the insert conflicts and takes the DO UPDATE path. The null company also
    // tests NULL written inline in both halves of the upsert. The `?? ''` keeps the type a plain
    // string where an index read may be undefined.
    const changed = { id: 1, firstname: hostile[0] ?? '', company_id: null };
    const upsert = new Insert('user', changed, {
      upsertConflictValues: ['id'],
      upsertAction: Update.forUpsert(changed),
    });
    await db.rawInsert(upsert.sql, upsert.args);
    expect(await db.rawQuery('SELECT * FROM user')).toStrictEqual([changed]);

    const update = new Update(
      'user',
      { firstname: hostile[2] ?? '' },
      { where: new Where({ col: 'firstname', val: hostile[0] ?? '' }) },
    );
    expect(await db.rawUpdate(update.sql, update.args)).toBe(1);
    // Pasted into the text, this value would make the condition true for every row. Bound as data
    // it equals no first name, so 0 rows are deleted.
    const miss = new Delete('user', { where: new Where({ col: 'firstname', val: "' OR '1'='1" }) });
    expect(await db.rawDelete(miss.sql, miss.args)).toBe(0);
    expect(await db.rawQuery('SELECT firstname FROM user')).toStrictEqual([
      { firstname: hostile[2] },
    ]);
    expect(await tableNames()).toStrictEqual(['company', 'preferences', 'user']);
  });

  it('keeps only the listed rows through a temporary table in one batch', async () => {
    for (const id of [1, 2, 3, 4]) await run(new Insert('user', { id, firstname: `u${id}` }));
    const temp = new TempTable('user');
    await db.transaction(async (txn) => {
      const batch = txn.batch();
      batch.execute(temp.createTableSql);
      // Three inserts are queued for [3, 1, 3]; the repeated 3 is allowed because the value column
      // has no unique constraint.
      temp.insertValues(batch, [3, 1, 3]);
      // The first condition selects every id of the table and the second takes out the listed
      // ones, so users 2 and 4 are left to delete.
      const where = new Where()
        .addSubQuery('id', new Query('user', { columns: ['id'] }), 'user')
        .addSubQuery('id', temp.query, 'user', { not: true });
      const statement = new Delete('user', { where });
      batch.rawDelete(statement.sql, statement.args);
      batch.execute(temp.dropTableSql);
      // One result per statement, in the order queued: null for the create, 1, 2 and 3 for the
      // three inserted rows, 2 for the rows deleted, and null for the drop.
      expect(await batch.commit()).toStrictEqual([null, 1, 2, 3, 2, null]);
    });
    expect(await db.rawQuery('SELECT id FROM user')).toStrictEqual([{ id: 1 }, { id: 3 }]);
    expect(
      await db.rawQuery("SELECT name FROM sqlite_temp_master WHERE type = 'table'"),
    ).toStrictEqual([]);
  });

  it('refuses a null id in the temporary table', async () => {
    const temp = new TempTable('user');
    const batch = db.batch();
    batch.execute(temp.createTableSql);
    // In SQL, `NOT IN` over a list with a NULL is never true, so a null id would quietly keep
    // every row from being deleted. The NOT NULL column turns that into an error, which surfaces
    // at commit because the batch only queues statements until then.
    temp.insertValues(batch, [1, null]);
    await expect(batch.commit()).rejects.toThrow(/NOT NULL/);
  });

  it('reads preloaded rows back per alias, with null for a missing one', async () => {
    await run(new Insert('user', { id: 7, firstname: hostile[0] ?? '', company_id: 1 }));
    // The owner is left null so that one of the two joins finds no user.
    await run(new Insert('preferences', { current_user_id: 7, contract_owner_user_id: null }));
    const preload = new Preload()
      .add('user', 'preferences', 'current_user_id', ['id', 'firstname'], { alias: 'current_user' })
      .add('user', 'preferences', 'contract_owner_user_id', ['id'], { alias: 'owner' });
    const query = new Query('preferences', {
      preload,
      orderBy: new OrderBy('rowid', { table: 'preferences' }),
      limit: 1,
    });
    const [row] = await db.rawQuery(query.sql, query.args);
    expect(row).toBeDefined();
    // Narrows the type for the lines below; the expectation above has already failed if there is
    // no row.
    if (row === undefined) return;
    expect(row.current_user_id).toBe(7);
    expect(Preload.extractPreLoadedMap('current_user', row)).toStrictEqual({
      id: 7,
      firstname: hostile[0],
    });
    // The LEFT JOIN keeps the preferences row and fills the owner's columns with NULL. Null values
    // are skipped on extraction, so nothing is found and the result is null, not an empty object.
    expect(Preload.extractPreLoadedMap('owner', row)).toBeNull();
  });

  it('accepts an empty IN list, which matches no row', async () => {
    await run(new Insert('user', { id: 1, firstname: 'Ada' }));
    // SQLite accepts `IN ()` and treats it as false, so an empty list needs no special case by the
    // caller.
    const none = new Query('user', {
      where: new Where({ col: 'id', val: [], type: WhereType.sqfIn }),
    });
    // The null beside 1 must not stop id 1 from matching, so one row is expected.
    const some = new Query('user', {
      where: new Where({ col: 'id', val: [1, null], type: WhereType.sqfIn }),
    });
    expect(await db.rawQuery(none.sql, none.args)).toStrictEqual([]);
    expect(await db.rawQuery(some.sql, some.args)).toHaveLength(1);
  });
});
