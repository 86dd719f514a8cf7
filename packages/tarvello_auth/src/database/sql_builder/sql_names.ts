// Names are written into statement text, so each one is checked here: only plain identifiers
// (letters, digits, underscores) get through, whatever their source.
import type { SqlValue } from 'app_platform';
import { SqlBuilderError } from './sql_builder_error';

/** Column name to value, in the order the columns are written. */
export type SqlValues = Readonly<Record<string, SqlValue>>;

const identifier = /^[A-Za-z_][A-Za-z0-9_]*$/;
// An unescaped name may be schema-qualified and may quote its parts itself: temp.`_temp_table_user`.
const rawPart = '(?:[A-Za-z_][A-Za-z0-9_]*|`[A-Za-z_][A-Za-z0-9_]*`)';
const rawNamePattern = new RegExp(`^${rawPart}(?:\\.${rawPart})?$`);

function shown(name: unknown): string {
  const text = typeof name === 'string' ? name : String(name);
  return JSON.stringify(text.length > 64 ? `${text.slice(0, 64)}…` : text);
}

/** The name between backticks, after checking that it is a plain identifier. */
export function quoteName(name: string): string {
  if (typeof name !== 'string' || !identifier.test(name)) {
    throw new SqlBuilderError(`Invalid SQL name ${shown(name)}: use letters, digits and _`);
  }
  return `\`${name}\``;
}

/** "`table`.`column`", or "`column`" without a table. */
export function columnName(column: string, table?: string): string {
  return table === undefined ? quoteName(column) : `${quoteName(table)}.${quoteName(column)}`;
}

/** A name written as given (escaping off): a plain or backticked identifier, optionally qualified. */
export function checkRawName(name: string): string {
  if (typeof name !== 'string' || !rawNamePattern.test(name)) {
    throw new SqlBuilderError(`Invalid SQL name ${shown(name)}: use letters, digits and _`);
  }
  return name;
}

export function isSqlValue(value: unknown): value is SqlValue {
  switch (typeof value) {
    case 'string':
    case 'number':
    case 'bigint':
    case 'boolean':
      return true;
    case 'object':
      return value === null || value instanceof Uint8Array;
    default:
      return false;
  }
}

/**
 * A record's row form as statement values. Fails with a TypeError naming the column when a value
 * cannot be bound (undefined, a nested object or list), rather than letting it reach SQLite.
 */
export function toSqlValues(row: Readonly<Record<string, unknown>>): SqlValues {
  const values: Record<string, SqlValue> = {};
  for (const [column, value] of Object.entries(row)) {
    if (!isSqlValue(value)) {
      const kind = value === null ? 'null' : Array.isArray(value) ? 'list' : typeof value;
      throw new TypeError(`Column ${shown(column)} holds a ${kind}, which is not an SQL value`);
    }
    setEntry(values, column, value);
  }
  return values;
}

/** Entries of the values in column order; every column name is checked and quoted. */
export function valueEntries(values: SqlValues): [string, SqlValue][] {
  return Object.entries(values).map(([column, value]) => [quoteName(column), value]);
}

/** Sets an own entry, even for a key such as "__proto__" that plain assignment would not store. */
export function setEntry<V>(target: Record<string, V>, key: string, value: V): void {
  Object.defineProperty(target, key, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}
