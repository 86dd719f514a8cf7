/*
 * Pins down the export period's rules: when the picker can be skipped, which days it offers, and
 * how two picked days become a period. The current time is passed in as a fixed local time, so the
 * results do not depend on the day the tests run.
 */
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { pickedRange, pickerSetup, rangeWithoutPicker } from './date_range_choice';

describe('the export period', () => {
  it('records on one day need no picker; the period runs from the earliest to the latest', () => {
    const earliest = DateTime.local(2024, 3, 5, 8, 0);
    const latest = DateTime.local(2024, 3, 5, 20, 0);
    // The records' own times are kept, 08:00 to 20:00, not widened to the whole day.
    expect(rangeWithoutPicker(earliest, latest)).toStrictEqual({ start: earliest, end: latest });
    expect(rangeWithoutPicker(earliest, latest.plus({ days: 1 }))).toBeNull();
    expect(rangeWithoutPicker(null, null)).toBeNull();
  });

  it('offers 1 January 2005 to today, with this month up to today chosen', () => {
    const setup = pickerSetup(DateTime.local(2024, 3, 15, 13, 45));
    expect(setup.first.toISODate()).toBe('2005-01-01');
    // The 13:45 is cut off: the last selectable day is held as its midnight.
    expect(setup.last.toISO()).toBe(DateTime.local(2024, 3, 15).toISO());
    expect(setup.initial.start.toISODate()).toBe('2024-03-01');
    expect(setup.initial.end.toISODate()).toBe('2024-03-15');
  });

  it('reads two picked days as whole days, and refuses days outside or in the wrong order', () => {
    const setup = pickerSetup(DateTime.local(2024, 3, 15));
    const range = pickedRange('2024-03-01', '2024-03-10', setup);
    expect(range?.start.toISO()).toBe(DateTime.local(2024, 3, 1).toISO());
    expect(range?.end.toISO()).toBe(DateTime.local(2024, 3, 10).endOf('day').toISO());
    expect(pickedRange('2024-03-10', '2024-03-01', setup)).toBeNull();
    expect(pickedRange('2004-12-31', '2024-03-01', setup)).toBeNull();
    // 16 March lies past the end of 15 March, the last selectable day.
    expect(pickedRange('2024-03-01', '2024-03-16', setup)).toBeNull();
    expect(pickedRange('', '2024-03-01', setup)).toBeNull();
  });
});
