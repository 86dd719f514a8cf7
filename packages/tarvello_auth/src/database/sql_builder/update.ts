import type { SqlValue } from 'app_platform';
import { SqlBuilderError } from './sql_builder_error';
import { quoteName, valueEntries, type SqlValues } from './sql_names';
import type { Where } from './where';

// Marks the upsert form, which has no table of its own.
const upsertForm = Symbol('upsert form');

export interface UpdateOptions {
  readonly where?: Where;
}

type UpdateConstructor = new (
  table: string | typeof upsertForm,
  values: SqlValues,
  options?: UpdateOptions,
) => Update;

/**
 * "UPDATE `table` SET ..." or, from `Update.forUpsert`, "UPDATE SET ..." to follow " DO " in an
 * upsert. A null value is written as NULL; every other value is bound.
 */
export class Update {
  readonly sql: string;
  readonly args: readonly SqlValue[];
  readonly forUpsert: boolean;
  readonly values: SqlValues;

  constructor(table: string, values: SqlValues, options?: UpdateOptions);
  constructor(table: string | typeof upsertForm, values: SqlValues, { where }: UpdateOptions = {}) {
    const entries = valueEntries(values);
    if (entries.length === 0) throw new SqlBuilderError('Empty values');
    this.forUpsert = table === upsertForm;
    this.values = Object.freeze({ ...values });
    const args: SqlValue[] = [];
    let sql = table === upsertForm ? 'UPDATE SET ' : `UPDATE ${quoteName(table)} SET `;
    sql += entries
      .map(([column, value]) => {
        if (value === null) return `${column} = NULL`;
        args.push(value);
        return `${column} = ?`;
      })
      .join(', ');
    if (where?.hasClause) {
      sql += ` WHERE ${where.clause}`;
      args.push(...where.args);
    }
    this.sql = sql;
    this.args = Object.freeze(args);
  }

  /** The DO part of an upsert: the same assignments without a table name. */
  static forUpsert(values: SqlValues, options: UpdateOptions = {}): Update {
    return new (Update as UpdateConstructor)(upsertForm, values, options);
  }
}
