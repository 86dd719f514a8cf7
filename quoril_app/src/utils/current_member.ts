// The stored member and studio that the app's own server calls name, read anew at every call.

import { ErrorMessages, TarvelloException } from 'tarvello_http';
import { preferencesDbRepo } from 'tarvello_auth';

export const noMemberStoredMessage = 'No member is signed in';

/** The current member's id, or null when no member is stored. */
export async function currentMemberId(): Promise<number | null> {
  return (await preferencesDbRepo.getCurrentUser())?.id ?? null;
}

/** The current studio's id, or null when no studio is stored. */
export async function currentStudioId(): Promise<number | null> {
  return (await preferencesDbRepo.getCurrentStudio())?.id ?? null;
}

/**
 * The current member's id for a request path. Without a stored member the request would name the
 * member "null" and reach whichever record the server files under that; it fails here instead.
 */
export async function requireCurrentMemberId(): Promise<number> {
  const id = await currentMemberId();
  if (id === null) {
    throw new TarvelloException(
      JSON.stringify(ErrorMessages.customHttpError(noMemberStoredMessage)),
    );
  }
  return id;
}
