/*
 * Exercises the demo client against a test database and a clock set by hand, so the expected days,
 * times and ticket texts can be written out in full. The hooks store a current company and studio
 * before each test. A test then builds a client, usually asks for a schedule first to fill its
 * cache, and books, cancels or checks in against that cache. Answers are mostly read back through
 * the models, which tests the JSON along with the values. Two groups bypass the client and call
 * the booking-window rules and the range generator directly.
 */
import { DateTime } from 'luxon';
import { Company, preferencesDbRepo, Studio } from 'tarvello_auth';
import {
  openRepoTestDatabase,
  type RepoTestDatabase,
} from 'tarvello_auth/database/repos/sign_in_repos.testing';
import type { HttpResponse } from 'tarvello_http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Booking } from '../models/booking_model';
import { BookingResponse } from '../models/booking_response';
import { PrintData } from '../models/print_data_model';
import { Schedule } from '../models/schedule_model';
import { UserStatus } from '../models/session_model';
import { DemoScheduleHttpClient } from './demo_schedule_http_client';
import { getSchedule as demoRange } from './demo_data';
import { ScheduleDemoUtils } from './demo_utils';
import { Sorting } from './http_client_interface';

// 21 December 2026 is a Monday.
const mondayNine = DateTime.fromISO('2026-12-21T09:00:00');
/**
 * Midnight at the start of the last day is enough as a range end: the Sunday classes up to 19:30
 * are still expected.
 */
const sunday = DateTime.fromISO('2026-12-27T00:00:00');

let db: RepoTestDatabase;
/**
 * Read through a closure by the clients, so a later assignment moves the clock of a client that
 * already exists.
 */
let now: DateTime;

/**
 * The wait resolves at once, so the pause before an answer costs no real time. Calling this twice
 * in one test would move the first client's clock too.
 */
function clientAt(time: DateTime): DemoScheduleHttpClient {
  now = time;
  return new DemoScheduleHttpClient({ clock: () => now, wait: () => Promise.resolve() });
}

/**
 * The status is checked first because a 500 has an empty body, on which JSON.parse would throw a
 * less telling error.
 */
function scheduleOf(response: HttpResponse): Schedule {
  expect(response.statusCode).toBe(200);
  return Schedule.fromMap(JSON.parse(response.body) as never);
}

/**
 * Pairs rather than a map keep the order of the days and would show a repeated day. A class
 * without a start becomes an empty text instead of vanishing from the list.
 */
function startsByDay(schedule: Schedule): [string, string[]][] {
  return schedule.days.map((day) => [
    day.dayName,
    day.classes.map((session) => session.from?.toFormat('HH:mm') ?? ''),
  ]);
}

// The studio belongs to the stored company, and its id 3 is what the generated classes are
// expected to carry.
beforeEach(async () => {
  db = await openRepoTestDatabase();
  await preferencesDbRepo.setCurrentCompany(new Company({ id: 7, name: 'Acme', nameId: 'acme' }));
  await preferencesDbRepo.setCurrentStudio(new Studio({ id: 3, companyId: 7, name: 'Sentrum' }));
});

afterEach(async () => {
  await db.close();
});

describe('the booking window of a class', () => {
  it.each([
    ['in 40 hours', { hours: 40 }, true],
    ['in 49 hours', { hours: 49 }, false],
    ['in 20 minutes', { minutes: 20 }, false],
    ['in 31 minutes', { minutes: 31 }, true],
  ])('a class starting %s: bookable %s', (_name, offset, bookable) => {
    // For 49 hours the start is Wednesday 10:00, so booking opens Monday 10:00, an hour after the
    // fixed clock: not bookable. The 20 and 31 minute rows lie on either side of the half-hour
    // closing limit.
    const start = mondayNine.plus(offset);
    expect(ScheduleDemoUtils.isBookable(start, () => mondayNine)).toBe(bookable);
    // Compared in milliseconds because toBe on two separately built DateTime objects would compare
    // identity.
    expect(ScheduleDemoUtils.bookingOpensAt(start).toMillis()).toBe(
      start.minus({ hours: 48 }).toMillis(),
    );
    expect(ScheduleDemoUtils.freeCancellationUntil(start).toMillis()).toBe(
      start.minus({ hours: 10 }).toMillis(),
    );
  });
});

describe('the schedule', () => {
  it('on a Monday at 09:00 keeps the rest of Monday and the whole week to Sunday', async () => {
    const client = clientAt(mondayNine);
    // A null start falls back to the client's clock, so Monday begins at 09:00 and its first
    // expected class is at 14:00.
    const schedule = scheduleOf(await client.getSchedule(null, sunday));
    expect(startsByDay(schedule)).toStrictEqual([
      ['Mandag', ['14:00', '15:15', '21:00', '21:30']],
      ['Tirsdag', ['08:30', '12:00', '13:30', '13:45', '14:55', '14:55', '19:00']],
      ['Onsdag', ['08:00', '09:00', '14:00', '16:30', '20:00']],
      ['Torsdag', ['08:00', '08:30', '12:30', '18:00', '18:00', '19:00']],
      ['Fredag', ['08:30', '10:30', '14:00', '15:30', '16:30', '20:30']],
      ['Lørdag', ['09:00', '11:30', '13:00', '13:00', '17:00']],
      ['Søndag', ['10:30', '12:00', '19:30']],
    ]);
    const classes = schedule.days.flatMap((day) => day.classes);
    expect(classes).toHaveLength(36);
    // Ids must be unique because a status change is applied to each cached class with the given
    // id.
    expect(new Set(classes.map((session) => session.id)).size).toBe(36);
    const first = classes[0];
    // Monday 14:00 is five hours ahead, inside the window of 48 hours to 30 minutes, hence
    // bookable.
    expect([first?.name, first?.studio?.id, first?.userStatus, first?.bookable]).toStrictEqual([
      'Bootcamp 45',
      3,
      UserStatus.available,
      true,
    ]);
    // Wednesday 20:00 is more than two days off: not open yet.
    expect(
      classes.find((session) => session.name === 'Spinn 60' && session.from?.weekday === 3)
        ?.bookable,
    ).toBe(false);
  });

  it('on a Sunday at 11:00 is that one day, and stays the answer for every later range', async () => {
    const sundayEleven = DateTime.fromISO('2026-12-27T11:00:00');
    const client = clientAt(sundayEleven);
    // Start and end are the same moment, yet 12:00 and 19:30 are expected: the end counts as a
    // whole day, while the 10:30 class has already begun.
    const first = scheduleOf(await client.getSchedule(null, sundayEleven));
    expect(startsByDay(first)).toStrictEqual([['Søndag', ['12:00', '19:30']]]);
    // Asks for 28 December to 3 January. The cache is filled by now, so the range is ignored and
    // nothing is generated.
    const nextWeek = scheduleOf(
      await client.getSchedule(sundayEleven.plus({ days: 1 }), sundayEleven.plus({ days: 7 })),
    );
    expect(startsByDay(nextWeek)).toStrictEqual([['Søndag', ['12:00', '19:30']]]);
    // Equal times alone could come from a second generation, so the ids are compared as well.
    expect(nextWeek.days[0]?.classes.map((session) => session.id)).toStrictEqual(
      first.days[0]?.classes.map((session) => session.id),
    );
  });

  it('is generated once when two first requests arrive together', async () => {
    now = mondayNine;
    let generations = 0;
    // Overriding the protected generate counts the real generations without changing their result.
    const client = new (class extends DemoScheduleHttpClient {
      protected override generate(from: DateTime, to: DateTime) {
        generations += 1;
        return super.generate(from, to);
      }
    })({ clock: () => now, wait: () => Promise.resolve() });
    // Both requests start before either is awaited, so both find the cache empty and the second
    // must join the pending generation.
    const [one, two] = await Promise.all([
      client.getSchedule(null, sunday),
      client.getSchedule(null, sunday),
    ]);
    expect(one.body).toBe(two.body);
    expect(generations).toBe(1);
    // 36 classes, not 72: the shared result is stored once.
    expect(client.schedule?.days.flatMap((day) => day.classes)).toHaveLength(36);
  });
});

describe('a range of the demo week', () => {
  it('from a Wednesday over two weeks has, in the second week too, only Wednesday on', async () => {
    const wednesday = DateTime.fromISO('2026-12-23T00:00:00');
    // Calls the generator without a client, with a clock three days before the range begins.
    // Monday 28 and Tuesday 29 December are missing from the expected dates, leaving five days in
    // each week.
    const days = await demoRange(wednesday, DateTime.fromISO('2027-01-03T12:00:00'), () =>
      DateTime.fromISO('2026-12-20T12:00:00'),
    );
    expect(days.map((day) => day.date.toISODate())).toStrictEqual([
      '2026-12-23',
      '2026-12-24',
      '2026-12-25',
      '2026-12-26',
      '2026-12-27',
      '2026-12-30',
      '2026-12-31',
      '2027-01-01',
      '2027-01-02',
      '2027-01-03',
    ]);
    // The last day is whole: its evening class is there.
    expect(days.at(-1)?.classes.map((session) => session.from?.toFormat('HH:mm'))).toStrictEqual([
      '10:30',
      '12:00',
      '19:30',
    ]);
  });
});

describe('booking and cancelling', () => {
  it('marks the class booked, lists it as the one booking, and cancels it again', async () => {
    const client = clientAt(mondayNine);
    const schedule = scheduleOf(await client.getSchedule(null, sunday));
    // The second day is Tuesday, and its first class starts at 08:30.
    const session = schedule.days[1]?.classes[0];
    if (session === undefined) throw new Error('no class on Tuesday');

    const booked = BookingResponse.fromMap(
      JSON.parse((await client.bookSession(session.id)).body) as never,
    );
    expect([booked.success, booked.waitlist, booked.class?.userStatus]).toStrictEqual([
      true,
      null,
      UserStatus.booked,
    ]);
    // With a schedule cached, the bookings are filtered from it by status; neither the date nor
    // the sorting passed here affects the result.
    const listed = JSON.parse((await client.getBookings(mondayNine, Sorting.asc)).body) as {
      bookings: Record<string, unknown>[];
    };
    const bookings = listed.bookings.map((map) => Booking.fromMap(map));
    expect(
      bookings.map((booking) => [booking.class?.id, booking.status, booking.type]),
    ).toStrictEqual([[session.id, UserStatus.booked, 'groupclass']]);
    // Booking copies the class with a new user status and leaves its other values alone, so
    // `available` must not move.
    expect(bookings[0]?.class?.available).toBe(session.available);

    const cancelled = await client.unBookSession(session.id);
    expect(cancelled.statusCode).toBe(200);
    // Cancelling sets the status back to available, which drops the class from the filter.
    expect(JSON.parse((await client.getBookings(mondayNine, Sorting.asc)).body)).toStrictEqual({
      bookings: [],
    });
  });

  // The id 1 is immaterial: with no cached schedule there is nothing to search, and the terminal
  // check-in tests for that before it builds a ticket.
  it.each([
    ['getSession', (client: DemoScheduleHttpClient) => client.getSession(1)],
    ['bookSession', (client: DemoScheduleHttpClient) => client.bookSession(1)],
    ['unBookSession', (client: DemoScheduleHttpClient) => client.unBookSession(1)],
    [
      'confirmAttendanceVistrel',
      (client: DemoScheduleHttpClient) => client.confirmAttendanceVistrel(1),
    ],
  ])('%s before any schedule answers 500 with an empty body', async (_name, call) => {
    const response = await call(clientAt(mondayNine));
    expect([response.statusCode, response.body]).toStrictEqual([500, '']);
  });

  it('answers 500 for a class that is not in the schedule', async () => {
    const client = clientAt(mondayNine);
    await client.getSchedule(null, sunday);
    // The terminal check-in is left out of this list because it answers an unknown class with a
    // ticket once a schedule is cached.
    for (const response of [
      await client.getSession(-1),
      await client.bookSession(-1),
      await client.unBookSession(-1),
    ]) {
      expect([response.statusCode, response.body]).toStrictEqual([500, '']);
    }
  });

  // Without a cache the client generates the rest of the week just for this answer and does not
  // keep it. None of those classes is booked, so the list is empty.
  it('lists no bookings before any schedule', async () => {
    const response = await clientAt(mondayNine).getBookings(mondayNine, Sorting.asc);
    expect(JSON.parse(response.body)).toStrictEqual({ bookings: [] });
  });

  it('answers an app confirmation with success and leaves the class as it was', async () => {
    const client = clientAt(mondayNine);
    const before = (await client.getSchedule(null, sunday)).body;
    expect(JSON.parse((await client.confirmAttendanceApp(5)).body)).toStrictEqual({
      success: true,
    });
    // Comparing the whole body catches a change to any class, not just to one with id 5.
    expect((await client.getSchedule(null, sunday)).body).toBe(before);
  });
});

describe('a terminal check-in', () => {
  it('confirms the class and prints both instructors of a cycling class', async () => {
    const client = clientAt(mondayNine);
    const schedule = scheduleOf(await client.getSchedule(null, sunday));
    const cycling = schedule.days[0]?.classes.find((session) => session.name === 'Cycling 45');
    if (cycling === undefined) throw new Error('no cycling class on Monday');

    const response = await client.confirmAttendanceVistrel(cycling.id);
    const ticket = PrintData.fromMap((JSON.parse(response.body) as { data: never }).data);
    // The start time comes from the class and the print time from the clock. The two names are
    // joined with a comma, not "and", because the list is formatted without a view.
    expect(ticket.toMap()).toStrictEqual({
      booking_id: 1,
      activity_id: 1,
      instance_id: cycling.id,
      activity_name: 'Activity Name',
      extra_text: 'This is an extra text',
      friendly_time: '21:00',
      instructors: 'Maja Lunde, Henrik Dahl',
      new_in_class: 'true',
      print_ticket: true,
      printed_at: '21.12.2026 09:00',
      room: 'Room',
      errors: null,
    });
    // The ticket does not carry the status, so the schedule is read again from the cache to see
    // it.
    const after = scheduleOf(await client.getSchedule(null, sunday));
    const status = after.days[0]?.classes.find((session) => session.id === cycling.id)?.userStatus;
    expect(status).toBe(UserStatus.confirmed);
  });

  it('still prints a ticket for a class that is not in the schedule', async () => {
    const client = clientAt(mondayNine);
    await client.getSchedule(null, sunday);
    const ticket = JSON.parse((await client.confirmAttendanceVistrel(-1)).body) as {
      data: Record<string, unknown>;
    };
    // With no class found, the start time falls back to the clock, 09:00, while the id and the
    // instructors stay null.
    expect([
      ticket.data['instance_id'],
      ticket.data['instructors'],
      ticket.data['friendly_time'],
    ]).toStrictEqual([null, null, '09:00']);
  });
});
