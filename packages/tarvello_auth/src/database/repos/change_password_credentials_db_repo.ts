// The password-change input kept by earlier builds.
import type { ChangePasswordCredentials } from '../../bloc/change_password/change_password_credentials';
import * as sqf from './sqf/change_password_credentials_sqf_repo';

/**
 * Gives one record even when several rows are stored, and null when there are none.
 */
export async function getChangePasswordCredentials(): Promise<ChangePasswordCredentials | null> {
  return await sqf.getChangePasswordCredentials();
}

/**
 * Removes every row, including older ones the read never returns, and gives their count.
 */
export async function deleteChangePasswordCredentials(): Promise<number> {
  return await sqf.deleteChangePasswordCredentials();
}
