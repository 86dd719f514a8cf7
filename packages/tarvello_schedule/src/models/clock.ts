// Where the schedule's time rules read "now". Each rule asks anew, so a rule that combines others
// sees the time move on between them exactly as a live clock would.

import { DateTime } from 'luxon';

/** The current local time. */
export type Clock = () => DateTime;

export const systemClock: Clock = () => DateTime.now();
