/*
 * Checks the statement texts a temporary table produces and how they combine with the Where and
 * Delete builders. The name given to the constructor yields both the table name and its single
 * column, and the inserts go through whatever batch the caller passes in. No database runs here:
 * the cases compare text and bound values only.
 */
import type { SqlValue } from 'app_platform';
import { describe, expect, it } from 'vitest';
import { Delete } from './delete';
import { Query } from './query';
import { SqlBuilderError } from './sql_builder_error';
import { TempTable } from './temp_table';
import { Where } from './where';

describe('TempTable', () => {
  it('writes its create, drop and select texts', () => {
    const temp = new TempTable('config');
    expect(temp.name).toBe('config');
    expect(temp.createTableSql).toBe(
      'CREATE TEMP TABLE `_temp_table_config` (`config_value` INT NOT NULL)',
    );
    expect(temp.dropTableSql).toBe('DROP TABLE temp.`_temp_table_config`');
    // The table is written as temp.`...`, a qualified name that quoteName would refuse for its
    // dot, so the query is built with escaping off and the parts arrive already quoted.
    expect(temp.query.sql).toBe(
      'SELECT temp.`_temp_table_config`.`config_value` FROM temp.`_temp_table_config`',
    );
    expect(temp.query.args).toStrictEqual([]);
  });

  it('adds one insert per value to a batch, in order', () => {
    const added: [string, readonly SqlValue[] | undefined][] = [];
    // insertValues needs nothing from a batch but rawInsert, so a recording object is enough. The
    // repeated 3 must come out twice, because values are neither sorted nor merged.
    new TempTable('user').insertValues(
      { rawInsert: (sql, args) => added.push([sql, args]) },
      [3, 1, 3],
    );
    const sql = 'INSERT INTO temp.`_temp_table_user` VALUES (?)';
    expect(added).toStrictEqual([
      [sql, [3]],
      [sql, [1]],
      [sql, [3]],
    ]);
  });

  it('gives the delete that keeps only its values', () => {
    const temp = new TempTable('config');
    // The first test holds for every row of `config`, so the second one decides. With rows 1, 2
    // and 3 and a temporary table holding 1 and 3, only row 2 is deleted; with an empty temporary
    // table, NOT IN holds for every row and all of them go.
    const where = new Where()
      .addSubQuery('rowid', new Query('config', { columns: ['rowid'] }), 'config')
      .addSubQuery('rowid', temp.query, 'config', { not: true });
    const statement = new Delete('config', { where });
    expect(statement.sql).toBe(
      'DELETE FROM `config` WHERE `config`.`rowid` IN (SELECT `config`.`rowid` FROM `config`) AND `config`.`rowid` NOT IN (SELECT temp.`_temp_table_config`.`config_value` FROM temp.`_temp_table_config`)',
    );
    // The values to keep are rows of the temporary table by then, so the delete binds nothing
    // itself.
    expect(statement.args).toStrictEqual([]);
  });

  // The empty name is refused only because the constructor checks the bare name first:
  // `_temp_table_` and `_value` on their own would both pass as plain identifiers.
  it.each(['', 'user`; DROP TABLE user; --', 'a b'])('refuses the name %j', (name) => {
    expect(() => new TempTable(name)).toThrow(SqlBuilderError);
  });
});
