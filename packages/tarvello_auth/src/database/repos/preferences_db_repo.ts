// The current and contract-owner member, company and studio. Every write tells the registered
// cache once it has completed, so a listener that reads the preferences sees the new row.
import type { Company } from '../../bloc/company/company';
import type { Studio } from '../../bloc/studio/studio';
import type { User } from '../../bloc/user/user';
import type { PreferencesModel } from '../../utils/preferences_model';
import { TarvelloCache } from '../../utils/tarvello_cache';
import * as sqf from './sqf/preferences_sqf_repo';

export type { PreferenceRemovals } from './sqf/preferences_sqf_repo';

/** `preloadArgs` may name "current_user", "current_company", "current_studio",
 * "contract_owner_user", "contract_owner_company" and "contract_owner_studio"; others are ignored. */
export async function getPreferences({
  preloadArgs = null,
}: { preloadArgs?: readonly string[] | null } = {}): Promise<PreferencesModel> {
  return await sqf.getPreferences({ preloadArgs });
}

/** `preloadArgs` may name "company", "studio", "image" and "contracts". */
export async function getCurrentUser({
  preloadArgs = null,
}: { preloadArgs?: readonly string[] | null } = {}): Promise<User | null> {
  return await sqf.getCurrentUser(preloadArgs);
}

export async function getCurrentCompany(): Promise<Company | null> {
  return await sqf.getCurrentCompany();
}

export async function getCurrentStudio(): Promise<Studio | null> {
  return await sqf.getCurrentStudio();
}

export async function setCurrentUser(user: User): Promise<User | null> {
  return notified(await sqf.setCurrentUser(user));
}

export async function setCurrentCompany(company: Company): Promise<Company | null> {
  return notified(await sqf.setCurrentCompany(company));
}

export async function setCurrentStudio(studio: Studio): Promise<Studio | null> {
  return notified(await sqf.setCurrentStudio(studio));
}

export async function setContractOwnerUser(user: User): Promise<User | null> {
  return notified(await sqf.setContractOwnerUser(user));
}

export async function setContractOwnerCompany(company: Company): Promise<Company | null> {
  return notified(await sqf.setContractOwnerCompany(company));
}

export async function setContractOwnerStudio(studio: Studio): Promise<Studio | null> {
  return notified(await sqf.setContractOwnerStudio(studio));
}

export async function removeFromPreferences(
  removals: sqf.PreferenceRemovals = {},
): Promise<PreferencesModel> {
  const model = await sqf.removeFromPreferences(removals);
  TarvelloCache.getIfRegistered()?.notifyPreferencesChanged();
  return model;
}

/** The number of studio rows deleted; the cache hears of it only when one was. */
export async function deleteCurrentStudio(): Promise<number> {
  const count = await sqf.deleteCurrentStudio();
  if (count > 0) updateCacheIfRegistered();
  return count;
}

/** The number of company rows deleted (its studios and links go by cascade, uncounted). */
export async function deleteCurrentCompany(): Promise<number> {
  const count = await sqf.deleteCurrentCompany();
  if (count > 0) updateCacheIfRegistered();
  return count;
}

function notified<T>(result: T): T {
  updateCacheIfRegistered();
  return result;
}

function updateCacheIfRegistered(): void {
  if (TarvelloCache.isRegistered()) TarvelloCache.get().notifyPreferencesChanged();
}
