import { columnName, quoteName, setEntry } from './sql_names';

/** The LEFT JOIN text of a preload. */
export class Join {
  #text = '';
  #count = 0;

  get text(): string {
    return this.#text;
  }

  get count(): number {
    return this.#count;
  }

  add(text: string): void {
    this.#text += this.#text === '' ? text : ` ${text}`;
    this.#count += 1;
  }
}

/**
 * Related rows read in the same SELECT: each `add` LEFT JOINs one table on its `id` and selects its
 * columns as "_{alias}_{column}", so they never collide with the base table's own columns and a
 * parent without a related row still comes back (with NULLs there).
 */
export class Preload {
  readonly #columns: string[] = [];
  readonly #join = new Join();
  #count = 0;

  /** The aliased column texts, in the order added. */
  get columns(): readonly string[] {
    return this.#columns;
  }

  get join(): Join {
    return this.#join;
  }

  /** The number of joined tables. */
  get count(): number {
    return this.#count;
  }

  add(
    table: string,
    parent: string,
    foreignKey: string,
    columns: readonly string[],
    { alias }: { alias?: string } = {},
  ): this {
    const name = alias ?? table;
    // Every name is checked before anything is written, so a bad one leaves the preload unchanged.
    const aliased = columns.map(
      (column) => `${columnName(column, name)} AS ${quoteName(`_${name}_${column}`)}`,
    );
    const as = alias === undefined ? '' : `AS ${quoteName(alias)} `;
    const on = `ON ${columnName('id', name)} = ${columnName(foreignKey, parent)}`;
    this.#join.add(`LEFT JOIN ${quoteName(table)} ${as}${on}`);
    this.#columns.push(...aliased);
    this.#count += 1;
    return this;
  }

  /**
   * The joined table's row from one result row: the non-null values of the columns named
   * "_{prefix}_{column}", keyed by their own column names; null when there are none (the join
   * found no row). A prefix also takes the columns of a longer alias that starts with it and "_",
   * so the aliases of one query must not be such prefixes of each other.
   */
  static extractPreLoadedMap<V>(
    prefix: string,
    row: Readonly<Record<string, V>>,
  ): Record<string, NonNullable<V>> | null {
    const start = `_${prefix.replaceAll('`', '')}_`;
    const result: Record<string, NonNullable<V>> = {};
    let found = false;
    for (const [key, value] of Object.entries(row)) {
      if (value === null || value === undefined) continue;
      const name = key.replaceAll('`', '');
      if (name.length <= start.length || !name.startsWith(start)) continue;
      const own = name.slice(start.length);
      if (Object.hasOwn(result, own)) continue;
      setEntry(result, own, value);
      found = true;
    }
    return found ? result : null;
  }
}
