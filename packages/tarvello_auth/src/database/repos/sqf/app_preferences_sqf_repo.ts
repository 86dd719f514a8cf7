// Statements of the `app_preferences` row, which holds the door-access device id.
import type { SqlExecutor } from 'app_platform';
import { AppPreferences } from '../../../utils/app_preferences';
import { getSqfDb } from '../../sqf_database';
import { appendReplaceOnlyRow, readNewestRow } from './sqf_repo_internal';

/**
 * Reads take the newest row and fall back to an empty record, so callers get a record and not
 * null. Both updates end in the same write helper, which runs on the executor of a transaction
 * opened by its caller. Changing the device id also reads the stored record inside that
 * transaction.
 */
const table = 'app_preferences';

export async function getAppPreferences(): Promise<AppPreferences> {
  return await readAppPreferences(await getSqfDb());
}

async function readAppPreferences(db: SqlExecutor): Promise<AppPreferences> {
  // No usable row, as before the first write, reads as a fresh record.
  return AppPreferences.tryFromMap(await readNewestRow(db, table)) ?? new AppPreferences();
}

/** Replaces the row by the record given. */
export async function updateAppPreferences(record: AppPreferences): Promise<AppPreferences> {
  const db = await getSqfDb();
  return await db.transaction((txn) => writeAppPreferences(txn, record));
}

async function writeAppPreferences(
  txn: SqlExecutor,
  record: AppPreferences,
): Promise<AppPreferences> {
  const batch = txn.batch();
  appendReplaceOnlyRow(batch, table, record.toMap());
  await batch.commit();
  return record;
}

export async function updateAppPreferencesWith(deviceId: string): Promise<AppPreferences> {
  const db = await getSqfDb();
  return await db.transaction(async (txn) => {
    // Read through `txn` rather than `getAppPreferences`, so that no other write can slip in
    // between this read and the write built from it.
    const stored = await readAppPreferences(txn);
    return await writeAppPreferences(txn, stored.copyWith(deviceId));
  });
}

/** Leaves one row whose device id is NULL. */
export async function removeFromAppPreferences(): Promise<AppPreferences> {
  return await updateAppPreferences(new AppPreferences());
}
