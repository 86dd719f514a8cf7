// Test support: feeds a record reader maps with one key replaced by a hostile value each, and
// checks what every reader promises: a whole record or an error that names the key and not the
// value; lenient keys never fail (except dates beyond the range of dates).

import { RecordReadError } from 'tarvello_http';
import { expect } from 'vitest';

/** How a reader treats a key. */
export type KeyKind =
  | 'id' // required integer
  | 'int' // lenient integer
  | 'double' // lenient number
  | 'bool' // lenient truth value
  | 'date' // lenient date
  | 'text' // text or none
  | 'string' // required text
  | 'lenient' // anything reads, nothing fails (phone numbers, countries, kinds)
  | 'shaped'; // nested records and JSON: may fail, but only naming the key

// Texts carry a marker so that a message that leaks a value shows.
const marker = 'LEAK4711';

export const hostileValues: readonly unknown[] = [
  null,
  undefined,
  true,
  false,
  0,
  -1,
  1.5,
  1e308,
  -1e308,
  Number.NaN,
  Number.POSITIVE_INFINITY,
  2 ** 53,
  8_640_000_000_000_001,
  '',
  ' ',
  `${marker}abc`,
  `12${marker}`,
  '0x10',
  '1e400',
  '2024-02-30',
  '2024-01-31 10:00',
  '+275761-01-01',
  '99999999999999999999',
  `{"${marker}":1}`,
  '[1]',
  'null',
  [],
  [{}],
  [{ id: 1 }],
  {},
  { id: marker },
];

function isHostileForKind(kind: KeyKind, value: unknown): boolean | 'maybe' {
  switch (kind) {
    case 'id':
      return typeof value === 'string' || typeof value === 'number' ? 'maybe' : true;
    case 'string':
      return typeof value !== 'string';
    case 'text':
      return value !== null && value !== undefined && typeof value !== 'string';
    case 'date':
      // Only dates beyond the range may fail.
      return 'maybe';
    case 'shaped':
      return 'maybe';
    default:
      return false;
  }
}

function checkError(error: unknown, key: string, value: unknown): void {
  expect(error, `${key} = ${String(value)}`).toBeInstanceOf(RecordReadError);
  const failure = error as RecordReadError;
  expect(failure.path[0], failure.message).toBe(key);
  expect(failure.message).not.toContain(marker);
}

/**
 * For every key of `kinds` and every hostile value: `read` the base map with that key replaced,
 * then check the outcome against the key's kind; `afterRead` may check the record further (a
 * round trip, say).
 */
export function checkHostileMaps<T>(
  base: Record<string, unknown>,
  kinds: Readonly<Record<string, KeyKind>>,
  read: (map: Record<string, unknown>) => T,
  afterRead?: (record: T, map: Record<string, unknown>) => void,
): void {
  for (const [key, kind] of Object.entries(kinds)) {
    for (const value of hostileValues) {
      const map: Record<string, unknown> = { ...base };
      if (value === undefined) delete map[key];
      else map[key] = value;
      let record: T;
      try {
        record = read(map);
      } catch (error) {
        checkError(error, key, value);
        const expected = isHostileForKind(kind, value);
        if (kind === 'date') {
          expect((error as RecordReadError).cause, `${key} = ${String(value)}`).toBeInstanceOf(
            RangeError,
          );
        } else {
          expect(expected, `${key} = ${String(value)} failed: ${String(error)}`).not.toBe(false);
        }
        continue;
      }
      expect(isHostileForKind(kind, value), `${key} = ${String(value)} was read`).not.toBe(true);
      afterRead?.(record, map);
    }
  }
  for (const notAMap of [null, undefined, [], 'text', 5]) {
    expect(() => read(notAMap as unknown as Record<string, unknown>)).toThrow(RecordReadError);
  }
}
