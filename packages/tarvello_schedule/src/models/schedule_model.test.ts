/*
 * Pins how a schedule answer is read, written back and searched for check-ins. The first group
 * reads one fixture answer and shares it, while later groups build small maps of their own, so the
 * dates stand next to the results they lead to. Times come from stopped clocks, which lets limits
 * be tried to the millisecond. The expected offsets need luxon's local zone to be Oslo's, +01:00
 * in early March; under another zone they fail.
 */
import { DateTime } from 'luxon';
import { Config } from 'tarvello_auth';
import type { StringMap } from 'tarvello_http';
import { scheduleFixtureAnswer } from 'tarvello_fake_server';
import { describe, expect, it } from 'vitest';
import { BookingResponse } from './booking_response';
import { clockAt, readError } from './schedule_records.testing';
import { Schedule, ScheduleDay } from './schedule_model';
import { Session, UserStatus } from './session_model';
import { WaitList } from './wait_list_model';

const at = clockAt;

describe('the fixture schedule answer', () => {
  // Read once for the whole group. The lists inside are not copied per test, so a test that
  // changes one changes it for the tests after it.
  const schedule = Schedule.fromMap(scheduleFixtureAnswer());

  it('reads its days in order, a day without classes as an empty list', () => {
    expect(
      schedule.days.map((day) => [day.dayName, day.date.toISO(), day.classes.length]),
    ).toStrictEqual([
      ['Mandag', '2024-03-04T00:00:00.000+01:00', 2],
      ['Tirsdag', '2024-03-05T00:00:00.000+01:00', 1],
      ['Onsdag', '2024-03-06T00:00:00.000+01:00', 0],
    ]);
    expect(schedule.days[0]?.bookingOpensAt).toStrictEqual(DateTime.local(2024, 3, 1, 9));
  });

  it('reads a class with a status in another case as having none, and a cancelled class', () => {
    // The expected class names no userStatus, and the constructor fills that in as null. A status
    // whose case differs from the wire word therefore reads as none and does not fail the class.
    expect(schedule.days[0]?.classes[1]).toStrictEqual(
      new Session({ id: 1002, name: 'Yoga', from: DateTime.local(2024, 3, 4, 18) }),
    );
    const cancelled = schedule.days[1]?.classes[0];
    expect(cancelled?.userStatus).toBe(UserStatus.waitList);
    expect(cancelled?.waitlist).toStrictEqual(
      new WaitList({ active: true, count: 4, userPosition: 2 }),
    );
    // A cancelled class counts as having places left, whatever its numbers say.
    expect(cancelled?.hasSlotsLeft()).toBe(true);
  });

  it('is written back in the form it reads again to the same fields', () => {
    const written = schedule.toMap();
    expect(Object.keys(written)).toStrictEqual(['days']);
    const day = (written['days'] as StringMap[])[0];
    expect(Object.keys(day ?? {})).toStrictEqual(['dayName', 'date', 'bookingOpensAt', 'classes']);
    // The date goes out as local time without an offset. Reading it again takes it as local, which
    // is why the round trip below lands on the same instant.
    expect(day?.['date']).toBe('2024-03-04T00:00:00.000');
    expect((written['days'] as StringMap[])[2]?.['classes']).toStrictEqual([]);

    const again = Schedule.fromMap(written);
    expect(again).toStrictEqual(schedule);
    expect(again.toMap()).toStrictEqual(written);
  });

  // Records are frozen only at the top level, so push still works on the list they hold. This test
  // adds a class to the shared third day, so it has to stay after the tests that expect that day
  // to be empty.
  it('keeps its lists growable, for the schedule to add classes to', () => {
    const day = schedule.days[2];
    day?.classes.push(Session.fromMap({ id: 9 }));
    expect(day?.classes).toHaveLength(1);
  });
});

// A fault deep inside is reported by the outermost record, with a path of keys and list indexes
// leading down to it. For the numeric class name that is days, 0, classes, 0, name.
describe('Schedule.fromMap failures', () => {
  it.each<[string, StringMap, readonly (string | number)[]]>([
    ['missing days', {}, ['days']],
    ['days that are a map', { days: { dayName: 'Mandag' } }, ['days']],
    ['a day without a name', { days: [{ date: '2024-03-04' }] }, ['days', 0, 'dayName']],
    [
      'a day with an impossible date',
      { days: [{ dayName: 'x', date: '2024-02-30' }] },
      ['days', 0, 'date'],
    ],
    [
      'a class with a numeric name',
      { days: [{ dayName: 'x', date: '2024-03-04', classes: [{ id: 1, name: 5 }] }] },
      ['days', 0, 'classes', 0, 'name'],
    ],
  ])('%s fails, naming the key', (_name, map, path) => {
    const error = readError(() => Schedule.fromMap(map));
    expect(error.record).toBe('Schedule');
    expect(error.path).toStrictEqual(path);
  });
});

function day(date: string, classes: StringMap[]): StringMap {
  return { dayName: date, date, classes };
}

describe('check-in selection', () => {
  // The booked status matters: inside the confirm window it is enough to make a class confirmable,
  // so the times alone decide.
  const booked = (id: number, from: string, to: string): StringMap => ({
    id,
    from,
    to,
    userStatus: 'booked',
  });

  // Class 1 is running and class 3 opened at 23:40, 30 minutes before 00:10. Class 2 has no
  // status, and class 4 opens only at 08:30. The third day is neither today nor the day of 00:20,
  // so its classes are not looked at.
  it('takes the confirmable classes of today, in order, and of the day the lead time reaches', () => {
    const schedule = Schedule.fromMap({
      days: [
        day('2024-03-04', [
          booked(1, '2024-03-04T23:00:00', '2024-03-05T00:30:00'),
          { id: 2, from: '2024-03-04T23:00:00' },
        ]),
        day('2024-03-05', [
          booked(3, '2024-03-05T00:10:00', '2024-03-05T01:00:00'),
          booked(4, '2024-03-05T09:00:00', '2024-03-05T10:00:00'),
        ]),
        day('2024-03-06', [booked(5, '2024-03-06T00:00:00', '2024-03-06T01:00:00')]),
      ],
    });
    const config = new Config({ vistrel_confirm_start_limit: 30 });

    // At 23:50 the 30-minute lead reaches 00:20 of the next day.
    const ids = schedule.availableCheckIns(config, at('2024-03-04T23:50:00')).map((s) => s.id);

    expect(ids).toStrictEqual([1, 3]);
    expect(schedule.hasAvailableCheckIns(config, at('2024-03-04T23:50:00'))).toBe(true);
    // Class 5 is on this day but ended at 01:00.
    expect(schedule.hasAvailableCheckIns(config, at('2024-03-06T12:00:00'))).toBe(false);
  });

  describe('turbo print', () => {
    const schedule = Schedule.fromMap({
      days: [day('2024-03-04', [booked(1, '2024-03-04T10:00:00', '2024-03-04T11:00:00')])],
    });
    // The 60-minute confirm lead opens check-in at 09:00, well before the times tried here, so
    // only the turbo-print limits can change the result.
    const config = (values: ConstructorParameters<typeof Config>[0]) =>
      new Config({ vistrel_confirm_start_limit: 60, ...values });

    // The window runs from 09:50 to 10:05 with both ends included, unlike the confirm window,
    // which leaves its ends out.
    it.each<[string, string, boolean]>([
      ['exactly T minutes before the start', '2024-03-04T09:50:00', true],
      ['1 ms earlier', '2024-03-04T09:49:59.999', false],
      ['exactly the shown minutes after the start', '2024-03-04T10:05:00', true],
      ['1 ms later', '2024-03-04T10:05:00.001', false],
    ])('with T 10 and 5 minutes shown after the start: %s', (_name, now, selected) => {
      const ids = schedule
        .availableTurboPrintCheckIns(
          config({ vistrel_turbo_print_minutes: 10, show_class_after_start_minutes: 5 }),
          at(now),
        )
        .map((s) => s.id);
      expect(ids).toStrictEqual(selected ? [1] : []);
    });

    // A missing or zero lead time turns turbo print off, even though the class can be checked in
    // at 09:55. Missing minutes after the start count as 0, so the window closes at 10:00 sharp.
    it.each<[string, ConstructorParameters<typeof Config>[0], string, number[]]>([
      ['T missing', {}, '2024-03-04T09:55:00', []],
      ['T 0', { vistrel_turbo_print_minutes: 0 }, '2024-03-04T09:55:00', []],
      [
        'no minutes after the start: the start itself is the end',
        { vistrel_turbo_print_minutes: 10 },
        '2024-03-04T10:00:00',
        [1],
      ],
      [
        'no minutes after the start: 1 ms after it',
        { vistrel_turbo_print_minutes: 10 },
        '2024-03-04T10:00:00.001',
        [],
      ],
    ])('%s', (_name, values, now, ids) => {
      expect(
        schedule.availableTurboPrintCheckIns(config(values), at(now)).map((s) => s.id),
      ).toStrictEqual(ids);
    });
  });
});

describe('loaded range', () => {
  // Midnight UTC is 01:00 in Oslo, an hour after the first day's local midnight, so the second day
  // is the latest although both name 6 March. The last day in the list is earlier, which shows
  // that position decides only between equal instants.
  it('is the latest day, the later one of equal dates', () => {
    const schedule = Schedule.fromMap({
      days: [
        day('2024-03-06', []),
        { dayName: 'second', date: '2024-03-06T00:00:00Z' },
        day('2024-03-04', []),
      ],
    });
    const same = Schedule.fromMap({
      days: [day('2024-03-06', []), { dayName: 'b', date: '2024-03-06' }],
    });
    expect(schedule.currentToDate().toISO()).toBe('2024-03-06T01:00:00.000+01:00');
    // Both days hold the same instant, so only toBe, which compares the objects, can tell which
    // one was picked.
    expect(same.currentToDate()).toBe(same.days[1]?.date);
  });

  it('is exactly 24 hours back without days, also across a clock change', () => {
    // 31 March 2024 12:00 in Oslo is UTC+2; 24 hours before is 30 March 11:00 (UTC+1).
    const now = at('2024-03-31T12:00:00');
    expect(Schedule.fromMap({ days: [] }).currentToDate(now).toISO()).toBe(
      '2024-03-30T11:00:00.000+01:00',
    );
    expect(Schedule.getCurrentToDate(null, now).toISO()).toBe('2024-03-30T11:00:00.000+01:00');
  });
});

describe('ScheduleDay and BookingResponse', () => {
  it('prints a day as its date', () => {
    const date = DateTime.now().set({ month: 5, day: 5 });
    // The date lies in the current year, and the pattern leaves no room for a year or a time after
    // the month. It accepts letters of any language as the month's name.
    expect(String(new ScheduleDay({ dayName: 'x', date }))).toMatch(/^5\. \p{L}+$/u);
  });

  // The milliseconds stand for 3 March 23:00 UTC, which is midnight of 4 March in Oslo. Null
  // classes read as an empty list, the same value the constructor gives when classes are left out.
  it('reads a day on its own', () => {
    expect(
      ScheduleDay.fromMap({ dayName: 'Mandag', date: 1_709_506_800_000, classes: null }),
    ).toStrictEqual(new ScheduleDay({ dayName: 'Mandag', date: DateTime.local(2024, 3, 4) }));
  });

  // Flags and numbers may arrive as numbers or text: 1 reads as true, "false" as false and "3" as
  // 3. A null penalty stays none and does not become false.
  it('reads and writes a booking answer', () => {
    const map = {
      success: 1,
      waitlist: 'false',
      waitlistPosition: '3',
      penalty: null,
      class: { id: 5 },
    };
    const response = BookingResponse.fromMap(map);
    expect(response).toStrictEqual(
      new BookingResponse({
        success: true,
        waitlist: false,
        waitlistPosition: 3,
        class: new Session({ id: 5 }),
      }),
    );
    expect(Object.keys(response.toMap())).toStrictEqual([
      'success',
      'waitlist',
      'waitlistPosition',
      'penalty',
      'class',
    ]);
    expect(BookingResponse.fromMap({}).toMap()['class']).toBeNull();
    // A list is not taken for a missing class; it fails the answer.
    expect(readError(() => BookingResponse.fromMap({ class: [] })).path).toStrictEqual(['class']);
  });
});
