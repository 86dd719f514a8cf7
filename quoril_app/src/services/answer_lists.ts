// How the app's services read the list an answer carries under one key.

import { MapReader, readMapList, type StringMap } from 'tarvello_http';

/** The list under `key`, each element read with `read`; a missing list or one bad element fails. */
export function readListUnder<T>(
  answer: StringMap,
  key: string,
  record: string,
  read: (map: StringMap) => T,
): T[] {
  return new MapReader(record, answer).read(key, (value) => {
    if (!Array.isArray(value)) throw new TypeError(`Expected a list under "${key}"`);
    return readMapList(record, value, read) ?? [];
  });
}
