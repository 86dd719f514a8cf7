// The invoice and payment records are each one table of fields: the map key, how the value is
// read and how it is written back. Readers, writers and the names that equality and prints use all
// come from that table, so a field cannot be read and then forgotten by the writer.

import { ValueObject } from 'app_platform';
import type { DateTime } from 'luxon';
import { DataParser, MapReader, type StringMap } from 'tarvello_http';

export interface MapField<T> {
  readonly key: string;
  read(reader: MapReader): T;
  write(value: T): unknown;
}

// Method syntax keeps `write` bivariant, so one table holds fields of every value type.
export type FieldTable = Readonly<Record<string, MapField<unknown>>>;

/** The values of a table's fields, as the record holds them. */
export type FieldValues<S extends FieldTable> = {
  readonly [K in keyof S]: S[K] extends MapField<infer T> ? T : never;
};

const jsonForm = new DataParser();

function same(value: unknown): unknown {
  return value;
}

function orNull<T>(write: (value: T) => unknown): (value: T | null) => unknown {
  return (value) => (value === null ? null : write(value));
}

/** A record type as a field names it: its reader and writer. */
interface RecordType<T> {
  fromMap(map: StringMap): T;
}

interface Writable {
  toMap(): StringMap;
}

export const mapFields = {
  /** A whole number or its text; missing or unreadable fails the record. */
  requiredInt: (key: string): MapField<number> => ({ key, read: (r) => r.int(key), write: same }),
  /** A whole number or its text; missing or unreadable gives none. */
  int: (key: string): MapField<number | null> => ({
    key,
    read: (r) => r.tryInt(key),
    write: same,
  }),
  /** A number or numeric text; missing gives none, other text fails the record. */
  decimal: (key: string): MapField<number | null> => ({
    key,
    read: (r) => r.tryDouble(key),
    write: same,
  }),
  /** True for 1, "1", true and "true"; missing gives none. */
  bool: (key: string): MapField<boolean | null> => ({
    key,
    read: (r) => r.tryBool(key),
    write: same,
  }),
  requiredBool: (key: string): MapField<boolean> => ({
    key,
    read: (r) => r.bool(key),
    write: same,
  }),
  /** Epoch milliseconds or ISO-8601 text, in local time; anything else gives none. */
  date: (key: string): MapField<DateTime | null> => ({
    key,
    read: (r) => r.tryDateTime(key),
    write: (value) => jsonForm.serializeDateTime(value),
  }),
  /** Text or none; a value of any other kind fails the record. */
  text: (key: string): MapField<string | null> => ({ key, read: (r) => r.text(key), write: same }),
  requiredText: (key: string): MapField<string> => ({
    key,
    read: (r) => r.string(key),
    write: same,
  }),
  /** A nested record, or none. */
  record: <T extends Writable>(key: string, type: RecordType<T>): MapField<T | null> => ({
    key,
    read: (r) => r.tryRecord(key, (map) => type.fromMap(map)),
    write: orNull((value: T) => value.toMap()),
  }),
  /** A list of maps, each read as a record; missing gives none (not an empty list). */
  list: <T extends Writable>(key: string, type: RecordType<T>): MapField<readonly T[] | null> => ({
    key,
    read: (r) => {
      const list = r.tryList(key, (map) => type.fromMap(map));
      return list === null ? null : Object.freeze(list);
    },
    write: orNull((list: readonly T[]) => list.map((item) => item.toMap())),
  }),
} as const;

/** The fields of `map` in table order; the first that cannot be read fails the whole record. */
export function readFields<S extends FieldTable>(
  record: string,
  table: S,
  map: unknown,
): FieldValues<S> {
  const reader = new MapReader(record, map);
  const values: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(table)) values[name] = field.read(reader);
  return values as FieldValues<S>;
}

/** Every key of the table in its order, in the JSON form; none as null. */
export function writeFields<S extends FieldTable>(table: S, values: FieldValues<S>): StringMap {
  const source = values as Readonly<Record<string, unknown>>;
  const map: StringMap = {};
  for (const [name, field] of Object.entries(table)) map[field.key] = field.write(source[name]);
  return map;
}

/** Every field of the table present: given values, none for the others. */
export function completeFields<S extends FieldTable>(
  table: S,
  given: Partial<Readonly<Record<keyof S, unknown>>>,
): FieldValues<S> {
  const source = given as Readonly<Record<string, unknown>>;
  const values: Record<string, unknown> = {};
  for (const name of Object.keys(table)) values[name] = source[name] ?? null;
  return values as FieldValues<S>;
}

/** What a record is made from: its id, and any of the other fields (none for absent). */
export type RecordInit<S extends FieldTable> = Pick<FieldValues<S>, 'id' & keyof S> &
  Partial<FieldValues<S>>;

export type IdentityRecordClass<S extends FieldTable> = (abstract new (
  init: RecordInit<S>,
) => FieldValues<S> & { toMap(): StringMap }) & {
  /** The fields of `map`, read in table order; the first unreadable one fails. */
  readFields(map: unknown): FieldValues<S>;
};

/**
 * The base class of a record named `name` with the fields of `table`: frozen own fields, the
 * writer in the JSON form, and equality by identity only.
 */
export function identityRecordClass<S extends FieldTable>(
  name: string,
  table: S,
): IdentityRecordClass<S> {
  abstract class IdentityRecord {
    constructor(init: RecordInit<S>) {
      Object.assign(this, completeFields(table, init));
      Object.freeze(this);
    }

    static readFields(map: unknown): FieldValues<S> {
      return readFields(name, table, map);
    }

    toMap(): StringMap {
      return writeFields(table, this as unknown as FieldValues<S>);
    }
  }
  return IdentityRecord as unknown as IdentityRecordClass<S>;
}

/** A base class carrying the table's fields, for a record compared by value over its field list. */
export function valueRecordBase<S extends FieldTable>(
  _table: S,
): abstract new () => ValueObject & FieldValues<S> {
  return ValueObject as unknown as abstract new () => ValueObject & FieldValues<S>;
}
