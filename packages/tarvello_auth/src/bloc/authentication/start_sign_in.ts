// The stored sign-in state as a start reads it. The app reads it as soon as the store is open, to
// fetch the code of the page it leads to while the root is drawn, and hands the read to the sign-in
// root it draws: that root's start status takes it instead of asking the store again.

import { authenticationDbRepo, type StoredSignIn } from '../../database';
import type { Authentication } from './authentication_model';

/** One read of the stored sign-in state, made as a start begins, for its start status alone. */
export class StartSignInRead {
  /** What the read finds; looking does not take it. */
  readonly found: Promise<StoredSignIn>;
  #taken = false;

  /** Reads at once; the store must be set up. */
  constructor(read: Promise<StoredSignIn> = authenticationDbRepo.getStoredSignIn()) {
    this.found = read;
  }

  /** The read for the first taker; null for any later one, which reads the store itself. */
  take(): Promise<StoredSignIn> | null {
    if (this.#taken) return null;
    this.#taken = true;
    return this.found;
  }
}

/** The tokens a session signs in with where it holds none of its own. */
export interface FallbackTokens {
  readonly userToken: string | null;
  readonly appToken: string | null;
}

const noFallback: FallbackTokens = { userToken: null, appToken: null };

/**
 * Whether `session` has both tokens (each one its own, or else the fallback's), so that a start
 * leads to the start page. The start status asks it of the session it settles on, with the build's
 * tokens as the fallback; the app's read-ahead asks it of the stored session alone.
 */
export function holdsSession(
  session: Pick<Authentication, 'userToken' | 'appToken'> | null,
  fallback: FallbackTokens = noFallback,
): boolean {
  return (
    (session?.userToken ?? fallback.userToken) !== null &&
    (session?.appToken ?? fallback.appToken) !== null
  );
}
