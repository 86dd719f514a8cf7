/*
 * Covers both halves of a preload: `add`, which collects join text and aliased columns for a
 * SELECT, and `extractPreLoadedMap`, which picks one relation back out of a result row. The two
 * meet in the `_{alias}_{column}` naming, so a change to that pattern on one side breaks the
 * other.
 */
import { describe, expect, it } from 'vitest';
import { Preload } from './preload';
import { SqlBuilderError } from './sql_builder_error';

describe('Preload.add', () => {
  it('starts empty', () => {
    const preload = new Preload();
    expect([preload.columns, preload.count, preload.join.text, preload.join.count]).toStrictEqual([
      [],
      0,
      '',
      0,
    ]);
  });

  it('joins each table on its id and selects its columns under the alias', () => {
    // Without an alias the table name takes its place, hence `_company_id`. The ON clause compares
    // the joined table's `id` with the foreign key on the parent.
    const preload = new Preload()
      .add('user', 'preferences', 'current_user_id', ['id', 'firstname'], { alias: 'current_user' })
      .add('company', 'preferences', 'current_company_id', ['id']);
    expect(preload.columns).toStrictEqual([
      '`current_user`.`id` AS `_current_user_id`',
      '`current_user`.`firstname` AS `_current_user_firstname`',
      '`company`.`id` AS `_company_id`',
    ]);
    expect(preload.join.text).toBe(
      'LEFT JOIN `user` AS `current_user` ON `current_user`.`id` = `preferences`.`current_user_id` LEFT JOIN `company` ON `company`.`id` = `preferences`.`current_company_id`',
    );
    expect([preload.count, preload.join.count]).toStrictEqual([2, 2]);
  });

  it.each([
    ['table', ['user AS x', 'preferences', 'current_user_id', ['id'], {}]],
    ['parent', ['user', 'preferences`', 'current_user_id', ['id'], {}]],
    ['foreign key', ['user', 'preferences', 'current_user_id OR 1', ['id'], {}]],
    ['column', ['user', 'preferences', 'current_user_id', ['id', '*'], {}]],
    ['alias', ['user', 'preferences', 'current_user_id', ['id'], { alias: 'a b' }]],
  ] as const)(
    'refuses a bad %s and stays unchanged',
    (_name, [table, parent, key, columns, options]) => {
      // Each row has one bad name. All names pass the quoting helpers before the join or the
      // column list is written, so a throw leaves both counts at 0.
      const preload = new Preload();
      expect(() => preload.add(table, parent, key, columns, options)).toThrow(SqlBuilderError);
      expect([preload.columns, preload.count, preload.join.text, preload.join.count]).toStrictEqual(
        [[], 0, '', 0],
      );
    },
  );
});

describe('Preload.extractPreLoadedMap', () => {
  // The start for `company` is `_company_`, and a key must be longer than that to have a column
  // name left. Entries are read in object order, so `_company_id` with 3 wins over the later
  // backticked key with 4. With prefix `current`, the key `_current_user_id` also matches and
  // comes out as `user_id`.
  it.each<[string, string, Record<string, unknown>, Record<string, unknown> | null]>([
    [
      'the joined columns under their own names',
      'current_user',
      { rowid: 1, current_user_id: 7, _current_user_id: 7, _current_user_firstname: 'Ada' },
      { id: 7, firstname: 'Ada' },
    ],
    [
      'null when the join found no row',
      'company',
      { id: 1, _company_id: null, _company_name: null },
      null,
    ],
    ['null values left out', 'company', { _company_id: 3, _company_logo: null }, { id: 3 }],
    ['null when no column has the prefix', 'studio', { id: 1, _company_id: 3 }, null],
    ['a key that is only the prefix', 'company', { _company_: 3 }, null],
    ['backticks in the prefix ignored', '`company`', { _company_id: 3 }, { id: 3 }],
    [
      'the first of two equal names kept',
      'company',
      { _company_id: 3, '`_company_id`': 4 },
      { id: 3 },
    ],
    [
      'a longer alias with the same start also taken',
      'current',
      { _current_user_id: 7, _current_id: 1 },
      { user_id: 7, id: 1 },
    ],
  ])('%s', (_name, prefix, row, expected) => {
    expect(Preload.extractPreLoadedMap(prefix, row)).toStrictEqual(expected);
  });

  it('keeps a column named __proto__ as an own entry', () => {
    // Cutting `_a_` from the key leaves `__proto__`. A plain assignment under that name would
    // reach the prototype setter and lose the value, so the entry has to be defined as an own
    // property.
    const map = Preload.extractPreLoadedMap('a', { _a___proto__: 'x' });
    expect(map !== null && Object.hasOwn(map, '__proto__')).toBe(true);
    expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
  });
});
