// Statements shared by the tables that hold a single record: the current row is the one with the
// highest rowid, and a write keeps only the row it has just made.
import type { SqlBatch, SqlExecutor, SqlRow } from 'app_platform';
import { appendKeepOnlyRows, OrderBy, Query } from '../../sql_builder';

/** "SELECT `table`.* FROM `table` ORDER BY `table`.`rowid` DESC LIMIT 1". */
export function newestRowQuery(table: string): Query {
  return new Query(table, { orderBy: new OrderBy('rowid', { table }), limit: 1 });
}

/** The row with the highest rowid, or null for an empty table. */
export async function readNewestRow(db: SqlExecutor, table: string): Promise<SqlRow | null> {
  const query = newestRowQuery(table);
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
