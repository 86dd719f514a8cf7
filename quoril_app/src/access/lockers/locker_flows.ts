// The locker flows over the lock facade and the server's records: loading the member's locker,
// locking a free one with the member's keypad code, and opening it again.

import { debugPrint, type KeyValueStore } from 'app_platform';
import { DateTime } from 'luxon';
import {
  type Lock as SeenLock,
  type Ojmar,
  OjmarError,
  OjmarEventCode,
  ScanException,
} from 'ojmar';
import { type Config, configKeyEntry } from 'tarvello_auth';
import type { KavroDoorApi } from '../access_api';
import { readRentalEnd, removeRentalEnd, writeRentalEnd } from '../access_preferences';
import type { Lock } from '../models/lock';
import type { UserLock } from '../models/user_lock';

export interface LockerParts {
  readonly api: KavroDoorApi;
  readonly ojmar: Ojmar;
  readonly preferences: KeyValueStore;
  readonly readConfig: () => Promise<Config | null>;
  readonly now?: () => DateTime;
  /** The pause that lets a result be read before the sheet closes. */
  readonly pause?: (ms: number) => Promise<void>;
}

const pauseMs = 1000;

function pauseOf(parts: LockerParts): (ms: number) => Promise<void> {
  return parts.pause ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
}

export class NoLicense extends Error {
  override readonly name = 'NoLicense';
  constructor() {
    super('The locker record holds no lock credential');
  }
}

export class LockError extends Error {
  override readonly name = 'LockError';
}

export class NoLockerFound extends Error {
  override readonly name = 'NoLockerFound';
}

export interface LoadedLockers {
  readonly locks: readonly Lock[];
  readonly userLock: UserLock;
  /** The member's locker with the rental's end, or none while no locker is in use. */
  readonly locker: Lock | null;
}

/** The studio's lockers, the member's record and locker; the facade gets the studio's credential. */
export async function fetchLock(parts: LockerParts): Promise<LoadedLockers> {
  try {
    parts.ojmar.updateLicense(await parts.api.getLicense());
  } catch (error) {
    throw new Error('NO_LICENSE', { cause: error });
  }
  const locks = await parts.api.getLocks();
  const userLock = await parts.api.getUserLock();
  if (userLock.lockId === null) return { locks, userLock, locker: null };
  const expiry = await readRentalEnd(parts.preferences);
  const locked = locks.find((lock) => lock.id === userLock.lockId);
  if (locked === undefined) {
    throw new NoLockerFound(`The locker ${userLock.lockId} is not one of the studio's`);
  }
  return { locks, userLock, locker: locked.withExpiry(expiry) };
}

/**
 * The first lock a short scan sees with the member's number, or none when the scan ends or fails
 * first. Other lockers' locks are not looked at: an open neighbour says nothing of ours.
 */
export function findLock(ojmar: Ojmar, lockNumber: number, timeout = 5): Promise<SeenLock | null> {
  return new Promise((resolve) => {
    let answered = false;
    const answer = (lock: SeenLock | null) => {
      if (answered) return;
      answered = true;
      void subscription.cancel();
      resolve(lock);
    };
    const subscription = ojmar.scanForLocks(timeout).listen({
      onLock: (lock) => {
        if (lock.number === lockNumber) answer(lock);
      },
      onError: (error) => debugPrint('The locker scan failed:', error),
      onDone: () => answer(null),
    });
  });
}

export enum OperatorState {
  locking = 'locking',
  lockingSuccess = 'lockingSuccess',
  error = 'error',
}

function rentalMinutes(config: Config | null): number {
  if (config === null) throw new Error('No centre configuration is stored');
  const entry = configKeyEntry('ojmar_lock_rental_time');
  const fallback = entry.type === 'int' ? entry.default : undefined;
  const minutes = config.get('ojmar_lock_rental_time') ?? fallback;
  if (minutes === undefined) throw new Error('The configuration has no rental time');
  return minutes;
}

async function settled(label: string, ...work: Promise<unknown>[]): Promise<void> {
  for (const result of await Promise.allSettled(work)) {
    if (result.status === 'rejected') debugPrint(`${label} failed:`, result.reason);
  }
}

/** Locks `lock` with the member's code; done when the sheet may close. */
export async function lockLock(
  parts: LockerParts,
  userLock: UserLock,
  lock: Lock,
  emit: (state: OperatorState) => void,
): Promise<void> {
  const pause = pauseOf(parts);
  const now = parts.now ?? (() => DateTime.local());
  const reset = async () => {
    await settled(
      'Resetting the locking',
      parts.api.setUserLock(userLock.id, userLock.code, null, null),
      removeRentalEnd(parts.preferences),
      (async () => {
        emit(OperatorState.error);
        await pause(pauseMs);
      })(),
    );
  };
  emit(OperatorState.locking);
  let minutes: number;
  try {
    minutes = rentalMinutes(await parts.readConfig());
    await parts.api.setUserLock(userLock.id, userLock.code, lock.id, null);
  } catch (error) {
    debugPrint('The locking could not start:', error);
    await reset();
    return;
  }
  let result;
  try {
    result = await parts.ojmar.operate(lock.number, userLock.code);
  } catch (error) {
    // The lock did not confirm: the server keeps the locker without a credential, which the card
    // shows as an incomplete locking with the keypad code.
    if (error instanceof ScanException && error.error === OjmarError.sendNack) return;
    debugPrint('The locking failed:', error);
    await reset();
    return;
  }
  if (result.eventCode !== OjmarEventCode.userClosing) {
    debugPrint(`The lock answered the locking with ${result.eventCode}`);
    await reset();
    return;
  }
  const end = now().plus({ minutes });
  const saveRecord = () =>
    parts.api.setUserLock(userLock.id, userLock.code, lock.id, result.license);
  const [stored, saved] = await Promise.allSettled([
    writeRentalEnd(parts.preferences, end),
    saveRecord().catch(saveRecord),
  ]);
  if (stored.status === 'rejected') debugPrint('The rental end was not stored:', stored.reason);
  if (saved.status === 'rejected') {
    // The lock is shut with the member's code: resetting would lose the locker. It stays the
    // member's, without a credential, and the card offers the keypad code.
    debugPrint('The locked locker could not be saved:', saved.reason);
    await settled('Forgetting the rental end', removeRentalEnd(parts.preferences));
    return;
  }
  emit(OperatorState.lockingSuccess);
  await pause(pauseMs);
}

export enum LockerUnlockingState {
  unlocking = 'unlocking',
  checking = 'checking',
  incompleteLocking = 'incompleteLocking',
  success = 'success',
  error = 'error',
}

export interface UnlockingOutcome {
  /** The sheet closes itself now. */
  readonly closes: boolean;
}

async function resetLock(parts: LockerParts, userLock: UserLock): Promise<void> {
  await Promise.all([
    removeRentalEnd(parts.preferences),
    parts.api.setUserLock(userLock.id, userLock.code, null, null),
  ]);
}

/** Opens the member's locker with its credential and releases it. */
export async function unlockLock(
  parts: LockerParts,
  userLock: UserLock,
  lock: Lock,
  emit: (state: LockerUnlockingState) => void,
): Promise<UnlockingOutcome> {
  try {
    if (userLock.license === null) throw new NoLicense();
    parts.ojmar.updateLicense(userLock.license);
    emit(LockerUnlockingState.unlocking);
    if (!(await parts.ojmar.hasLock(lock.number))) await findLock(parts.ojmar, lock.number);
    const result = await parts.ojmar.operate(lock.number, null);
    if (result.eventCode !== OjmarEventCode.userOpening) {
      throw new LockError(`The lock answered the opening with ${result.eventCode}`);
    }
    await Promise.all([
      resetLock(parts, userLock),
      parts.api.setLock(lock.id, lock.number, lock.battery),
    ]);
    emit(LockerUnlockingState.success);
    await pauseOf(parts)(pauseMs);
    return { closes: true };
  } catch (error) {
    if (error instanceof NoLicense) {
      emit(LockerUnlockingState.incompleteLocking);
    } else {
      debugPrint('The locker could not be opened:', error);
      emit(LockerUnlockingState.error);
    }
    return { closes: false };
  }
}

/** After an opening by keypad: releases the record once the member's lock reports itself open. */
export async function checkLock(
  parts: LockerParts,
  userLock: UserLock,
  lock: Lock,
  emit: (state: LockerUnlockingState) => void,
): Promise<UnlockingOutcome> {
  emit(LockerUnlockingState.checking);
  const seen = await findLock(parts.ojmar, lock.number);
  if (seen === null || !seen.open) {
    emit(LockerUnlockingState.incompleteLocking);
    return { closes: false };
  }
  try {
    await resetLock(parts, userLock);
  } catch (error) {
    debugPrint('The opened locker could not be released:', error);
    emit(LockerUnlockingState.error);
    return { closes: false };
  }
  emit(LockerUnlockingState.success);
  await pauseOf(parts)(pauseMs);
  return { closes: true };
}

/** The time left as hours:minutes:seconds, hours in full; a past end gives 00:00:00. */
export function formatTimeLeft(end: DateTime, now: DateTime): string {
  const seconds = Math.max(0, Math.floor(end.diff(now).as('seconds')));
  const two = (value: number) => String(value).padStart(2, '0');
  return `${two(Math.floor(seconds / 3600))}:${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
}
