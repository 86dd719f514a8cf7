/*
 * Pins down the exact texts and instants the schedule helpers produce. Date texts take their
 * language from the view passed in, while durations and the joining word of lists take theirs from
 * the registered schedule config, so those tests register a config before calling. Tests that
 * depend on the current date fake the clock, and a shared hook undoes both the clock and the
 * registration. The week and day tests expect Oslo offsets and therefore need a process running in
 * a zone with those clock changes.
 */
import { locator } from 'app_platform';
import { DateTime, Duration } from 'luxon';
import { Locale } from 'tarvello_http';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Schedule, ScheduleDay } from '../models/schedule_model';
import { Session } from '../models/session_model';
import { registerScheduleConfigIn } from '../resources/schedule_config.testing';
import {
  addDays,
  capitalize,
  formatDateTime,
  formatDuration,
  formatStringList,
  getEndOfWeekDate,
  getMonthName,
  getSessionFromSchedule,
  getStartOfWeekDate,
  stringIsEmpty,
  subtractDays,
} from './helpers';

const english = new Locale('en');
const norwegian = new Locale('nb', 'NO');

/**
 * An ISO text without an offset is read in the process's own zone, which is why the expected texts
 * further down carry +01:00 or +02:00.
 */
function local(iso: string): DateTime {
  return DateTime.fromISO(iso);
}

// The locator and the clock are shared by the whole file; without the reset, one test's language
// or date could reach the next.
afterEach(() => {
  vi.useRealTimers();
  locator.reset();
});

describe('formatDateTime', () => {
  beforeEach(() => {
    // Faking Date is enough, because the year is left out or written by comparing it with the
    // current one, here 2026.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-10T12:00:00+01:00'));
  });

  // 5 May 2026 is a Tuesday.
  it.each<[string, DateTime, Parameters<typeof formatDateTime>[1], string]>([
    ['English, this year', local('2026-05-05T18:00'), { context: english }, '5. May, 18:00 hours'],
    [
      'Norwegian with the weekday',
      local('2026-05-05T18:00'),
      { context: norwegian, weekDay: true },
      'Tirsdag 5. mai, kl. 18:00',
    ],
    [
      'English with the weekday',
      local('2026-05-05T09:05'),
      { context: english, weekDay: true },
      'Tuesday 5. May, 09:05 hours',
    ],
    [
      'another year, no time',
      local('2023-05-05T18:00'),
      { context: english, time: false },
      '5. May 2023',
    ],
    [
      'another year, with time',
      local('2027-01-02T07:30'),
      { context: norwegian },
      '2. januar 2027, kl. 07:30',
    ],
    [
      'this year, no time: no comma',
      local('2026-05-05T18:00'),
      { context: english, time: false },
      '5. May',
    ],
    // "kl." goes with the exact code nb; a code in capitals still names months in Norwegian.
    [
      'capitals: Norwegian names, English time',
      local('2026-05-05T18:00'),
      { context: new Locale('NB') },
      '5. mai, 18:00 hours',
    ],
    [
      'an unreadable language code falls back to the default names',
      local('2026-05-05T18:00'),
      { context: new Locale('12') },
      '5. May, 18:00 hours',
    ],
  ])('%s', (_name, date, options, expected) => {
    // For 2 January 2027 the year differs from 2026, so " 2027" follows the month, then ", " and
    // "kl. 07:30". The code "12" is rejected by Intl, which leads to the default locale instead of
    // an exception.
    expect(formatDateTime(date, options)).toBe(expected);
  });

  // With no view there is no language code, so the time takes the " hours" form. The expected
  // month name relies on an English default locale.
  it('writes " hours" and the default locale\'s names without a view', () => {
    expect(formatDateTime(local('2026-12-24T23:59'))).toBe('24. December, 23:59 hours');
  });

  it('judges "this year" against the clock', () => {
    const date = local('2027-01-01T00:00');
    expect(formatDateTime(date, { context: english, time: false })).toBe('1. January 2027');
    // This instant is still 23:00 on 31 December in UTC. The current year is taken in the date's
    // own zone, where 2027 has begun, so the year is dropped.
    vi.setSystemTime(new Date('2027-01-01T00:00:00+01:00'));
    expect(formatDateTime(date, { context: english, time: false })).toBe('1. January');
  });
});

describe('getMonthName and capitalize', () => {
  // Norwegian writes months in lower case and English with a capital; the helper passes on what
  // the locale gives.
  it("names the month in the view's language, not capitalized", () => {
    expect(getMonthName(local('2026-05-05T00:00'), norwegian)).toBe('mai');
    expect(getMonthName(local('2026-10-05T00:00'), english)).toBe('October');
    expect(getMonthName(local('2026-10-05T00:00'))).toBe('October');
    // Deprecated subtags are read as their current ones.
    expect(getMonthName(local('2026-05-05T00:00'), new Locale('iw'))).toBe('מאי');
  });

  it('capitalize upper-cases the first letter only', () => {
    // The trailing space matters: the weekday is formatted with one and capitalized together with
    // it before the day number is added.
    expect(capitalize('tirsdag ')).toBe('Tirsdag ');
    expect(capitalize('øst ABC')).toBe('Øst ABC');
  });
});

describe('formatDuration', () => {
  // In the row of 3 min 59 s the 59 seconds become a minute, so 3 + 1 gives "4 minutes" and no
  // seconds remain. 59,999 ms is cut to 59 whole seconds first and so ends as "1 minute", while 58
  // seconds stay as they are. With 1 h 0 min 5 s the zero minutes are skipped, and "and" joins
  // hours to seconds directly.
  it.each<[string, Duration, string]>([
    ['2 h 30 min', Duration.fromObject({ hours: 2, minutes: 30 }), '2 hours and 30 minutes'],
    [
      '2 h 30 min 10 s',
      Duration.fromObject({ hours: 2, minutes: 30, seconds: 10 }),
      '2 hours, 30 minutes and 10 seconds',
    ],
    ['45 min', Duration.fromObject({ minutes: 45 }), '45 minutes'],
    ['10 min 5 s', Duration.fromObject({ minutes: 10, seconds: 5 }), '10 minutes and 5 seconds'],
    ['1 h 0 min 5 s', Duration.fromObject({ hours: 1, seconds: 5 }), '1 hour and 5 seconds'],
    ['3 min 59 s', Duration.fromObject({ minutes: 3, seconds: 59 }), '4 minutes'],
    ['59 s', Duration.fromObject({ seconds: 59 }), '1 minute'],
    ['58 s', Duration.fromObject({ seconds: 58 }), '58 seconds'],
    ['59.999 s counts as 59 s', Duration.fromObject({ milliseconds: 59_999 }), '1 minute'],
    ['1 s', Duration.fromObject({ seconds: 1 }), '1 second'],
    ['under a second', Duration.fromObject({ milliseconds: 999 }), ''],
    ['zero', Duration.fromMillis(0), ''],
    ['hours are not folded into days', Duration.fromObject({ hours: 26 }), '26 hours'],
    ['1 h 1 min', Duration.fromObject({ hours: 1, minutes: 1 }), '1 hour and 1 minute'],
  ])('%s', (_name, duration, expected) => {
    // The language is looked up when the text is made, so the config must be registered before the
    // call.
    registerScheduleConfigIn(english);
    expect(formatDuration(duration)).toBe(expected);
  });

  // There is no view to pass here; the registered config alone decides the language. The two
  // durations cover singular and plural forms of the units.
  it("speaks the schedule's language", () => {
    registerScheduleConfigIn(norwegian);
    expect(formatDuration(Duration.fromObject({ hours: 1, minutes: 30, seconds: 1 }))).toBe(
      '1 time, 30 minutter og 1 sekund',
    );
    expect(formatDuration(Duration.fromObject({ minutes: 2, seconds: 3 }))).toBe(
      '2 minutter og 3 sekunder',
    );
  });

  it('keeps each unit of a negative duration within its range', () => {
    registerScheduleConfigIn(english);
    // -90 s: seconds -30 + 60, minutes -1 + 60, hours 0.
    expect(formatDuration(Duration.fromObject({ seconds: -90 }))).toBe('59 minutes and 30 seconds');
  });
});

describe('formatStringList', () => {
  // The separator depends on how many values follow. In A, B, C two follow A, giving ", ", and one
  // follows B, giving " and ". An empty middle value still gets both separators, which leaves two
  // spaces in "A,  and C".
  it.each<[string, readonly (string | number)[], Locale | undefined, string]>([
    ['three values with a view', ['A', 'B', 'C'], english, 'A, B and C'],
    ['three values without a view', ['A', 'B', 'C'], undefined, 'A, B, C'],
    ['one value', ['A'], english, 'A'],
    ['two values with a view', ['A', 'B'], english, 'A and B'],
    ['two values without a view', ['A', 'B'], undefined, 'A, B'],
    ['no values', [], english, ''],
    ['an empty value keeps its separator', ['A', '', 'C'], english, 'A,  and C'],
    ['numbers in their text form', [1, 2, 3, 4], english, '1, 2, 3 and 4'],
  ])('%s', (_name, values, context, expected) => {
    // Rows without a view never read this config, since their last separator is a plain comma.
    registerScheduleConfigIn(english);
    expect(formatStringList(values, context)).toBe(expected);
  });

  // View and config are set to opposite languages both ways round, so a helper that read the
  // view's language would fail. The second registration takes over from the first within the same
  // test.
  it("takes the word from the schedule's language, not the view's", () => {
    registerScheduleConfigIn(norwegian);
    expect(formatStringList(['A', 'B'], english)).toBe('A og B');
    registerScheduleConfigIn(english);
    expect(formatStringList(['A', 'B'], norwegian)).toBe('A and B');
  });
});

// Spaces alone count as empty, but a tab or a line break does not, so this differs from testing a
// trimmed text.
describe('stringIsEmpty', () => {
  it.each<[string | null | undefined, boolean]>([
    [null, true],
    [undefined, true],
    ['', true],
    ['  ', true],
    ['\t', false],
    ['\n', false],
    [' a ', false],
  ])('%j gives %s', (text, expected) => {
    expect(stringIsEmpty(text)).toBe(expected);
  });
});

describe('week bounds and day steps', () => {
  // 2026-03-29 (a Sunday) and 2026-10-25 (a Sunday) are the daylight-saving changes in Oslo.
  it.each([
    [
      'a Wednesday',
      '2026-03-11T15:30',
      '2026-03-09T00:00:00.000+01:00',
      '2026-03-15T00:00:00.000+01:00',
    ],
    [
      'a Monday gives itself',
      '2026-03-09T00:00',
      '2026-03-09T00:00:00.000+01:00',
      '2026-03-15T00:00:00.000+01:00',
    ],
    [
      'a Sunday gives the Monday six days before',
      '2026-03-15T23:59',
      '2026-03-09T00:00:00.000+01:00',
      '2026-03-15T00:00:00.000+01:00',
    ],
    [
      'the Sunday summer time starts',
      '2026-03-29T12:00',
      '2026-03-23T00:00:00.000+01:00',
      '2026-03-29T00:00:00.000+01:00',
    ],
    [
      'the Sunday summer time ends',
      '2026-10-25T12:00',
      '2026-10-19T00:00:00.000+02:00',
      '2026-10-25T00:00:00.000+02:00',
    ],
    [
      'the Monday after',
      '2026-03-30T08:00',
      '2026-03-30T00:00:00.000+02:00',
      '2026-04-05T00:00:00.000+02:00',
    ],
  ])('%s', (_name, day, monday, sunday) => {
    // Wednesday 11 March has weekday 3: two days back gives the 9th and four days on gives the
    // 15th. Both clock changes come after midnight on a Sunday, so the 24-hour steps between
    // Monday and Sunday midnight do not cross one.
    expect(getStartOfWeekDate(local(day)).toISO()).toBe(monday);
    expect(getEndOfWeekDate(local(day)).toISO()).toBe(sunday);
  });

  // The default argument reads the faked clock: Thursday 12 March, less three days, is Monday the
  // 9th.
  it("starts at this week's Monday by default", () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-12T10:00:00+01:00'));
    expect(getStartOfWeekDate().toISO()).toBe('2026-03-09T00:00:00.000+01:00');
  });

  it('steps whole 24-hour spans, so midnight moves across a change of the clocks', () => {
    const sundayMidnight = local('2026-03-29T00:00');
    // 29 March lasts 23 hours, so 24 hours after its midnight is 01:00 the next day.
    expect(addDays(sundayMidnight, 1).toISO()).toBe('2026-03-30T01:00:00.000+02:00');
    expect(subtractDays(local('2026-03-30T00:00'), 1).toISO()).toBe(
      '2026-03-28T23:00:00.000+01:00',
    );
    // 25 October lasts 25 hours, so the same step ends at 23:00 on that very day.
    expect(addDays(local('2026-10-25T00:00'), 1).toISO()).toBe('2026-10-25T23:00:00.000+01:00');
    expect(addDays(local('2026-03-10T06:00'), 3).toISO()).toBe('2026-03-13T06:00:00.000+01:00');
    expect(addDays(local('2026-03-10T06:00'), 0).toISO()).toBe('2026-03-10T06:00:00.000+01:00');
  });
});

describe('getSessionFromSchedule', () => {
  // The day name is the same for each date because the lookup reads only the classes.
  const day = (date: string, classes: Session[]) =>
    new ScheduleDay({ dayName: 'Tirsdag', date: local(date), classes });
  // Two classes share id 7 on one day, so the test can tell the first match from a later one.
  const first = new Session({ id: 7, name: 'first' });
  const later = new Session({ id: 7, name: 'later' });
  const other = new Session({ id: 8 });
  const schedule = new Schedule({
    days: [day('2026-03-10T00:00', [other]), day('2026-03-11T00:00', [first, later])],
  });

  it('finds the first class with the same id, day by day', () => {
    // The argument carries just an id, and toBe checks identity: the result must be the schedule's
    // own object, not the one passed in.
    expect(getSessionFromSchedule(new Session({ id: 7 }), schedule)).toBe(first);
    expect(getSessionFromSchedule(new Session({ id: 8 }), schedule)).toBe(other);
  });

  it('gives none for no class, or an id the schedule lacks', () => {
    expect(getSessionFromSchedule(null, schedule)).toBeNull();
    expect(getSessionFromSchedule(new Session({ id: 9 }), schedule)).toBeNull();
    // A class that exists as an object is still not found when the schedule has no days.
    expect(getSessionFromSchedule(first, new Schedule({ days: [] }))).toBeNull();
  });
});
