// The local copies of the members a sign-in returns, and their membership links.
import type { User } from '../../bloc/user/user';
import * as sqf from './sqf/user_sqf_repo';

/** `preloadArgs` may name "company", "studio", "image" and "contracts"; others are ignored. */
export async function getUser(
  id: number,
  { preloadArgs = null }: { preloadArgs?: readonly string[] | null } = {},
): Promise<User | null> {
  return await sqf.getUser(id, preloadArgs);
}

export async function getUsers(): Promise<User[]> {
  return await sqf.getUsers();
}

/** Changes a stored user's row; null, with nothing stored, for a user that is not stored. */
export async function updateUser(user: User): Promise<User | null> {
  return await sqf.updateUser(user, false);
}

export async function deleteUsers(): Promise<number> {
  return await sqf.deleteUsers();
}

export async function getUserCompanies(): Promise<User[]> {
  return await sqf.getUserCompanies();
}

export async function updateUserCompanies(users: readonly User[]): Promise<User[]> {
  return await sqf.updateUserCompanies(users);
}

export async function deleteUserCompanies(): Promise<number> {
  return await sqf.deleteUserCompanies();
}
