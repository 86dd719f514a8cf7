// Test helpers for the schedule's records: a clock stopped at one instant, and the read error
// that a reader fails with.

import { DateTime } from 'luxon';
import { RecordReadError } from 'tarvello_http';
import type { Clock } from './clock';

/** A clock that always says `iso`, read in the local zone unless it names one. */
export function clockAt(iso: string): Clock {
  const now = DateTime.fromISO(iso);
  if (!now.isValid) throw new Error(`not a date: ${iso}`);
  return () => now;
}

/** The RecordReadError that `read` fails with; any other outcome fails the test. */
export function readError(read: () => unknown): RecordReadError {
  try {
    read();
  } catch (error) {
    if (error instanceof RecordReadError) return error;
    throw error;
  }
  throw new Error('the read did not fail');
}
