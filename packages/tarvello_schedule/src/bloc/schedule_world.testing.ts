// For the schedule machines' tests: a real database file with a current company and studio, the
// registered schedule configuration, the real schedule client over the fake server (web-app host
// "acme"), a schedule route that answers the days of the range asked for, each with one class,
// and a bookings route that answers `data.bookings`; both can hold their answers back.
// Timers are faked (clock included) while the database and the fake server run on microtasks,
// so `flush` lets every handler that is not waiting for a timer or a held answer finish.

import { type Bloc, captureDebugPrints, type DebugCapture } from 'app_platform';
import { DateTime } from 'luxon';
import { Company, Config, configDbRepo, preferencesDbRepo, Studio } from 'tarvello_auth';
import {
  openRepoTestDatabase,
  type RepoTestDatabase,
} from 'tarvello_auth/database/repos/sign_in_repos.testing';
import {
  FakeTarvelloServer,
  installScheduleEndpoints,
  json,
  type FakeReply,
  type LoggedRequest,
  type ScheduleFakeData,
} from 'tarvello_fake_server';
import {
  installRequestFixture,
  resetRequestLayer,
  type RequestFixture,
} from 'tarvello_http/request_fixture.testing';
import { vi } from 'vitest';
import { ScheduleConfig } from '../resources/schedule_config';
import { TarvelloScheduleHttpClient } from '../utils/tarvello_schedule_http_client';

export const schedulePath = '/webapp/api/Schedule/getSchedule';
export const bookingsPath = '/webapp/api/User/getBookings';

export interface ScheduleWorld {
  readonly fixture: RequestFixture;
  readonly server: FakeTarvelloServer;
  readonly data: ScheduleFakeData;
  readonly client: TarvelloScheduleHttpClient;
  /** Where the server starts a schedule asked for without "from" (yyyy-MM-dd). */
  serverStart: string;
  /** While set, every schedule and bookings answer waits for `release`. */
  holding: boolean;
  /** Lets the answer of the n-th held request (from 0) go. */
  release(index: number): void;
  /** Debug output since the world opened. */
  readonly prints: DebugCapture;
  /** The query of every request to `path` so far, entry by entry, without token and language. */
  queries(path?: string): [string, string][][];
  /** The requests to `path` so far. */
  requestsTo(path: string): LoggedRequest[];
  /** Stores a centre configuration with these values. */
  storeConfig(values: ConstructorParameters<typeof Config>[0]): Promise<void>;
  close(): Promise<void>;
}

/** A day of the range answer: its date and one class whose id is the date's digits. */
export function dayAnswer(date: DateTime): Record<string, unknown> {
  const text = date.toISODate() ?? '';
  return {
    dayName: date.toFormat('cccc'),
    date: text,
    bookingOpensAt: null,
    classes: [{ id: Number(text.replaceAll('-', '')), name: `Class ${text}` }],
  };
}

function daysBetween(from: string, to: string): Record<string, unknown>[] {
  const days: Record<string, unknown>[] = [];
  const last = DateTime.fromISO(to);
  for (let day = DateTime.fromISO(from); day <= last; day = day.plus({ days: 1 })) {
    days.push(dayAnswer(day));
  }
  return days;
}

function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  const promise = new Promise<void>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

/** Fakes the clock and the timers from `now`; call after the database is open. */
export function fakeTimeAt(now: string): void {
  vi.useFakeTimers({
    toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'],
  });
  vi.setSystemTime(DateTime.fromISO(now).toJSDate());
}

/** Lets every pending promise chain run to its next timer or held answer. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}

export async function openScheduleWorld(): Promise<ScheduleWorld> {
  const store: RepoTestDatabase = await openRepoTestDatabase();
  const server = new FakeTarvelloServer();
  const data = installScheduleEndpoints(server);
  const fixture = installRequestFixture({ server, companyNameId: 'acme', companyId: 7 });
  fixture.config.setUserToken('member-token');
  // As the schedule root registers it: over the app's request settings.
  ScheduleConfig.register(new ScheduleConfig(fixture.config, { fontSize: 16, color: 0xffffffff }));
  await preferencesDbRepo.setCurrentCompany(new Company({ id: 7, name: 'Acme', nameId: 'acme' }));
  await preferencesDbRepo.setCurrentStudio(new Studio({ id: 3, companyId: 7, name: 'Sentrum' }));

  const gates: { promise: Promise<void>; resolve: () => void }[] = [];
  const held = (): Promise<void> => {
    const gate = deferred();
    gates.push(gate);
    return gate.promise;
  };
  const world: ScheduleWorld = {
    fixture,
    server,
    data,
    client: new TarvelloScheduleHttpClient(),
    serverStart: '',
    holding: false,
    release(index) {
      const gate = gates[index];
      if (gate === undefined) throw new Error(`no held schedule answer ${index}`);
      gate.resolve();
    },
    prints: captureDebugPrints(),
    queries: (path = schedulePath) =>
      server
        .findRequests({ path })
        .map((request) =>
          [...request.searchParams.entries()].filter(([key]) => key !== 'token' && key !== 'lang'),
        ),
    requestsTo: (path) => server.findRequests({ path }),
    async storeConfig(values) {
      await configDbRepo.insertConfig(new Config(values));
    },
    async close() {
      vi.useRealTimers();
      world.prints.restore();
      resetRequestLayer();
      await store.close();
    },
  };
  server.on('webApp', 'GET', schedulePath, async (request): Promise<FakeReply> => {
    const to = request.query['to'] ?? '';
    const days = daysBetween(request.query['from'] ?? world.serverStart, to);
    if (world.holding) await held();
    return json(200, { days });
  });
  server.on('webApp', 'GET', bookingsPath, async (): Promise<FakeReply> => {
    const bookings = data.bookings ?? [];
    if (world.holding) await held();
    return json(200, { bookings });
  });
  return world;
}

export interface Watched<E> {
  /** The fields of every state emitted since, each taken when it was emitted. */
  readonly seen: Record<string, unknown>[];
  /** Adds the events at once, then lets the handlers run. */
  readonly send: (...events: E[]) => Promise<void>;
}

export function watch<E, S>(
  bloc: Bloc<E, S>,
  fieldsOf: (state: S) => Record<string, unknown>,
): Watched<E> {
  const seen: Record<string, unknown>[] = [];
  bloc.subscribe((state) => seen.push(fieldsOf(state)));
  return {
    seen,
    send: async (...events) => {
      for (const event of events) bloc.add(event);
      await flush();
    },
  };
}
