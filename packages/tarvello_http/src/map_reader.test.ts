/*
 * These tests pin how MapReader and readMapList turn a bad value into a RecordReadError whose
 * path, message and cause can each be relied on. Most cases read a small record through readPair,
 * alone or nested under a key of an outer reader, and failure hands back the thrown error for
 * closer checks. The tables set plain values beside the same data as JSON text.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from './data_parser';
import { MapReader, readMapList, RecordReadError, type StringMap } from './map_reader';

interface Pair {
  id: number;
  name: string | null;
}

/**
 * `id` is required and also accepts digits as text, while a missing `name` reads as null.
 */
const readPair = (map: StringMap): Pair => {
  const reader = new MapReader('Pair', map);
  return { id: reader.int('id'), name: reader.text('name') };
};

/**
 * Other errors are rethrown unchanged, so an unexpected one shows up as itself.
 */
function failure(run: () => unknown): RecordReadError {
  try {
    run();
  } catch (error) {
    if (error instanceof RecordReadError) return error;
    throw error;
  }
  throw new Error('did not fail');
}

describe('MapReader', () => {
  it('names the record and the key, never the value', () => {
    const error = failure(() => readPair({ id: 1, name: 987654 }));
    expect(error.message).toBe('Cannot read Pair: "name": Expected text, got number');
    expect(error.message).not.toContain('987654');
    expect(error.cause).toBeInstanceOf(TypeError);
  });

  it('gives the path through nested lists and records', () => {
    const reader = new MapReader('Outer', { pairs: [{ id: 1 }, { id: 'secret-ish' }] });
    const error = failure(() => reader.tryList('pairs', readPair));
    // Built from the inside out: the element's reader adds 'id', the list adds 1, the outer read
    // adds 'pairs'. Each level rewraps under its own record name, hence "Outer", but passes the
    // first cause along.
    expect(error.path).toEqual(['pairs', 1, 'id']);
    expect(error.message).toBe(
      'Cannot read Outer: "pairs"[1]"id": Expected an integer, got string',
    );
    expect(error.cause).toBeInstanceOf(FormatError);
  });

  it.each<[unknown, Pair[] | null]>([
    [null, null],
    [undefined, null],
    [[], []],
    [[{ id: 1, name: 'a' }], [{ id: 1, name: 'a' }]],
    ['[{"id":"2"}]', [{ id: 2, name: null }]],
  ])('reads a list or its JSON text: %j', (value, expected) => {
    expect(new MapReader('Outer', { list: value }).tryListOrJson('list', readPair)).toEqual(
      expected,
    );
  });

  // The number 5 becomes the text "5", which parses but is no list, so it gives a TypeError. A map
  // is refused before any parsing.
  it.each<[unknown, typeof TypeError | typeof FormatError]>([
    ['not json', FormatError],
    ['{"id":1}', TypeError],
    [5, TypeError],
    [{ id: 1 }, TypeError],
    [[1], TypeError],
  ])('fails for a list value %j', (value, cause) => {
    const error = failure(() =>
      new MapReader('Outer', { list: value }).tryListOrJson('list', readPair),
    );
    // Just the first part is compared because `[1]` fails inside the list, with path ['list', 0].
    expect(error.path[0]).toBe('list');
    expect(error.cause).toBeInstanceOf(cause);
  });

  it.each<[unknown, Pair | null]>([
    [null, null],
    [{ id: 3 }, { id: 3, name: null }],
    ['{"id":3,"name":"x"}', { id: 3, name: 'x' }],
  ])('reads a nested record or its JSON text: %j', (value, expected) => {
    expect(new MapReader('Outer', { one: value }).tryRecordOrJson('one', readPair)).toEqual(
      expected,
    );
  });

  it.each<unknown>(['[1]', 'nope', [{ id: 1 }], true])(
    'fails for a nested record given as %j',
    (value) => {
      expect(() => new MapReader('Outer', { one: value }).tryRecordOrJson('one', readPair)).toThrow(
        RecordReadError,
      );
    },
  );

  // Called without a reader there is no key, so the path starts at the position.
  it('fails a list whose element is no map', () => {
    expect(() => readMapList('Pair', [{ id: 1 }, 'x'], readPair)).toThrow(
      'Cannot read Pair: [1]: Expected a map, got string',
    );
  });
});
