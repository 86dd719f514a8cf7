/*
 * Pins the exact SQL text that the schema classes produce, without running any of it on a
 * database. Columns are checked first, then tables, whose CREATE text is put together from the
 * column texts. Because addColumn and dropColumns change the table object itself, several tests
 * read create again afterwards to see that the definition followed the returned statements.
 */
import { describe, expect, it } from 'vitest';
import {
  SqfAction,
  SqfColumn,
  SqfColumnProperty,
  SqfReferences,
  SqfTable,
  SqfType,
  toCommaSeparated,
} from './sqf_schema';

const { primaryKey, notNull, unique } = SqfColumnProperty;

/**
 * Builds a new table on each call, since a test may change the one it holds and still need an
 * untouched one to compare with.
 */
function linkTable(): SqfTable {
  const toUser = new SqfReferences('user', 'id', SqfAction.cascade, SqfAction.cascade);
  const toCompany = new SqfReferences('company', 'id', SqfAction.cascade, SqfAction.cascade);
  return new SqfTable(
    [
      new SqfColumn('id', SqfType.integer, { properties: [primaryKey] }),
      new SqfColumn('user_id', SqfType.integer, { properties: [notNull], references: toUser }),
      new SqfColumn('company_id', SqfType.integer, {
        properties: [notNull],
        references: toCompany,
      }),
    ],
    'user_company',
    { unique: ['user_id', 'company_id'] },
  );
}

describe('SqfColumn.sql', () => {
  // The order of the given list never reaches the text. With notNull, primaryKey and unique
  // together, only PRIMARY KEY is written.
  it.each([
    ['no properties', [], '`a` TEXT'],
    ['primary key wins over the rest', [notNull, primaryKey, unique], '`a` TEXT PRIMARY KEY'],
    [
      'unique then not null is written in fixed order',
      [unique, notNull],
      '`a` TEXT NOT NULL UNIQUE',
    ],
    ['unique alone', [unique], '`a` TEXT UNIQUE'],
  ] as const)('%s', (_name, properties, expected) => {
    expect(new SqfColumn('a', SqfType.text, { properties: [...properties] }).sql).toBe(expected);
  });

  it('writes a reference with both actions', () => {
    const column = new SqfColumn('current_user_id', SqfType.integer, {
      references: new SqfReferences('user', 'id', SqfAction.setNull, SqfAction.setNull),
    });
    expect(column.sql).toBe(
      '`current_user_id` INTEGER REFERENCES `user`(`id`) ON UPDATE SET NULL ON DELETE SET NULL',
    );
    // The type is looked up by position: real is 3, which must land on REAL and not on the BLOB
    // entry at 2.
    expect(new SqfColumn('r', SqfType.real).sql).toBe('`r` REAL');
  });

  // Tries both ways in, the array handed to the constructor and the one the getter returns. Had
  // either push reached the column, the text would read PRIMARY KEY.
  it('keeps its own copy of the properties', () => {
    const given = [notNull];
    const column = new SqfColumn('a', SqfType.text, { properties: given });
    given.push(primaryKey);
    column.properties?.push(primaryKey);
    expect(column.sql).toBe('`a` TEXT NOT NULL');
    expect(new SqfColumn('b', SqfType.text).properties).toBeNull();
  });
});

describe('SqfTable', () => {
  it('writes create with the table-level UNIQUE clause, and drop', () => {
    const table = linkTable();
    expect(table.create).toBe(
      'CREATE TABLE `user_company` (`id` INTEGER PRIMARY KEY, `user_id` INTEGER NOT NULL REFERENCES `user`(`id`) ON UPDATE CASCADE ON DELETE CASCADE, `company_id` INTEGER NOT NULL REFERENCES `company`(`id`) ON UPDATE CASCADE ON DELETE CASCADE, UNIQUE(`user_id`, `company_id`));',
    );
    expect(table.drop).toBe('DROP TABLE `user_company`;');
  });

  // Both values must leave the clause out, since UNIQUE() with no columns is not valid SQL.
  it.each([null, []])('writes no UNIQUE clause for %j', (given) => {
    const table = new SqfTable([new SqfColumn('a', SqfType.text)], 't', { unique: given });
    expect(table.create).toBe('CREATE TABLE `t` (`a` TEXT);');
  });

  it('adds a column at the end and shows it in later texts', () => {
    const table = new SqfTable([new SqfColumn('a', SqfType.text)], 't');
    expect(table.addColumn(new SqfColumn('b', SqfType.integer))).toBe(
      'ALTER TABLE `t` ADD COLUMN `b` INTEGER;',
    );
    expect(table.create).toBe('CREATE TABLE `t` (`a` TEXT, `b` INTEGER);');
  });

  // The names are given as c, a, but the remaining columns keep their definition order, b then d.
  // The INSERT matches columns by position, so its SELECT must list them in the same order as the
  // new table, and the old table must be dropped before its name can be reused.
  it('drops columns by a four-statement rebuild and forgets them', () => {
    const table = new SqfTable(
      ['a', 'b', 'c', 'd'].map((name) => new SqfColumn(name, SqfType.integer)),
      't',
    );
    expect(table.dropColumns(['c', 'a'])).toStrictEqual([
      'CREATE TABLE `_new_t` (`b` INTEGER, `d` INTEGER);',
      'INSERT INTO `_new_t` SELECT `b`, `d` FROM `t`;',
      'DROP TABLE `t`;',
      'ALTER TABLE `_new_t` RENAME TO `t`;',
    ]);
    expect(table.create).toBe('CREATE TABLE `t` (`b` INTEGER, `d` INTEGER);');
    expect(toCommaSeparated(table.columns)).toBe('`b`, `d`');
  });

  // An unknown name is not an error, and the rebuild is still returned in full, not as an empty
  // list.
  it('copies the whole table when no named column exists', () => {
    const table = new SqfTable([new SqfColumn('a', SqfType.text)], 't');
    expect(table.dropColumns(['zz'])).toStrictEqual([
      'CREATE TABLE `_new_t` (`a` TEXT);',
      'INSERT INTO `_new_t` SELECT `a` FROM `t`;',
      'DROP TABLE `t`;',
      'ALTER TABLE `_new_t` RENAME TO `t`;',
    ]);
  });

  // Adding and then dropping the extra column must lead back to the starting definition, so the
  // first statement equals a fresh table's CREATE apart from the table name.
  it('keeps keys, references and the UNIQUE group in a rebuild', () => {
    const table = linkTable();
    table.addColumn(new SqfColumn('extra', SqfType.text));
    expect(table.dropColumns(['extra'])[0]).toBe(
      linkTable().create.replace('`user_company`', '`_new_user_company`'),
    );
  });

  it('keeps a dropped column named in UNIQUE (SQLite refuses that table)', () => {
    const table = linkTable();
    expect(table.dropColumns(['company_id'])[0]).toContain('UNIQUE(`user_id`, `company_id`)');
  });

  it('gives an empty text for no columns', () => {
    expect(toCommaSeparated([])).toBe('');
  });
});
