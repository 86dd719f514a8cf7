// Statements of the `company` table.
import type { SqlExecutor } from 'app_platform';
import type { Company } from '../../../bloc/company/company';
import { getSqfDb } from '../../sqf_database';
import { Where } from '../../sql_builder';
import * as internal from './company_sqf_repo_internal';
import { commitOne } from './sqf_repo_internal';

const table = internal.companyTable;

/** The company's own row, without its nested lists. */
export async function getCompany(id: number): Promise<Company | null> {
  return await getCompanyWith(await getSqfDb(), id);
}

export async function getCompanyWith(db: SqlExecutor, id: number): Promise<Company | null> {
  const where = new Where({ col: 'id', val: id, table });
  const [company] = await internal.getCompanies(db, where, null);
  return company ?? null;
}

/** Upserts the company's own row (its studios and members stay as stored). */
export async function updateCompany(company: Company): Promise<Company | null> {
  const db = await getSqfDb();
  return await db.transaction((txn) => updateCompanyWith(txn, company));
}

export async function updateCompanyWith(
  txn: SqlExecutor,
  company: Company,
): Promise<Company | null> {
  return await commitOne(txn, company, (batch, list) =>
    internal.updateCompanies(batch, list, { replace: false }),
  );
}

/** Its studios and membership links go with it. */
export async function deleteCompany(company: Pick<Company, 'id'>): Promise<number> {
  return await deleteCompanyWith(await getSqfDb(), company.id);
}

export async function deleteCompanyWith(db: SqlExecutor, id: number): Promise<number> {
  return await internal.deleteCompanies(db, new Where({ col: 'id', val: id }));
}

export async function deleteCompanies(): Promise<number> {
  return await internal.deleteCompanies(await getSqfDb(), new Where());
}
