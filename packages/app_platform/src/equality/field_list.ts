// A record, state or event names its fields once, in a static `fields`. Equality, the field names
// that prints show (and mask by) and the tests that change one field at a time all read that one
// list, so a field cannot be compared without being printed, or held without being declared.

type Key<T> = Extract<keyof T, string>;

/** The name a print shows for a field: fixed, or chosen from the record (a token field). */
export type PrintName<T> = string | ((record: T) => string);

/** A field as a class declares it: its name, or its name and the name prints show for it. */
export type FieldEntry<T> = Key<T> | readonly [field: Key<T>, printed: PrintName<T>];

type AnyPrintName = string | ((record: object) => string);

export class FieldList {
  /**
   * @param names the compared fields, in equality order
   * @param printed the print name of each compared field, same order
   * @param uncompared fields the record holds that take no part in equality
   * @param holder when set, the compared values are the entries of this list field, in order
   */
  private constructor(
    readonly names: readonly string[],
    private readonly printed: readonly AnyPrintName[],
    readonly uncompared: readonly string[],
    readonly holder: string | null,
  ) {
    Object.freeze(this);
  }

  private static make(
    names: readonly string[],
    printed: readonly AnyPrintName[],
    uncompared: readonly string[],
    holder: string | null,
  ): FieldList {
    const seen = new Set<string>();
    for (const name of [...names, ...uncompared]) {
      if (seen.has(name)) throw new TypeError(`The field "${name}" is declared twice`);
      seen.add(name);
    }
    return new FieldList(
      Object.freeze([...names]),
      Object.freeze([...printed]),
      Object.freeze([...uncompared]),
      holder,
    );
  }

  /** The fields of a record class, in equality order. */
  static of<T>(...entries: readonly FieldEntry<T>[]): FieldList {
    return FieldList.make(
      entries.map((entry) => (typeof entry === 'string' ? entry : entry[0])),
      entries.map((entry) => (typeof entry === 'string' ? entry : (entry[1] as AnyPrintName))),
      [],
      null,
    );
  }

  /**
   * A record that holds its values in one list field, `holder`, one entry per key: the entries
   * are compared in order and printed under `keys`.
   */
  static keyed(holder: string, keys: readonly string[]): FieldList {
    return FieldList.make(keys, keys, [], holder);
  }

  /** This list with more compared fields after it: a subclass's own fields. */
  extend<T>(...entries: readonly FieldEntry<T>[]): FieldList {
    if (this.holder !== null) throw new TypeError('A keyed field list cannot be extended');
    const more = FieldList.of<T>(...entries);
    return FieldList.make(
      [...this.names, ...more.names],
      [...this.printed, ...more.printed],
      this.uncompared,
      null,
    );
  }

  /** This list, with fields the record also holds that take no part in equality. */
  notCompared<T = Record<string, unknown>>(...names: readonly Key<T>[]): FieldList {
    return FieldList.make(this.names, this.printed, [...this.uncompared, ...names], this.holder);
  }

  /** The compared values of `record`, in order. */
  valuesOf(record: object): readonly unknown[] {
    const fields = record as Record<string, unknown>;
    if (this.holder !== null) return fields[this.holder] as readonly unknown[];
    return this.names.map((name) => fields[name]);
  }

  /** The print names of `record`'s compared fields, in order. */
  printNamesOf(record: object): readonly string[] {
    return this.printed.map((name) => (typeof name === 'string' ? name : name(record)));
  }
}

/** The own `fields` of a record class; a class that declares none is refused. */
export function declaredFieldsOf(type: abstract new (...args: never[]) => object): FieldList {
  const fields: unknown = Object.prototype.hasOwnProperty.call(type, 'fields')
    ? (type as unknown as { readonly fields: unknown }).fields
    : undefined;
  if (!(fields instanceof FieldList)) {
    throw new TypeError(`${type.name} declares no fields: give it a static FieldList "fields"`);
  }
  return fields;
}

/** The field list of a record's class. */
export function declaredFields(record: object): FieldList {
  return declaredFieldsOf(record.constructor as abstract new (...args: never[]) => object);
}
