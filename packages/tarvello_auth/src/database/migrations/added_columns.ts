// Most versions only append columns to a table that an earlier version made, and take them out
// again on the way back.
import type { SqfColumn, SqfTable } from '../schema/sqf_schema';

export function addColumns(table: SqfTable, columns: readonly SqfColumn[]): string[] {
  return columns.map((column) => table.addColumn(column));
}

export function dropColumns(table: SqfTable, columns: readonly SqfColumn[]): string[] {
  return table.dropColumns(columns.map((column) => column.name));
}
