// The rules of the export period: records all on one day need no picker; otherwise the picker
// offers 1 January 2005 to today, with this month up to today chosen at first.

import { DateTime } from 'luxon';
import type { DateRange } from '../utils/formatting';

export const firstSelectableDate = DateTime.local(2005, 1, 1);

/** The period to export without asking, when the records' dates all fall on one day. */
export function rangeWithoutPicker(
  earliest: DateTime | null,
  latest: DateTime | null,
): DateRange | null {
  if (earliest === null || latest === null) return null;
  return earliest.hasSame(latest, 'day') ? { start: earliest, end: latest } : null;
}

export interface PickerSetup {
  readonly first: DateTime;
  readonly last: DateTime;
  readonly initial: DateRange;
}

export function pickerSetup(now: DateTime = DateTime.local()): PickerSetup {
  const today = now.startOf('day');
  return {
    first: firstSelectableDate,
    last: today,
    initial: { start: today.startOf('month'), end: today },
  };
}

/**
 * The period of two picked days ("yyyy-MM-dd"), from the start of the first to the end of the
 * last, or null when either is missing, outside the selectable days, or the end comes first.
 */
export function pickedRange(from: string, to: string, setup: PickerSetup): DateRange | null {
  const start = DateTime.fromISO(from);
  const end = DateTime.fromISO(to);
  if (!start.isValid || !end.isValid) return null;
  if (start < setup.first || end > setup.last.endOf('day') || end < start) return null;
  return { start: start.startOf('day'), end: end.endOf('day') };
}
