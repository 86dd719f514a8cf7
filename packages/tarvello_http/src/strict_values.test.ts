/*
 * Runs the exact readers against two tables, one of inputs they must hand back and one of inputs
 * they must refuse with a `TypeError`. The last case passes a reader to `MapReader.read` to check
 * how a refusal is reported for a record.
 */
import { describe, expect, it } from 'vitest';
import { MapReader, RecordReadError } from './map_reader';
import { exactBool, exactInt, exactText, orNone } from './strict_values';

describe('exact value readers', () => {
  it.each<[string, (value: unknown) => unknown, unknown, unknown]>([
    ['an integer', exactInt, 12, 12],
    ['minus zero as zero', exactInt, -0, 0],
    ['a text', exactText, '', ''],
    ['false', exactBool, false, false],
    ['none for null', orNone(exactInt), null, null],
    ['none for a missing value', orNone(exactText), undefined, null],
  ])('read %s', (_, read, value, expected) => {
    // `toStrictEqual` tells -0 from 0, so the minus zero row holds only because `exactInt` returns
    // a literal 0.
    expect(read(value)).toStrictEqual(expected);
  });

  // 2 ** 53 is one above `Number.MAX_SAFE_INTEGER`, the smallest positive integer that `exactInt`
  // turns down.
  it.each<[string, (value: unknown) => unknown, unknown]>([
    ['an integer as text', exactInt, '12'],
    ['a fraction', exactInt, 1.5],
    ['an integer beyond the safe range', exactInt, 2 ** 53],
    ['none as an integer', exactInt, null],
    ['a number as text', exactText, 1234],
    ['1 as a truth value', exactBool, 1],
    ['"true" as a truth value', exactBool, 'true'],
    ['a text where an optional integer belongs', orNone(exactInt), '5'],
  ])('refuse %s with a type error', (_, read, value) => {
    expect(() => read(value)).toThrow(TypeError);
  });

  it('name the record and key through the map reader, not the value', () => {
    const reader = new MapReader('Lock', { code: 1234 });

    expect(() => reader.read('code', exactText)).toThrow(
      new RecordReadError('Lock', ['code'], 'Expected text, got number'),
    );
  });
});
