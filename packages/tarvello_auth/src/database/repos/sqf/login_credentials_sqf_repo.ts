// Statements of the `login_credentials` table: what the member typed to sign in, one row.
import { TarvelloLoginCredentials } from '../../../bloc/login/tarvello_login_credentials';
import { Insert, toSqlValues, Update } from '../../sql_builder';
import { getSqfDb } from '../../sqf_database';
import { appendKeepOnlyRowid, readNewestRow } from './sqf_repo_internal';

const loginCredentialsTable = 'login_credentials';

/**
 * Stores the credentials (password encrypted by the record) as the only row. The insert and the
 * clean-up share one transaction: run apart, two overlapping stores could each delete the
 * other's row and leave none.
 */
export async function insertLoginCredentials(
  credentials: TarvelloLoginCredentials,
): Promise<TarvelloLoginCredentials> {
  const values = toSqlValues(credentials.toMap());
  // The row form has no rowid, so the conflict never happens and a row is always added.
  const insert = new Insert(loginCredentialsTable, values, {
    upsertConflictValues: ['rowid'],
    upsertAction: Update.forUpsert(values),
  });
  const db = await getSqfDb();
  await db.transaction(async (txn) => {
    const rowid = await txn.rawInsert(insert.sql, insert.args);
    const cleanUp = txn.batch();
    appendKeepOnlyRowid(cleanUp, loginCredentialsTable, rowid);
    await cleanUp.commit();
  });
  return credentials;
}

/** The row with the highest rowid, or null. */
export async function getLoginCredentials(): Promise<TarvelloLoginCredentials | null> {
  const row = await readNewestRow(await getSqfDb(), loginCredentialsTable);
  return row === null ? null : TarvelloLoginCredentials.fromMap(row);
}
