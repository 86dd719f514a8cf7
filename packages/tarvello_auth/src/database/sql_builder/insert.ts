import type { SqlValue } from 'app_platform';
import { SqlBuilderError } from './sql_builder_error';
import { quoteName, valueEntries, type SqlValues } from './sql_names';
import type { Update } from './update';

/** SQLite's conflict resolutions, in the order of `conflictWords`. */
export enum ConflictAlgorithm {
  rollback = 0,
  abort = 1,
  fail = 2,
  ignore = 3,
  replace = 4,
}

/** The words written after INSERT, indexed by `ConflictAlgorithm`. */
export const conflictWords: readonly string[] = Object.freeze([
  'OR ROLLBACK',
  'OR ABORT',
  'OR FAIL',
  'OR IGNORE',
  'OR REPLACE',
]);

export interface InsertOptions {
  readonly conflictAlgorithm?: ConflictAlgorithm;
  /** The columns of the ON CONFLICT target; together with `upsertAction` they make an upsert. */
  readonly upsertConflictValues?: readonly string[];
  /** Built with `Update.forUpsert`. */
  readonly upsertAction?: Update;
}

/**
 * "INSERT [OR ...] INTO `table` (...) VALUES (...)", or an upsert when conflict columns and an
 * upsert-form `Update` are given. Arguments: the inserted values, then the update's.
 */
export class Insert {
  readonly conflictWords = conflictWords;
  readonly sql: string;
  readonly args: readonly SqlValue[];

  constructor(
    table: string,
    values: SqlValues,
    { conflictAlgorithm, upsertConflictValues, upsertAction }: InsertOptions = {},
  ) {
    if (upsertConflictValues !== undefined && upsertAction?.forUpsert !== true) {
      throw new SqlBuilderError(
        'An upsert needs an action built with Update.forUpsert: forUpsert is false',
      );
    }
    // An action without a conflict target would be dropped silently.
    if (upsertConflictValues === undefined && upsertAction !== undefined) {
      throw new SqlBuilderError('An upsert action needs upsertConflictValues');
    }
    if (upsertConflictValues?.length === 0) {
      throw new SqlBuilderError('An upsert needs at least one conflict column');
    }
    const entries = valueEntries(values);
    if (entries.length === 0) {
      throw new SqlBuilderError('nullColumnHack required when inserting no data');
    }
    let word = '';
    if (conflictAlgorithm !== undefined) {
      const text = conflictWords[conflictAlgorithm];
      if (text === undefined) {
        throw new SqlBuilderError(`Unknown conflict algorithm ${String(conflictAlgorithm)}`);
      }
      word = ` ${text}`;
    }
    const args: SqlValue[] = [];
    const columns = entries.map(([column]) => column).join(', ');
    const items = entries
      .map(([, value]) => {
        if (value === null) return 'NULL';
        args.push(value);
        return '?';
      })
      .join(', ');
    let sql = `INSERT${word} INTO ${quoteName(table)} (${columns}) VALUES (${items})`;
    if (upsertConflictValues !== undefined && upsertAction !== undefined) {
      sql += ` ON CONFLICT (${upsertConflictValues.map(quoteName).join(', ')}) DO ${upsertAction.sql}`;
      args.push(...upsertAction.args);
    }
    this.sql = sql;
    this.args = Object.freeze(args);
  }
}
