/*
 * Checks the UPDATE text in its two forms, with a table and as the tail of an upsert, along with
 * the values bound to it. Both forms run through one constructor, so they share the rules on
 * nulls, empty values and names. A statement is complete once constructed, and the cases read its
 * fields without running any SQL.
 */
import { describe, expect, it } from 'vitest';
import { SqlBuilderError } from './sql_builder_error';
import { Update } from './update';
import { Where } from './where';

describe('Update', () => {
  it('sets the values of the rows its where names', () => {
    const update = new Update(
      'user',
      { firstname: 'Ada', lastname: null, active: true },
      { where: new Where({ col: 'id', val: 100 }) },
    );
    expect(update.sql).toBe(
      'UPDATE `user` SET `firstname` = ?, `lastname` = NULL, `active` = ? WHERE `id` = ?',
    );
    // Three values for three "?": the null `lastname` is written into the text and binds nothing,
    // and the value of the where comes last because its "?" follows those of SET.
    expect(update.args).toStrictEqual(['Ada', true, 100]);
    expect(update.forUpsert).toBe(false);
    expect(update.values).toStrictEqual({ firstname: 'Ada', lastname: null, active: true });
  });

  // A Where without tests has no clause, so the WHERE keyword must go too. The 0 is still bound,
  // since only null is written out.
  it('leaves out an empty where', () => {
    expect(new Update('user', { active: 0 }, { where: new Where() }).sql).toBe(
      'UPDATE `user` SET `active` = ?',
    );
  });

  it('writes the upsert form without a table', () => {
    const update = Update.forUpsert({ id: 1, name: null });
    expect(update.sql).toBe('UPDATE SET `id` = ?, `name` = NULL');
    expect(update.args).toStrictEqual([1]);
    expect(update.forUpsert).toBe(true);
  });

  it('keeps its own copy of the values', () => {
    const values: Record<string, number> = { id: 1 };
    const update = new Update('user', values);
    // Changing the caller's object afterwards must not make `values` disagree with `args`, which
    // was filled during construction.
    values.id = 2;
    expect(update.values).toStrictEqual({ id: 1 });
    expect(Object.isFrozen(update.values) && Object.isFrozen(update.args)).toBe(true);
  });

  // An empty SET list is not valid SQL, so it fails while building. Each case is a function so
  // that the throw happens inside expect.
  it.each([
    ['the plain form', () => new Update('user', {})],
    ['the upsert form', () => Update.forUpsert({})],
  ])('refuses empty values in %s', (_name, build) => {
    expect(build).toThrow(new SqlBuilderError('Empty values'));
  });

  // Column names are checked before the table name, so the table case uses a valid column to reach
  // the table's own check.
  it.each([
    ['table', () => new Update('user SET id = 1 --', { id: 1 })],
    ['column', () => Update.forUpsert({ 'id = 1, `token`': 1 })],
  ])('refuses a %s that is not a plain name', (_name, build) => {
    expect(build).toThrow(SqlBuilderError);
  });
});
