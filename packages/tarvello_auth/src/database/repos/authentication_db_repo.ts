// The stored tokens as the rest of the app reads and changes them.
import type { Authentication } from '../../bloc/authentication/authentication_model';
import * as sqf from './sqf/authentication_sqf_repo';

export type { AuthenticationChanges, StoredSignIn } from './sqf/authentication_sqf_repo';

/** The challenge, preferences and tokens a start decides its sign-in status from, in one read. */
export async function getStoredSignIn(): Promise<sqf.StoredSignIn> {
  return await sqf.getStoredSignIn();
}

export async function getCurrentAuthentication(): Promise<Authentication | null> {
  return await sqf.getCurrentAuthentication();
}

/**
 * The id has no default, so a caller with no id in hand has to pass null deliberately; the value
 * goes on unchanged.
 */
export async function getAuthentication(userId: number | null): Promise<Authentication | null> {
  return await sqf.getAuthentication(userId);
}

export async function getAuthentications(): Promise<Authentication[]> {
  return await sqf.getAuthentications();
}

export async function insertAuthentication(record: Authentication): Promise<Authentication> {
  return await sqf.insertAuthentication(record);
}

/**
 * Called without an argument this passes an empty set of changes, not undefined. The null in the
 * result type has to be handled by callers.
 */
export async function updateCurrentAuthenticationWith(
  changes: sqf.AuthenticationChanges = {},
): Promise<Authentication | null> {
  return await sqf.updateCurrentAuthenticationWith(changes);
}

export async function deleteAuthentication(): Promise<number> {
  return await sqf.deleteAuthentication();
}

export async function deleteUserAuthentication(): Promise<number> {
  return await sqf.deleteUserAuthentication();
}

/**
 * Reads the whole current authentication and looks at one field. With no current authentication
 * the optional chain yields undefined, and the loose `!= null` turns both undefined and null into
 * false.
 */
export async function hasUserToken(): Promise<boolean> {
  return (await sqf.getCurrentAuthentication())?.userToken != null;
}

/**
 * Does its own read, so asking this and `hasUserToken` in turn costs two reads, and a write
 * between them can make the answers describe different states.
 */
export async function hasAppToken(): Promise<boolean> {
  return (await sqf.getCurrentAuthentication())?.appToken != null;
}

export async function hasVistrelToken(): Promise<boolean> {
  return (await sqf.getCurrentAuthentication())?.vistrelToken != null;
}
