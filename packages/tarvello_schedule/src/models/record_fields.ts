// The schedule's records are declared as one field table each: key, reading rule and writer side
// by side. The reader, the writer, the constructor's defaults and the field list that debug
// prints name all come from that table, so a field cannot be read but forgotten when written.
//
// The records compare by identity, not by value: a class read again from the server is a new
// value even when nothing in it changed, and the schedule's states count on that to tell a fresh
// answer from the one they already hold.

import { describeValue, type Equatable } from 'app_platform';
import type { DateTime } from 'luxon';
import { iso8601Text, MapReader, readMapList, type StringMap } from 'tarvello_http';

/** How one field is read from a server map and written back to one. */
export interface Field<T, Required extends boolean = boolean> {
  /** The map key, when it differs from the field's name. */
  readonly key?: string;
  readonly required: Required;
  read(reader: MapReader, key: string): T;
  write(value: T): unknown;
  /** What a field left out of a constructor call holds. */
  absent(): T;
}

// Method syntax keeps `write` bivariant, so a table can hold fields of any value type.
export type FieldTable = Readonly<Record<string, Field<unknown>>>;

type ValueOf<F> = F extends Field<infer T> ? T : never;

type RequiredKeys<S> = { [K in keyof S]: S[K] extends Field<unknown, true> ? K : never }[keyof S];
type OptionalKeys<S> = Exclude<keyof S, RequiredKeys<S>>;

/** Every field of a record, as the record holds it. */
export type RecordFields<S> = { readonly [K in keyof S]: ValueOf<S[K]> };

/** What a record is made from: the required fields, and any of the others (none for absent). */
export type RecordInit<S> = { readonly [K in RequiredKeys<S>]: ValueOf<S[K]> } & {
  readonly [K in OptionalKeys<S>]?: ValueOf<S[K]> | null;
};

function none(): null {
  return null;
}

function noAbsentValue(): never {
  throw new TypeError('A required field was left out');
}

function same<T>(value: T): unknown {
  return value;
}

function optional<T>(
  read: (reader: MapReader, key: string) => T | null,
  write: (value: T) => unknown = same,
  key?: string,
): Field<T | null, false> {
  return {
    key,
    required: false,
    read,
    write: (value) => (value === null ? null : write(value)),
    absent: none,
  };
}

function required<T>(
  read: (reader: MapReader, key: string) => T,
  write: (value: T) => unknown = same,
  key?: string,
): Field<T, true> {
  return { key, required: true, read, write, absent: noAbsentValue };
}

/** Dates go out as the local time they name, without a zone, as the server writes them. */
export function writeLocalDate(value: DateTime): string {
  return iso8601Text(value.toLocal());
}

/** A record type as a field names it: its reader. */
interface Readable<T> {
  fromMap(map: StringMap): T;
}

/** A record as a field writes it. */
interface Writable {
  toMap(): StringMap;
}

interface KeyOption {
  /** The map key, when it differs from the field's name. */
  readonly key?: string;
}

export const fields = {
  /** A whole number or its text; missing or unreadable fails the record. */
  requiredInt: ({ key }: KeyOption = {}) => required((r, k) => r.int(k), same, key),
  /** A whole number or its text; anything else gives none. */
  int: ({ key }: KeyOption = {}) => optional((r, k) => r.tryInt(k), same, key),
  /** True for 1, "1", true and "true", false for any other value; missing gives none. */
  bool: ({ key }: KeyOption = {}) => optional((r, k) => r.tryBool(k), same, key),
  /** Text that must be there. */
  requiredText: ({ key }: KeyOption = {}) => required((r, k) => r.string(k), same, key),
  /** Text or none; a number or any other kind fails the record. */
  text: ({ key }: KeyOption = {}) => optional((r, k) => r.text(k), same, key),
  /** Epoch milliseconds or ISO-8601 text, in local time; text naming no real time gives none. */
  date: ({ key }: KeyOption = {}) => optional((r, k) => r.tryDateTime(k), writeLocalDate, key),
  /** As `date`, but missing or unreadable fails the record. */
  requiredDate: ({ key }: KeyOption = {}) => required((r, k) => r.dateTime(k), writeLocalDate, key),
  /** A nested record: a string-keyed map read with the type's reader, or none. */
  record: <T extends Writable>(type: Readable<T>, { key }: KeyOption = {}) =>
    optional(
      (r, k) => r.tryRecord(k, (map) => type.fromMap(map)),
      (value) => value.toMap(),
      key,
    ),
  /** A list of maps, each read with the type's reader; missing or null gives none. */
  list: <T extends Writable>(type: Readable<T>, { key }: KeyOption = {}) =>
    optional<T[]>(
      (r, k) => r.tryList(k, (map) => type.fromMap(map)),
      (list) => list.map((item) => item.toMap()),
      key,
    ),
  /** A list of maps that is never none: missing or null gives an empty list. */
  listOrEmpty: <T extends Writable>(type: Readable<T>): Field<T[], false> => ({
    required: false,
    read: (r, k) => r.tryList(k, (map) => type.fromMap(map)) ?? [],
    write: (list) => list.map((item) => item.toMap()),
    absent: () => [],
  }),
  /** A list of maps that must be there. */
  requiredList: <T extends Writable>(type: Readable<T>) =>
    required<T[]>(
      (r, k) =>
        r.read(k, (value) => {
          if (value === null || value === undefined) {
            throw new TypeError('Expected a list, got null');
          }
          return readMapList(r.record, value, (map) => type.fromMap(map)) ?? [];
        }),
      (list) => list.map((item) => item.toMap()),
    ),
  /** A field of another kind: how it reads and writes, none when absent. */
  custom: <T>(
    read: (reader: MapReader, key: string) => T | null,
    write: (value: T) => unknown,
    { key }: KeyOption = {},
  ) => optional(read, write, key),
} as const;

/** What every schedule record offers beside its fields. */
export interface ScheduleRecord extends Equatable {
  /** The record in the JSON form: every key, in the table's order, none as null. */
  toMap(): StringMap;
  /** `Name(field: value, ...)`, credentials masked. */
  toString(): string;
}

export type RecordClass<S extends FieldTable> = (abstract new (
  init: RecordInit<S>,
) => RecordFields<S> & ScheduleRecord) & {
  /** The fields of `map`, read in the table's order; the first unreadable one fails. */
  readFields(map: unknown): RecordFields<S>;
};

/**
 * The base class of a record named `name` with the fields of `table`. The fields are own,
 * frozen properties; lists inside are kept as given (the schedule grows its own in place).
 */
export function recordClass<S extends FieldTable>(name: string, table: S): RecordClass<S> {
  const names = Object.keys(table);
  const entries = names.map((field) => [field, table[field] as Field<unknown>] as const);

  abstract class Record implements ScheduleRecord {
    constructor(init: RecordInit<S>) {
      const target = this as unknown as { [field: string]: unknown };
      const given = init as unknown as { readonly [field: string]: unknown };
      for (const [field, rule] of entries) {
        const value = given[field];
        target[field] = value === null || value === undefined ? rule.absent() : value;
      }
      Object.freeze(this);
    }

    static readFields(map: unknown): RecordFields<S> {
      const reader = new MapReader(name, map);
      const read: { [field: string]: unknown } = {};
      for (const [field, rule] of entries) read[field] = rule.read(reader, rule.key ?? field);
      return read as RecordFields<S>;
    }

    get props(): readonly unknown[] {
      const source = this as unknown as { readonly [field: string]: unknown };
      return names.map((field) => source[field]);
    }

    get propNames(): readonly string[] {
      return names;
    }

    equals(other: unknown): boolean {
      return other === this;
    }

    toMap(): StringMap {
      const source = this as unknown as { readonly [field: string]: unknown };
      const map: StringMap = {};
      for (const [field, rule] of entries) map[rule.key ?? field] = rule.write(source[field]);
      return map;
    }

    toString(): string {
      return describeValue(this);
    }
  }
  return Record as unknown as RecordClass<S>;
}
