// What the phone itself remembers for doors and lockers, in the platform's key-value store: the
// last successful opening of each door, the end of a rental made on this phone, and whether the
// locking guide is wanted.

import { debugPrint, type KeyValueStore } from 'app_platform';
import { DateTime } from 'luxon';

export const doorOpenAttemptsKey = 'door_open_attempts';
export const hideLockingGuideKey = 'hide_locking_guide';
export const lockedLockExpiryKey = 'ojmar_locked_lock_expiry_time';

const minuteMs = 60_000;

// A stored value that is no JSON object is read as no openings: it was not written by us, and
// the next opening writes a sound one.
function readAttempts(stored: string | null): Record<string, unknown> {
  if (stored === null) return {};
  try {
    const value: unknown = JSON.parse(stored);
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      return value as Record<string, unknown>;
    }
  } catch (error) {
    debugPrint(`The stored "${doorOpenAttemptsKey}" is no JSON:`, error);
  }
  return {};
}

/**
 * Whether the door was opened from this phone less than two whole minutes ago (then it did not
 * let the member through); records this opening in any case.
 */
export async function hasMultipleOpenAttempts(
  store: KeyValueStore,
  doorId: number,
  now: number = Date.now(),
): Promise<boolean> {
  const attempts = readAttempts(await store.get(doorOpenAttemptsKey));
  const key = String(doorId);
  const previous = attempts[key];
  const repeated = typeof previous === 'number' && Math.floor((now - previous) / minuteMs) <= 1;
  attempts[key] = Math.trunc(now);
  await store.set(doorOpenAttemptsKey, JSON.stringify(attempts));
  return repeated;
}

export async function readHideLockingGuide(store: KeyValueStore): Promise<boolean> {
  return (await store.get(hideLockingGuideKey)) === 'true';
}

export async function writeHideLockingGuide(store: KeyValueStore, hide: boolean): Promise<void> {
  await store.set(hideLockingGuideKey, String(hide));
}

/** The rental's end as local date-time text without zone, e.g. 2024-05-01T18:30:00.000. */
export async function writeRentalEnd(store: KeyValueStore, end: DateTime): Promise<void> {
  await store.set(
    lockedLockExpiryKey,
    end.toISO({ includeOffset: false, suppressMilliseconds: false }) ?? '',
  );
}

/** The stored end of the rental; none when there is none or it cannot be read. */
export async function readRentalEnd(store: KeyValueStore): Promise<DateTime | null> {
  const stored = await store.get(lockedLockExpiryKey);
  if (stored === null) return null;
  const end = DateTime.fromISO(stored);
  if (!end.isValid) {
    debugPrint(`The stored "${lockedLockExpiryKey}" is no date-time: ${stored}`);
    return null;
  }
  return end;
}

export async function removeRentalEnd(store: KeyValueStore): Promise<void> {
  await store.remove(lockedLockExpiryKey);
}
