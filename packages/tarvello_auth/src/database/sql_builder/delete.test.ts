/*
 * Checks the text and bound values `Delete` produces, without running them on a database: with and
 * without a where, after the where has changed, and for a bad table name.
 */
import { describe, expect, it } from 'vitest';
import { Delete } from './delete';
import { Query } from './query';
import { SqlBuilderError } from './sql_builder_error';
import { Where } from './where';

describe('Delete', () => {
  // An empty where must leave out the WHERE keyword too. In the sub-query case the values follow
  // the placeholders from left to right: 1 and 2 for the list, then 7 from inside the sub-query.
  it.each([
    ['without a where', undefined, 'DELETE FROM `contract`', []],
    ['with an empty where', new Where(), 'DELETE FROM `contract`', []],
    [
      'with a test',
      new Where({ col: 'user_id', val: 7 }),
      'DELETE FROM `contract` WHERE `user_id` = ?',
      [7],
    ],
    [
      'with a sub-query',
      new Where()
        .addIn([1, 2], { table: 'contract' })
        .addSubQuery(
          'id',
          new Query('contract', { columns: ['id'], where: new Where({ col: 'user_id', val: 7 }) }),
          'contract',
          {
            not: true,
          },
        ),
      'DELETE FROM `contract` WHERE `contract`.`id` IN (?, ?) AND `contract`.`id` NOT IN (SELECT `contract`.`id` FROM `contract` WHERE `user_id` = ?)',
      [1, 2, 7],
    ],
  ])('%s', (_name, where, sql, args) => {
    const statement = new Delete('contract', { where });
    expect(statement.sql).toBe(sql);
    expect(statement.args).toStrictEqual(args);
  });

  it('keeps its values when its where gets another test', () => {
    const where = new Where({ col: 'user_id', val: 7 });
    const statement = new Delete('contract', { where });
    // Sharing the where's list would now leave one placeholder with two values, 7 and 2.
    where.addEquals('company_id', 2);
    expect(statement.sql).toBe('DELETE FROM `contract` WHERE `user_id` = ?');
    expect(statement.args).toStrictEqual([7]);
  });

  it('refuses a table that is not a plain name', () => {
    // A table name cannot be bound as a value, so the constructor throws before any text exists.
    expect(() => new Delete('user; DROP TABLE company')).toThrow(SqlBuilderError);
  });
});
