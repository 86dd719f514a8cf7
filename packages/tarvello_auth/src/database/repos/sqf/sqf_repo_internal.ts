// Statement shapes that every table's repository shares. The tables that hold a single record
// read the row with the highest rowid as the current one, and a write keeps only the row it made.
import type { SqlBatch, SqlBatchResult, SqlExecutor, SqlRow } from 'app_platform';
import type { StringMap } from 'tarvello_http';
import {
  appendKeepOnlyRows,
  Delete,
  Insert,
  OrderBy,
  Query,
  toSqlValues,
  Update,
  type Preload,
  type Where,
} from '../../sql_builder';

/** "SELECT `table`.* FROM `table` ORDER BY `table`.`rowid` DESC LIMIT 1", with any joined columns. */
export function newestRowQuery(table: string, { preload }: { preload?: Preload } = {}): Query {
  return new Query(table, { preload, orderBy: new OrderBy('rowid', { table }), limit: 1 });
}

/** The row with the highest rowid, or null for an empty table. */
export async function readNewestRow(
  db: SqlExecutor,
  table: string,
  { preload }: { preload?: Preload } = {},
): Promise<SqlRow | null> {
  const query = newestRowQuery(table, { preload });
  const [row] = await db.rawQuery(query.sql, query.args);
  return row ?? null;
}

/**
 * Appends the statements that delete every row of `table` but the one with `rowid`; a rowid of 0
 * or less (nothing was inserted) keeps none. Commit the batch inside one transaction.
 */
export function appendKeepOnlyRowid(
  batch: Pick<SqlBatch, 'execute' | 'rawInsert' | 'rawDelete'>,
  table: string,
  rowid: number,
): void {
  appendKeepOnlyRows(batch, table, rowid > 0 ? [rowid] : [], { column: 'rowid' });
}

/** Makes `row` the only row of a one-record table: delete every row, insert this one. */
export function appendReplaceOnlyRow(batch: SqlBatch, table: string, row: StringMap): void {
  const clear = new Delete(table);
  batch.rawDelete(clear.sql, clear.args);
  const insert = new Insert(table, toSqlValues(row));
  batch.rawInsert(insert.sql, insert.args);
}

/**
 * An insert that, for an id already stored, overwrites that row as a whole (nulls included). It
 * updates in place, unlike INSERT OR REPLACE, which deletes the old row first and so lets the
 * foreign keys cascade into every row that names it.
 */
export function upsertById(table: string, row: StringMap): Insert {
  const values = toSqlValues(row);
  return new Insert(table, values, {
    upsertConflictValues: ['id'],
    upsertAction: Update.forUpsert(values),
  });
}

/**
 * Appends one upsert per row, in order. Each is run for its change count, since an upsert that
 * took its update branch reports no row id of its own. With `replace`, every other row of the
 * table is deleted afterwards through a temporary table of the kept ids.
 */
export function appendUpserts(
  batch: SqlBatch,
  table: string,
  rows: readonly StringMap[],
  { replace }: { replace: boolean },
): void {
  const ids = rows.map((row) => {
    const statement = upsertById(table, row);
    batch.rawUpdate(statement.sql, statement.args);
    return toSqlValues({ id: row.id }).id ?? null;
  });
  if (replace) appendKeepOnlyRows(batch, table, ids);
}

/** Whether a batch result says that its statement wrote a row. */
export function changedRow(result: SqlBatchResult | undefined): boolean {
  return typeof result === 'number' && result > 0;
}

/** The records whose statement (one per record, first in the batch results) wrote a row. */
export function writtenRecords<T>(records: readonly T[], results: readonly SqlBatchResult[]): T[] {
  return records.filter((_, index) => changedRow(results[index]));
}

/** Commits a batch of one record's write; the record, or null when no row was written. */
export async function commitOne<T>(
  txn: SqlExecutor,
  record: T,
  append: (batch: SqlBatch, records: readonly T[]) => void,
): Promise<T | null> {
  const batch = txn.batch();
  append(batch, [record]);
  const [result] = await batch.commit();
  return changedRow(result) ? record : null;
}

/** Every column of `table` (and the joined ones) of the rows that `where` names. */
export async function selectRows(
  db: SqlExecutor,
  table: string,
  { where, preload }: { where?: Where; preload?: Preload } = {},
): Promise<SqlRow[]> {
  const query = new Query(table, { where, preload });
  return await db.rawQuery(query.sql, query.args);
}

/** Runs a delete at once; the number of rows removed. */
export async function deleteRows(
  db: SqlExecutor,
  table: string,
  { where }: { where?: Where } = {},
): Promise<number> {
  const statement = new Delete(table, { where });
  return await db.rawDelete(statement.sql, statement.args);
}
