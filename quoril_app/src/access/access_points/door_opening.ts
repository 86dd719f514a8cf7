// Opening a door through the server, and what the door sheet shows of it. A second opening of
// the same door within two minutes means the first did not let the member through: the sheet then
// stays, so that a one-time code can be asked for.

import { debugPrint, type KeyValueStore } from 'app_platform';
import type { AccessPointUnlockError } from '../access_results';
import { hasMultipleOpenAttempts } from '../access_preferences';
import type { AccessPoint } from '../models/access_point';

export enum DoorUnlockingState {
  unlocking = 'unlocking',
  success = 'success',
  successMultipleAttempts = 'successMultipleAttempts',
  error = 'error',
}

export interface DoorOpeningParts {
  readonly open: (doorId: number, studioId: number) => Promise<AccessPointUnlockError | null>;
  readonly preferences: KeyValueStore;
  readonly now?: () => number;
}

export interface DoorOpeningOutcome {
  readonly state: DoorUnlockingState;
  /** The member may close the sheet now. */
  readonly mayClose: boolean;
  /** The sheet closes itself (after showing the state for a second). */
  readonly closes: boolean;
}

/** One opening; `emit` is told `unlocking` first, then the outcome's state. */
export async function openDoor(
  door: AccessPoint,
  parts: DoorOpeningParts,
  emit: (state: DoorUnlockingState) => void,
): Promise<DoorOpeningOutcome> {
  emit(DoorUnlockingState.unlocking);
  let refusal: AccessPointUnlockError | null;
  try {
    refusal = await parts.open(door.id, door.studioId);
  } catch (error) {
    // No answer that can be read (no member, a broken body): a failure the member can close.
    debugPrint('The door could not be opened:', error);
    return finish(DoorUnlockingState.error, true, false);
  }
  if (refusal !== null) return finish(DoorUnlockingState.error, true, false);
  let repeated = false;
  try {
    repeated = await hasMultipleOpenAttempts(parts.preferences, door.id, parts.now?.());
  } catch (error) {
    debugPrint('The door opening could not be remembered:', error);
  }
  return repeated
    ? finish(DoorUnlockingState.successMultipleAttempts, true, false)
    : finish(DoorUnlockingState.success, false, true);

  function finish(state: DoorUnlockingState, mayClose: boolean, closes: boolean) {
    emit(state);
    return { state, mayClose, closes };
  }
}

/** The door's welcome in the app's language, else the plain "Door opened". */
export function welcomeMessage(door: AccessPoint, norwegian: boolean, doorOpened: string): string {
  return (norwegian ? door.welcomeMsg : door.englishWelcomeMsg) ?? doorOpened;
}
