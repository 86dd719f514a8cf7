// Which tokens a start finds: the stored session first, the build's request settings second. The
// answers come from the one read of the stored sign-in state that a start makes.

import { authenticationDbRepo, type StoredSignIn } from '../../database';
import { TarvelloConfig } from '../../tarvello_config';
import type { Authentication } from './authentication_model';
import { holdsSession } from './start_sign_in';

function buildSettings() {
  return TarvelloConfig.get().httpConfig;
}

function userTokenOf(stored: Authentication | null): string | null {
  return stored?.userToken ?? buildSettings().userToken;
}

function appTokenOf(stored: Authentication | null): string | null {
  return stored?.appToken ?? buildSettings().appToken;
}

/** Whether the session (the stored one, or the legacy row given to the member) has both tokens. */
export async function hasRequiredTokens(stored: StoredSignIn): Promise<boolean> {
  return holdsSession(stored.current ?? (await updateLegacyAuth(stored)), buildSettings());
}

/**
 * Older versions kept one session row without a member. When that row is the only candidate it
 * is given to the contract owner (else the current member), so the session survives the update.
 */
export async function updateLegacyAuth(stored: StoredSignIn): Promise<Authentication | null> {
  if (stored.current !== null) return stored.current;
  const candidates = stored
    .all()
    .filter(
      (row) =>
        row.userId === null &&
        row.vistrelId === null &&
        row.vistrelToken === null &&
        row.userToken !== null &&
        row.appToken !== null,
    );
  const [only] = candidates;
  if (only === undefined || candidates.length !== 1) return null;
  const { preferences } = stored;
  await authenticationDbRepo.insertAuthentication(
    only.copyWith({ userId: preferences.contractOwnerUserId ?? preferences.currentUserId }),
  );
  return await authenticationDbRepo.getCurrentAuthentication();
}

export function accessWithoutLogin(): boolean {
  return false;
}

export function shouldGetUserToken({ current, challenge, preferences }: StoredSignIn): boolean {
  if (userTokenOf(current) !== null) return false;
  if (challenge === null || !challenge.completed) return false;
  return preferences.currentCompanyId !== null;
}

export function shouldGetAppToken(stored: StoredSignIn): boolean {
  return appTokenOf(stored.current) === null && shouldGetUserToken(stored);
}
