/*
 * Checks how conditions are written, both from constructor options and from the add methods that
 * the constructor itself calls. Each test adds its text and its bound values together, so the
 * values stay in the order of the "?" marks they fill. The refusal cases matter as much as the
 * texts: a condition that silently came out empty would let a delete or update reach every row.
 * Sub-queries come from Query, and nothing is run against a database.
 */
import type { SqlValue } from 'app_platform';
import { describe, expect, it } from 'vitest';
import { Query } from './query';
import { SqlBuilderError } from './sql_builder_error';
import { Where, WhereType, whereTypeText, type WhereOptions } from './where';

describe('Where constructor', () => {
  // Each row gives the options, the expected text and the values bound. Without a type, null turns
  // into IS NULL and anything else into "=". Nulls never appear among the values: [1, null, 3]
  // gives three items in the text but binds only 1 and 3.
  it.each<[string, WhereOptions | undefined, string, SqlValue[]]>([
    ['no options', undefined, '', []],
    ['empty options', {}, '', []],
    ['a value', { col: 'user_id', val: 7 }, '`user_id` = ?', [7]],
    [
      'a value and a table',
      { col: 'user_id', val: 7, table: 'contract' },
      '`contract`.`user_id` = ?',
      [7],
    ],
    ['a value with not', { col: 'id', val: 'c1', not: true }, '`id` != ?', ['c1']],
    ['null', { col: 'user_id', val: null }, '`user_id` IS NULL', []],
    ['no value at all', { col: 'user_id' }, '`user_id` IS NULL', []],
    [
      'null with not',
      { col: 'user_id', val: null, not: true, table: 'authentication' },
      '`authentication`.`user_id` IS NOT NULL',
      [],
    ],
    ['sqfIs', { col: 'completed', val: true, type: WhereType.sqfIs }, '`completed` IS ?', [true]],
    ['sqfIs with not', { col: 'x', val: 0, not: true, type: WhereType.sqfIs }, '`x` IS NOT ?', [0]],
    ['sqfIs with null', { col: 'x', val: null, type: WhereType.sqfIs }, '`x` IS NULL', []],
    [
      'sqfIn',
      { col: 'id', val: [1, null, 3], table: 'company', type: WhereType.sqfIn },
      '`company`.`id` IN (?, NULL, ?)',
      [1, 3],
    ],
    [
      'sqfIn with not',
      { col: 'id', val: [4], not: true, type: WhereType.sqfIn },
      '`id` NOT IN (?)',
      [4],
    ],
    [
      'sqfIn on another column',
      { col: 'user_id', val: [5], type: WhereType.sqfIn },
      '`user_id` IN (?)',
      [5],
    ],
    ['sqfIn of no values', { col: 'id', val: [], type: WhereType.sqfIn }, '`id` IN ()', []],
  ])('%s', (_name, options, clause, args) => {
    const where = new Where(options);
    expect(where.clause).toBe(clause);
    expect(where.args).toStrictEqual(args);
    // An IN over an empty list still counts as one test. Were it counted as none, the statement
    // would lose its WHERE and touch every row instead of no row.
    expect(where.clauseCount).toBe(clause === '' ? 0 : 1);
    expect(where.hasClause).toBe(clause !== '');
  });

  // The list check works both ways: sqfIn insists on an array, while the other two cases pass
  // through singleValue, which accepts only a single bindable value.
  it('refuses a sqfIn test without a list, and any other test with one', () => {
    expect(() => new Where({ col: 'id', val: 3, type: WhereType.sqfIn })).toThrow(TypeError);
    expect(() => new Where({ col: 'id', val: [3], type: WhereType.sqfIs })).toThrow(TypeError);
    expect(() => new Where({ col: 'id', val: [3] })).toThrow(TypeError);
  });

  // Each case sets one option and leaves out `col`. The null value is refused as well, because the
  // constructor looks for undefined and so treats null as a value that was given.
  it.each<[string, WhereOptions]>([
    ['a table', { table: 'user' }],
    ['a value', { val: 3 }],
    ['a null value', { val: null }],
    ['a list', { val: [1, 2], type: WhereType.sqfIn }],
    ['a not', { not: true }],
  ])('refuses %s without a column, rather than matching every row', (_name, options) => {
    expect(() => new Where(options)).toThrow(new SqlBuilderError('A where test needs a column'));
  });

  it('refuses an unknown type rather than writing no test', () => {
    // The cast gets 7 past the type checker, as a value from untyped code would, and so reaches
    // the default branch of the switch.
    expect(() => new Where({ col: 'id', val: 1, type: 7 as WhereType })).toThrow(
      new SqlBuilderError('Unknown where type 7'),
    );
  });

  // whereTypeText relies on the reverse mapping TypeScript gives numeric enums, where WhereType[0]
  // is 'sqfIn'. Members with string values would have no such mapping.
  it('names its types as the enum member', () => {
    expect([WhereType.sqfIn, WhereType.sqfIs]).toStrictEqual([0, 1]);
    expect(whereTypeText(WhereType.sqfIn)).toBe('WhereType.sqfIn');
    expect(whereTypeText(WhereType.sqfIs)).toBe('WhereType.sqfIs');
  });
});

describe('Where clauses', () => {
  // Called directly, addEquals keeps "=" for null, unlike the constructor, which switches to IS.
  // Comparing with NULL yields NULL rather than true, so no row passes. In the three-test case the
  // IN adds 'x' and 'y' after the 1, and the final IS NULL adds nothing.
  it.each<[string, (where: Where) => void, string, SqlValue[]]>([
    ['equals', (w) => w.addEquals('name', 'Ada'), '`name` = ?', ['Ada']],
    ['equals null matches nothing', (w) => w.addEquals('name', null), '`name` = NULL', []],
    [
      'not equals, qualified',
      (w) => w.addEquals('id', 3, { not: true, table: 'company' }),
      '`company`.`id` != ?',
      [3],
    ],
    ['is', (w) => w.addIs('user_id', 9, { table: 'user' }), '`user`.`user_id` IS ?', [9]],
    ['is not null', (w) => w.addIs('user_id', null, { not: true }), '`user_id` IS NOT NULL', []],
    ['in, on id', (w) => w.addIn([1, null, 3]), '`id` IN (?, NULL, ?)', [1, 3]],
    ['in of nothing', (w) => w.addIn([], { table: 'user' }), '`user`.`id` IN ()', []],
    [
      'sub-query',
      (w) =>
        w.addSubQuery(
          'company_id',
          new Query('company', { columns: ['id'], where: new Where({ col: 'id', val: 2 }) }),
          'studio',
        ),
      '`studio`.`company_id` IN (SELECT `company`.`id` FROM `company` WHERE `id` = ?)',
      [2],
    ],
    [
      'sub-query with not',
      (w) =>
        w.addSubQuery('rowid', new Query('config', { columns: ['rowid'] }), 'config', {
          not: true,
        }),
      '`config`.`rowid` NOT IN (SELECT `config`.`rowid` FROM `config`)',
      [],
    ],
    [
      'three tests joined by AND, values in clause order',
      (w) => w.addEquals('a', 1).addIn(['x', 'y'], { table: 't' }).addIs('b', null),
      '`a` = ? AND `t`.`id` IN (?, ?) AND `b` IS NULL',
      [1, 'x', 'y'],
    ],
  ])('%s', (_name, build, clause, args) => {
    const where = new Where();
    build(where);
    expect(where.clause).toBe(clause);
    expect(where.args).toStrictEqual(args);
  });

  // The constructor appends its test the same way the add methods do, so later tests join it with
  // AND and are counted with it.
  it('follows the constructor test with AND', () => {
    const where = new Where({ col: 'user_id', val: 1 }).addEquals('company_id', 2);
    expect(where.clause).toBe('`user_id` = ? AND `company_id` = ?');
    expect(where.args).toStrictEqual([1, 2]);
    expect(where.clauseCount).toBe(2);
  });

  // Names cannot be bound as values, so a bad one has to be refused before its text is joined on.
  // The IN case has already collected its value by the time the column is checked, but in a list
  // local to the call, which is dropped with the throw.
  it.each([
    ['a column with a quote', (w: Where) => w.addEquals('name`; DROP TABLE user; --', 1)],
    ['a table with a space', (w: Where) => w.addIs('id', 1, { table: 'user u' })],
    ['an IN column', (w: Where) => w.addIn([1], { column: 'id) OR (1=1' })],
    ['an empty column', (w: Where) => w.addEquals('', 1)],
    ['a column starting with a digit', (w: Where) => w.addEquals('1id', 1)],
  ])('refuses %s and keeps what it held', (_name, build) => {
    const where = new Where({ col: 'id', val: 1 });
    expect(() => build(where)).toThrow(SqlBuilderError);
    // Text, values and count are compared together: if only one of them had moved, the "?" marks
    // and the bound values would no longer match.
    expect(where.clause).toBe('`id` = ?');
    expect(where.args).toStrictEqual([1]);
    expect(where.clauseCount).toBe(1);
  });
});
