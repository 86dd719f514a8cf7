// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { BlocBase, BlocObserver, BlocScopeContext, useBloc } from 'app_platform';
import { Settings } from 'luxon';
import { type ReactNode, StrictMode, useContext, useEffect } from 'react';
import { json } from 'tarvello_fake_server';
import { HttpConfig, Locale, TarvelloUserAgent } from 'tarvello_http';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Session } from '../models/session_model';
import { PrintBloc } from '../bloc/print/print_bloc';
import { ScheduleRequested } from '../bloc/schedule/schedule_event';
import { ScheduleBloc } from '../bloc/schedule/schedule_bloc';
import type { ScheduleLoadSuccess } from '../bloc/schedule/schedule_state';
import { SessionUpdates } from '../bloc/schedule/streams';
import { ScheduleMachines } from '../bloc/schedule_root/schedule_machines';
import { requestScheduleCleared } from '../bloc/schedule_root/schedule_requests';
import { SessionBooked } from '../bloc/session/session_event';
import { SessionBloc } from '../bloc/session/session_bloc';
import { SocketLoginBloc } from '../bloc/socket_login/socket_login_bloc';
import { UserBookingsBloc } from '../bloc/user_bookings/user_bookings_bloc';
import {
  fakeTimeAt,
  flush,
  openScheduleWorld,
  schedulePath,
  type ScheduleWorld,
} from '../bloc/schedule_world.testing';
import { ScheduleConfig } from '../resources/schedule_config';
import { ScheduleConfigProvider } from './schedule_config_provider';

/**
 * Opened afresh before each test and closed after it, so a scripted answer or changed data in one
 * test does not carry over to the next.
 */
let world: ScheduleWorld;

beforeEach(async () => {
  world = await openScheduleWorld();
  world.serverStart = '2024-03-06';
  fakeTimeAt('2024-03-06T10:00');
});
afterEach(async () => {
  // The order matters: unmounting runs the root's effect cleanups, the flush lets the work they
  // start settle, and only then does the world beneath the machines close.
  cleanup();
  await flush();
  await world.close();
});

/**
 * Each call makes a new HttpConfig, so a rerender through rootAround passes different settings.
 * The provider's root is built from the first ones and kept.
 */
const settings = () =>
  new HttpConfig(null, 7, 'acme', new Locale('en'), new TarvelloUserAgent('quoril'));
const style = { fontSize: 15, color: 0xff000000 };

/**
 * Without `machines` the provider builds its own set. The listener options are a new object on
 * each call, but the provider keeps the first build's, so a rerender does not restart its
 * listener.
 */
function rootAround(children: ReactNode, machines?: ScheduleMachines, updates?: SessionUpdates) {
  return (
    <StrictMode>
      <ScheduleConfigProvider
        httpConfig={settings()}
        mainButtonTextStyle={style}
        machines={machines}
        listenerOptions={{ sessionUpdates: updates }}
      >
        {children}
      </ScheduleConfigProvider>
    </StrictMode>
  );
}

/** Renders the root around a probe that keeps what `useBloc` finds for each machine type. */
function renderRoot(machines: ScheduleMachines, updates = new SessionUpdates()) {
  const found: BlocBase<unknown>[] = [];
  function Probe() {
    // StrictMode renders the probe twice; without emptying the array first, it would hold ten
    // entries instead of five. It is emptied in place because the caller holds this same array.
    found.length = 0;
    // The order of these calls has to match that of `makeAll()`, since the test compares the two
    // lists position by position. Asking for all five types also gets every machine made.
    found.push(
      useBloc(ScheduleBloc),
      useBloc(SessionBloc),
      useBloc(PrintBloc),
      useBloc(SocketLoginBloc),
      useBloc(UserBookingsBloc),
    );
    return null;
  }
  const view = render(rootAround(<Probe />, machines, updates));
  return { found, view };
}

describe('ScheduleConfigProvider', () => {
  it('hands out its five machines by type, and closes them only when it goes', async () => {
    const machines = new ScheduleMachines(world.client);
    const { found, view } = renderRoot(machines);
    expect(found).toStrictEqual([...machines.makeAll()]);
    // StrictMode's second effect run must not close anything.
    await flush();
    // `makeAll()` has to give back the machines already made, not new ones, or the flags read here
    // and after the unmount would say nothing about those the root held.
    expect(machines.makeAll().map((bloc) => bloc.isClosed)).toStrictEqual([
      false,
      false,
      false,
      false,
      false,
    ]);
    view.unmount();
    await flush();
    expect(machines.makeAll().map((bloc) => bloc.isClosed)).toStrictEqual([
      true,
      true,
      true,
      true,
      true,
    ]);
  });

  it('keeps the first registered schedule configuration', () => {
    // Opening the world has already registered a configuration. The root then registers its own
    // while rendering, and the earlier one must still be the one returned.
    const first = ScheduleConfig.get();
    renderRoot(new ScheduleMachines(world.client));
    expect(ScheduleConfig.get()).toBe(first);
  });

  it('connects the machines: a booked class reaches the class views once', async () => {
    const machines = new ScheduleMachines(world.client);
    const updates = new SessionUpdates();
    const views: Session[] = [];
    updates.listen((session) => views.push(session));
    renderRoot(machines, updates);
    // Despite its name, `failOnce` here scripts a successful answer, status 200 with the world's
    // days, for one schedule request. It has to be in place before ScheduleRequested is added.
    world.server.failOnce(
      { kind: 'answer', reply: json(200, { days: world.data.days }) },
      { path: schedulePath },
    );
    machines.scheduleBloc.add(new ScheduleRequested());
    await flush();
    // The cast checks nothing at run time: the flush above must have brought the load to success
    // for `schedule` to be there.
    const loaded = (machines.scheduleBloc.state as ScheduleLoadSuccess).schedule;
    const yoga = loaded.days[0]?.classes[1];
    if (yoga === undefined) throw new Error('the fixture has no second class on Monday');

    machines.sessionBloc.add(new SessionBooked(yoga, false));
    await flush();

    // One entry also shows that StrictMode's first listener was ended: two live listeners would
    // report the booking twice.
    expect(views.map((session) => [session.id, session.userStatus])).toStrictEqual([
      [yoga.id, 'booked'],
    ]);
  });
});

describe('ScheduleConfigProvider on a start that shows no schedule', () => {
  class CreationRecorder extends BlocObserver {
    readonly made: string[] = [];
    override onCreate(bloc: BlocBase<unknown>): void {
      this.made.push(bloc.constructor.name);
    }
  }

  function Greeting() {
    // The scope is read directly because `useBloc` would make the machine this test expects not to
    // exist.
    const scope = useContext(BlocScopeContext);
    // As the app's greeting does through its state reset, on every start that shows it.
    useEffect(() => requestScheduleCleared(scope), [scope]);
    return <p>Welcome</p>;
  }

  function ScheduleView() {
    return <p>{useBloc(ScheduleBloc).state.kind}</p>;
  }

  it('makes no machine and reads no clock until a view asks for the schedule', async () => {
    // The observer is shared by all blocs, so the previous one is put back in `finally`, even when
    // an expectation fails.
    const previousObserver = BlocBase.observer;
    const recorder = new CreationRecorder();
    BlocBase.observer = recorder;
    const zoneReads = vi.spyOn(Settings, 'defaultZone', 'get');
    const formats = vi.spyOn(Intl, 'DateTimeFormat');
    try {
      const view = render(rootAround(<Greeting />));
      await flush();
      expect(recorder.made).toStrictEqual([]);
      expect(zoneReads).not.toHaveBeenCalled();
      expect(formats).not.toHaveBeenCalled();

      view.rerender(rootAround(<ScheduleView />));
      await flush();
      expect(recorder.made).toStrictEqual(['ScheduleBloc']);
      expect(zoneReads).toHaveBeenCalled();
      // The greeting asked for the clearing before this machine existed, yet the view finds it
      // cleared.
      expect(screen.getByRole('paragraph').textContent).toBe('cleared');
    } finally {
      zoneReads.mockRestore();
      formats.mockRestore();
      BlocBase.observer = previousObserver;
    }
  });

  it('connects a machine made later at once, and closes only the machines made', async () => {
    const machines = new ScheduleMachines(world.client);
    const updates = new SessionUpdates();
    const views: Session[] = [];
    updates.listen((session) => views.push(session));
    const view = render(rootAround(<Greeting />, machines, updates));
    await flush();
    const { entries } = machines;
    // Reading `made` does not create a machine, so the check leaves all five unmade.
    expect(machines.provided.map((entry) => entry.made)).toStrictEqual([
      null,
      null,
      null,
      null,
      null,
    ]);

    // The booking machine is made here, with the schedule machine it needs: the listener hears
    // the booked class and hands it on to the class views and the member's bookings.
    machines.sessionBloc.add(new SessionBooked(new Session({ id: 1001 }), false));
    await flush();
    expect(views.map((session) => [session.id, session.userStatus])).toStrictEqual([
      [1001, 'booked'],
    ]);
    expect(entries.userBookingsBloc.made?.state.kind).toBe('loading');

    view.unmount();
    await flush();
    // The schedule, booking and member's bookings machines were made and are closed. The other two
    // were never asked for, and unmounting must not make them just to close them.
    expect(
      machines.provided.map((entry) => (entry.made === null ? 'not made' : entry.made.isClosed)),
    ).toStrictEqual([true, true, 'not made', 'not made', true]);
  });
});
