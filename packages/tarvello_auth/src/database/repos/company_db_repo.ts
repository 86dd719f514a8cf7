// The local copies of the companies (centres).
import * as sqf from './sqf/company_sqf_repo';

/** Their studios and membership links go by cascade, uncounted. */
export async function deleteCompanies(): Promise<number> {
  return await sqf.deleteCompanies();
}
