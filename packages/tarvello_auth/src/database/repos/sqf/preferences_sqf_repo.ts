// Statements of the `preferences` row. Every read-then-write runs in one transaction, so two
// overlapping writes cannot lose each other's ids or leave a second row.
import type { SqlExecutor } from 'app_platform';
import type { Company } from '../../../bloc/company/company';
import type { Studio } from '../../../bloc/studio/studio';
import type { User } from '../../../bloc/user/user';
import { PreferencesModel } from '../../../utils/preferences_model';
import { getSqfDb } from '../../sqf_database';
import { getCompanyWith, deleteCompanyWith, updateCompanyWith } from './company_sqf_repo';
import { readPreferences, writePreferences } from './preferences_sqf_repo_internal';
import { deleteStudioWith, getStudioWith, updateStudioWith } from './studio_sqf_repo';
import { getUserWith, updateUserWith } from './user_sqf_repo';

export interface PreferenceIds {
  currentUserId?: number | null;
  currentCompanyId?: number | null;
  currentStudioId?: number | null;
  contractOwnerUserId?: number | null;
  contractOwnerCompanyId?: number | null;
  contractOwnerStudioId?: number | null;
}

export interface PreferenceRemovals {
  currentUserId?: boolean;
  currentCompanyId?: boolean;
  currentStudioId?: boolean;
}

/** The current row; `preloadArgs` names the records to join ("current_user", ...). */
export async function getPreferences({
  preloadArgs = null,
}: { preloadArgs?: readonly string[] | null } = {}): Promise<PreferencesModel> {
  return await readPreferences(await getSqfDb(), preloadArgs);
}

export async function getCurrentUser(
  preloadArgs: readonly string[] | null = null,
): Promise<User | null> {
  const db = await getSqfDb();
  const { currentUserId } = await readPreferences(db);
  return currentUserId === null ? null : await getUserWith(db, currentUserId, preloadArgs);
}

export async function getCurrentCompany(): Promise<Company | null> {
  const db = await getSqfDb();
  const { currentCompanyId } = await readPreferences(db);
  return currentCompanyId === null ? null : await getCompanyWith(db, currentCompanyId);
}

export async function getCurrentStudio(): Promise<Studio | null> {
  const db = await getSqfDb();
  const { currentStudioId } = await readPreferences(db);
  return currentStudioId === null ? null : await getStudioWith(db, currentStudioId);
}

/** Replaces the row by the model's six ids; its joined records are not stored. */
export async function updatePreferences(model: PreferencesModel): Promise<PreferencesModel> {
  const db = await getSqfDb();
  return await db.transaction((txn) => writePreferences(txn, model));
}

/** Sets the ids given; an id left out or null keeps its stored value. */
export async function updatePreferencesWith(ids: PreferenceIds = {}): Promise<PreferencesModel> {
  const db = await getSqfDb();
  return await db.transaction((txn) => updatePreferencesIn(txn, ids));
}

async function updatePreferencesIn(
  txn: SqlExecutor,
  ids: PreferenceIds,
): Promise<PreferencesModel> {
  const stored = await readPreferences(txn);
  return await writePreferences(txn, stored.copyWith(ids));
}

// The record is stored before its id is written, in the same transaction: a record that cannot
// be stored leaves the preferences as they were.
async function storeAndSet<T>(
  store: (txn: SqlExecutor) => Promise<T | null>,
  ids: PreferenceIds,
): Promise<T | null> {
  const db = await getSqfDb();
  return await db.transaction(async (txn) => {
    const stored = await store(txn);
    await updatePreferencesIn(txn, ids);
    return stored;
  });
}

export async function setCurrentUser(user: User): Promise<User | null> {
  return await storeAndSet((txn) => updateUserWith(txn, user, true), { currentUserId: user.id });
}

export async function setCurrentCompany(company: Company): Promise<Company | null> {
  return await storeAndSet((txn) => updateCompanyWith(txn, company), {
    currentCompanyId: company.id,
  });
}

export async function setCurrentStudio(studio: Studio): Promise<Studio | null> {
  return await storeAndSet((txn) => updateStudioWith(txn, studio), {
    currentStudioId: studio.id,
  });
}

export async function setContractOwnerUser(user: User): Promise<User | null> {
  return await storeAndSet((txn) => updateUserWith(txn, user, true), {
    contractOwnerUserId: user.id,
  });
}

export async function setContractOwnerCompany(company: Company): Promise<Company | null> {
  return await storeAndSet((txn) => updateCompanyWith(txn, company), {
    contractOwnerCompanyId: company.id,
  });
}

export async function setContractOwnerStudio(studio: Studio): Promise<Studio | null> {
  return await storeAndSet((txn) => updateStudioWith(txn, studio), {
    contractOwnerStudioId: studio.id,
  });
}

/** Clears the current ids named; the contract owner's ids always stay. */
export async function removeFromPreferences(
  removals: PreferenceRemovals = {},
): Promise<PreferencesModel> {
  const db = await getSqfDb();
  return await db.transaction((txn) => removeFromPreferencesIn(txn, removals));
}

async function removeFromPreferencesIn(
  txn: SqlExecutor,
  { currentUserId = false, currentCompanyId = false, currentStudioId = false }: PreferenceRemovals,
): Promise<PreferencesModel> {
  const stored = await readPreferences(txn);
  const model = new PreferencesModel({
    currentUserId: currentUserId ? null : stored.currentUserId,
    currentCompanyId: currentCompanyId ? null : stored.currentCompanyId,
    currentStudioId: currentStudioId ? null : stored.currentStudioId,
    contractOwnerUserId: stored.contractOwnerUserId,
    contractOwnerCompanyId: stored.contractOwnerCompanyId,
    contractOwnerStudioId: stored.contractOwnerStudioId,
  });
  return await writePreferences(txn, model);
}

/** Deletes the current studio's row; 0 when none is current. */
export async function deleteCurrentStudio(): Promise<number> {
  const db = await getSqfDb();
  return await db.transaction(async (txn) => {
    const { currentStudioId } = await readPreferences(txn);
    if (currentStudioId === null) return 0;
    await removeFromPreferencesIn(txn, { currentStudioId: true });
    return await deleteStudioWith(txn, currentStudioId);
  });
}

/** Deletes the current company's row (its studios and links go with it); 0 when none is current. */
export async function deleteCurrentCompany(): Promise<number> {
  const db = await getSqfDb();
  return await db.transaction(async (txn) => {
    const { currentCompanyId } = await readPreferences(txn);
    if (currentCompanyId === null) return 0;
    await removeFromPreferencesIn(txn, { currentCompanyId: true });
    return await deleteCompanyWith(txn, currentCompanyId);
  });
}
