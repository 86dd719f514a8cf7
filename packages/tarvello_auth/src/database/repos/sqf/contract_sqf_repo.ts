// Statements of the `contract` table.
import { getSqfDb } from '../../sqf_database';
import { Where } from '../../sql_builder';
import type { Contract } from '../../../bloc/user/contract';
import * as internal from './contract_sqf_repo_internal';
import { commitOne, writtenRecords } from './sqf_repo_internal';

const table = internal.contractTable;

/** The contracts of a company and/or a user; every contract when neither is given. */
export async function getContracts({
  companyId = null,
  userId = null,
}: { companyId?: number | null; userId?: number | null } = {}): Promise<Contract[]> {
  const where = new Where();
  if (companyId !== null) where.addEquals('company_id', companyId, { table });
  if (userId !== null) where.addEquals('user_id', userId, { table });
  return await internal.getContracts(await getSqfDb(), where);
}

/** Makes the table hold exactly these contracts; lists those whose row was written. */
export async function updateContracts(contracts: readonly Contract[]): Promise<Contract[]> {
  const db = await getSqfDb();
  return await db.transaction(async (txn) => {
    const batch = txn.batch();
    internal.updateContracts(batch, contracts, { replace: true });
    const results = await batch.commit();
    return writtenRecords(contracts, results);
  });
}

export async function updateContract(contract: Contract): Promise<Contract | null> {
  const db = await getSqfDb();
  return await db.transaction((txn) =>
    commitOne(txn, contract, (batch, list) =>
      internal.updateContracts(batch, list, { replace: false }),
    ),
  );
}

/** Deletes a user's contracts, or every contract when no user is given. */
export async function deleteContracts(userId: number | null = null): Promise<number> {
  const where = userId === null ? new Where() : new Where({ col: 'user_id', val: userId });
  return await internal.deleteContracts(await getSqfDb(), where);
}
