// @vitest-environment jsdom
import { IonContent, setupIonicReact } from '@ionic/react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { BlocProvider } from 'app_platform';
import { DateTime } from 'luxon';
import { scriptedConfigBloc } from 'tarvello_auth/widgets/builders/scripted_blocs.testing';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { holdRefresherSlotComplaints } from './refresher_slot.testing';
import { Booking } from '../models/booking_model';
import { Instructor } from '../models/instructor_model';
import { Schedule, ScheduleDay } from '../models/schedule_model';
import { Session } from '../models/session_model';
import { ScheduleMachines } from '../bloc/schedule_root/schedule_machines';
import {
  fakeTimeAt,
  flush,
  openScheduleWorld,
  schedulePath,
  type ScheduleWorld,
} from '../bloc/schedule_world.testing';
import { type BookingEntry, bookingEntries, BookingsWidget } from './bookings_widget';
import { instructorClasses, InstructorWidget, startsNewDay } from './instructor_widget';
import { ScheduleWidgetConfig } from './list_parts';

// Sets Ionic's look once, before the first render, so that it is not picked from the platform the
// tests run on.
beforeAll(() => setupIonicReact({ mode: 'md' }));
holdRefresherSlotComplaints();

/**
 * Without an offset Luxon reads the string in the local zone, and `at` does the same, so the days
 * compare alike on any machine.
 */
const now = DateTime.fromISO('2024-03-06T10:00');
/**
 * A null `iso` gives a class without a start, which is different from a booking without a class.
 */
const at = (iso: string | null, id = 1) =>
  new Booking({
    class: new Session({
      id,
      name: `Class ${id}`,
      from: iso === null ? null : DateTime.fromISO(iso),
    }),
  });

/**
 * Flattens the entries to short strings, so headings, rows and their order are compared in one
 * array.
 */
function described(entries: BookingEntry[]): string[] {
  return entries.map((entry) =>
    entry.kind === 'today'
      ? 'today'
      : entry.kind === 'date'
        ? `date ${entry.date.toISODate()}`
        : `row ${entry.session.id}`,
  );
}

describe('bookingEntries', () => {
  // In the first case 'today' sets the last date shown to 6 March, so rows 1 and 2 add no heading;
  // 7 and 8 March are each later than the date before them and get one.
  it.each<[string, Booking[], string[]]>([
    [
      'today and the next two days: one heading per later day, none for today',
      [
        at('2024-03-06T12:00', 1),
        at('2024-03-06T18:00', 2),
        at('2024-03-07T09:00', 3),
        at('2024-03-08T09:00', 4),
      ],
      ['today', 'row 1', 'row 2', 'date 2024-03-07', 'row 3', 'date 2024-03-08', 'row 4'],
    ],
    [
      'no booking today: the first gets a heading, the same day no second one',
      [at('2024-03-07T09:00', 1), at('2024-03-07T11:00', 2)],
      ['date 2024-03-07', 'row 1', 'row 2'],
    ],
    [
      'a class without a start: no heading, the row still shown',
      [at('2024-03-07T09:00', 1), at(null, 2)],
      ['date 2024-03-07', 'row 1', 'row 2'],
    ],
    [
      'a booking without a class is left out',
      [new Booking({ class: null }), at('2024-03-06T12:00', 1)],
      ['today', 'row 1'],
    ],
  ])('%s', (_name, bookings, expected) => {
    // `now` is passed in, so these cases need no faked clock.
    expect(described(bookingEntries(bookings, now))).toStrictEqual(expected);
  });
});

describe('the instructor lists', () => {
  const kari = new Instructor({ id: 7, name: 'Kari' });
  // Same id as `kari` but another name and description, which shows that classes are matched by id
  // and not by the whole record.
  const kariLater = new Instructor({ id: 7, name: 'Kari Nordmann', description: 'Runs.' });
  const ola = new Instructor({ id: 8, name: 'Ola' });
  const session = (id: number, iso: string, instructors: Instructor[] | null) =>
    new Session({ id, from: DateTime.fromISO(iso), instructors });
  // Class 3 has the instructor in second place and class 4 has null instead of a list; the first
  // must be found and the second passed over.
  const schedule = new Schedule({
    days: [
      new ScheduleDay({
        dayName: 'Onsdag',
        date: now,
        classes: [
          session(1, '2024-03-06T09:00', [kari]),
          session(2, '2024-03-06T11:00', [ola]),
          session(3, '2024-03-06T12:00', [ola, kari]),
        ],
      }),
      new ScheduleDay({
        dayName: 'Torsdag',
        date: now.plus({ days: 1 }),
        classes: [
          session(4, '2024-03-07T09:00', null),
          session(5, '2024-03-07T10:00', [kariLater]),
        ],
      }),
    ],
  });

  it('takes the classes of the instructor in order, and the schedule’s copy of the instructor', () => {
    const found = instructorClasses(schedule, kari);
    expect(found.sessions.map((s) => s.id)).toStrictEqual([1, 3, 5]);
    // Classes 1 and 3 hold `kari` and class 5 holds `kariLater`, so the last copy in the schedule
    // wins over the one passed in.
    expect(found.instructor).toBe(kariLater);
    // Class 1 opens the list, class 3 is on the same day, and class 5 is on the next: true, false,
    // true.
    expect(found.sessions.map((_s, index) => startsNewDay(found.sessions, index))).toStrictEqual([
      true,
      false,
      true,
    ]);
  });
});

describe('the list views over the machines', () => {
  let world: ScheduleWorld;
  let machines: ScheduleMachines;

  // The clock is set before the machines exist and before a widget reads the time, so today is
  // Wednesday 6 March throughout.
  beforeEach(async () => {
    world = await openScheduleWorld();
    world.serverStart = '2024-03-04';
    fakeTimeAt('2024-03-06T10:00');
    machines = new ScheduleMachines(world.client);
  });

  // The views are unmounted before the machines they listen to are closed, and pending work is
  // flushed before the world goes.
  afterEach(async () => {
    cleanup();
    await machines.close();
    await flush();
    await world.close();
  });

  it('bookings: "No bookings found" for an empty answer, the rows grouped for a full one', async () => {
    world.data.bookings = [];
    const view = render(
      <BlocProvider value={[...machines.makeAll(), scriptedConfigBloc()]}>
        <IonContent>
          <BookingsWidget onSessionSelected={null} />
        </IonContent>
      </BlocProvider>,
    );
    await act(flush);
    expect(screen.getByText('No bookings found')).toBeTruthy();
    // `screen` searches the whole document, so the first view has to be gone before the second is
    // checked.
    view.unmount();

    world.data.bookings = [
      { class: { id: 1, name: 'Yoga', from: '2024-03-06T12:00:00' }, status: 'booked' },
      { class: { id: 2, name: 'Spinning', from: '2024-03-08T09:00:00' }, status: 'booked' },
    ];
    // The first machines have already loaded the empty answer; new ones start without bookings and
    // ask the server again.
    const fresh = new ScheduleMachines(world.client);
    render(
      <BlocProvider value={[...fresh.makeAll(), scriptedConfigBloc()]}>
        <IonContent>
          <BookingsWidget onSessionSelected={null} />
        </IonContent>
      </BlocProvider>,
    );
    await act(flush);
    // Yoga is today and Spinning is on Friday. Thursday has no booking and so gets no heading.
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toStrictEqual([
      'Bookings today',
      'Friday 8. March',
    ]);
    // `afterEach` closes only `machines`, so this second set is closed here.
    await fresh.close();
  });

  it('instructor: "No sessions today" without classes, and "Load more" loads the next week', async () => {
    const gone = new Instructor({ id: 99, name: 'Nobody' });
    render(
      <BlocProvider value={[...machines.makeAll(), scriptedConfigBloc()]}>
        <IonContent>
          <InstructorWidget
            instructor={gone}
            onSessionSelected={null}
            config={new ScheduleWidgetConfig({ showButtons: false })}
          />
        </IonContent>
      </BlocProvider>,
    );
    // Nothing had loaded the schedule: the page asks for the current week itself.
    await act(flush);
    expect(world.queries(schedulePath)).toHaveLength(1);
    expect(screen.getByText('No sessions today')).toBeTruthy();
    // Clears the first week's request, so the next expectation sees only what the button caused.
    world.server.clearLog();

    act(() => screen.getByText('Load more').click());
    await act(flush);

    // Today lies in the week of 4 to 10 March, so the next one runs from Monday 11 to Sunday 17
    // March.
    expect(world.queries(schedulePath)).toStrictEqual([
      [
        ['from', '2024-03-11'],
        ['to', '2024-03-17'],
        ['studios', '3'],
      ],
    ]);
  });
});
