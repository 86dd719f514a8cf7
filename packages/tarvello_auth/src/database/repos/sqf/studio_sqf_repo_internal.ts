// The read, list write and delete shapes of the `studio` table.
import type { SqlBatch, SqlExecutor } from 'app_platform';
import { Studio } from '../../../bloc/studio/studio';
import type { Where } from '../../sql_builder';
import { appendUpserts, deleteRows, selectRows } from './sqf_repo_internal';

/**
 * Turns `Studio` objects into rows and back, leaving the SQL to the shared helpers. Reads and
 * deletes run at once on the executor, but `updateStudios` only appends to the batch, so nothing
 * is stored until its caller commits.
 */
export const studioTable = 'studio';

export async function getStudios(executor: SqlExecutor, where: Where): Promise<Studio[]> {
  const rows = await selectRows(executor, studioTable, { where });
  return rows.map((row) => Studio.fromMap(row));
}

export function updateStudios(
  batch: SqlBatch,
  studios: readonly Studio[],
  { replace }: { replace: boolean },
): void {
  const rows = studios.map((studio) => studio.toMap({ forQuery: true }));
  // With `replace`, an empty list keeps no id and so empties the table.
  appendUpserts(batch, studioTable, rows, { replace });
}

export async function deleteStudios(executor: SqlExecutor, where: Where): Promise<number> {
  return await deleteRows(executor, studioTable, { where });
}
