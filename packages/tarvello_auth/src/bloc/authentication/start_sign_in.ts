// The stored sign-in state as a start reads it. The app asks for it as soon as the store is open,
// to fetch the code of the page it leads to while the root is drawn; the first start status
// then takes that same read instead of asking the store again.

import { authenticationDbRepo, type StoredSignIn } from '../../database';

let early: Promise<StoredSignIn> | undefined;

/** Reads the stored sign-in state once, for the start status to come. */
export function readSignInAtStart(): Promise<StoredSignIn> {
  early ??= authenticationDbRepo.getStoredSignIn();
  return early;
}

/** The read made by `readSignInAtStart` not taken yet, or a fresh one; only the first taker gets it. */
export function takeSignInReadAtStart(): Promise<StoredSignIn> {
  const read = early ?? authenticationDbRepo.getStoredSignIn();
  early = undefined;
  return read;
}

/** Whether the stored session holds both tokens, so that a start leads to the start page. */
export function holdsSession(stored: StoredSignIn): boolean {
  return stored.current?.userToken != null && stored.current.appToken != null;
}
