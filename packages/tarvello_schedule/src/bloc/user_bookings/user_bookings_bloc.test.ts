/*
 * Drives the bookings bloc through its repository against a fake server, checking the states it
 * emits together with the queries the server logged. Each test gets its own world and bloc; a
 * watcher turns emitted states into plain records in `seen`, which expectations compare whole and
 * in order. Time is faked, so the refresh delay passes only when a test advances it. Held replies
 * let the last tests choose the order in which overlapping fetches are answered.
 */
import { dropConnection, html, json, text, type FakeReply } from 'tarvello_fake_server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Booking } from '../../models/booking_model';
import {
  bookingsPath,
  fakeTimeAt,
  flush,
  openScheduleWorld,
  type ScheduleWorld,
  watch,
} from '../schedule_world.testing';
import { UserBookingsBloc } from './user_bookings_bloc';
import {
  UserBookingsCleared,
  type UserBookingsEvent,
  UserBookingsRefreshRequested,
  UserBookingsRequested,
} from './user_bookings_event';
import { UserBookingsRepository } from './user_bookings_repository';
import {
  type AnyUserBookingsState,
  HasMaybeUserBookings,
  UserBookingsInitial,
  UserBookingsLoadFailure,
  UserBookingsLoadInProgress,
  UserBookingsLoadSuccess,
} from './user_bookings_state';

/**
 * Builds the raw map the fake server sends, not a `Booking`, so the lists also pass through the
 * repository's reading.
 */
function booking(id: number, name: string, status = 'booked'): Record<string, unknown> {
  return { class: { id, name }, status, type: 'groupclass' };
}

/** Each booking as "class name (status)", or none. */
function bookingsOf(bookings: readonly Booking[] | null): string[] | null {
  return bookings?.map((entry) => `${entry.class?.name ?? '-'} (${entry.status ?? '-'})`) ?? null;
}

/**
 * Flattens a state for strict comparison. `kind` here is the class name, not the state's own tag,
 * and `bookings` is present even when null. A field added to a state class must be added here too,
 * or these comparisons won't see it.
 */
function fieldsOf(state: AnyUserBookingsState): Record<string, unknown> {
  const fields: Record<string, unknown> = { kind: state.constructor.name };
  if (state instanceof HasMaybeUserBookings) fields['bookings'] = bookingsOf(state.bookings);
  if (state instanceof UserBookingsLoadFailure) fields['errors'] = state.errors;
  return fields;
}

const loading = (bookings: string[] | null) => ({ kind: 'UserBookingsLoadInProgress', bookings });
const success = (bookings: string[]) => ({ kind: 'UserBookingsLoadSuccess', bookings });
const failure = (bookings: string[] | null, errors: unknown) => ({
  kind: 'UserBookingsLoadFailure',
  bookings,
  errors,
});

const firstList = ['Spinning (booked)', 'Yoga (confirmed)'];
const noAccess = { error: { code: 'invalid_auth', message: 'No access' } };

let world: ScheduleWorld;
let bloc: UserBookingsBloc;
let seen: Record<string, unknown>[];
let send: (...events: UserBookingsEvent[]) => Promise<void>;

beforeEach(async () => {
  world = await openScheduleWorld();
  world.data.bookings = [booking(1, 'Spinning'), booking(2, 'Yoga', 'confirmed')];
  fakeTimeAt('2024-03-06T10:00');
  bloc = new UserBookingsBloc(new UserBookingsRepository(world.client));
  // The parentheses are needed: a statement starting with `{` would be read as a block, not as an
  // assignment to the variables above.
  ({ seen, send } = watch(bloc, fieldsOf));
});

afterEach(async () => {
  await bloc.close();
  await world.close();
});

const todaysQuery: [string, string][] = [
  ['limit', '120'],
  ['offset', '0'],
  ['sort', 'asc'],
  ['from', '2024-03-06'],
];

/** Fetches the first list and forgets the states of it. */
async function holdFirstList(): Promise<void> {
  await send(new UserBookingsRequested());
  expect(fieldsOf(bloc.state)).toStrictEqual(success(firstList));
  // Emptied in place, since a new array assigned to `seen` would not be the one the watcher fills.
  seen.length = 0;
  world.server.clearLog();
}

describe('the states', () => {
  it.each<AnyUserBookingsState>([
    new UserBookingsInitial(),
    new UserBookingsLoadInProgress(null),
    new UserBookingsLoadSuccess([]),
    new UserBookingsLoadFailure(null, noAccess),
  ])('$kind compares by every field it has', (state) => {
    // The tag is left out because it takes no part in equality. What remains must match `props` in
    // number and `propNames` in order: nothing for the initial state, `bookings` and `errors` for
    // a failure.
    const { kind: _kind, ...fields } = fieldsOf(state);
    expect(state.props).toHaveLength(Object.keys(fields).length);
    expect(state.propNames ?? []).toStrictEqual(Object.keys(fields));
  });
});

describe('UserBookingsBloc', () => {
  it('fetches the bookings from today on, 120 of them in ascending order', async () => {
    expect(fieldsOf(bloc.state)).toStrictEqual({ kind: 'UserBookingsInitial' });

    await send(new UserBookingsRequested());

    expect(world.queries(bookingsPath)).toStrictEqual([todaysQuery]);
    expect(seen).toStrictEqual([loading(null), success(firstList)]);
  });

  it('answers a second request from the held list: no state, no request', async () => {
    await holdFirstList();

    await send(new UserBookingsRequested());

    expect(seen).toStrictEqual([]);
    expect(world.queries(bookingsPath)).toStrictEqual([]);
  });

  it('refreshes after one second, showing the held list meanwhile', async () => {
    await holdFirstList();
    const held = (bloc.state as UserBookingsLoadSuccess).bookings;
    world.data.bookings = [booking(3, 'Pilates')];

    await send(new UserBookingsRefreshRequested());
    expect(seen).toStrictEqual([loading(firstList)]);
    expect((bloc.state as UserBookingsLoadInProgress).bookings).toBe(held);
    // One millisecond short of the default 1000 ms delay nothing may be asked; the next one starts
    // the fetch.
    await vi.advanceTimersByTimeAsync(999);
    await flush();
    expect(world.queries(bookingsPath)).toStrictEqual([]);

    await vi.advanceTimersByTimeAsync(1);
    await flush();

    expect(world.queries(bookingsPath)).toStrictEqual([todaysQuery]);
    expect(seen).toStrictEqual([loading(firstList), success(['Pilates (booked)'])]);
  });

  it('a refresh with the same answer still gives a new list', async () => {
    await holdFirstList();
    const held = (bloc.state as UserBookingsLoadSuccess).bookings;

    await send(new UserBookingsRefreshRequested());
    await vi.advanceTimersByTimeAsync(1000);
    await flush();

    expect(seen).toStrictEqual([loading(firstList), success(firstList)]);
    // Equal in content but a different array, because the second answer is read afresh into new
    // records.
    expect((bloc.state as UserBookingsLoadSuccess).bookings).not.toBe(held);
  });

  it('forgets the list when cleared and fetches again when asked', async () => {
    await holdFirstList();

    // Clearing sets the held list to null, so the request passes the guard that would otherwise
    // return early, and its loading state carries null instead of the old list.
    await send(new UserBookingsCleared());
    await send(new UserBookingsRequested());

    expect(seen).toStrictEqual([
      { kind: 'UserBookingsInitial' },
      loading(null),
      success(firstList),
    ]);
    expect(world.queries(bookingsPath)).toStrictEqual([todaysQuery]);
  });
});

describe('a failed fetch', () => {
  const readFailure = (message: string) => ({ error: { code: '', message } });

  // Each row gives a name, a step that makes the next fetch fail and the error map expected. The
  // last two rows answer with status 200 and valid JSON, so there the reading of the list fails,
  // and the message names the spot, such as `"bookings"[0]`.
  it.each<[string, () => void, Record<string, unknown>]>([
    [
      'a server error map',
      () => world.server.failOnce({ kind: 'answer', reply: json(401, noAccess) }),
      noAccess,
    ],
    [
      'plain text with status 503',
      () => world.server.failOnce({ kind: 'answer', reply: text(503, 'Down for maintenance') }),
      readFailure('Down for maintenance'),
    ],
    [
      'a body that is not JSON with status 200',
      () => world.server.failOnce({ kind: 'answer', reply: html(200, '<b>hi</b>') }),
      readFailure('<b>hi</b>'),
    ],
    [
      'a broken connection',
      () => world.server.failOnce(dropConnection()),
      readFailure('socket_exception'),
    ],
    [
      'no network',
      () => world.fixture.device.network.setConnected(false),
      readFailure('no_connectivity'),
    ],
    [
      'an answer without "bookings"',
      () => world.server.failOnce({ kind: 'answer', reply: json(200, { data: [] }) }),
      readFailure(
        'RecordReadError: Cannot read UserBookings: "bookings": Expected a list, got null',
      ),
    ],
    [
      'a booking that is not a map',
      () => world.server.failOnce({ kind: 'answer', reply: json(200, { bookings: [7] }) }),
      readFailure(
        'RecordReadError: Cannot read UserBookings: "bookings"[0]: Expected a map, got number',
      ),
    ],
  ])('%s keeps the held list and carries the error map', async (_name, arrange, errors) => {
    // The list must be held before `arrange` runs; otherwise the first fetch would meet the
    // failure and there would be no list to keep.
    await holdFirstList();
    arrange();

    await send(new UserBookingsRefreshRequested());
    await vi.advanceTimersByTimeAsync(1000);
    await flush();

    expect(seen).toStrictEqual([loading(firstList), failure(firstList, errors)]);
  });

  it('of the first request holds nothing, so the next request fetches again', async () => {
    const reply: FakeReply = json(500, noAccess);
    // Fails one request only. The held list is still null after it, so the second request isn't
    // stopped and gets the normal answer.
    world.server.failOnce({ kind: 'answer', reply });

    await send(new UserBookingsRequested());
    await send(new UserBookingsRequested());

    expect(seen).toStrictEqual([
      loading(null),
      failure(null, noAccess),
      loading(null),
      success(firstList),
    ]);
    // A server's refusal is not the app's own fault: nothing printed.
    expect(world.prints.lines.filter((line) => line.includes('invalid_auth'))).toStrictEqual([]);
  });
});

describe('answers that come back late', () => {
  it('an answer that returns after a clear is not taken in', async () => {
    world.holding = true;
    await send(new UserBookingsRequested());
    await send(new UserBookingsCleared());

    // Index 0 is the first held reply. The clear set the outdated mark to 1, the number of fetches
    // started, so the answer of fetch 1 is dropped; the request further down is fetch 2 and is
    // taken.
    world.release(0);
    await flush();

    expect(seen).toStrictEqual([loading(null), { kind: 'UserBookingsInitial' }]);
    world.holding = false;
    world.data.bookings = [booking(5, 'Next member')];
    await send(new UserBookingsRequested());
    expect(fieldsOf(bloc.state)).toStrictEqual(success(['Next member (booked)']));
  });

  it('a first request that returns after a later refresh does not put the older list back', async () => {
    world.holding = true;
    // The request starts fetch 1 at once, while the refresh waits 1000 ms before starting fetch 2.
    // Both loading states carry null and are equal, which is why `seen` holds just one.
    await send(new UserBookingsRequested(), new UserBookingsRefreshRequested());
    world.data.bookings = [booking(3, 'Pilates')];
    await vi.advanceTimersByTimeAsync(1000);
    await flush();

    // Fetch 2 is answered first and moves the mark to 2; fetch 1 then arrives with 1 <= 2 and is
    // dropped without a state.
    world.release(1);
    await flush();
    world.release(0);
    await flush();

    expect(seen).toStrictEqual([loading(null), success(['Pilates (booked)'])]);
  });
});
