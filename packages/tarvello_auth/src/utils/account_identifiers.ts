// Which chain, company and studio the app works for: the member's choice in the preferences, with
// the build's settings as the fallback. Read anew on every call: a centre switch changes both the
// stored choice and the request settings of the account configuration.

import * as preferencesDbRepo from '../database/repos/preferences_db_repo';
import { TarvelloConfig } from '../tarvello_config';

function present(text: string | null | undefined): string | null {
  return text === null || text === undefined || text === '' ? null : text;
}

export async function getCompanyId(): Promise<number | null> {
  const company = await preferencesDbRepo.getCurrentCompany();
  return company?.id ?? TarvelloConfig.get().httpConfig.companyId;
}

export async function getCompanyNameId(): Promise<string | null> {
  const company = await preferencesDbRepo.getCurrentCompany();
  return present(company?.nameId) ?? present(TarvelloConfig.get().httpConfig.companyNameId);
}

export async function getStudioId(): Promise<number | null> {
  const studio = await preferencesDbRepo.getCurrentStudio();
  return studio?.id ?? TarvelloConfig.get().studioId;
}

/** No build-time fallback: a studio's name id is known only once a studio is stored. */
export async function getStudioNameId(): Promise<string | null> {
  const studio = await preferencesDbRepo.getCurrentStudio();
  return present(studio?.nameId);
}

export function getChainId(): number | null {
  return TarvelloConfig.get().chainId;
}
