// Statements of the `change_password_credentials` table, which only the legacy move fills.
import { ChangePasswordCredentials } from '../../../bloc/change_password/change_password_credentials';
import { getSqfDb } from '../../sqf_database';
import { deleteRows, readNewestRow } from './sqf_repo_internal';

const changePasswordCredentialsTable = 'change_password_credentials';

/** The row with the highest rowid, or null. */
export async function getChangePasswordCredentials(): Promise<ChangePasswordCredentials | null> {
  const row = await readNewestRow(await getSqfDb(), changePasswordCredentialsTable);
  return row === null ? null : ChangePasswordCredentials.fromMap(row);
}

/** Deletes every row; the number deleted. */
export async function deleteChangePasswordCredentials(): Promise<number> {
  return await deleteRows(await getSqfDb(), changePasswordCredentialsTable);
}
