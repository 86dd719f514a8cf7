// The pending SMS-code sign-in as the sign-in flow stores, reads and ends it.
import type { AuthChallenge } from '../../bloc/authentication/auth_challenge_model';
import * as sqf from './sqf/auth_challenge_sqf_repo';

const challengeLifetimeMs = 24 * 60 * 60 * 1000;

export async function getAuthChallenge(): Promise<AuthChallenge | null> {
  return await sqf.getAuthChallenge();
}

/** Stores `challenge` as the only one. */
export async function updateAuthChallenge(challenge: AuthChallenge): Promise<AuthChallenge> {
  return await sqf.updateAuthChallenge(challenge);
}

export async function insertAuthChallenge(challenge: AuthChallenge): Promise<AuthChallenge> {
  return await sqf.insertAuthChallenge(challenge);
}

export async function deleteAuthChallenge(): Promise<number> {
  return await sqf.deleteAuthChallenge();
}

/** True when no challenge is stored or the stored one is more than 24 hours old. */
export async function authChallengeTokenExpired(): Promise<boolean> {
  const challenge = await sqf.getAuthChallenge();
  return challenge === null || timestampOlderThan(challenge.timestamp.toMillis());
}

/** Whether the moment (milliseconds since the epoch) lies more than 24 hours before `now`. */
export function timestampOlderThan(epochMs: number, now: number = Date.now()): boolean {
  return now - epochMs > challengeLifetimeMs;
}
