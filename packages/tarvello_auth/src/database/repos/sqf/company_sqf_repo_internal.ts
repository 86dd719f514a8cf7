// The read, list write and delete shapes of the `company` table.
import type { SqlBatch, SqlExecutor } from 'app_platform';
import { Company } from '../../../bloc/company/company';
import { Where } from '../../sql_builder';
import { getContracts } from './contract_sqf_repo_internal';
import { appendUpserts, deleteRows, selectRows } from './sqf_repo_internal';
import { getStudios } from './studio_sqf_repo_internal';
import { getUsers } from './user_sqf_repo_internal';

/**
 * Works on an executor or batch handed in by the caller, who thereby decides the transaction.
 * Reads turn each row into a record and, on request, fill its nested lists through the helpers of
 * those tables. Writes are only queued: nothing reaches the table until the caller commits the
 * batch.
 */
export const companyTable = 'company';

/** The nested lists a company read can fill, each by a further query per company. */
export type CompanyOption = 'users' | 'studios' | 'contracts';

export async function getCompanies(
  executor: SqlExecutor,
  where: Where,
  options: readonly string[] | null,
): Promise<Company[]> {
  // Options are plain strings, so a name outside `CompanyOption` matches nothing and is ignored.
  const wants = (option: CompanyOption): boolean => options?.includes(option) ?? false;
  const rows = await selectRows(executor, companyTable, { where });
  const companies: Company[] = [];
  for (const row of rows) {
    const company = Company.fromMap(row);
    if (options === null) {
      companies.push(company);
      continue;
    }
    // Nested reads run one after another on the same executor: 10 companies with users and studios
    // wanted make 20 of them. A list not asked for is passed as null, not as an empty list.
    const byCompany = (table: string): Where =>
      new Where({ col: 'company_id', val: company.id, table });
    companies.push(
      company.copyWith({
        users: wants('users') ? await getUsers(executor, byCompany('user'), null) : null,
        studios: wants('studios') ? await getStudios(executor, byCompany('studio')) : null,
        contracts: wants('contracts') ? await getContracts(executor, byCompany('contract')) : null,
      }),
    );
  }
  return companies;
}

export function updateCompanies(
  batch: SqlBatch,
  companies: readonly Company[],
  { replace }: { replace: boolean },
): void {
  const rows = companies.map((company) => company.toMap({ forQuery: true }));
  appendUpserts(batch, companyTable, rows, { replace });
}

/**
 * An empty `where` deletes every company.
 */
export async function deleteCompanies(executor: SqlExecutor, where: Where): Promise<number> {
  return await deleteRows(executor, companyTable, { where });
}
