import type { SqlValue } from 'app_platform';
import type { OrderBy } from './order_by';
import type { Preload } from './preload';
import { SqlBuilderError } from './sql_builder_error';
import { checkRawName, quoteName } from './sql_names';
import type { Where } from './where';

export interface QueryOptions {
  /** The table's own columns to select; all of them ("`table`.*") when absent. */
  readonly columns?: readonly string[];
  /** Off only for names that carry their own quoting, such as temp.`_temp_table_user`. */
  readonly escapeNames?: boolean;
  readonly limit?: number;
  readonly orderBy?: OrderBy;
  readonly preload?: Preload;
  readonly where?: Where;
}

/** A SELECT of one table, with its preloaded relations, condition, order and limit. */
export class Query {
  readonly sql: string;
  readonly args: readonly SqlValue[];

  constructor(
    table: string,
    { columns, escapeNames = true, limit, orderBy, preload, where }: QueryOptions = {},
  ) {
    const name = escapeNames ? quoteName(table) : checkRawName(table);
    let sql = 'SELECT';
    if (columns === undefined) {
      sql += ` ${name}.*`;
    } else if (columns.length > 0) {
      const column = (col: string): string => (escapeNames ? quoteName(col) : checkRawName(col));
      sql += ` ${columns.map((col) => `${name}.${column(col)}`).join(', ')}`;
    }
    if (preload !== undefined && preload.count > 0) {
      for (const text of preload.columns) sql += `, ${text}`;
    }
    sql += ` FROM ${name}`;
    if (preload !== undefined && preload.join.count > 0) sql += ` ${preload.join.text}`;
    if (where?.hasClause) sql += ` WHERE ${where.clause}`;
    if (orderBy?.hasClause) sql += ` ORDER BY ${orderBy.text}`;
    if (limit !== undefined) {
      // The one number written into the text, so it must be a plain count.
      if (!Number.isSafeInteger(limit) || limit < 0) {
        throw new SqlBuilderError(
          `A query limit must be a whole number of rows, not ${String(limit)}`,
        );
      }
      sql += ` LIMIT ${limit}`;
    }
    this.sql = sql;
    this.args = Object.freeze(where?.hasClause ? [...where.args] : []);
  }
}
