/*
 * Checks the weeks that three customer schedule clients make up, with the clock held at one Monday
 * morning so that dates and booking rules come out the same on every run. Each test makes its own
 * client, asks it for a range and decodes the JSON answer into a Schedule before comparing days,
 * ids and statuses. A client keeps the days of earlier requests, so the tests that ask twice
 * expect the answer to grow. The database is opened for each test because the clients read the
 * current studio from it.
 */
import { DateTime } from 'luxon';
import { Company, preferencesDbRepo, Studio } from 'tarvello_auth';
import {
  openRepoTestDatabase,
  type RepoTestDatabase,
} from 'tarvello_auth/database/repos/sign_in_repos.testing';
import type { HttpResponse } from 'tarvello_http';
import { Schedule, UserStatus } from 'tarvello_schedule';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BrandeluIdrettlagScheduleHttpClientOverrides } from './brandeluidrettslag_schedule_client';
import { PelqScheduleHttpClientOverrides } from './pelq_schedule_http_client';
import { KestoScheduleHttpClientOverrides } from './voverozo_schedule_http_client';

// Monday 21 December 2026, 06:00: every class of the week is still to come.
const mondayEarly = DateTime.fromISO('2026-12-21T06:00:00');
/**
 * Midnight at the start of Sunday is enough as an end: the range is cut by whole days, so Sunday's
 * 13:30 class is still included.
 */
const sunday = DateTime.fromISO('2026-12-27T00:00:00');
/**
 * The clock does two jobs: it is the start of the range when the request gives null, and it is the
 * "now" of the booking rule.
 */
const timing = { clock: () => mondayEarly, wait: () => Promise.resolve() };

let db: RepoTestDatabase;

// A new database for each test keeps the studio that one test stores out of the others; the first
// Pelq test needs no current studio, or its 715 would not appear.
beforeEach(async () => {
  db = await openRepoTestDatabase();
});

afterEach(async () => {
  await db.close();
});

/**
 * The status is checked first, so an error answer fails here and not as a confusing decoding
 * error.
 */
function scheduleOf(response: HttpResponse): Schedule {
  expect(response.statusCode).toBe(200);
  return Schedule.fromMap(JSON.parse(response.body) as never);
}

/**
 * Pairs in a list, not a map keyed by name, because the same day can occur more than once after
 * repeated requests.
 */
function countsByDay(schedule: Schedule): [string, number][] {
  return schedule.days.map((day) => [day.dayName, day.classes.length]);
}

describe('the Pelq week', () => {
  it('has 32 classes from Monday to Saturday and an empty Sunday, read as server data', async () => {
    const schedule = scheduleOf(
      await new PelqScheduleHttpClientOverrides(timing).getSchedule(null, sunday),
    );
    // The counts add up to the 32 of the title: 7 + 7 + 7 + 5 + 4 + 2 + 0.
    expect(countsByDay(schedule)).toStrictEqual([
      ['Mandag', 7],
      ['Tirsdag', 7],
      ['Onsdag', 7],
      ['Torsdag', 5],
      ['Fredag', 4],
      ['Lørdag', 2],
      ['Søndag', 0],
    ]);
    // Studio 715 is the fallback used when none is stored, and booking opens five days before the
    // class: 21 December becomes 16 December, at the same 08:00.
    const first = schedule.days[0]?.classes[0];
    expect([
      first?.id,
      first?.name,
      first?.from?.toISO({ includeOffset: false }),
      first?.to?.toFormat('HH:mm'),
      first?.studio?.id,
      first?.studio?.name,
      first?.category?.color,
      first?.available,
      first?.bookingOpensAt?.toISO({ includeOffset: false }),
    ]).toStrictEqual([
      56112374,
      'Functional Strength',
      '2026-12-21T08:00:00.000',
      '08:45',
      715,
      'Pelq Sentrum',
      '#F9B200',
      20,
      '2026-12-16T08:00:00.000',
    ]);
    // Bookable by the rule: 08:00 today is within two days, Saturday is not.
    expect(first?.bookable).toBe(true);
    expect(schedule.days[5]?.classes[0]?.bookable).toBe(false);
  });

  it('adds the days of every request to the kept ones, and booking marks every copy', async () => {
    const client = new PelqScheduleHttpClientOverrides(timing);
    // Both ends of this range are Monday 06:00, yet the answer holds the whole day with all 7
    // classes.
    await client.getSchedule(null, mondayEarly);
    const twice = scheduleOf(await client.getSchedule(null, mondayEarly));
    expect(countsByDay(twice)).toStrictEqual([
      ['Mandag', 7],
      ['Mandag', 7],
    ]);
    await client.bookSession(56112374);
    // This third request adds one more Monday, made from the template after the booking. The two
    // kept copies are therefore booked and the new one is still available.
    const after = scheduleOf(await client.getSchedule(null, mondayEarly));
    const statuses = after.days.map((day) => day.classes[0]?.userStatus);
    expect(statuses).toStrictEqual([UserStatus.booked, UserStatus.booked, UserStatus.available]);
  });

  it('names the current studio when there is one', async () => {
    await preferencesDbRepo.setCurrentCompany(new Company({ id: 9202, name: 'Pelq' }));
    // The studio's companyId is the id of the company stored just before it, so the two
    // preferences agree.
    await preferencesDbRepo.setCurrentStudio(new Studio({ id: 1, companyId: 9202, name: 'Nord' }));
    const schedule = scheduleOf(
      await new PelqScheduleHttpClientOverrides(timing).getSchedule(null, mondayEarly),
    );
    expect(schedule.days[0]?.classes[0]?.studio?.toMap()).toMatchObject({ id: 1, name: 'Nord' });
  });
});

describe('the Brandelu week', () => {
  it('has two classes a day, all with one id, so booking one books them all', async () => {
    const client = new BrandeluIdrettlagScheduleHttpClientOverrides(timing);
    const schedule = scheduleOf(await client.getSchedule(null, sunday));
    expect(countsByDay(schedule)).toHaveLength(7);
    const classes = schedule.days.flatMap((day) => day.classes);
    expect(classes).toHaveLength(14);
    // Two classes on seven days make 14, and the set shrinks to one entry because they all share
    // an id.
    expect(new Set(classes.map((session) => session.id))).toStrictEqual(new Set([56196926]));
    expect(classes[0]?.studio?.id).toBe(2639);
    await client.bookSession(56196926);
    const booked = scheduleOf(await client.getSchedule(null, sunday)).days.flatMap(
      (day) => day.classes,
    );
    // The second request appends another 14 classes that were never booked, so only the first 14,
    // the kept ones, are checked.
    expect(booked.slice(0, 14).every((session) => session.userStatus === UserStatus.booked)).toBe(
      true,
    );
  });

  it('gives no days for a range after the current week', async () => {
    const client = new BrandeluIdrettlagScheduleHttpClientOverrides(timing);
    // The range runs from Monday 28 December to Sunday 3 January, wholly outside the clock's week.
    const later = scheduleOf(
      await client.getSchedule(sunday.plus({ days: 1 }), sunday.plus({ days: 7 })),
    );
    expect(later.days).toStrictEqual([]);
  });
});

describe('the Voverozo week', () => {
  it('has one yoga class on Sunday at 13:30, with a new id every time a week is made', async () => {
    const client = new KestoScheduleHttpClientOverrides(timing);
    const first = scheduleOf(await client.getSchedule(null, sunday));
    // Days without a class are left out of this week, unlike the Pelq week with its empty Sunday.
    expect(
      first.days.map((day) => [
        day.dayName,
        day.classes.map((session) => [
          session.id,
          session.name,
          session.from?.toFormat('ccc HH:mm'),
        ]),
      ]),
    ).toStrictEqual([['Søndag', [[1, 'Yoga', 'Sun 13:30']]]]);
    // The kept Sunday retains id 1 and the newly made one gets id 2, so the counter goes up by one
    // for each request here.
    const again = scheduleOf(await client.getSchedule(null, sunday));
    expect(again.days.map((day) => day.classes[0]?.id)).toStrictEqual([1, 2]);
    expect(client.sessionCounter).toBe(2);
    expect(again.days[0]?.classes[0]?.studio).toBeNull();
  });
});
