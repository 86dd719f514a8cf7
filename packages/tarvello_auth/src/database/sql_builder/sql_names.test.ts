/*
 * Checks that rows of bindable values pass through unchanged, and that the first value SQLite
 * could not bind stops the whole conversion.
 */
import { describe, expect, it } from 'vitest';
import { toSqlValues } from './sql_names';

describe('toSqlValues', () => {
  // Comparing entries rather than the objects makes the order count: toStrictEqual on two plain
  // objects ignores key order, while statements write their columns in exactly that order.
  it('passes every bindable value through in column order', () => {
    const bytes = new Uint8Array([1, 2]);
    const values = toSqlValues({ a: 'x', b: 1.5, c: 2n, d: true, e: null, f: bytes });
    expect(Object.entries(values)).toStrictEqual([
      ['a', 'x'],
      ['b', 1.5],
      ['c', 2n],
      ['d', true],
      ['e', null],
      ['f', bytes],
    ]);
  });

  it.each([
    ['undefined', undefined, 'holds a undefined'],
    ['a list', [1], 'holds a list'],
    ['an object', { id: 1 }, 'holds a object'],
    ['a date', new Date(0), 'holds a object'],
  ])('refuses %s, naming the column', (_name, value, message) => {
    // The valid `id` comes first, so the error has to name the column that failed and not simply
    // the first one.
    expect(() => toSqlValues({ id: 1, users: value })).toThrow(TypeError);
    expect(() => toSqlValues({ id: 1, users: value })).toThrow(`Column "users" ${message}`);
  });
});
