/*
 * Pins the SELECT text and arguments that a Query assembles in its constructor from a table name
 * and optional parts. The parts are written in a fixed order: columns, preloaded columns, FROM,
 * joins, WHERE, ORDER BY and LIMIT. Arguments come from the where alone, since joins and sort
 * terms hold names and the limit is written as a number. No statement is run here; the expected
 * strings are literals.
 */
import type { SqlValue } from 'app_platform';
import { describe, expect, it } from 'vitest';
import { OrderBy } from './order_by';
import { Preload } from './preload';
import { Query, type QueryOptions } from './query';
import { SqlBuilderError } from './sql_builder_error';
import { Where } from './where';

/**
 * Joins `user` twice, which works only because each join has its own alias. Neither alias is the
 * other followed by `_`, so their columns can also be told apart when rows are read back.
 */
function preferencesPreload(): Preload {
  return new Preload()
    .add('user', 'preferences', 'current_user_id', ['id'], { alias: 'current_user' })
    .add('user', 'preferences', 'contract_owner_user_id', ['id', 'firstname'], {
      alias: 'contract_owner_user',
    });
}

describe('Query', () => {
  // Parts that are present but empty leave no trace: an empty Preload has a count of 0 and an
  // empty Where has no clause, so neither JOIN nor WHERE is written. A limit of 0 is still
  // written, because the test is against undefined and not for truthiness. With `escapeNames` off,
  // names that already carry backticks go into the text as given.
  it.each<[string, string, QueryOptions | undefined, string, SqlValue[]]>([
    ['every column', 'user', undefined, 'SELECT `user`.* FROM `user`', []],
    [
      'some columns',
      'user_company',
      { columns: ['user_id', 'company_id'] },
      'SELECT `user_company`.`user_id`, `user_company`.`company_id` FROM `user_company`',
      [],
    ],
    ['an empty column list', 'user', { columns: [] }, 'SELECT FROM `user`', []],
    [
      'names left unescaped',
      'temp.`_temp_table_user`',
      { columns: ['`user_value`'], escapeNames: false },
      'SELECT temp.`_temp_table_user`.`user_value` FROM temp.`_temp_table_user`',
      [],
    ],
    [
      'a where, an order and a limit',
      'authentication',
      {
        where: new Where({ col: 'user_id', val: 5, table: 'authentication' }),
        orderBy: new OrderBy('id', { table: 'authentication' }),
        limit: 1,
      },
      'SELECT `authentication`.* FROM `authentication` WHERE `authentication`.`user_id` = ? ORDER BY `authentication`.`id` DESC LIMIT 1',
      [5],
    ],
    [
      'the newest row',
      'config',
      { orderBy: new OrderBy('rowid', { table: 'config' }), limit: 1 },
      'SELECT `config`.* FROM `config` ORDER BY `config`.`rowid` DESC LIMIT 1',
      [],
    ],
    [
      'a preload under an alias',
      'preferences',
      {
        preload: new Preload().add('user', 'preferences', 'current_user_id', ['id'], {
          alias: 'current_user',
        }),
        orderBy: new OrderBy('rowid', { table: 'preferences' }),
        limit: 1,
      },
      'SELECT `preferences`.*, `current_user`.`id` AS `_current_user_id` FROM `preferences` LEFT JOIN `user` AS `current_user` ON `current_user`.`id` = `preferences`.`current_user_id` ORDER BY `preferences`.`rowid` DESC LIMIT 1',
      [],
    ],
    [
      'one table under two aliases',
      'preferences',
      { preload: preferencesPreload() },
      'SELECT `preferences`.*, `current_user`.`id` AS `_current_user_id`, `contract_owner_user`.`id` AS `_contract_owner_user_id`, `contract_owner_user`.`firstname` AS `_contract_owner_user_firstname` FROM `preferences` LEFT JOIN `user` AS `current_user` ON `current_user`.`id` = `preferences`.`current_user_id` LEFT JOIN `user` AS `contract_owner_user` ON `contract_owner_user`.`id` = `preferences`.`contract_owner_user_id`',
      [],
    ],
    [
      'preloads without alias, and a where',
      'user',
      {
        preload: new Preload()
          .add('company', 'user', 'company_id', ['id', 'name'])
          .add('studio', 'user', 'studio_id', ['id']),
        where: new Where({ col: 'id', val: 100, table: 'user' }),
      },
      'SELECT `user`.*, `company`.`id` AS `_company_id`, `company`.`name` AS `_company_name`, `studio`.`id` AS `_studio_id` FROM `user` LEFT JOIN `company` ON `company`.`id` = `user`.`company_id` LEFT JOIN `studio` ON `studio`.`id` = `user`.`studio_id` WHERE `user`.`id` = ?',
      [100],
    ],
    [
      'an empty preload, where and order',
      'local_image',
      { preload: new Preload(), where: new Where() },
      'SELECT `local_image`.* FROM `local_image`',
      [],
    ],
    ['a limit of 0', 'user', { limit: 0 }, 'SELECT `user`.* FROM `user` LIMIT 0', []],
  ])('%s', (_name, table, options, sql, args) => {
    const query = new Query(table, options);
    expect(query.sql).toBe(sql);
    // Without a where the arguments are an empty array, not undefined, so callers can pass `sql`
    // and `args` on together in every case.
    expect(query.args).toStrictEqual(args);
  });

  it('copies the values of its where, so later tests do not change it', () => {
    const where = new Where({ col: 'id', val: 1 });
    const query = new Query('user', { where });
    // The query took its text and a copy of the values when it was built, so text and arguments
    // still agree, with one placeholder and one value. Sharing the array would leave two values
    // for a single `?`.
    where.addEquals('company_id', 2);
    expect(query.sql).toBe('SELECT `user`.* FROM `user` WHERE `id` = ?');
    expect(query.args).toStrictEqual([1]);
    expect(Object.isFrozen(query.args)).toBe(true);
  });

  // Turning escaping off does not turn checking off: raw names still go through `checkRawName`,
  // which refuses the space and the parenthesis. The limit is the one number written into the
  // text, so it must be a whole count. 1.5 and NaN fail `Number.isSafeInteger`, while -1 passes it
  // and is caught by the `limit < 0` test.
  it.each([
    ['a table with a quote', 'user`; DROP TABLE user; --', {}],
    ['a column with a comment', 'user', { columns: ['id /* x */'] }],
    ['an unescaped table with a space', 'temp.`a` b', { escapeNames: false }],
    ['an unescaped column with a parenthesis', 'user', { columns: ['id)'], escapeNames: false }],
    ['a negative limit', 'user', { limit: -1 }],
    ['a fractional limit', 'user', { limit: 1.5 }],
    ['a limit that is not a number', 'user', { limit: Number.NaN }],
  ])('refuses %s', (_name, table, options: QueryOptions) => {
    expect(() => new Query(table, options)).toThrow(SqlBuilderError);
  });

  it('says which name it refused', () => {
    // The message repeats the refused name in quotes, which helps when a query has many columns.
    expect(() => new Query('user', { columns: ['first name'] })).toThrow(
      'Invalid SQL name "first name": use letters, digits and _',
    );
  });
});
