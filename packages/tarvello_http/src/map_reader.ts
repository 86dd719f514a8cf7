// Reads one record's map key by key with the value rules of DataParser. Any failure becomes one
// RecordReadError that names the record and the key path, never the value: a record either reads
// whole or not at all.

import type { DateTime } from 'luxon';
import { DataParser, FormatError } from './data_parser';

export class RecordReadError extends Error {
  override readonly name = 'RecordReadError';

  constructor(
    readonly record: string,
    /** Keys from the outer record inward, list positions as numbers. */
    readonly path: readonly (string | number)[],
    readonly reason: string,
    options?: { cause?: unknown },
  ) {
    super(`Cannot read ${record}: ${RecordReadError.pathText(path)}: ${reason}`, options);
  }

  static pathText(path: readonly (string | number)[]): string {
    return path.map((part) => (typeof part === 'number' ? `[${part}]` : `"${part}"`)).join('');
  }
}

/** A map whose keys are texts: a JSON object or a table row. */
export type StringMap = Record<string, unknown>;

export function isStringMap(value: unknown): value is StringMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function reasonOf(error: unknown): string {
  if (error instanceof RecordReadError) return error.reason;
  return error instanceof Error ? error.message : 'unreadable value';
}

// Numbers and truth values are taken as the text they print as; other kinds have no JSON text.
function jsonTextOf(value: unknown, expected: string): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  throw new TypeError(`Expected ${expected}, got ${kindOf(value)}`);
}

function kindOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value === 'object' ? 'map' : typeof value;
}

/** Requires a string-keyed map, for the readers that take any value. */
export function requireStringMap(record: string, value: unknown): StringMap {
  if (!isStringMap(value)) {
    throw new RecordReadError(record, [], `expected a map, got ${kindOf(value)}`, {
      cause: new TypeError('Expected a map'),
    });
  }
  return value;
}

/**
 * Reads a list whose elements are maps, each with `read`; null for none. One element that fails
 * fails the whole list, and the error names its position.
 */
export function readMapList<T>(
  record: string,
  value: unknown,
  read: (map: StringMap) => T,
): T[] | null {
  if (value === null || value === undefined) return null;
  if (!Array.isArray(value)) {
    throw new RecordReadError(record, [], `expected a list, got ${kindOf(value)}`, {
      cause: new TypeError('Expected a list'),
    });
  }
  return value.map((element: unknown, index) => {
    try {
      if (!isStringMap(element)) throw new TypeError(`Expected a map, got ${kindOf(element)}`);
      return read(element);
    } catch (error) {
      throw nest(record, index, error);
    }
  });
}

function nest(record: string, part: string | number, error: unknown): RecordReadError {
  const inner = error instanceof RecordReadError ? error.path : [];
  const cause = error instanceof RecordReadError ? (error.cause ?? error) : error;
  return new RecordReadError(record, [part, ...inner], reasonOf(error), { cause });
}

export class MapReader {
  private readonly parser = new DataParser();

  readonly map: StringMap;

  /** Fails at once, naming the record, when `map` is no string-keyed map. */
  constructor(
    readonly record: string,
    map: unknown,
  ) {
    this.map = requireStringMap(record, map);
  }

  /** The value under `key`; inherited properties ("toString", "__proto__") are not values. */
  value(key: string): unknown {
    return Object.prototype.hasOwnProperty.call(this.map, key) ? this.map[key] : undefined;
  }

  /** Reads `key` with `read`; a failure names this record and the key. */
  read<T>(key: string, read: (value: unknown) => T): T {
    try {
      return read(this.value(key));
    } catch (error) {
      throw nest(this.record, key, error);
    }
  }

  has(key: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.map, key);
  }

  int(key: string): number {
    return this.read(key, (value) => this.parser.parseInt(value));
  }

  tryInt(key: string): number | null {
    return this.read(key, (value) => this.parser.tryParseInt(value));
  }

  tryDouble(key: string): number | null {
    return this.read(key, (value) => this.parser.tryParseDouble(value));
  }

  bool(key: string): boolean {
    return this.read(key, (value) => this.parser.parseBool(value));
  }

  tryBool(key: string): boolean | null {
    return this.read(key, (value) => this.parser.tryParseBool(value));
  }

  /** Required text. */
  string(key: string): string {
    return this.read(key, (value) => this.parser.parseString(value));
  }

  /** Text or none; any other kind of value fails. */
  text(key: string): string | null {
    return this.read(key, (value) =>
      value === null || value === undefined ? null : this.parser.parseString(value),
    );
  }

  dateTime(key: string): DateTime {
    return this.read(key, (value) => this.parser.parseDateTime(value));
  }

  tryDateTime(key: string): DateTime | null {
    return this.read(key, (value) => this.parser.tryParseDateTime(value));
  }

  tryMap(key: string): StringMap | null {
    return this.read(key, (value) => this.parser.tryParseMap(value));
  }

  /** A nested record: null for none, a map read with `read`, anything else fails. */
  tryRecord<T>(key: string, read: (map: StringMap) => T): T | null {
    return this.read(key, (value) => {
      if (value === null || value === undefined) return null;
      if (!isStringMap(value)) throw new TypeError(`Expected a map, got ${kindOf(value)}`);
      return read(value);
    });
  }

  /** A nested record stored as a map or as JSON text of a map; null for none. */
  tryRecordOrJson<T>(key: string, read: (map: StringMap) => T): T | null {
    return this.read(key, (value) => {
      if (value === null || value === undefined) return null;
      return read(isStringMap(value) ? value : this.parser.parseMap(jsonTextOf(value, 'a map')));
    });
  }

  /** A list of maps, each read with `read`; null for none. */
  tryList<T>(key: string, read: (map: StringMap) => T): T[] | null {
    return this.read(key, (value) => readMapList(this.record, value, read));
  }

  /** A list of maps given as a list or as JSON text of one; null for none. */
  tryListOrJson<T>(key: string, read: (map: StringMap) => T): T[] | null {
    return this.read(key, (value) => {
      if (value === null || value === undefined) return null;
      let list: unknown = value;
      if (!Array.isArray(value)) {
        const text = jsonTextOf(value, 'a list');
        try {
          list = JSON.parse(text);
        } catch {
          throw new FormatError('Text is not JSON');
        }
        if (!Array.isArray(list)) throw new TypeError(`Expected a list, got ${kindOf(list)}`);
      }
      return readMapList(this.record, list, read);
    });
  }
}
