/*
 * Sends events to a SessionBloc built on the real repository and client, with a fake server behind
 * them, a calendar held in memory and a recorder in place of the schedule machine. A typical test
 * prepares the class and the server's answer, sends one event through run, and compares the
 * emitted states with what the schedule, the server and the calendar received. Calendar work can
 * end after the booking state is out, so it is waited for separately. Refreshes wait on a timer,
 * so those tests fake the clock and advance it by hand. The last test puts a real ScheduleBloc in
 * the recorder's place.
 */
import { captureDebugPrints, type DebugCapture } from 'app_platform';
import { recordStates, untilState } from 'tarvello_auth/bloc/config/account_bloc.testing';
import {
  dropConnection,
  json,
  printDataFixture,
  scheduleFixtureClass,
  text,
  type FakeReply,
} from 'tarvello_fake_server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrintData } from '../../models/print_data_model';
import { Session, UserStatus } from '../../models/session_model';
import { CalendarHelper } from '../../utils/calendar_helper';
import { InMemoryCalendarPort } from '../../utils/in_memory_calendar_port';
import { ScheduleBloc } from '../schedule/schedule_bloc';
import { ScheduleRepository } from '../schedule/schedule_repository';
import { ScheduleRequested, type UpdatedSchedule } from '../schedule/schedule_event';
import { ScheduleUpdated, type AnyScheduleState } from '../schedule/schedule_state';
import {
  fakeTimeAt,
  flush,
  openScheduleWorld,
  type ScheduleWorld,
} from '../schedule_world.testing';
import { SessionBloc, type ScheduleUpdates } from './session_bloc';
import {
  AttendanceConfirmedApp,
  AttendanceConfirmedVistrel,
  SessionBooked,
  SessionCleared,
  type SessionEvent,
  SessionRefreshRequested,
  SessionRequested,
  SessionResetState,
  SessionUnBooked,
} from './session_event';
import { SessionRepository } from './session_repository';
import {
  AttendanceConfirmationFailure,
  AttendanceConfirmationInProgress,
  AttendanceIsConfirmedApp,
  AttendanceIsConfirmedVistrel,
  SessionBookingFailure,
  SessionBookingInProgress,
  SessionInitial,
  SessionIsBooked,
  SessionLoadFailure,
  SessionLoadInProgress,
  SessionLoadSuccess,
  type SessionState,
} from './session_state';

const bookPath = '/webapp/api/Schedule/addBooking';
const cancelPath = '/webapp/api/Schedule/cancelBooking';
const classPath = '/webapp/api/Schedule/getClass';
const confirmAppPath = '/v1/instance_user_confirm';
const confirmVistrelPath = '/v1/vistrel/confirm';

/** The schedule machine as the booking machine sees it: every class it was sent. */
class RecordingSchedule implements ScheduleUpdates {
  readonly sent: Session[] = [];

  add(event: UpdatedSchedule): void {
    // Keeps the very object it was handed, so a test can check that the state and the schedule
    // share one Session.
    this.sent.push(event.session);
  }
}

let world: ScheduleWorld;
let calendar: InMemoryCalendarPort;
let schedule: RecordingSchedule;
let bloc: SessionBloc;
let prints: DebugCapture;

beforeEach(async () => {
  world = await openScheduleWorld();
  calendar = new InMemoryCalendarPort();
  schedule = new RecordingSchedule();
  const repository = new SessionRepository(world.client, {
    // Each call wraps the same port, so an event added by a booking is still there when a later
    // cancellation looks for it.
    calendarHelper: () => new CalendarHelper(calendar),
  });
  bloc = new SessionBloc(repository, schedule);
  // Taken after the world's own capture, so the hook after each test restores this one first and
  // the world's second.
  prints = captureDebugPrints();
});

afterEach(async () => {
  prints.restore();
  await bloc.close();
  await world.close();
});

/** The fixture's spinning class (id 1001) as the member's list holds it, with this status. */
function listed(userStatus: string): Session {
  const stored = world.data.days[0]?.['classes'] as Record<string, unknown>[];
  const session = stored[0] as Record<string, unknown>;
  // Changes the fake server's stored class as well, so the server and the member start from the
  // same status. The returned Session is built from a separate map and does not follow later
  // changes on the server.
  session['userStatus'] = userStatus;
  return Session.fromMap({ ...scheduleFixtureClass(), userStatus });
}

/** The class as the server answers it now, with this status. */
function answered(userStatus: string): Session {
  // Built here without a request, so it equals the server's answer by value but is never the same
  // object.
  return Session.fromMap({ ...scheduleFixtureClass(), userStatus });
}

function answer(path: string, reply: FakeReply, method: 'GET' | 'POST' = 'POST'): void {
  // Paths under /v1, such as /v1/vistrel/confirm, belong to the api server; the /webapp paths
  // belong to the web app's.
  const server = path.startsWith('/v1') ? 'api' : 'webApp';
  // Takes the place of the route installed with the world and gives the same reply however often
  // it is asked.
  world.server.on(server, method, path, () => reply);
}

/**
 * Whatever is not in progress counts as settled, so a run ends on failure as well as on success.
 * The initial state counts too.
 */
const settled = (state: SessionState) =>
  !['loadInProgress', 'bookingInProgress', 'confirmationInProgress'].includes(state.kind);

async function run(event: SessionEvent): Promise<SessionState[]> {
  // Recording starts before the event goes in; otherwise the in-progress state could be missed.
  const states = recordStates(bloc);
  bloc.add(event);
  await untilState(bloc, settled);
  return states;
}

describe('SessionBloc booking and cancelling', () => {
  it('a booking with the calendar switch: the answered class, the schedule, one event in Oslo time', async () => {
    const session = listed('available');

    const states = await run(new SessionBooked(session, true));

    const booked = answered('booked');
    // The progress state carries the class from the event, and the final one the class from the
    // server's answer, whose status is now booked.
    expect(states).toStrictEqual([
      new SessionBookingInProgress(session),
      new SessionIsBooked(booked),
    ]);
    expect(schedule.sent).toStrictEqual([booked]);
    // Equal fields are not enough here: the schedule must get the same object that the state
    // holds.
    expect(schedule.sent[0]).toBe((states[1] as SessionIsBooked).session);
    expect(world.requestsTo(bookPath).map((request) => request.json)).toStrictEqual([
      { classId: 1001, token: 'member-token', lang: 'en' },
    ]);
    // The booking is settled before the calendar is necessarily done, so the event is polled for.
    await vi.waitFor(() => expect(calendar.events).toHaveLength(1));
    const draft = calendar.events[0]?.draft;
    expect(draft?.title).toBe('Spinning 45');
    expect(draft?.start?.zoneName).toBe('Europe/Oslo');
    // Compared as instants, because the draft's time is in the Oslo zone while the class may hold
    // the same moment in another one.
    expect(draft?.start?.toMillis()).toBe(session.from?.toMillis());
    // 180 minutes is one reminder three hours before the start.
    expect(draft?.remindersMinutesBefore).toStrictEqual([180]);
    expect(prints.lines).toStrictEqual([]);
  });

  it('a booking without the calendar switch does not touch the calendar', async () => {
    await run(new SessionBooked(listed('available'), false));
    // Gives a stray calendar call time to show up. The check is on calls and not on events, so
    // even a lookup would fail it.
    await flush();

    expect(calendar.calls).toStrictEqual([]);
  });

  it('a waiting-list answer counts as a booking', async () => {
    const session = listed('available');
    const onList = { ...scheduleFixtureClass(), userStatus: 'waitlist' };
    answer(
      bookPath,
      json(200, { success: true, waitlist: true, waitlistPosition: 3, class: onList }),
    );

    const states = await run(new SessionBooked(session, false));

    // A place on the waiting list has no state of its own: it is a SessionIsBooked whose class has
    // the status waitlist, and the schedule gets that class like any other.
    expect(states).toStrictEqual([
      new SessionBookingInProgress(session),
      new SessionIsBooked(Session.fromMap(onList)),
    ]);
    expect(schedule.sent).toStrictEqual([Session.fromMap(onList)]);
  });

  // The server that says success did book, so the calendar follows it even without the class.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, number]>([
    [
      '{"success": false}',
      { success: false },
      { success: false, waitlist: null, waitlistPosition: null, penalty: null, class: null },
      0,
    ],
    [
      'success without a class',
      { success: true, waitlist: false, penalty: false },
      { success: true, waitlist: false, waitlistPosition: null, penalty: false, class: null },
      1,
    ],
  ])(
    'a booking answered 200 with %s fails with the answer and tells the schedule nothing',
    async (_name, body, errors, events) => {
      const session = listed('available');
      answer(bookPath, json(200, body));

      const states = await run(new SessionBooked(session, true));
      await flush();

      // The failure carries the answer as it was read, with absent fields as null: {success:
      // false} comes back with waitlist, waitlistPosition, penalty and class all null.
      expect(states).toStrictEqual([
        new SessionBookingInProgress(session),
        new SessionBookingFailure(session, errors),
      ]);
      expect(schedule.sent).toStrictEqual([]);
      // No event for success false, but one for success true without a class, although both end in
      // the same kind of failure state.
      expect(calendar.events).toHaveLength(events);
    },
  );

  it('cancelling gives the class as it now is and removes its calendar event', async () => {
    await run(new SessionBooked(listed('available'), true));
    // The cancellation needs an event to find, so it must not start before the booking's calendar
    // work is done.
    await vi.waitFor(() => expect(calendar.events).toHaveLength(1));
    const booked = (bloc.state as SessionIsBooked).session;

    const states = await run(new SessionUnBooked(booked));

    const available = answered('available');
    // A cancellation also ends in SessionIsBooked; that the place is given up shows only in the
    // class, whose status is available again.
    expect(states).toStrictEqual([
      new SessionBookingInProgress(booked),
      new SessionIsBooked(available),
    ]);
    // The schedule hears of both steps in order, so its copy of the class ends as available.
    expect(schedule.sent).toStrictEqual([answered('booked'), available]);
    await vi.waitFor(() => expect(calendar.events).toStrictEqual([]));
    expect(prints.lines).toStrictEqual([]);
  });

  it.each<[string, () => void, string[]]>([
    [
      'a cancellation with no event to remove',
      () => undefined,
      ['Calendar event errors:', 'No calendars found'],
    ],
    [
      'no permission, also after asking',
      () => {
        calendar.permission = 'denied';
      },
      ['No calendar permission'],
    ],
    [
      'a calendar store that fails while looking for the event',
      () => {
        calendar.failWith('retrieveEvents', new Error('Calendar provider gone'));
      },
      ['The calendar event could not be changed: Error: Calendar provider gone'],
    ],
  ])(
    'prints the calendar outcome of %s, and the cancellation holds',
    async (_name, arrange, printed) => {
      arrange();
      const session = listed('booked');

      const states = await run(new SessionUnBooked(session));

      // Checked before the printed lines: whatever the calendar does, the cancellation has already
      // succeeded and stays so.
      expect(states.at(-1)).toStrictEqual(new SessionIsBooked(answered('available')));
      await vi.waitFor(() => expect(prints.lines).toStrictEqual(printed));
    },
  );

  it('a booking on a phone with only read-only calendars prints why no event was added', async () => {
    // The list holds a calendar, but a read-only one does not count, so the outcome is the same
    // message as for having none.
    calendar.calendars = [{ id: 'holidays', name: 'Holidays', isReadOnly: true, isDefault: false }];

    const states = await run(new SessionBooked(listed('available'), true));

    expect(states.at(-1)).toStrictEqual(new SessionIsBooked(answered('booked')));
    await vi.waitFor(() =>
      expect(prints.lines).toStrictEqual(['Calendar event errors:', 'No calendars found']),
    );
    expect(calendar.events).toStrictEqual([]);
  });
});

describe('SessionBloc refresh', () => {
  it('shows the class at once, asks the server a second later, then hands on what came back', async () => {
    // The clock must be faked before the event is sent, or the one-second wait would start on a
    // real timer that the test cannot advance.
    fakeTimeAt('2024-03-04T09:00:00+01:00');
    const session = listed('booked');
    const states = recordStates(bloc);

    bloc.add(new SessionRefreshRequested(session));
    await flush();
    // The class in hand is shown straight away, while no time has passed on the faked clock.
    expect(states).toStrictEqual([new SessionLoadInProgress(session)]);
    // 999 ms bring no request, and the one millisecond after that completes the second and lets it
    // go, which pins the wait from both sides.
    await vi.advanceTimersByTimeAsync(999);
    expect(world.requestsTo(classPath)).toStrictEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await untilState(bloc, settled);

    const fetched = answered('booked');
    expect(states).toStrictEqual([
      new SessionLoadInProgress(session),
      new SessionLoadSuccess(fetched),
    ]);
    expect(world.requestsTo(classPath).map((request) => request.query['id'])).toStrictEqual([
      '1001',
    ]);
    // The schedule gets the fetched class, not the one the refresh was asked with.
    expect(schedule.sent).toStrictEqual([fetched]);
  });
  it('does not hold a booking back while a refresh waits', async () => {
    fakeTimeAt('2024-03-04T09:00:00+01:00');
    const session = listed('available');
    const states = recordStates(bloc);

    bloc.add(new SessionRefreshRequested(session));
    bloc.add(new SessionBooked(session, false));
    // The clock has not moved yet, so the booking reaches its end with the refresh still waiting
    // on its timer.
    await untilState(bloc, (state) => state instanceof SessionIsBooked);
    await vi.advanceTimersByTimeAsync(1000);
    await untilState(bloc, (state) => state instanceof SessionLoadSuccess);

    const booked = answered('booked');
    // The booking does not cancel the refresh either. It asks after the booking went through, so
    // it too comes back as booked.
    expect(states).toStrictEqual([
      new SessionLoadInProgress(session),
      new SessionBookingInProgress(session),
      new SessionIsBooked(booked),
      new SessionLoadSuccess(answered('booked')),
    ]);
    // The schedule is told twice, once by the booking and once by the refresh, with equal classes.
    expect(schedule.sent).toStrictEqual([booked, answered('booked')]);
  });
});

describe('SessionBloc attendance confirmation', () => {
  it('at a terminal: the class marked confirmed, the ticket and the new-in-class choice', async () => {
    const session = listed('booked');

    const states = await run(new AttendanceConfirmedVistrel(session, true));

    // The expected class is the listed one with its status changed, since the terminal's answer
    // supplies a ticket and not a class.
    const confirmed = session.copyWith({ userStatus: UserStatus.confirmed });
    const ticket = PrintData.fromMap(printDataFixture());
    // The flag given with the event, true here, passes through to the final state beside the
    // ticket.
    expect(states).toStrictEqual([
      new AttendanceConfirmationInProgress(session),
      new AttendanceIsConfirmedVistrel(confirmed, ticket, true),
    ]);
    expect(schedule.sent).toStrictEqual([confirmed]);
    expect(world.requestsTo(confirmVistrelPath).map((request) => request.json)).toStrictEqual([
      { instance_id: 1001 },
    ]);
  });

  it('in the app: the class marked confirmed goes to the schedule', async () => {
    const session = listed('booked');

    const states = await run(new AttendanceConfirmedApp(session));

    const confirmed = session.copyWith({ userStatus: UserStatus.confirmed });
    expect(states).toStrictEqual([
      new AttendanceConfirmationInProgress(session),
      new AttendanceIsConfirmedApp(confirmed),
    ]);
    // Only the class with its new status is passed on; this way of confirming has no ticket.
    expect(schedule.sent).toStrictEqual([confirmed]);
  });

  it.each<[string, unknown, Record<string, unknown>]>([
    [
      'success false with the server’s error',
      {
        success: false,
        error: { code: 'too_early', errorCode: 'too_early', message: 'Too early' },
      },
      {
        success: false,
        error: { code: 'too_early', errorCode: 'too_early', message: 'Too early' },
      },
    ],
    [
      'success false alone',
      { success: false },
      { error: { code: null, errorCode: null, message: null } },
    ],
    [
      'success as the text "true"',
      { success: 'true' },
      { error: { code: null, errorCode: null, message: null } },
    ],
  ])(
    'in the app, answered 200 with %s: a failure, not a machine stuck in progress',
    async (_name, body, errors) => {
      const session = listed('booked');
      answer(confirmAppPath, json(200, body));

      const states = await run(new AttendanceConfirmedApp(session));

      // Success has to be the boolean true, so the text "true" fails as well. When the answer has
      // no error of its own, the map gets one whose three fields are null.
      expect(states).toStrictEqual([
        new AttendanceConfirmationInProgress(session),
        new AttendanceConfirmationFailure(session, errors),
      ]);
      expect(schedule.sent).toStrictEqual([]);
    },
  );
});

describe('SessionBloc bad input', () => {
  type Operation = 'book' | 'cancel' | 'confirmApp' | 'confirmVistrel';
  // Keyed by the Operation type, so adding an operation without its path and event does not
  // compile. The book entry asks for a calendar event, which gives the later check that the
  // calendar is untouched something to catch.
  const operations: Record<Operation, { path: string; event: (session: Session) => SessionEvent }> =
    {
      book: { path: bookPath, event: (session) => new SessionBooked(session, true) },
      cancel: { path: cancelPath, event: (session) => new SessionUnBooked(session) },
      confirmApp: { path: confirmAppPath, event: (session) => new AttendanceConfirmedApp(session) },
      confirmVistrel: {
        path: confirmVistrelPath,
        event: (session) => new AttendanceConfirmedVistrel(session, false),
      },
    };
  // Booking and cancelling share one failure state, and the two confirmations share the other.
  const failureOf = (operation: Operation, session: Session, errors: Record<string, unknown>) =>
    operation === 'book' || operation === 'cancel'
      ? new SessionBookingFailure(session, errors)
      : new AttendanceConfirmationFailure(session, errors);
  // Used both as the reply and as the expected errors, so an error map from the server must come
  // through unchanged.
  const serverError = {
    error: { code: 'invalid_auth', errorCode: 'invalid_auth', message: 'No access' },
  };

  // Replies that are no error map are wrapped as one, with an empty code and the body as message:
  // the list [1, 2] gives the message "[1,2]". The words offline and dropped mark failures for
  // which there is no reply to register.
  const answers: [string, FakeReply | 'offline' | 'dropped', Record<string, unknown>][] = [
    ['a 500 with an error map', json(500, serverError), serverError],
    ['a 404 in plain text', text(404, 'Not here'), { error: { code: '', message: 'Not here' } }],
    ['a 200 that is not JSON', text(200, 'not json'), { error: { code: '', message: 'not json' } }],
    ['a 200 JSON list', json(200, [1, 2]), { error: { code: '', message: '[1,2]' } }],
    ['no network', 'offline', { error: { code: '', message: 'no_connectivity' } }],
    ['a dropped connection', 'dropped', { error: { code: '', message: 'socket_exception' } }],
  ];
  // Four operations with six answers each make 24 cases.
  const cases = (Object.keys(operations) as Operation[]).flatMap((operation) =>
    answers.map(([name, reply, errors]) => ({ operation, name, reply, errors })),
  );

  it.each(cases)('$operation with $name ends in its failure with the map', async (c) => {
    const session = listed('booked');
    // Offline is set on the device and a drop on the server, so the first two branches register no
    // route.
    if (c.reply === 'offline') world.fixture.device.network.setConnected(false);
    else if (c.reply === 'dropped') world.server.fail(dropConnection());
    else answer(operations[c.operation].path, c.reply);

    const states = await run(operations[c.operation].event(session));
    await flush();

    // Leaves out the progress state and expects exactly one more, so a second failure emitted
    // during the flush would be noticed.
    expect(states.slice(1)).toStrictEqual([failureOf(c.operation, session, c.errors)]);
    expect(schedule.sent).toStrictEqual([]);
    expect(calendar.calls).toStrictEqual([]);
  });

  // These answers are valid JSON with status 200 and fail only when a model is read from them.
  // That error must end in a failure state too, or the machine would stay in progress.
  it.each<[string, Operation, unknown, string]>([
    ['a terminal answer without "data"', 'confirmVistrel', {}, 'Cannot read PrintData'],
    [
      'a ticket whose text field is a number',
      'confirmVistrel',
      { data: { ...printDataFixture(), activity_name: 5 } },
      'Cannot read PrintData',
    ],
    [
      'a booking answer whose class is unreadable',
      'book',
      { success: true, class: { name: 'no id' } },
      'Cannot read',
    ],
  ])('%s ends in a failure', async (_name, operation, body, message) => {
    const session = listed('booked');
    answer(operations[operation].path, json(200, body));

    const states = await run(operations[operation].event(session));

    const last = states.at(-1) as SessionBookingFailure | AttendanceConfirmationFailure;
    // An empty error map will do, because the expected object is built just to learn its class.
    expect(last).toBeInstanceOf(failureOf(operation, session, {}).constructor);
    // The failure keeps the class from the event itself, so a view still has the same class to
    // show.
    expect(last.session).toBe(session);
    expect(String((last.errors['error'] as Record<string, unknown>)['message'])).toContain(message);
    expect(schedule.sent).toStrictEqual([]);
  });

  it.each<[string, FakeReply, Record<string, unknown>]>([
    [
      'an answer without "class"',
      json(200, { success: true }),
      {
        error: {
          code: '',
          message: 'RecordReadError: Cannot read Session: : expected a map, got null',
        },
      },
    ],
    ['a 503 in plain text', text(503, 'Down'), { error: { code: '', message: 'Down' } }],
  ])(
    'a refresh with %s ends in a load failure with the event’s class',
    async (_name, reply, errors) => {
      fakeTimeAt('2024-03-04T09:00:00+01:00');
      const session = listed('booked');
      answer(classPath, reply, 'GET');
      const states = recordStates(bloc);

      bloc.add(new SessionRefreshRequested(session));
      // Runs the refresh's whole wait, after which the request meets the reply registered above.
      await vi.advanceTimersByTimeAsync(1000);
      await untilState(bloc, settled);

      // The failure holds the class from the event, so what was shown during the load is not lost,
      // and the schedule is told nothing.
      expect(states).toStrictEqual([
        new SessionLoadInProgress(session),
        new SessionLoadFailure(session, errors),
      ]);
      expect(schedule.sent).toStrictEqual([]);
    },
  );
});

describe('SessionBloc resets', () => {
  it.each<[string, SessionEvent]>([
    ['SessionResetState', new SessionResetState()],
    ['SessionCleared', new SessionCleared()],
  ])('%s goes back to the initial state', async (_name, event) => {
    // Moves the machine away from its initial state first; recording starts afterwards, so the
    // list holds the reset alone.
    await run(new SessionBooked(listed('available'), false));
    const states = recordStates(bloc);

    bloc.add(event);

    // Nothing is awaited after add, so both events have to be handled before add returns.
    expect(states).toStrictEqual([new SessionInitial()]);
  });

  it('SessionRequested does nothing', async () => {
    const states = recordStates(bloc);

    bloc.add(new SessionRequested());
    await flush();

    expect(states).toStrictEqual([]);
    // Covers the whole log of the server, so opening the world must not send a request either.
    expect(world.server.requests).toStrictEqual([]);
  });
});

describe('SessionBloc with the schedule machine', () => {
  it('a booked class replaces the one in the loaded schedule', async () => {
    fakeTimeAt('2024-03-04T09:00:00+01:00');
    // Replaces the world's route, whose classes have ids made from dates, with one that answers
    // the stored days, where class 1001 is to be found.
    world.server.on('webApp', 'GET', '/webapp/api/Schedule/getSchedule', () =>
      json(200, { days: world.data.days }),
    );
    const scheduleBloc = new ScheduleBloc(new ScheduleRepository(world.client));
    const withSchedule = new SessionBloc(
      new SessionRepository(world.client, { calendarHelper: () => new CalendarHelper(calendar) }),
      scheduleBloc,
    );
    try {
      scheduleBloc.add(new ScheduleRequested());
      // The schedule must be loaded before the booking, since the test needs a list in which the
      // class can be replaced.
      await untilState(scheduleBloc, (state: AnyScheduleState) => state.kind === 'success');
      const session = listed('available');

      withSchedule.add(new SessionBooked(session, false));
      // Waits on the schedule machine and not on the booking machine, because the update is a
      // separate event that it handles itself.
      const updated = await untilState(
        scheduleBloc,
        (state: AnyScheduleState) => state instanceof ScheduleUpdated,
      );

      const booked = (withSchedule.state as SessionIsBooked).session;
      expect(withSchedule.state).toStrictEqual(new SessionIsBooked(answered('booked')));
      // Checked by identity: the list holds the same Session object as the booking state, not an
      // equal copy.
      expect((updated as ScheduleUpdated).schedule.days[0]?.classes[0]).toBe(booked);
    } finally {
      // These two machines are not covered by the hook after each test, so they are closed here,
      // the one that sends before the one that receives.
      await withSchedule.close();
      await scheduleBloc.close();
    }
  });
});
