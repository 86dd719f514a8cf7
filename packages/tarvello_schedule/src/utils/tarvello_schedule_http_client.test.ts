/*
 * Runs the schedule client against a fake server and checks the requests that arrive there, so the
 * client and the request layer beneath it are tested together. Before each test a new database,
 * server and request fixture are set up, then the tokens, company and studio are stored, which
 * gives every value the client reads from the local store a known source. Most operations are rows
 * of one table that a single test body sends and compares. Separate tests cover an error status, a
 * studio switch between two requests and overlapping calls, and the last group checks the date
 * text used in queries.
 */
import { DateTime } from 'luxon';
import { Company, preferencesDbRepo, Studio } from 'tarvello_auth';
import {
  openRepoTestDatabase,
  type RepoTestDatabase,
} from 'tarvello_auth/database/repos/sign_in_repos.testing';
import type { HttpResponse } from 'tarvello_http';
import { installRequestFixture, resetRequestLayer } from 'tarvello_http/request_fixture.testing';
import {
  FakeTarvelloServer,
  installScheduleEndpoints,
  type LoggedRequest,
  type ScheduleFakeData,
} from 'tarvello_fake_server';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Sorting } from './http_client_interface';
import { scheduleDateText, TarvelloScheduleHttpClient } from './tarvello_schedule_http_client';

/**
 * One instance can serve all the tests because the client has no fields: what it sends depends on
 * its arguments, the local store and the request layer, and the last two are set up anew each
 * time.
 */
const client = new TarvelloScheduleHttpClient();

let db: RepoTestDatabase;
let server: FakeTarvelloServer;
let data: ScheduleFakeData;
/**
 * Paths in the order the after hook saw them. Comparing the whole list with one path shows both
 * that the hook ran once and for which request.
 */
let hooked: string[];
let beforeHooks: number;

beforeEach(async () => {
  db = await openRepoTestDatabase();
  server = new FakeTarvelloServer();
  data = installScheduleEndpoints(server);
  hooked = [];
  beforeHooks = 0;
  const settings = installRequestFixture({
    server,
    companyNameId: 'acme',
    companyId: 7,
    beforeRequest: () => {
      beforeHooks++;
      return Promise.resolve();
    },
    afterRequest: (response) => hooked.push(response.request?.url.pathname ?? ''),
  }).config;
  // The two tokens differ on purpose, so the header check for the API server can tell which of
  // them was sent.
  settings.setUserToken('member-token');
  settings.setAppToken('app-token');
  await preferencesDbRepo.setCurrentCompany(new Company({ id: 7, name: 'Acme', nameId: 'acme' }));
  // This id is where the "studios" entry of the schedule requests comes from; no test passes a
  // studio to the client.
  await preferencesDbRepo.setCurrentStudio(new Studio({ id: 3, companyId: 7, name: 'Sentrum' }));
});

afterEach(async () => {
  resetRequestLayer();
  await db.close();
});

/**
 * Checks the count first, so a test also fails when the client sends a second request that its
 * other assertions would not notice. The undefined check then narrows the type for the callers.
 */
function onlyRequest(): LoggedRequest {
  expect(server.requests).toHaveLength(1);
  const request = server.lastRequest();
  if (request === undefined) throw new Error('no request reached the server');
  return request;
}

// 10:30 on a Monday, and midnight of the Sunday after, in the member's own zone.
const monday = DateTime.local(2024, 3, 4, 10, 30);
const sunday = DateTime.local(2024, 3, 10);

interface Case {
  readonly name: string;
  /**
   * Runs after the shared setup and before the request, so a case can undo part of that setup.
   */
  readonly arrange?: () => Promise<void>;
  /**
   * A function and not a promise: the table is built while the module loads, before any database
   * or server exists, and the request must wait until its own test runs.
   */
  readonly send: () => Promise<HttpResponse>;
  readonly server: 'api' | 'webApp';
  readonly method: 'GET' | 'POST';
  readonly path: string;
  /** Every query entry in the order sent, the request layer's own included. */
  readonly query: readonly [string, string][];
  /** Undefined: a request without a body. */
  readonly body?: unknown;
}

/**
 * What the request layer adds to web app requests. The client's own body holds just the class id;
 * in GET requests the same two entries follow the client's parameters in the query.
 */
const member = { token: 'member-token', lang: 'en' };

const cases: readonly Case[] = [
  {
    name: 'getSchedule: from, to and the current studio, in that order',
    // The 10:30 of the first date must not show: only its calendar day goes into the query.
    send: () => client.getSchedule(monday, sunday),
    server: 'webApp',
    method: 'GET',
    path: '/webapp/api/Schedule/getSchedule',
    query: [
      ['from', '2024-03-04'],
      ['to', '2024-03-10'],
      ['studios', '3'],
      ['token', 'member-token'],
      ['lang', 'en'],
    ],
  },
  {
    name: 'getSchedule: without from and without a current studio, only to',
    // Takes away the studio that the shared setup stored. With a null start date as well, both
    // optional parameters must be missing from the query, not sent with blank values.
    arrange: async () => {
      await preferencesDbRepo.removeFromPreferences({ currentStudioId: true });
    },
    send: () => client.getSchedule(null, sunday),
    server: 'webApp',
    method: 'GET',
    path: '/webapp/api/Schedule/getSchedule',
    query: [
      ['to', '2024-03-10'],
      ['token', 'member-token'],
      ['lang', 'en'],
    ],
  },
  {
    name: 'getSession: the class id as decimal text',
    send: () => client.getSession(1001),
    server: 'webApp',
    method: 'GET',
    path: '/webapp/api/Schedule/getClass',
    query: [
      ['id', '1001'],
      ['token', 'member-token'],
      ['lang', 'en'],
    ],
  },
  {
    name: 'bookSession: the class id as a JSON number',
    // The strict comparison tells the number 1001 from the text "1001", so this also guards the
    // type of the id in the body.
    send: () => client.bookSession(1001),
    server: 'webApp',
    method: 'POST',
    path: '/webapp/api/Schedule/addBooking',
    query: [],
    body: { classId: 1001, ...member },
  },
  {
    name: 'unBookSession',
    send: () => client.unBookSession(1001),
    server: 'webApp',
    method: 'POST',
    path: '/webapp/api/Schedule/cancelBooking',
    query: [],
    body: { classId: 1001, ...member },
  },
  {
    name: 'getBookings: ascending whatever is asked, a page of 120 from the first',
    // Asking for descending order is what gives this case its worth: with ascending, it would also
    // pass if the client forwarded its argument.
    send: () => client.getBookings(monday, Sorting.desc),
    server: 'webApp',
    method: 'GET',
    path: '/webapp/api/User/getBookings',
    query: [
      ['limit', '120'],
      ['offset', '0'],
      ['sort', 'asc'],
      ['from', '2024-03-04'],
      ['token', 'member-token'],
      ['lang', 'en'],
    ],
  },
  {
    name: 'confirmAttendanceApp',
    // The expected body is complete: a token or language in it would fail the comparison, since
    // for the API server the token travels in a header.
    send: () => client.confirmAttendanceApp(1001),
    server: 'api',
    method: 'POST',
    path: '/v1/instance_user_confirm',
    query: [],
    body: { instance_id: 1001 },
  },
  {
    name: 'confirmAttendanceVistrel',
    send: () => client.confirmAttendanceVistrel(1001),
    server: 'api',
    method: 'POST',
    path: '/v1/vistrel/confirm',
    query: [],
    body: { instance_id: 1001 },
  },
];

describe('TarvelloScheduleHttpClient', () => {
  it.each(cases)('$name', async (c) => {
    await c.arrange?.();
    const response = await c.send();

    expect(response.statusCode).toBe(200);
    const request = onlyRequest();
    expect(request.server).toBe(c.server);
    if (c.server === 'webApp') expect(request.companyNameId).toBe('acme');
    expect(request.method).toBe(c.method);
    expect(request.path).toBe(c.path);
    // Compared as a list of pairs because order counts here; comparing plain objects would accept
    // the entries in any order.
    expect([...request.searchParams.entries()]).toStrictEqual(c.query);
    if (c.body === undefined) {
      expect(request.body).toBe('');
    } else {
      expect(request.json).toStrictEqual(c.body);
    }
    // Default options: the hooks run, and the API server sees the member's own token.
    expect(beforeHooks).toBe(1);
    expect(hooked).toStrictEqual([c.path]);
    if (c.server === 'api') expect(request.headers['x-tarvello-token']).toBe('member-token');
  });

  // The promise resolves even for a 503 with a body that is not JSON. Callers of the client must
  // therefore check the status before they parse the body.
  it('hands the answer back unread, whatever its status', async () => {
    data.days = [];
    server.on('webApp', 'GET', '/webapp/api/Schedule/getClass', () => ({
      status: 503,
      headers: {},
      body: 'not json',
    }));

    const response = await client.getSession(1);

    expect(response.statusCode).toBe(503);
    expect(response.body).toBe('not json');
  });

  // The store write is the only difference between the two calls. A client that kept the first
  // studio would send 3 twice instead of 3 and then 4.
  it('reads the current studio anew for every schedule request', async () => {
    await client.getSchedule(null, sunday);
    await preferencesDbRepo.setCurrentStudio(new Studio({ id: 4, companyId: 7 }));
    await client.getSchedule(null, sunday);

    expect(server.requests.map((request) => request.query['studios'])).toStrictEqual(['3', '4']);
  });

  // Promise.all keeps the order of its input whatever order the answers arrive in, so an answer
  // handed to the wrong call shows up as an id in the wrong place.
  it('serves overlapping confirmations side by side', async () => {
    const answers = await Promise.all(
      [1001, 1002, 1003].map((id) => client.confirmAttendanceVistrel(id)),
    );

    expect(
      answers.map((answer) => (JSON.parse(answer.body) as { data: unknown }).data),
    ).toStrictEqual([1001, 1002, 1003].map((id) => ({ ...data.ticket, instance_id: id })));
  });
});

// The UTC case depends on the zone the tests run in: 23:30 UTC is 00:30 the next day at one hour
// ahead, but in a zone at or behind UTC the day would still be 9 March.
describe('scheduleDateText', () => {
  it.each<[string, DateTime, string]>([
    ['drops the time of day', DateTime.local(2024, 3, 4, 23, 59, 59, 999), '2024-03-04'],
    ['pads month and day', DateTime.local(2024, 1, 2), '2024-01-02'],
    // 23:30 UTC on 9 March is already 10 March in Oslo.
    ['takes the local day of a UTC date', DateTime.utc(2024, 3, 9, 23, 30), '2024-03-10'],
    [
      'writes Western digits in any locale',
      DateTime.local(2024, 3, 4).setLocale('ar-EG'),
      '2024-03-04',
    ],
  ])('%s', (_name, date, text) => {
    expect(scheduleDateText(date)).toBe(text);
  });
});
