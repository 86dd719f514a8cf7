/*
 * Exercises the schedule machine through its events against a fake server, under a clock fixed to
 * a Wednesday. Each test sends events, then compares the recorded states field by field and the
 * date ranges the server was asked for. States are turned into plain records at the moment they
 * are emitted, because the loaded schedule is changed in place afterwards. The groups cover state
 * equality, loading and paging, refreshing, failures, changes to one class and clearing. The last
 * group holds answers back and releases them in a chosen order, to show that a late answer cannot
 * undo a newer clear or refresh.
 */
import { DateTime } from 'luxon';
import { dropConnection, html, json, slowAnswer, text } from 'tarvello_fake_server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Schedule } from '../../models/schedule_model';
import { Session } from '../../models/session_model';
import {
  dayAnswer,
  fakeTimeAt,
  flush,
  openScheduleWorld,
  schedulePath,
  type ScheduleWorld,
  watch,
} from '../schedule_world.testing';
import { ScheduleBloc } from './schedule_bloc';
import {
  ScheduleClearRequested,
  ScheduleDayChanged,
  type ScheduleEvent,
  ScheduleLoadAnotherWeek,
  SchedulePageChanged,
  ScheduleRefreshRequested,
  ScheduleRequested,
  UpdatedSchedule,
} from './schedule_event';
import { ScheduleRepository } from './schedule_repository';
import {
  type AnyScheduleState,
  HasMaybeScheduleState,
  ScheduleInitial,
  ScheduleIsCleared,
  ScheduleLoadFailure,
  ScheduleLoadInProgress,
  ScheduleLoadSuccess,
  ScheduleUpdated,
} from './schedule_state';

/** A local time of the test's zone, as the states' fields are written below. */
function at(local: string): string {
  // The text has no offset, so it is read in the default zone; `toISO` then adds milliseconds and
  // the offset, giving the same form as the state fields. The empty string only satisfies the type
  // when the date is invalid.
  return DateTime.fromISO(local).toISO() ?? '';
}

/** Each day as "date: class names", or none. */
function daysOf(schedule: Schedule | null): string[] | null {
  // Null stays null and a schedule without days becomes an empty list, so the tests can tell
  // "nothing loaded" from "loaded, but no such day".
  return (
    schedule?.days.map(
      (day) => `${day.date.toISODate() ?? ''}: ${day.classes.map((c) => c.name).join(', ')}`,
    ) ?? null
  );
}

/** Every field of the state, taken when it is emitted (the loaded lists grow in place later). */
function fieldsOf(state: AnyScheduleState): Record<string, unknown> {
  // The keys are added in the order in which the states list their compared fields. The equality
  // test below compares `propNames` with these keys in order, so moving one here breaks it.
  const fields: Record<string, unknown> = {
    kind: state.constructor.name,
    selectedDay: state.selectedDay.toISO(),
    focusedDay: state.focusedDay.toISO(),
  };
  // The initial and cleared states hold no schedules and get no such keys. As `toStrictEqual`
  // tells a missing key from an undefined one, the expected records must leave them out too.
  if (state instanceof HasMaybeScheduleState) {
    fields['schedule'] = daysOf(state.schedule);
    fields['visibleSchedule'] = daysOf(state.visibleSchedule);
  }
  if (state instanceof ScheduleLoadFailure) {
    fields['errors'] = state.errors;
    fields['showError'] = state.showError;
  }
  return fields;
}

/**
 * Matches the fake server's default days, which have one class named after the date. A day with
 * other classes has to be written out in the test.
 */
function day(date: string): string {
  return `${date}: Class ${date}`;
}

/** The days from `from` to `to`, both included, as `daysOf` writes them. */
function days(from: string, to: string): string[] {
  const out: string[] = [];
  // Stepping by calendar day keeps local midnight across a clock change, where adding 24 hours
  // would not. A start later than the end gives an empty list.
  for (let d = DateTime.fromISO(from); d <= DateTime.fromISO(to); d = d.plus({ days: 1 })) {
    out.push(day(d.toISODate() ?? ''));
  }
  return out;
}

/**
 * 6 March 2024 is a Wednesday, so its week ends on Sunday 10 March and the next one runs from 11
 * to 17 March.
 */
const wednesday = '2024-03-06T10:00';
const now = at(wednesday);

/** A state's fields as `fieldsOf` gives them; both days are now unless given. */
function expected(
  kind: string,
  { selectedDay = now, focusedDay = now, ...rest }: Record<string, unknown> = {},
): Record<string, unknown> {
  // Fields passed in `rest` are added as they are, so a test that forgets the schedules of a
  // loaded state fails instead of getting a default.
  return { kind, selectedDay, focusedDay, ...rest };
}

let world: ScheduleWorld;
let bloc: ScheduleBloc;
let seen: Record<string, unknown>[];
let send: (...events: ScheduleEvent[]) => Promise<void>;

// The clock is set before the machine is built, because the initial state takes its selected and
// focused day from it. `serverStart` is the first day the server gives when a request names no
// "from".
beforeEach(async () => {
  world = await openScheduleWorld();
  world.serverStart = '2024-03-06';
  fakeTimeAt(wednesday);
  bloc = new ScheduleBloc(new ScheduleRepository(world.client));
  ({ seen, send } = watch(bloc, fieldsOf));
});

// The machine is closed before the world it sends its requests to.
afterEach(async () => {
  await bloc.close();
  await world.close();
});

/** Loads this week (6 to 10 March) and forgets the states of it. */
async function loadThisWeek(): Promise<void> {
  await send(new ScheduleRequested());
  expect(bloc.state.kind).toBe('success');
  // Emptied in place, because `watch` keeps pushing to this same array; assigning a new one would
  // cut the test off from later states.
  seen.length = 0;
  world.server.clearLog();
}

/**
 * Starts on Wednesday and not on Monday: the server's first day is 6 March, so the current week
 * holds five days.
 */
const thisWeek = days('2024-03-06', '2024-03-10');
const today = [day('2024-03-06')];

describe('the states', () => {
  const schedule = new Schedule({ days: [] });
  const errors = { error: { code: 'x', message: 'y' } };
  const d = DateTime.fromISO(wednesday);
  // One instance of each concrete state. A new state class belongs in this list, or its compared
  // fields go unchecked.
  const states: AnyScheduleState[] = [
    new ScheduleInitial(d, d),
    new ScheduleIsCleared(d, d),
    new ScheduleLoadInProgress(d, d, null, schedule),
    new ScheduleLoadFailure(d, d, schedule, null, errors, true),
    new ScheduleLoadSuccess(d, d, schedule, schedule),
    new ScheduleUpdated(d, d, schedule, schedule),
  ];

  it.each(states.map((state) => [state.constructor.name, state] as const))(
    '%s compares by every field it has',
    (_name, state) => {
      // `kind` is taken out because it takes no part in equality and is therefore not among
      // `propNames`.
      const { kind: _kind, ...fields } = fieldsOf(state);
      expect(state.propNames).toStrictEqual(Object.keys(fields));
      expect(state.props).toHaveLength(Object.keys(fields).length);
      // The schedules inside compare by identity: a newly built one makes a new state.
      const changed = state.copyWith({
        selectedDay: d.plus({ days: 1 }),
        visibleSchedule: new Schedule({ days: [] }),
        showError: false,
      });
      expect(changed.equals(state)).toBe(false);
      expect(state.copyWith({}).equals(state)).toBe(true);
    },
  );

  it('the initial and cleared copies take the selected day only; the failure keeps its errors', () => {
    const later = d.plus({ days: 2 });
    for (const state of [new ScheduleInitial(d, d), new ScheduleIsCleared(d, d)]) {
      // A new focused day is passed as well, yet the copy keeps the old one. Callers cannot move
      // the focus of these two states through `copyWith`.
      expect(fieldsOf(state.copyWith({ selectedDay: later, focusedDay: later }))).toStrictEqual({
        kind: state.constructor.name,
        selectedDay: later.toISO(),
        focusedDay: d.toISO(),
      });
    }
    const failure = new ScheduleLoadFailure(d, d, null, null, errors, true);
    expect(fieldsOf(failure.copyWith({ showError: false }))).toStrictEqual({
      ...fieldsOf(failure),
      showError: false,
    });
  });

  it('ScheduleUpdated.from carries all four fields', () => {
    const visible = new Schedule({ days: [] });
    // The two days differ and the two schedules are separate objects, so a mix-up between fields
    // of the same type would be noticed.
    const updated = ScheduleUpdated.from(
      new ScheduleLoadSuccess(d, d.plus({ days: 1 }), schedule, visible),
    );
    expect(updated).toBeInstanceOf(ScheduleUpdated);
    expect(updated.schedule).toBe(schedule);
    expect(updated.visibleSchedule).toBe(visible);
    expect(fieldsOf(updated)).toStrictEqual(
      expected('ScheduleUpdated', {
        focusedDay: at('2024-03-07T10:00'),
        schedule: [],
        visibleSchedule: [],
      }),
    );
  });
});

describe('loading', () => {
  it('starts from the server’s own first day and shows today', async () => {
    expect(fieldsOf(bloc.state)).toStrictEqual(expected('ScheduleInitial'));

    await send(new ScheduleRequested());

    // Nothing is loaded yet, so the request has no "from" and leaves the first day to the server;
    // "to" is the Sunday of the current week. Each query is a list of name and value pairs in the
    // order sent.
    expect(world.queries()).toStrictEqual([
      [
        ['to', '2024-03-10'],
        ['studios', '3'],
      ],
    ]);
    expect(seen).toStrictEqual([
      expected('ScheduleLoadInProgress', { schedule: null, visibleSchedule: null }),
      expected('ScheduleLoadSuccess', { schedule: thisWeek, visibleSchedule: today }),
    ]);
  });

  it('emits nothing for a week already loaded or before it, but keeps the focused day', async () => {
    await loadThisWeek();

    // 8 and 9 March lie in the loaded week and 26 February lies before it, so none of the three
    // needs a request. The last one sent decides the focused day.
    await send(
      new ScheduleRequested(DateTime.fromISO('2024-03-08T12:00')),
      new SchedulePageChanged(DateTime.fromISO('2024-02-26T00:00')),
      new ScheduleRequested(DateTime.fromISO('2024-03-09T08:00')),
    );

    expect(seen).toStrictEqual([]);
    expect(world.queries()).toStrictEqual([]);
    // The focused day shows in the next state: a refresh loads the focused week.
    await send(new ScheduleRefreshRequested());
    expect(seen[0]).toStrictEqual(
      expected('ScheduleLoadInProgress', {
        focusedDay: at('2024-03-09T08:00'),
        schedule: thisWeek,
        visibleSchedule: today,
      }),
    );
  });

  // The minutes a class stays visible after its start can move "from". Thirty minutes leave it on
  // 11 March, while 1440 minutes are a full day and move it to 12 March.
  it.each<[string, number | null, string]>([
    ['without a configuration', null, '2024-03-11'],
    ['with classes shown 30 minutes after their start', 30, '2024-03-11'],
    ['with classes shown a whole day after their start', 1440, '2024-03-12'],
  ])(
    'pages two weeks ahead in one request from the day after the last loaded one, %s',
    async (_name, minutes, from) => {
      if (minutes !== null) await world.storeConfig({ show_class_after_start_minutes: minutes });
      await loadThisWeek();

      // 20 March is in the week of 18 to 24 March, two weeks on. The gap is covered by a single
      // request up to that Sunday and not by one request per week.
      await send(new SchedulePageChanged(DateTime.fromISO('2024-03-20T00:00')));

      expect(world.queries()).toStrictEqual([
        [
          ['from', from],
          ['to', '2024-03-24'],
          ['studios', '3'],
        ],
      ]);
      const focused = at('2024-03-20T00:00');
      const loaded = [...thisWeek, ...days(from, '2024-03-24')];
      // The visible schedule stays on today in both states: paging moves the focused day and
      // leaves the selected day alone.
      expect(seen).toStrictEqual([
        expected('ScheduleLoadInProgress', {
          focusedDay: focused,
          schedule: thisWeek,
          visibleSchedule: today,
        }),
        expected('ScheduleLoadSuccess', {
          focusedDay: focused,
          schedule: loaded,
          visibleSchedule: today,
        }),
      ]);
    },
  );

  // 24 hours after the Sunday midnight the clocks go back is 23:00 that Sunday, which goes out
  // as "from"; the week after is still loaded, without that Sunday twice.
  it.each<[string, string, string, string, string]>([
    ['in a usual week', '2024-03-06', '2024-03-11', '2024-03-17', '2024-03-11'],
    ['after the Sunday the clocks go back', '2024-10-23', '2024-10-27', '2024-11-03', '2024-10-28'],
  ])(
    'loads another week %s: the next Monday to Sunday, focusing that Monday',
    async (_name, start, from, to, monday) => {
      // The setup built the machine in March. The clock is moved before the first load, so that
      // the week requested is the one containing `start`.
      vi.setSystemTime(DateTime.fromISO(`${start}T10:00`).toJSDate());
      world.serverStart = start;
      await loadThisWeek();

      await send(new ScheduleLoadAnotherWeek());

      expect(world.queries()).toStrictEqual([
        [
          ['from', from],
          ['to', to],
          ['studios', '3'],
        ],
      ]);
      expect(seen.map((state) => [state['kind'], state['focusedDay']])).toStrictEqual([
        ['ScheduleLoadInProgress', at(`${monday}T00:00`)],
        ['ScheduleLoadSuccess', at(`${monday}T00:00`)],
      ]);
      // In the October case the server sends 27 October a second time, as the first day of the new
      // range. The merged list runs from 23 October to 3 November with that Sunday once.
      expect(seen[1]?.['schedule']).toStrictEqual(days(start, to));
    },
  );

  // 5 March is in the current week but before the server's first day. The result is an empty
  // visible schedule and not null, since a schedule has been loaded.
  it('gives a day that is not loaded a visible schedule with no days', async () => {
    await loadThisWeek();

    await send(
      new ScheduleDayChanged(
        DateTime.fromISO('2024-03-05T00:00'),
        DateTime.fromISO('2024-03-05T00:00'),
      ),
    );

    expect(seen).toStrictEqual([
      expected('ScheduleLoadSuccess', {
        selectedDay: at('2024-03-05T00:00'),
        focusedDay: at('2024-03-05T00:00'),
        schedule: thisWeek,
        visibleSchedule: [],
      }),
    ]);
  });
});

describe('refreshing', () => {
  it('asks at once for the focused week alone and drops the weeks after it', async () => {
    await loadThisWeek();
    // Loads 11 to 17 March, so that there is a later week to drop. The day change after it brings
    // the focus back to the first week, which is the one the refresh must ask for.
    await send(new SchedulePageChanged(DateTime.fromISO('2024-03-13T00:00')));
    await send(
      new ScheduleDayChanged(
        DateTime.fromISO('2024-03-07T00:00'),
        DateTime.fromISO('2024-03-07T00:00'),
      ),
    );
    seen.length = 0;
    world.server.clearLog();

    // Added directly and followed only by `flush`, so a delay before the request would leave the
    // query list empty.
    bloc.add(new ScheduleRefreshRequested());
    await flush();

    // No timer was advanced: the refresh did not wait.
    expect(world.queries()).toStrictEqual([
      [
        ['to', '2024-03-10'],
        ['studios', '3'],
      ],
    ]);
    const selected = at('2024-03-07T00:00');
    // While the refresh runs, the old twelve days stay in the state, so there is still something
    // to show. The shorter list replaces them only when the answer arrives.
    expect(seen).toStrictEqual([
      expected('ScheduleLoadInProgress', {
        selectedDay: selected,
        focusedDay: selected,
        schedule: days('2024-03-06', '2024-03-17'),
        visibleSchedule: [day('2024-03-07')],
      }),
      expected('ScheduleLoadSuccess', {
        selectedDay: selected,
        focusedDay: selected,
        schedule: thisWeek,
        visibleSchedule: [day('2024-03-07')],
      }),
    ]);
  });
});

describe('a failed load', () => {
  const noAccess = { error: { code: 'invalid_auth', message: 'No access' } };

  it('keeps the lists, shows the error once, and not again after a day change', async () => {
    await loadThisWeek();
    // Set up after the first week has loaded. The failure is used up by the next matching request,
    // so placed earlier it would hit the wrong load.
    world.server.failOnce({ kind: 'answer', reply: json(500, noAccess) }, { path: schedulePath });

    await send(new SchedulePageChanged(DateTime.fromISO('2024-03-13T00:00')));
    await send(
      new ScheduleDayChanged(
        DateTime.fromISO('2024-03-08T00:00'),
        DateTime.fromISO('2024-03-13T00:00'),
      ),
    );

    const focused = at('2024-03-13T00:00');
    // The day change starts from the failure state and keeps its kind and errors, but turns
    // `showError` off; otherwise each tap on a day would show the same message again. The visible
    // day still changes, because the earlier lists were kept.
    expect(seen).toStrictEqual([
      expected('ScheduleLoadInProgress', {
        focusedDay: focused,
        schedule: thisWeek,
        visibleSchedule: today,
      }),
      expected('ScheduleLoadFailure', {
        focusedDay: focused,
        schedule: thisWeek,
        visibleSchedule: today,
        errors: noAccess,
        showError: true,
      }),
      expected('ScheduleLoadFailure', {
        selectedDay: at('2024-03-08T00:00'),
        focusedDay: focused,
        schedule: thisWeek,
        visibleSchedule: [day('2024-03-08')],
        errors: noAccess,
        showError: false,
      }),
    ]);
    // A server's answer is not an internal failure: nothing printed.
    expect(world.prints.lines).toStrictEqual([]);
  });

  // Each failure is wrapped in a function because the table is built before `beforeEach` has
  // assigned `world`. The expected maps show the common form: a flat error is nested under
  // "error", and plain text or a transport word becomes the message with an empty code.
  it.each<[string, () => void, Record<string, unknown>]>([
    [
      'a server error map',
      () => world.server.failOnce({ kind: 'answer', reply: json(500, noAccess) }),
      noAccess,
    ],
    [
      'a flat server error',
      () =>
        world.server.failOnce({
          kind: 'answer',
          reply: json(403, { error: 'forbidden', errorCode: 'E403', errorMessage: 'Stop' }),
        }),
      { error: { code: 'forbidden', errorCode: 'E403', message: 'Stop' } },
    ],
    [
      'plain text with status 502',
      () => world.server.failOnce({ kind: 'answer', reply: text(502, 'Bad gateway') }),
      { error: { code: '', message: 'Bad gateway' } },
    ],
    [
      'a body that is not JSON with status 200',
      () => world.server.failOnce({ kind: 'answer', reply: html(200, '<p>maintenance</p>') }),
      { error: { code: '', message: '<p>maintenance</p>' } },
    ],
    [
      'a broken connection',
      () => world.server.failOnce(dropConnection()),
      { error: { code: '', message: 'socket_exception' } },
    ],
    [
      'no network',
      () => world.fixture.device.network.setConnected(false),
      { error: { code: '', message: 'no_connectivity' } },
    ],
  ])('%s gives a failure with its error map and the lists kept', async (_name, arrange, errors) => {
    await loadThisWeek();
    arrange();

    await send(new ScheduleLoadAnotherWeek());

    expect(seen.map((state) => state['kind'])).toStrictEqual([
      'ScheduleLoadInProgress',
      'ScheduleLoadFailure',
    ]);
    // The focus has moved to Monday 11 March although that week failed to load, while the
    // schedules are still those of the first week.
    expect(seen[1]).toStrictEqual({
      kind: 'ScheduleLoadFailure',
      selectedDay: now,
      focusedDay: at('2024-03-11T00:00'),
      schedule: thisWeek,
      visibleSchedule: [day('2024-03-06')],
      errors,
      showError: true,
    });
    // The failed week is still to load: the next request asks for it again.
    world.fixture.device.network.setConnected(true);
    // The second try ends at 17 March and not at 24 March, so the next week is counted from what
    // is loaded and not from the focused day, which already stands on 11 March.
    await send(new ScheduleLoadAnotherWeek());
    expect(bloc.state.kind).toBe('success');
    expect(daysOf((bloc.state as ScheduleLoadSuccess).schedule)).toStrictEqual(
      days('2024-03-06', '2024-03-17'),
    );
  });

  it('times out after 30 seconds with the time-out word', async () => {
    await loadThisWeek();
    // An answer that never comes leaves the client's own time limit as the only way out of the
    // load.
    world.server.failOnce(slowAnswer(Infinity));

    await send(new ScheduleLoadAnotherWeek());
    // Sending the event does not run the clock up to the limit: the load is still in progress
    // until the 30 seconds are advanced below.
    expect(seen.map((state) => state['kind'])).toStrictEqual(['ScheduleLoadInProgress']);
    await vi.advanceTimersByTimeAsync(30_000);
    await flush();

    expect(seen.at(-1)).toStrictEqual(
      expected('ScheduleLoadFailure', {
        focusedDay: at('2024-03-11T00:00'),
        visibleSchedule: today,
        showError: true,
        errors: { error: { code: '', message: 'request_timeout' } },
        schedule: thisWeek,
      }),
    );
  });

  const anyText: unknown = expect.any(String);

  // All four bodies arrive with status 200, so the failure comes from reading them. The first
  // three name the field that could not be read. The JSON list is not a map at all, and its
  // message begins with the body itself.
  it.each<[string, unknown, string]>([
    ['without "days"', { data: [] }, 'RecordReadError: Cannot read Schedule: "days": '],
    [
      'with "days" that is not a list',
      { days: { date: '2024-03-11' } },
      'RecordReadError: Cannot read Schedule: "days": ',
    ],
    [
      'with a day without a date',
      { days: [{ dayName: 'Mandag' }] },
      'RecordReadError: Cannot read Schedule: "days"[0]"date": ',
    ],
    ['that is a JSON list', [dayAnswer(DateTime.fromISO('2024-03-11'))], '[{"dayName"'],
  ])('an answer %s gives a failure, printed as an internal one', async (_name, body, start) => {
    await loadThisWeek();
    world.server.failOnce({ kind: 'answer', reply: json(200, body) });

    await send(new ScheduleLoadAnotherWeek());

    expect(seen).toHaveLength(2);
    expect(seen[1]).toStrictEqual(
      expected('ScheduleLoadFailure', {
        focusedDay: at('2024-03-11T00:00'),
        schedule: thisWeek,
        visibleSchedule: today,
        errors: { error: { code: '', message: anyText } },
        showError: true,
      }),
    );
    const errors = (bloc.state as ScheduleLoadFailure).errors;
    // Only the start of the message is compared, up to the path of the bad field, so the wording
    // after it may change freely.
    expect(String(errors.error['message']).startsWith(start)).toBe(true);
    // An unreadable answer is printed, whereas the server error in the earlier test leaves the
    // print log empty.
    expect(world.prints.lines.length).toBeGreaterThan(0);
  });
});

describe('a changed class', () => {
  function changed(id: number, name: string): Session {
    return new Session({ id, name });
  }

  it('replaces the last copy in the first day that has it, and only there', async () => {
    // Id 7 appears twice in the first day and once in the next, so the test can tell apart
    // replacing the first match, the last match and every match.
    const twice = {
      ...dayAnswer(DateTime.fromISO('2024-03-06')),
      classes: [
        { id: 7, name: 'First' },
        { id: 8, name: 'Other' },
        { id: 7, name: 'Second' },
      ],
    };
    const later = {
      ...dayAnswer(DateTime.fromISO('2024-03-07')),
      classes: [{ id: 7, name: 'Later' }],
    };
    // `failOnce` is used here to script one successful answer; later requests would get the
    // default days again.
    world.server.failOnce({ kind: 'answer', reply: json(200, { days: [twice, later] }) });
    await send(new ScheduleRequested());
    const loaded = (bloc.state as ScheduleLoadSuccess).schedule;
    seen.length = 0;

    const session = changed(7, 'Booked');
    await send(new UpdatedSchedule(session));

    // "First, Other, Second" becomes "First, Other, Booked": only the last copy of id 7 in the
    // first matching day is exchanged, and "Later" stays as it was.
    expect(seen).toStrictEqual([
      expected('ScheduleUpdated', {
        schedule: ['2024-03-06: First, Other, Booked', '2024-03-07: Later'],
        visibleSchedule: ['2024-03-06: First, Other, Booked'],
      }),
    ]);
    const state = bloc.state as ScheduleUpdated;
    // The loaded schedule is the same object as before, changed in place. Anyone who keeps a
    // reference to it sees the new class, which is why the recorded states hold text.
    expect(state.schedule).toBe(loaded);
    expect(state.schedule.days[0]?.classes[2]).toBe(session);
  });

  // Each row brings the machine into one state and lists what an unknown class makes it emit.
  // States with schedules are emitted again with their kind, except that a success becomes
  // `ScheduleUpdated`; the two without schedules emit nothing.
  it.each<[string, () => Promise<void>, Record<string, unknown>[]]>([
    ['ScheduleInitial', async () => {}, []],
    [
      'ScheduleIsCleared',
      async () => {
        await send(new ScheduleRequested(), new ScheduleClearRequested());
      },
      [],
    ],
    [
      'ScheduleLoadSuccess',
      async () => {
        await send(new ScheduleRequested());
      },
      [expected('ScheduleUpdated', { schedule: thisWeek, visibleSchedule: today })],
    ],
    [
      'ScheduleUpdated',
      async () => {
        await send(new ScheduleRequested());
        // Id 1 is not among the loaded classes, so this only moves the machine to
        // `ScheduleUpdated` and the lists stay as they were.
        await send(new UpdatedSchedule(changed(1, 'Elsewhere')));
      },
      [expected('ScheduleUpdated', { schedule: thisWeek, visibleSchedule: today })],
    ],
    [
      'ScheduleLoadInProgress',
      async () => {
        await send(new ScheduleRequested());
        // With answers held back, the next load stays in progress and the update arrives in the
        // middle of it.
        world.holding = true;
        await send(new ScheduleLoadAnotherWeek());
      },
      [
        expected('ScheduleLoadInProgress', {
          focusedDay: at('2024-03-11T00:00'),
          schedule: thisWeek,
          visibleSchedule: today,
        }),
      ],
    ],
    [
      'ScheduleLoadFailure',
      async () => {
        await send(new ScheduleRequested());
        world.server.failOnce({ kind: 'answer', reply: text(500, 'down') });
        await send(new ScheduleLoadAnotherWeek());
      },
      [
        expected('ScheduleLoadFailure', {
          focusedDay: at('2024-03-11T00:00'),
          schedule: thisWeek,
          visibleSchedule: today,
          errors: { error: { code: '', message: 'down' } },
          showError: true,
        }),
      ],
    ],
  ])('from %s, for a class that is not loaded', async (kind, arrange, expected) => {
    // Inside this callback `expected` is the row's list of states and hides the helper of the same
    // name, so the helper can be used in the table but not here.
    await arrange();
    expect(bloc.state.constructor.name).toBe(kind);
    const before = bloc.state;
    seen.length = 0;

    await send(new UpdatedSchedule(changed(99, 'Unknown')));

    expect(seen).toStrictEqual(expected);
    if (expected.length === 0) {
      expect(bloc.state).toBe(before);
    } else {
      // A newly built visible schedule, the same loaded one.
      const after = bloc.state as HasMaybeScheduleState;
      // The visible schedule is rebuilt even when no class matched. As schedules compare by
      // identity, the new object makes the state unequal to the one before, and so it is emitted.
      expect(after.visibleSchedule).not.toBe((before as HasMaybeScheduleState).visibleSchedule);
      expect(after.schedule).toBe((before as HasMaybeScheduleState).schedule);
    }
  });
});

describe('clearing', () => {
  it('forgets everything and sets both days to now', async () => {
    await loadThisWeek();
    await send(
      new ScheduleDayChanged(
        DateTime.fromISO('2024-03-08T00:00'),
        DateTime.fromISO('2024-03-08T00:00'),
      ),
    );
    // Five minutes pass before the clear. Without the step, days reset to the clock could not be
    // told from days reset to the initial state's 10:00.
    vi.setSystemTime(DateTime.fromISO('2024-03-06T10:05').toJSDate());
    seen.length = 0;

    await send(new ScheduleClearRequested());

    expect(seen).toStrictEqual([
      expected('ScheduleIsCleared', {
        selectedDay: at('2024-03-06T10:05'),
        focusedDay: at('2024-03-06T10:05'),
      }),
    ]);
    // The current week is not loaded any more: asking for it loads it anew.
    world.server.clearLog();
    // The same request for this week sent nothing while the week was loaded. A query without
    // "from" now shows that the record of loaded days is gone too.
    await send(new ScheduleRequested());
    expect(world.queries()).toStrictEqual([
      [
        ['to', '2024-03-10'],
        ['studios', '3'],
      ],
    ]);
  });
});

describe('answers that come back late', () => {
  it('a load that returns after a clear does not bring the earlier classes back', async () => {
    world.holding = true;
    await send(new ScheduleRequested());
    await send(new ScheduleClearRequested());
    // Switched off before the release, so that the later request in this test is answered at once.
    // The answer already held still waits for `release`.
    world.holding = false;

    world.release(0);
    await flush();

    expect(seen.map((state) => state['kind'])).toStrictEqual([
      'ScheduleLoadInProgress',
      'ScheduleIsCleared',
    ]);
    // The next member's load starts from nothing.
    await send(new ScheduleRequested());
    expect(seen.at(-1)).toStrictEqual(
      expected('ScheduleLoadSuccess', { schedule: thisWeek, visibleSchedule: today }),
    );
    // The first pair of both queries is "to". A "from" in the second would mean that days of the
    // cleared schedule were still counted as loaded.
    expect(world.queries().map((query) => query[0])).toStrictEqual([
      ['to', '2024-03-10'],
      ['to', '2024-03-10'],
    ]);
  });

  it.each([
    ['load', () => new ScheduleRequested()],
    ['refresh', () => new ScheduleRefreshRequested()],
  ])('a %s failure that returns after a clear is not shown', async (_name, request) => {
    world.server.failOnce(slowAnswer(5_000, text(500, 'old member')));
    // Both events go out in one `send`, so the clear reaches the machine while the slow answer is
    // still five seconds away.
    await send(request(), new ScheduleClearRequested());

    // Brings the old error answer in. It belongs to a schedule that has been cleared, so it must
    // not replace the cleared state or show its message.
    await vi.advanceTimersByTimeAsync(5_000);
    await flush();

    expect(seen.map((state) => state['kind'])).toStrictEqual([
      'ScheduleLoadInProgress',
      'ScheduleIsCleared',
    ]);
  });

  it('a load that returns after a refresh does not add its days to the refreshed schedule', async () => {
    await loadThisWeek();
    world.holding = true;
    await send(new ScheduleLoadAnotherWeek());
    await send(new ScheduleRefreshRequested());

    // Answers are released by their place among the held requests: 1 is the refresh and 0 the
    // earlier load. The refresh returns first, so the load comes back to a schedule that has been
    // replaced since.
    world.release(1);
    await flush();
    world.release(0);
    await flush();

    const focused = at('2024-03-11T00:00');
    // One progress state stands for both requests, because the refresh would emit an equal one.
    // The refresh covers everything up to the focused week, 6 to 17 March, and the late load adds
    // no state after it.
    expect(seen).toStrictEqual([
      expected('ScheduleLoadInProgress', {
        focusedDay: focused,
        schedule: thisWeek,
        visibleSchedule: today,
      }),
      expected('ScheduleLoadSuccess', {
        focusedDay: focused,
        schedule: days('2024-03-06', '2024-03-17'),
        visibleSchedule: today,
      }),
    ]);
  });

  it('a refresh that returns after a clear does not bring the cleared schedule back', async () => {
    await loadThisWeek();
    world.holding = true;
    await send(new ScheduleRefreshRequested());
    await send(new ScheduleClearRequested());

    // The week was loaded before the clear, so this checks the refresh path as well: its answer
    // must not put a schedule back into a cleared machine.
    world.release(0);
    await flush();

    expect(seen).toStrictEqual([
      expected('ScheduleLoadInProgress', { schedule: thisWeek, visibleSchedule: today }),
      expected('ScheduleIsCleared'),
    ]);
    // Nothing was kept: the next load asks for the whole week again.
    world.holding = false;
    await send(new ScheduleRequested());
    // Only the latest query matters here, since the held refresh is in the log before it.
    expect(world.queries().at(-1)?.[0]).toStrictEqual(['to', '2024-03-10']);
  });

  it('a refresh that returns after a later one does not overwrite the newer schedule', async () => {
    await loadThisWeek();
    world.holding = true;
    world.serverStart = '2024-03-08';
    await send(new ScheduleRefreshRequested());
    // The server's first day changes between the two refreshes, so the later one is answered with
    // 7 to 10 March.
    world.serverStart = '2024-03-07';
    await send(new ScheduleRefreshRequested());

    world.release(1);
    await flush();
    world.release(0);
    await flush();

    const inProgress = expected('ScheduleLoadInProgress', {
      schedule: thisWeek,
      visibleSchedule: today,
    });
    const newer = days('2024-03-07', '2024-03-10');
    // The newer schedule begins on 7 March while the selected day is still 6 March, so the visible
    // schedule has no days. Nothing follows it: the older answer, released last, is dropped.
    expect(seen).toStrictEqual([
      inProgress,
      expected('ScheduleLoadSuccess', { schedule: newer, visibleSchedule: [] }),
    ]);
    expect(daysOf((bloc.state as ScheduleLoadSuccess).schedule)).toStrictEqual(newer);
  });

  it('two overlapping loads add each day once, whichever returns first', async () => {
    await loadThisWeek();
    world.holding = true;
    await send(
      new SchedulePageChanged(DateTime.fromISO('2024-03-20T00:00')),
      new SchedulePageChanged(DateTime.fromISO('2024-03-13T00:00')),
    );
    // Both ranges start on 11 March, because the first answer has not arrived when the second
    // request is made. The days 11 to 17 March are therefore on their way twice.
    expect(world.queries().map((query) => query.slice(0, 2))).toStrictEqual([
      [
        ['from', '2024-03-11'],
        ['to', '2024-03-24'],
      ],
      [
        ['from', '2024-03-11'],
        ['to', '2024-03-17'],
      ],
    ]);

    // The shorter range returns first and adds 11 to 17 March. The longer one then contributes
    // only 18 to 24 March, as its first seven days are present by then.
    world.release(1);
    await flush();
    world.release(0);
    await flush();

    expect(
      seen.filter((state) => state['kind'] === 'ScheduleLoadSuccess').map((s) => s['schedule']),
    ).toStrictEqual([days('2024-03-06', '2024-03-17'), days('2024-03-06', '2024-03-24')]);
    expect(bloc.state.kind).toBe('success');
  });

  it('two overlapping first loads leave one copy of each day', async () => {
    world.holding = true;
    // The first request has loaded nothing yet when the second event comes, so both go out and
    // both answers hold the same five days.
    await send(new ScheduleRequested(), new ScheduleRequested());

    world.release(0);
    world.release(1);
    await flush();

    // Adding the second answer without a check would give ten entries; the list must hold 6 to 10
    // March once.
    expect(daysOf((bloc.state as ScheduleLoadSuccess).schedule)).toStrictEqual(thisWeek);
  });
});
