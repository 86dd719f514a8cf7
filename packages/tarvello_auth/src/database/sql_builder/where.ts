import type { SqlValue } from 'app_platform';
import type { Query } from './query';
import { SqlBuilderError } from './sql_builder_error';
import { columnName, isSqlValue } from './sql_names';

export enum WhereType {
  sqfIn = 0,
  sqfIs = 1,
}

export function whereTypeText(type: WhereType): string {
  return `WhereType.${WhereType[type]}`;
}

export interface WhereOptions {
  readonly col?: string;
  /** A value, or the list of values of a `sqfIn` test. */
  readonly val?: SqlValue | readonly SqlValue[];
  readonly table?: string;
  readonly not?: boolean;
  readonly type?: WhereType;
}

function singleValue(value: unknown, type: string): SqlValue {
  if (!isSqlValue(value)) {
    throw new TypeError(
      `A ${type} test needs one SQL value, not ${Array.isArray(value) ? 'a list' : typeof value}`,
    );
  }
  return value;
}

/** "?" for a value (which is then bound), "NULL" for null. */
function placeholder(value: SqlValue, args: SqlValue[]): string {
  if (value === null) return 'NULL';
  args.push(value);
  return '?';
}

/** Conditions joined by AND, with their bound values in the order of their "?". */
export class Where {
  readonly #args: SqlValue[] = [];
  #clause = '';
  #count = 0;

  /** Without options the condition stays empty; otherwise it holds one test of `col`. */
  constructor({ col, val, table, not = false, type }: WhereOptions = {}) {
    if (col === undefined) {
      // A test without its column would leave the condition empty, and a delete would take every row.
      if (val === undefined && table === undefined && type === undefined && !not) return;
      throw new SqlBuilderError('A where test needs a column');
    }
    switch (type) {
      case WhereType.sqfIn:
        if (!Array.isArray(val)) {
          throw new TypeError(`${whereTypeText(type)} needs a list of values`);
        }
        this.addIn(val as readonly SqlValue[], { table, column: col, not });
        break;
      case WhereType.sqfIs:
        this.addIs(col, singleValue(val ?? null, 'IS'), { not, table });
        break;
      case undefined:
        if (val === null || val === undefined) this.addIs(col, null, { not, table });
        else this.addEquals(col, singleValue(val, '='), { not, table });
        break;
      default:
        throw new SqlBuilderError(`Unknown where type ${String(type)}`);
    }
  }

  /** The bound values so far; statements copy them when they are built. */
  get args(): readonly SqlValue[] {
    return this.#args;
  }

  get clause(): string {
    return this.#clause;
  }

  get clauseCount(): number {
    return this.#count;
  }

  get hasClause(): boolean {
    return this.#count > 0;
  }

  /** "col = ?" ("!=" with `not`). A null value writes "= NULL", which matches no row. */
  addEquals(
    column: string,
    value: SqlValue,
    { not = false, table }: { not?: boolean; table?: string } = {},
  ): this {
    const args: SqlValue[] = [];
    const text = `${columnName(column, table)}${not ? ' != ' : ' = '}${placeholder(value, args)}`;
    return this.#append(text, args);
  }

  /** "col IS ?" ("IS NOT" with `not`); "IS NULL" for null. */
  addIs(
    column: string,
    value: SqlValue,
    { not = false, table }: { not?: boolean; table?: string } = {},
  ): this {
    const args: SqlValue[] = [];
    const text = `${columnName(column, table)}${not ? ' IS NOT ' : ' IS '}${placeholder(value, args)}`;
    return this.#append(text, args);
  }

  /** "`id` IN (?, NULL, ?)"; an empty list writes "IN ()", which matches no row. */
  addIn(
    values: readonly SqlValue[],
    { table, column = 'id', not = false }: { table?: string; column?: string; not?: boolean } = {},
  ): this {
    const args: SqlValue[] = [];
    const items = values.map((value) => placeholder(singleValue(value, 'IN'), args)).join(', ');
    const text = `${columnName(column, table)}${not ? ' NOT IN ' : ' IN '}(${items})`;
    return this.#append(text, args);
  }

  /** "`table`.`col` IN (sub-query)" ("NOT IN" with `not`), taking over the sub-query's values. */
  addSubQuery(
    column: string,
    query: Query,
    table: string,
    { not = false }: { not?: boolean } = {},
  ): this {
    const text = `${columnName(column, table)}${not ? ' NOT IN ' : ' IN '}(${query.sql})`;
    return this.#append(text, query.args);
  }

  #append(text: string, args: readonly SqlValue[]): this {
    // Text and values change together, and only once the whole test was written.
    if (this.#clause !== '') this.#clause += ' AND ';
    this.#clause += text;
    this.#args.push(...args);
    this.#count += 1;
    return this;
  }
}
