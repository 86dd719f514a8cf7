// The local copies of the members' contracts.
import type { Contract } from '../../bloc/user/contract';
import * as sqf from './sqf/contract_sqf_repo';

/** A user's contracts, or every contract. */
export async function getContracts({ userId = null }: { userId?: number | null } = {}): Promise<
  Contract[]
> {
  return await sqf.getContracts({ userId });
}

/** Afterwards the table holds exactly these contracts. */
export async function updateContracts(contracts: readonly Contract[]): Promise<Contract[]> {
  return await sqf.updateContracts(contracts);
}

export async function updateContract(contract: Contract): Promise<Contract | null> {
  return await sqf.updateContract(contract);
}

/** A user's contracts, or every contract. */
export async function deleteContracts({
  userId = null,
}: { userId?: number | null } = {}): Promise<number> {
  return await sqf.deleteContracts(userId);
}
