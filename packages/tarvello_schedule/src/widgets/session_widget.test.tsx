// @vitest-environment jsdom
import { IonContent, setupIonicReact } from '@ionic/react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { BlocProvider } from 'app_platform';
import { Config } from 'tarvello_auth';
import { ConfigLoadSuccess } from 'tarvello_auth/bloc/config/config_state';
import { scriptedConfigBloc } from 'tarvello_auth/widgets/builders/scripted_blocs.testing';
import { json } from 'tarvello_fake_server';
import { DateTime } from 'luxon';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { holdRefresherSlotComplaints } from './refresher_slot.testing';
import { Instructor } from '../models/instructor_model';
import { Session, UserStatus } from '../models/session_model';
import { WaitList } from '../models/wait_list_model';
import { ScheduleRefreshRequested, ScheduleRequested } from '../bloc/schedule/schedule_event';
import { ScheduleMachines } from '../bloc/schedule_root/schedule_machines';
import {
  SessionBookingInProgress,
  SessionIsBooked,
  SessionLoadSuccess,
  type SessionState,
} from '../bloc/session/session_state';
import {
  fakeTimeAt,
  flush,
  openScheduleWorld,
  schedulePath,
  type ScheduleWorld,
} from '../bloc/schedule_world.testing';
import type { InstructorPageArguments } from './session_widget';
import { SessionConfig, SessionWidget } from './session_widget';

// Fixes Ionic's look once for the whole file, so the markup does not depend on the platform Ionic
// would otherwise detect.
beforeAll(() => setupIonicReact({ mode: 'md' }));
holdRefresherSlotComplaints();

/**
 * Both are replaced before each test, so no schedule or booking state carries over from one test
 * to the next.
 */
let world: ScheduleWorld;
let machines: ScheduleMachines;

beforeEach(async () => {
  world = await openScheduleWorld();
  // The served schedule starts on the same day as the fake clock below. The schedule test depends
  // on it: the class with id 20240306 has to be among those served.
  world.serverStart = '2024-03-06';
  fakeTimeAt('2024-03-06T10:00');
  machines = new ScheduleMachines(world.client);
});

// The order matters: the page is unmounted first so that it no longer listens while the machines
// close, and pending work is flushed before the world it talks to goes away.
afterEach(async () => {
  cleanup();
  await machines.close();
  await flush();
  await world.close();
});

/** Puts the booking machine in `state`, as its handlers would. */
function emit(state: SessionState): void {
  // `emitState` is not open to callers by type, hence the cast. Going round the events lets a test
  // choose the exact state without a server answer.
  (machines.sessionBloc as unknown as { emitState(state: SessionState): void }).emitState(state);
}

const kari = new Instructor({ id: 7, name: 'Kari Nordmann' });

/**
 * A bookable class that starts three hours from the fake time of 10:00, so it runs from 13:00 to
 * 14:00. It reads the clock when called, so call it inside a test, after `beforeEach` has set the
 * time.
 */
function yoga(changes: Partial<ConstructorParameters<typeof Session>[0]> = {}): Session {
  return new Session({
    id: 20240306,
    name: 'Yoga flow',
    from: DateTime.now().plus({ hours: 3 }),
    to: DateTime.now().plus({ hours: 4 }),
    available: 4,
    bookable: true,
    room: 'Sal 1',
    note: 'Bring a mat',
    description: 'Slow and calm.',
    instructors: [kari],
    userStatus: UserStatus.available,
    waitlist: new WaitList({ active: false, count: 0 }),
    canBeCancelled: true,
    cancellationPenalty: false,
    ...changes,
  });
}

/**
 * What the page reported to the app: `closed` gains a 1 for every call of `onClose`, so its length
 * is the number of closings.
 */
interface Shown {
  readonly closed: number[];
  readonly instructors: InstructorPageArguments[];
}

/**
 * Passing null leaves the configuration machine without a loaded state, which is how a page
 * without a configuration is produced.
 */
function show(session: Session, config: Config | null = new Config({})): Shown {
  const configBloc = scriptedConfigBloc();
  if (config !== null) configBloc.push(new ConfigLoadSuccess(config));
  const shown: Shown = { closed: [], instructors: [] };
  render(
    <BlocProvider value={[...machines.makeAll(), configBloc]}>
      <IonContent>
        <SessionWidget
          session={session}
          config={new SessionConfig({ showCloseButton: true, allowConfirm: false })}
          onInstructorSelected={(args) => shown.instructors.push(args)}
          onClose={() => shown.closed.push(1)}
          buttons={{ booking: (s, calendar) => <p>booking {`${s.userStatus}/${calendar}`}</p> }}
        />
      </IonContent>
    </BlocProvider>,
  );
  // The arrays are filled later by the callbacks, so read them after the action under test.
  return shown;
}

describe('SessionWidget', () => {
  it('shows the class in full: title, places, instructor, the information rows', () => {
    show(yoga());
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('YOGA FLOW');
    expect(screen.getByText('4 spots available')).toBeTruthy();
    expect(screen.getByText('Kari Nordmann')).toBeTruthy();
    const info = screen.getByRole('region', { name: 'Information' });
    // Compared as a list, so this checks the order of the rows and that there are no others.
    expect(
      [...info.querySelectorAll('.schedule-info-label')].map((label) => label.textContent),
    ).toStrictEqual(['Starts at:', 'Duration:', 'Room/hall:', 'Note:']);
    // 10:00 plus three hours is 13:00, and 6 March 2024 is a Wednesday.
    expect(info.textContent).toContain('Wednesday 6. March, 13:00 hours');
    expect(info.textContent).toContain('1 hour');
    expect(info.textContent).toContain('DESCRIPTION');
    expect(screen.getByText('booking available/true')).toBeTruthy();
  });

  it('without a configuration leaves out every part that depends on the status', () => {
    // `bookable: false` sends the capacity line to the status rules, which need a configuration;
    // with an available count on a bookable class the line would be filled even without one.
    show(yoga({ bookable: false, userStatus: UserStatus.booked }), null);
    // The capacity line of a class that is not bookable is the status text: none without rules.
    expect(screen.getByRole('heading', { level: 2 }).nextElementSibling?.textContent).toBe('');
    expect(screen.queryByText(/booking /)).toBeNull();
    // Both boxes, member status and booking hint, come from the status, so neither may appear.
    expect(document.querySelector('.schedule-info-box')).toBeNull();
    // Picture, information and close button stay.
    expect(screen.getByRole('region', { name: 'Information' })).toBeTruthy();
    // Ionic's button carries its role inside its own element; its label is the text.
    expect(screen.getByText('CLOSE')).toBeTruthy();
  });

  // Each case takes a different way through the capacity line: 0 places with 3 waiting names both,
  // 0 places without a waiting list uses the plain count text, and an unknown count falls back to
  // the status text.
  it.each<[string, Partial<ConstructorParameters<typeof Session>[0]>, string]>([
    [
      'a full class with 3 waiting',
      { available: 0, waitlist: new WaitList({ count: 3 }) },
      'No spots available, 3 people on the waiting list',
    ],
    [
      'a full class without a waiting count',
      { available: 0, waitlist: null },
      'No spots available',
    ],
    ['a class without a count of places', { available: null }, 'Available'],
  ])('capacity line of %s', (_name, changes, text) => {
    show(yoga(changes));
    expect(screen.getByRole('heading', { level: 2 }).nextElementSibling?.textContent).toBe(text);
  });

  // Three states in turn: another class booked is ignored, this class booked is taken, and another
  // class loaded afterwards does not put the old status back.
  it('takes over only classes with its own id from the booking machine', () => {
    const session = yoga();
    show(session);
    const booked = yoga({ userStatus: UserStatus.booked });
    act(() => {
      // Booked but with id 1: if the page skipped the id check, the button text below would change
      // to booked.
      emit(new SessionBookingInProgress(yoga({ id: 1, userStatus: UserStatus.booked })));
    });
    expect(screen.getByText('booking available/true')).toBeTruthy();
    act(() => emit(new SessionIsBooked(booked)));
    expect(screen.getByText('booking booked/true')).toBeTruthy();
    act(() => emit(new SessionLoadSuccess(yoga({ id: 1 }))));
    expect(screen.getByText('booking booked/true')).toBeTruthy();
  });

  it('follows a fresh schedule, and when the class is gone closes only its own route', async () => {
    // Same id and name as the class the fake server serves for this day, so the first schedule
    // finds it and the page stays open.
    const session = new Session({ id: 20240306, name: 'Class 2024-03-06', bookable: true });
    const shown = show(session);
    machines.scheduleBloc.add(new ScheduleRequested());
    await act(flush);
    expect(shown.closed).toStrictEqual([]);
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('CLASS 2024-03-06');

    // An empty schedule with status 200, not an error: only a successful schedule may lead to the
    // conclusion that the class is gone.
    world.server.failOnce(
      { kind: 'answer', reply: json(200, { days: [] }) },
      { path: schedulePath },
    );
    // Marks the end of the log so far, so the check below sees only lines printed by the refresh.
    const prints = world.prints.lines.length;
    machines.scheduleBloc.add(new ScheduleRefreshRequested());
    await act(flush);

    // Exactly one entry, so the page asked to be closed once and no more.
    expect(shown.closed).toStrictEqual([1]);
    expect(world.prints.lines.slice(prints)).toContain(
      'Could not find the session in the updated schedule',
    );
  });

  it('hands the tapped instructor and the close button to the app', () => {
    const shown = show(yoga());
    // Matched by pattern because the tile is a single button whose name also contains the label in
    // front of the instructor's name.
    act(() => screen.getByRole('button', { name: /Kari Nordmann/ }).click());
    expect(shown.instructors.map((args) => args.instructor)).toStrictEqual([kari]);
    act(() => screen.getByText('CLOSE').click());
    expect(shown.closed).toStrictEqual([1]);
  });

  // Renders by hand, as `show` has a fixed page configuration without a log-in action. It passes
  // no `buttons`, so the page's own booking and confirm buttons are used here.
  it('offers the log-in to a visitor, with the class to come back to', () => {
    const logins: unknown[] = [];
    const configBloc = scriptedConfigBloc();
    configBloc.push(new ConfigLoadSuccess(new Config({})));
    const session = yoga({ userStatus: null });
    render(
      <BlocProvider value={[...machines.makeAll(), configBloc]}>
        <IonContent>
          <SessionWidget
            session={session}
            config={
              new SessionConfig({
                showCloseButton: false,
                allowConfirm: false,
                onLogin: ({ arguments: args }) => logins.push(args),
              })
            }
            onInstructorSelected={vi.fn()}
          />
        </IonContent>
      </BlocProvider>,
    );
    act(() =>
      screen
        .getByRole('button', {
          name: 'You must be logged in to book a session. Click here to log in.',
        })
        .click(),
    );
    // The class travels under `returnToSession`, and one tap gives one log-in call.
    expect(logins).toStrictEqual([{ returnToSession: session }]);
    expect(screen.queryByText('CLOSE')).toBeNull();
  });
});
