// Which tokens a start finds: the stored session first, the build's request settings second.

import { authenticationDbRepo, authChallengeDbRepo, preferencesDbRepo } from '../../database';
import { TarvelloConfig } from '../../tarvello_config';
import type { Authentication } from './authentication_model';

function buildSettings() {
  return TarvelloConfig.get().httpConfig;
}

function userTokenOf(stored: Authentication | null): string | null {
  return stored?.userToken ?? buildSettings().userToken;
}

function appTokenOf(stored: Authentication | null): string | null {
  return stored?.appToken ?? buildSettings().appToken;
}

export async function hasRequiredTokens(): Promise<boolean> {
  const stored =
    (await authenticationDbRepo.getCurrentAuthentication()) ?? (await updateLegacyAuth());
  return userTokenOf(stored) !== null && appTokenOf(stored) !== null;
}

/**
 * Older versions kept one session row without a member. When that row is the only candidate it
 * is given to the contract owner (else the current member), so the session survives the update.
 */
export async function updateLegacyAuth(): Promise<Authentication | null> {
  if ((await authenticationDbRepo.getCurrentAuthentication()) === null) {
    const candidates = (await authenticationDbRepo.getAuthentications()).filter(
      (row) =>
        row.userId === null &&
        row.vistrelId === null &&
        row.vistrelToken === null &&
        row.userToken !== null &&
        row.appToken !== null,
    );
    const [only] = candidates;
    if (only !== undefined && candidates.length === 1) {
      const preferences = await preferencesDbRepo.getPreferences();
      await authenticationDbRepo.insertAuthentication(
        only.copyWith({
          userId: preferences.contractOwnerUserId ?? preferences.currentUserId,
        }),
      );
    }
  }
  return await authenticationDbRepo.getCurrentAuthentication();
}

export function accessWithoutLogin(): Promise<boolean> {
  return Promise.resolve(false);
}

export async function shouldGetUserToken(): Promise<boolean> {
  const stored = await authenticationDbRepo.getCurrentAuthentication();
  if (userTokenOf(stored) !== null) return false;
  const challenge = await authChallengeDbRepo.getAuthChallenge();
  if (challenge === null || !challenge.completed) return false;
  return (await preferencesDbRepo.getPreferences()).currentCompanyId !== null;
}

export async function shouldGetAppToken(): Promise<boolean> {
  const stored = await authenticationDbRepo.getCurrentAuthentication();
  return appTokenOf(stored) === null && (await shouldGetUserToken());
}
