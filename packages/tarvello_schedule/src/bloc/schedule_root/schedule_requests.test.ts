/*
 * Runs the request functions against real machines whose client talks to a fake server, and checks
 * the kinds of state reached, the requests sent and which machines were made. Each test gets its
 * own world and its own ScheduleMachines under a faked clock. Events go in through a scope or
 * straight to a machine, and flush lets the handlers finish before the outcome is read. Reading a
 * machine from ScheduleMachines makes it, so the tests about machines not made yet pass the
 * provided list and look at its entries first.
 */
import {
  BlocBase,
  BlocNotProvidedError,
  BlocObserver,
  type BlocScope,
  captureDebugPrints,
  type ProvidedBloc,
} from 'app_platform';
import { DateTime } from 'luxon';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ScheduleHttpClient } from '../../utils/http_client_interface';
import { TarvelloScheduleHttpClient } from '../../utils/tarvello_schedule_http_client';
import { Session } from '../../models/session_model';
import {
  bookingsPath,
  fakeTimeAt,
  flush,
  openScheduleWorld,
  type ScheduleWorld,
} from '../schedule_world.testing';
import { SessionBooked } from '../session/session_event';
import { UserBookingsRequested } from '../user_bookings/user_bookings_event';
import { chooseScheduleClient, ScheduleMachines } from './schedule_machines';
import {
  removeTimeFromDate,
  requestScheduleCleared,
  requestScheduleLoad,
  requestScheduleRefresh,
} from './schedule_requests';

let world: ScheduleWorld;
let machines: ScheduleMachines;

beforeEach(async () => {
  world = await openScheduleWorld();
  world.serverStart = '2024-03-06';
  world.data.bookings = [];
  // 6 March 2024 is a Wednesday, so its week ends on Sunday 10 March, the "to" date the load test
  // expects. The clock then stands still, which lets a later test compare the selected day with
  // Date.now() exactly.
  fakeTimeAt('2024-03-06T10:00');
  machines = new ScheduleMachines(world.client);
});

afterEach(async () => {
  await machines.close();
  await world.close();
});

/** Two levels, as the view tree has them: the root's machines above, another provider below. */
function scopeOf(blocs: readonly ProvidedBloc[]): BlocScope {
  // The inner level is empty, so a lookup succeeds only by climbing to the parent.
  return { blocs: [], parent: { blocs, parent: null } };
}

/**
 * Reading the three getters makes any machine not made yet, so a test that cares which ones exist
 * must check that before calling this.
 */
function kinds(): string[] {
  return [machines.scheduleBloc, machines.sessionBloc, machines.userBookingsBloc].map(
    (bloc) => bloc.state.kind,
  );
}

describe('requestScheduleLoad and requestScheduleRefresh', () => {
  it('load the current week, and load it again', async () => {
    const context = scopeOf(machines.makeAll());

    requestScheduleLoad(context);
    await flush();
    requestScheduleLoad(context);
    await flush();
    requestScheduleRefresh(context);
    await flush();

    // Three requests give two queries: the second load finds the week loaded and sends nothing,
    // while the refresh asks again.
    expect(world.queries().map((query) => query[0])).toStrictEqual([
      ['to', '2024-03-10'],
      ['to', '2024-03-10'],
    ]);
    expect(machines.scheduleBloc.state.kind).toBe('success');
  });
});

describe('requestScheduleCleared', () => {
  async function fillAll(): Promise<void> {
    requestScheduleLoad(scopeOf(machines.makeAll()));
    machines.userBookingsBloc.add(new UserBookingsRequested());
    // All three events go in before the flush. When the schedule is loaded first and the class
    // booked afterwards, as in the ScheduleMachines test below, the schedule ends as updated
    // instead of success.
    machines.sessionBloc.add(new SessionBooked(new Session({ id: 1001 }), false));
    await flush();
    expect(kinds()).toStrictEqual(['success', 'booked', 'success']);
  }

  it('clears the schedule, the class in hand and the bookings', async () => {
    await fillAll();

    requestScheduleCleared(scopeOf(machines.makeAll()));
    await flush();

    expect(kinds()).toStrictEqual(['cleared', 'initial', 'initial']);
    // The bookings are fetched anew when next asked for.
    machines.userBookingsBloc.add(new UserBookingsRequested());
    await flush();
    // One request comes from fillAll and one from after the clear; a list kept through the clear
    // would have left the count at 1.
    expect(world.requestsTo(bookingsPath)).toHaveLength(2);
  });

  it.each<[string, (m: ScheduleMachines) => void, boolean[]]>([
    ['none of them made yet', () => undefined, [false, false, false, false, false]],
    ['only the schedule machine made', (m) => m.scheduleBloc, [true, false, false, false, false]],
  ])(
    'with %s, makes none for it, and whoever looks later finds them cleared',
    async (_name, arrange, made) => {
      arrange(machines);

      // Passing provided instead of makeAll() hands over the lazy entries as they are, so the
      // clear itself has to leave the unmade ones alone.
      requestScheduleCleared(scopeOf(machines.provided));
      await flush();
      // This has to come before kinds(), which makes the missing machines. The flags follow the
      // order of provision: schedule, session, print, socket login, user bookings.
      expect(machines.provided.map((entry) => entry.made !== null)).toStrictEqual(made);

      expect(kinds()).toStrictEqual(['cleared', 'initial', 'initial']);
      expect(machines.scheduleBloc.state.selectedDay.toMillis()).toBe(Date.now());
      expect(world.requestsTo(bookingsPath)).toHaveLength(0);
    },
  );

  /** The events the machines are sent while `steps` run, as "machine event". */
  async function eventsDuring(steps: () => Promise<void>): Promise<string[]> {
    const events: string[] = [];
    const observer = BlocBase.observer;
    // The observer is shared by all machines, so the earlier one is put back in the finally block
    // even when the steps throw.
    BlocBase.observer = new (class extends BlocObserver {
      override onEvent(bloc: BlocBase<unknown>, event: unknown): void {
        events.push(`${bloc.constructor.name} ${(event as object).constructor.name}`);
      }
    })();
    try {
      await steps();
      // Flushing while the observer is still in place also catches events that are sent a little
      // after the steps end.
      await flush();
    } finally {
      BlocBase.observer = observer;
    }
    return events;
  }

  it('asked again and again before the machines are made, clears each of them once', async () => {
    const events = await eventsDuring(async () => {
      // The three visits share one wait key, so each later request finds a clear already waiting
      // and the machine is told once, not three times.
      for (let visit = 0; visit < 3; visit++) requestScheduleCleared(scopeOf(machines.provided));
      await Promise.resolve();
      machines.makeAll();
    });
    expect(events).toStrictEqual([
      'ScheduleBloc ScheduleClearRequested',
      'SessionBloc SessionCleared',
      'UserBookingsBloc UserBookingsCleared',
    ]);
    expect(kinds()).toStrictEqual(['cleared', 'initial', 'initial']);
  });

  it('drops the clears still waiting when the machines are closed', async () => {
    const printed = captureDebugPrints();
    try {
      const events = await eventsDuring(async () => {
        requestScheduleCleared(scopeOf(machines.provided));
        // The hook after each test closes the same machines again, so a second close has to do no
        // harm.
        await machines.close();
        // Asked for after the root has gone: made closed, and told nothing.
        machines.makeAll();
      });
      expect({ events, printed: printed.lines }).toStrictEqual({ events: [], printed: [] });
    } finally {
      printed.restore();
    }
  });

  it.each<[string, (m: ScheduleMachines) => BlocBase<unknown>]>([
    ['the schedule machine', (m) => m.scheduleBloc],
    ['the booking machine', (m) => m.sessionBloc],
    ['the bookings machine', (m) => m.userBookingsBloc],
  ])('without %s provided clears nothing', async (_name, missing) => {
    await fillAll();
    const left = missing(machines);

    expect(() => {
      // With the bookings machine missing, the other two have already been found when the lookup
      // throws. They stay filled because nothing is told until all three lookups are done.
      requestScheduleCleared(scopeOf(machines.makeAll().filter((bloc) => bloc !== left)));
    }).toThrow(BlocNotProvidedError);
    await flush();

    expect(kinds()).toStrictEqual(['success', 'booked', 'success']);
  });
});

describe('removeTimeFromDate', () => {
  it.each<[string, DateTime, string]>([
    ['drops the time of day', DateTime.fromISO('2024-03-06T10:30:15.250'), '2024-03-06T00:00'],
    ['keeps local midnight', DateTime.fromISO('2024-03-06T00:00'), '2024-03-06T00:00'],
    // 23:30 UTC on 9 March is already 10 March here.
    ['takes the local date of a UTC time', DateTime.utc(2024, 3, 9, 23, 30), '2024-03-10T00:00'],
    ['on the day the clocks go forward', DateTime.fromISO('2024-03-31T12:00'), '2024-03-31T00:00'],
  ])('%s', (_name, date, midnight) => {
    // toISO includes the offset, so on 31 March the result must carry the offset valid at
    // midnight, not the one valid at noon after the change.
    expect(removeTimeFromDate(date).toISO()).toBe(DateTime.fromISO(midnight).toISO());
  });
});

describe('ScheduleMachines', () => {
  it('provides the five machines in order and closes them in that order', async () => {
    const own = new ScheduleMachines(world.client);
    const closed: string[] = [];
    // onDone fires as a machine closes, so the list records the order of closing and not the order
    // of making.
    for (const bloc of own.makeAll())
      bloc.subscribe(() => undefined, { onDone: () => closed.push(bloc.constructor.name) });

    await own.close();

    const order = [
      'ScheduleBloc',
      'SessionBloc',
      'PrintBloc',
      'SocketLoginBloc',
      'UserBookingsBloc',
    ];
    expect(own.makeAll().map((bloc) => bloc.constructor.name)).toStrictEqual(order);
    expect(closed).toStrictEqual(order);
  });

  it('hands the changed class of the booking machine to its own schedule machine', async () => {
    requestScheduleLoad(scopeOf(machines.makeAll()));
    await flush();
    machines.sessionBloc.add(new SessionBooked(new Session({ id: 1001 }), false));
    await flush();
    // The loaded classes have ids made from their dates, such as 20240306, so none of them is
    // 1001. The schedule still moves to updated, which shows that the class arrived.
    expect(machines.scheduleBloc.state.kind).toBe('updated');
  });
});

describe('chooseScheduleClient', () => {
  // The choice is checked by identity and no method is called, so a bare object is enough to stand
  // for a client.
  const demo = { name: 'demo' } as unknown as ScheduleHttpClient;

  it.each<[string, ScheduleHttpClient | null, 'demo' | 'live']>([
    ['the demo client when one is given', demo, 'demo'],
    ['the live client when no demo client is given', null, 'live'],
  ])('%s', (_name, demoHttpClient, expected) => {
    const client = chooseScheduleClient(demoHttpClient);
    if (expected === 'demo') expect(client).toBe(demo);
    else expect(client).toBeInstanceOf(TarvelloScheduleHttpClient);
  });
});
