/*
 * Checks the made-up visits against a fixed clock, scripted random numbers and a recorded pause,
 * so that dates and times come out exact and no test really waits. The studio on each visit comes
 * from the preferences store, which is why a test database is opened before every test and closed
 * after it.
 */
import { DateTime } from 'luxon';
import { Company, preferencesDbRepo, Studio } from 'tarvello_auth';
import {
  openRepoTestDatabase,
  type RepoTestDatabase,
} from 'tarvello_auth/database/repos/sign_in_repos.testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DemoUserService } from './demo_user_service';

let db: RepoTestDatabase;

// A new database per test matters: the first test expects the fallback studio, id 1, which holds
// only while no studio is stored.
beforeEach(async () => {
  db = await openRepoTestDatabase();
});

afterEach(async () => {
  await db.close();
});

function serviceAt(now: string, draws: number[] = [0]) {
  let index = 0;
  const pauses: number[] = [];
  const service = new DemoUserService({
    clock: () => DateTime.fromISO(now),
    wait: (milliseconds) => {
      pauses.push(milliseconds);
      return Promise.resolve();
    },
    // The draws repeat in a cycle, so the default `[0]` puts each visit at 16:00:00. With an empty
    // list the index is NaN and the fallback gives 0.
    randomInt: () => draws[index++ % draws.length] ?? 0,
  });
  return { service, pauses };
}

describe('the demo visit history', () => {
  it('has a visit on Mondays, Tuesdays, Thursdays and Fridays, newest first, ids by day offset', async () => {
    // A Thursday evening.
    const { service, pauses } = serviceAt('2026-12-24T20:00:00');
    const visits = await service.fetchAllShowUps();
    // One entry shows that the service paused once per call, for a second.
    expect(pauses).toStrictEqual([1000]);
    expect(
      visits
        .slice(0, 5)
        .map((visit) => [visit.id, visit.timestamp?.toFormat('ccc yyyy-MM-dd HH:mm:ss')]),
    ).toStrictEqual([
      [0, 'Thu 2026-12-24 16:00:00'],
      [2, 'Tue 2026-12-22 16:00:00'],
      [3, 'Mon 2026-12-21 16:00:00'],
      [6, 'Fri 2026-12-18 16:00:00'],
      [7, 'Thu 2026-12-17 16:00:00'],
    ]);
    const weekdays = new Set(visits.map((visit) => visit.timestamp?.weekday));
    expect(weekdays).toStrictEqual(new Set([1, 2, 4, 5]));
    // From 2 September: the month of 25 September, less its first day.
    expect(visits.at(-1)?.timestamp?.toISODate()).toBe('2026-09-03');
    expect(
      visits.every((visit) => visit.studioId === 1 && visit.studioName === 'Studio Name '),
    ).toBe(true);
  });

  it('draws three numbers for every day, kept or not, for an hour, minute and second', async () => {
    // Saturday is skipped but still uses up its three draws; Friday takes the next three.
    const { service } = serviceAt('2026-12-26T09:00:00', [0, 0, 0, 1, 58, 57]);
    // Offset 0 is Saturday and takes 0, 0, 0. Offset 1 is Friday and takes 1, 58, 57, giving 16 +
    // 1 hours, 58 minutes and 57 seconds. Skipping the draws on Saturday would put Friday at
    // 16:00:00.
    const [newest] = await service.fetchAllShowUps();
    expect([newest?.id, newest?.timestamp?.toFormat('ccc HH:mm:ss')]).toStrictEqual([
      1,
      'Fri 17:58:57',
    ]);
  });

  it('names the current studio', async () => {
    await preferencesDbRepo.setCurrentCompany(new Company({ id: 7, name: 'Acme' }));
    await preferencesDbRepo.setCurrentStudio(new Studio({ id: 3, companyId: 7, name: 'Sentrum' }));
    // The first visit is enough, as the studio is read once per call and shared by the whole list.
    const [visit] = await serviceAt('2026-12-24T20:00:00').service.fetchAllShowUps();
    expect([visit?.studioId, visit?.studioName]).toStrictEqual([3, 'Sentrum']);
  });
});
