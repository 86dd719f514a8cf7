// The read, list write and delete shapes of the `contract` table.
import type { SqlBatch, SqlExecutor } from 'app_platform';
import { Contract } from '../../../bloc/user/contract';
import type { Where } from '../../sql_builder';
import { appendUpserts, deleteRows, selectRows } from './sqf_repo_internal';

/**
 * Maps contract rows to records and back on the caller's executor or batch, so that one write path
 * serves both the single and the whole-list update.
 */
export const contractTable = 'contract';

export async function getContracts(executor: SqlExecutor, where: Where): Promise<Contract[]> {
  const rows = await selectRows(executor, contractTable, { where });
  return rows.map((row) => Contract.fromMap(row));
}

/**
 * With `replace` true the table ends up with exactly these contracts; false leaves the others
 * stored. The caller must commit the batch.
 */
export function updateContracts(
  batch: SqlBatch,
  contracts: readonly Contract[],
  { replace }: { replace: boolean },
): void {
  const rows = contracts.map((contract) => contract.toMap({ forQuery: true }));
  appendUpserts(batch, contractTable, rows, { replace });
}

export async function deleteContracts(executor: SqlExecutor, where: Where): Promise<number> {
  return await deleteRows(executor, contractTable, { where });
}
