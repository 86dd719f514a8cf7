/*
 * Checks the ORDER BY text that successive sort terms build up, together with the term count kept
 * beside it.
 */
import { describe, expect, it } from 'vitest';
import { OrderBy } from './order_by';
import { SqlBuilderError } from './sql_builder_error';

describe('OrderBy', () => {
  it('starts with one descending term', () => {
    const order = new OrderBy('rowid', { table: 'preferences' });
    expect([order.text, order.count, order.hasClause]).toStrictEqual([
      '`preferences`.`rowid` DESC',
      1,
      true,
    ]);
  });

  it('appends further terms, all descending', () => {
    const order = new OrderBy('id').orderBy('rowid', { table: 'config' });
    expect(order.text).toBe('`id` DESC, `config`.`rowid` DESC');
    expect(order.count).toBe(2);
  });

  it('refuses a term that is not a plain name', () => {
    expect(() => new OrderBy('id ASC')).toThrow(SqlBuilderError);
    const order = new OrderBy('id');
    // The name is checked before the text or the count is touched, so the first term and a count
    // of 1 survive the refused second one.
    expect(() => order.orderBy('rowid', { table: 'config; --' })).toThrow(SqlBuilderError);
    expect([order.text, order.count]).toStrictEqual(['`id` DESC', 1]);
  });
});
