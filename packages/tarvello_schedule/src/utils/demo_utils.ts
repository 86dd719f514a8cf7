// The booking window of every class the demo makes up: booking opens two days before the start
// and closes half an hour before it; free cancellation ends ten hours before.

import type { DateTime } from 'luxon';
import { type Clock, systemClock } from '../models/clock';

const opensBeforeStartMillis = 172_800_000;
const closesBeforeStartMillis = 1_800_000;
const freeCancellationBeforeStartMillis = 36_000_000;

export const ScheduleDemoUtils = {
  /** Strictly inside the window: after booking opens and before it closes. */
  isBookable(start: DateTime, clock: Clock = systemClock): boolean {
    const now = clock().toMillis();
    const from = start.toMillis();
    return now > from - opensBeforeStartMillis && now < from - closesBeforeStartMillis;
  },

  bookingOpensAt(start: DateTime): DateTime {
    return start.minus({ milliseconds: opensBeforeStartMillis });
  },

  freeCancellationUntil(start: DateTime): DateTime {
    return start.minus({ milliseconds: freeCancellationBeforeStartMillis });
  },
} as const;
