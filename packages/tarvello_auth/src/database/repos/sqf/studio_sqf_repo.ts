// Statements of the `studio` table.
import type { SqlExecutor } from 'app_platform';
import type { Studio } from '../../../bloc/studio/studio';
import { getSqfDb } from '../../sqf_database';
import { Where } from '../../sql_builder';
import { commitOne } from './sqf_repo_internal';
import * as internal from './studio_sqf_repo_internal';

/**
 * Gives the rest of the package its reads, upserts and deletes of studios. The functions ending in
 * `With` run on the executor they are handed, so a caller can make them one step of its own
 * transaction, as the preferences statements do; the others fetch the database first. Conditions
 * are built here, while running them and mapping rows is left to the internal module.
 */
const table = internal.studioTable;

export async function getStudio(id: number): Promise<Studio | null> {
  return await getStudioWith(await getSqfDb(), id);
}

export async function getStudioWith(db: SqlExecutor, id: number): Promise<Studio | null> {
  // An id without a row gives an empty list, so `studio` is undefined here and becomes null below.
  const [studio] = await internal.getStudios(db, new Where({ col: 'id', val: id, table }));
  return studio ?? null;
}

export async function getStudios(companyId: number): Promise<Studio[]> {
  const where = new Where({ col: 'company_id', val: companyId, table });
  return await internal.getStudios(await getSqfDb(), where);
}

/** Upserts the studio's own row; null when no row was written. */
export async function updateStudio(studio: Studio): Promise<Studio | null> {
  const db = await getSqfDb();
  return await db.transaction((txn) => updateStudioWith(txn, studio));
}

export async function updateStudioWith(txn: SqlExecutor, studio: Studio): Promise<Studio | null> {
  // With `replace` false the other studios stay; true would delete every row but this one.
  return await commitOne(txn, studio, (batch, list) =>
    internal.updateStudios(batch, list, { replace: false }),
  );
}

export async function deleteStudio(studio: Pick<Studio, 'id'>): Promise<number> {
  return await deleteStudioWith(await getSqfDb(), studio.id);
}

export async function deleteStudioWith(db: SqlExecutor, id: number): Promise<number> {
  return await internal.deleteStudios(db, new Where({ col: 'id', val: id }));
}

export async function deleteStudios(): Promise<number> {
  return await internal.deleteStudios(await getSqfDb(), new Where());
}
