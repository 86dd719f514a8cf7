/*
 * Runs the visit-history paging against a fake web-app server and checks both the visits that come
 * back and the page requests that were sent. The tests share `fixture`: each opens a new one
 * first, then sets its visits or replaces the route's handler, and the hook closes it afterwards.
 * The requests the fake server recorded show when paging stopped.
 */
import { fakeShowUps, json } from 'tarvello_fake_server';
import { afterEach, describe, expect, it } from 'vitest';
import { UserRepository } from '../repositories/user_repository';
import { type AppClientFixture, openAppClientFixture } from '../utils/app_client.testing';
import { UserService } from './user_service';

let fixture: AppClientFixture;

afterEach(async () => {
  await fixture.close();
});

/**
 * Keeps the query entries as ordered pairs, so a strict comparison also notices a parameter that
 * is repeated or sent in another order.
 */
function sentPages() {
  return fixture.server
    .findRequests({ server: 'webApp', method: 'GET', path: '/webapp/api/User/showups' })
    .map((request) => [...request.searchParams.entries()]);
}

/**
 * `fetchPage` sets limit, offset and orderBy; token and lang are not among its params, so they
 * show what the request layer adds.
 */
const page = (offset: number) => [
  ['limit', '1000'],
  ['offset', String(offset)],
  ['orderBy', 'desc'],
  ['token', 'member-token'],
  ['lang', 'en'],
];

describe('fetchAllShowUps', () => {
  it('pages through 2,500 visits in pages of 1000 until an empty page', async () => {
    fixture = await openAppClientFixture();
    fixture.data.showUps = fakeShowUps(2500);
    const visits = await new UserRepository().fetchAllShowUps();
    expect(visits).toHaveLength(2500);
    expect(visits[0]?.id).toBe(2500);
    expect(visits[2499]?.id).toBe(1);
    // 2,500 visits fill pages of 1000, 1000 and 500, and only the fourth, empty page at offset
    // 3000 ends the loop.
    expect(sentPages()).toStrictEqual([page(0), page(1000), page(2000), page(3000)]);
    expect(fixture.server.lastRequest()?.companyNameId).toBe('acme');
  });

  it('does not stop at a short page', async () => {
    fixture = await openAppClientFixture();
    let calls = 0;
    fixture.server.on('webApp', 'GET', '/webapp/api/User/showups', () => {
      calls++;
      // Call 1 answers ids 12 and 11, call 2 answers 22 and 21, and call 3 is empty.
      const showups = calls < 3 ? [calls * 10 + 2, calls * 10 + 1].map((id) => ({ id })) : [];
      return json(200, { showups });
    });
    const visits = await new UserService().fetchAllShowUps({ offset: 50 });
    expect(visits.map((v) => v.id)).toStrictEqual([12, 11, 22, 21]);
    // The offset grows by the page size, not by the two visits received: 50, 1050, 2050.
    expect(sentPages().map((p) => p[1])).toStrictEqual([
      ['offset', '50'],
      ['offset', '1050'],
      ['offset', '2050'],
    ]);
  });

  it('asks once and yields nothing for a member without visits', async () => {
    fixture = await openAppClientFixture();
    fixture.data.showUps = [];
    await expect(new UserService().fetchAllShowUps()).resolves.toStrictEqual([]);
    expect(sentPages()).toHaveLength(1);
  });

  it('reads each visit leniently and fails the whole history on a visit without an id', async () => {
    fixture = await openAppClientFixture();
    fixture.data.showUps = [
      { id: '7', studioId: '3', studioName: 12, timestamp: '2024-06-01T17:00:00Z' },
    ];
    const [visit] = await new UserService().fetchAllShowUps();
    expect(visit).toBeDefined();
    // Numeric strings become numbers, and a studio name that is not text becomes null. Months in
    // `Date.UTC` count from zero, so 5 is June.
    expect([
      visit?.id,
      visit?.studioId,
      visit?.studioName,
      visit?.timestamp?.toMillis(),
    ]).toStrictEqual([7, 3, null, Date.UTC(2024, 5, 1, 17)]);
    // The first visit is readable, yet the call rejects instead of returning it alone.
    fixture.data.showUps = [{ id: 1 }, { studioId: 3 }];
    await expect(new UserService().fetchAllShowUps()).rejects.toThrow(/"id"/);
  });

  it('fails with the body of a refused page after the pages before it', async () => {
    fixture = await openAppClientFixture();
    fixture.data.showUps = fakeShowUps(1500);
    fixture.server.on('webApp', 'GET', '/webapp/api/User/showups', (request) =>
      request.query['offset'] === '1000'
        ? json(401, { error: 'invalid_token' })
        : json(200, { showups: fakeShowUps(1000) }),
    );
    await expect(new UserService().fetchAllShowUps()).rejects.toThrow('{"error":"invalid_token"}');
    // The refused second page ends the run: it is not asked for again, and offset 2000 is never
    // requested.
    expect(sentPages()).toHaveLength(2);
  });
});
