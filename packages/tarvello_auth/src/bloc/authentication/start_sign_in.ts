// The stored sign-in state as a start reads it. The app reads it as soon as the store is open, to
// fetch the code of the page it leads to while the root is drawn, and hands the read to the sign-in
// root it draws: that root's start status takes it instead of asking the store again.

import { authenticationDbRepo, type StoredSignIn } from '../../database';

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

/** Whether the stored session holds both tokens, so that a start leads to the start page. */
export function holdsSession(stored: StoredSignIn): boolean {
  return stored.current?.userToken != null && stored.current.appToken != null;
}
