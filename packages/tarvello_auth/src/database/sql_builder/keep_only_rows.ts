import type { SqlBatch, SqlValue } from 'app_platform';
import { Delete } from './delete';
import { Query } from './query';
import { TempTable } from './temp_table';
import { Where } from './where';

/**
 * Appends to a batch the statements that delete every row of `table` whose `column` is not among
 * `keep`: the temporary id table named after the table, one insert per kept value, the delete, and
 * the drop. With nothing to keep it appends the delete alone, which removes every row. Run the
 * batch in one transaction, so the temporary table never outlives it.
 */
export function appendKeepOnlyRows(
  batch: Pick<SqlBatch, 'execute' | 'rawInsert' | 'rawDelete'>,
  table: string,
  keep: readonly SqlValue[],
  { column = 'id' }: { column?: string } = {},
): void {
  const where = new Where().addSubQuery(column, new Query(table, { columns: [column] }), table);
  const temp = keep.length > 0 ? new TempTable(table) : undefined;
  if (temp !== undefined) {
    batch.execute(temp.createTableSql);
    temp.insertValues(batch, keep);
    where.addSubQuery(column, temp.query, table, { not: true });
  }
  const statement = new Delete(table, { where });
  batch.rawDelete(statement.sql, statement.args);
  if (temp !== undefined) batch.execute(temp.dropTableSql);
}
