// Small writing and reading steps that every record of this package shares.

import { FormatError, isStringMap, RecordReadError, type StringMap } from 'tarvello_http';

/** Truth values: 1 and 0 in the row form, as they are in the JSON form; none stays none. */
export function writeBool(value: boolean | null, forQuery: boolean): boolean | number | null {
  if (value === null) return null;
  return forQuery ? (value ? 1 : 0) : value;
}

/** Decodes JSON text that must hold an object and reads it with `fromMap`. */
export function readJsonRecord<T>(record: string, text: string, fromMap: (map: StringMap) => T): T {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    // The decoder's message would quote the text.
    throw new RecordReadError(record, [], 'text is not JSON', {
      cause: new FormatError('Text is not JSON'),
    });
  }
  if (!isStringMap(decoded)) {
    throw new RecordReadError(record, [], 'JSON text holds no object', {
      cause: new TypeError('Expected a map'),
    });
  }
  return fromMap(decoded);
}

/** A list of records written with `write`; none stays none. */
export function writeList<T>(
  list: readonly T[] | null,
  write: (item: T) => StringMap,
): StringMap[] | null {
  return list === null ? null : list.map(write);
}

/** A frozen copy of a list (a frozen list is kept as it is); none stays none. */
export function frozenList<T>(list: readonly T[] | null | undefined): readonly T[] | null {
  if (list === null || list === undefined) return null;
  return Object.isFrozen(list) ? list : Object.freeze([...list]);
}

/** A frozen shallow copy of a map (a frozen map is kept as it is); none stays none. */
export function frozenMap<T extends object>(map: T | null | undefined): Readonly<T> | null {
  if (map === null || map === undefined) return null;
  return Object.isFrozen(map) ? map : Object.freeze({ ...map });
}
