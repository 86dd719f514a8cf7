// The stored sign-in input, kept to prefill the sign-in form.
import type { TarvelloLoginCredentials } from '../../bloc/login/tarvello_login_credentials';
import * as sqf from './sqf/login_credentials_sqf_repo';

/** Stores the credentials as the only row. */
export async function insertLoginCredentials(
  credentials: TarvelloLoginCredentials,
): Promise<TarvelloLoginCredentials> {
  return await sqf.insertLoginCredentials(credentials);
}

export async function getLoginCredentials(): Promise<TarvelloLoginCredentials | null> {
  return await sqf.getLoginCredentials();
}
