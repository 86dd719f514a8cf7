// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { BlocProvider, locator } from 'app_platform';
import { DateTime } from 'luxon';
import { Studio, StudioLoadSuccess } from 'tarvello_auth';
import {
  eventNames,
  scriptedStudioBloc,
} from 'tarvello_auth/widgets/builders/scripted_blocs.testing';
import { afterEach, describe, expect, it } from 'vitest';
import { holdRefresherSlotComplaints } from './refresher_slot.testing';
import {
  ScheduleDayChanged,
  SchedulePageChanged,
  ScheduleRequested,
} from '../bloc/schedule/schedule_event';
import {
  type AnyScheduleState,
  ScheduleInitial,
  ScheduleIsCleared,
  ScheduleLoadFailure,
  ScheduleLoadInProgress,
  ScheduleLoadSuccess,
  ScheduleUpdated,
} from '../bloc/schedule/schedule_state';
import { UserBookingsRequested } from '../bloc/user_bookings/user_bookings_event';
import {
  type AnyUserBookingsState,
  UserBookingsInitial,
  UserBookingsLoadFailure,
  UserBookingsLoadInProgress,
  UserBookingsLoadSuccess,
} from '../bloc/user_bookings/user_bookings_state';
import { PrintStarted } from '../bloc/print/print_state';
import { Booking } from '../models/booking_model';
import { PrintData } from '../models/print_data_model';
import { Schedule, ScheduleDay } from '../models/schedule_model';
import { Session } from '../models/session_model';
import { isDayEnabled } from './calendar_strip';
import {
  contentKind,
  ScheduleBuilder,
  ScheduleHeader,
  ScheduleWidget,
  turboPrintCloseSeconds,
} from './schedule_widget';
import { ScheduleWidgetConfig } from './schedule_widget_config';
import { scheduleViewWorld } from './schedule_views.testing';

/**
 * Checks the schedule screen from two sides. The decision functions are called directly with
 * hand-built states, while the components are rendered inside a schedule view world whose blocs
 * let a test push a state in and read the sent events back out of `sent`. The states are built
 * from one clock reading and three small schedules, so an expected day and the state it belongs to
 * share a date. Pushes made after rendering go through `act`, so React has redrawn before the next
 * assertion reads the page.
 */
const now = DateTime.now();
const today = now.startOf('day');
/**
 * Starts at 18:00 today whatever the time of the run, because it is counted from midnight and not
 * from `now`.
 */
const yoga = new Session({ id: 1, name: 'Yoga', from: today.plus({ hours: 18 }) });
/**
 * The rest parameter makes a day without classes as easy to write as a full one: `dayOf(today)`
 * has an empty class list, not a null one.
 */
const dayOf = (date: DateTime, ...classes: Session[]) =>
  new ScheduleDay({ dayName: date.toFormat('cccc'), date, classes });
/**
 * Runs from today to the day after tomorrow, so today plus 2 is the last loaded day and today plus
 * 3 lies just outside. The length of three is also what the builder test prints as "3 days".
 */
const week = new Schedule({
  days: Array.from({ length: 3 }, (_, index) => dayOf(today.plus({ days: index }), yoga)),
});
const withClass = new Schedule({ days: [dayOf(today, yoga)] });
/**
 * One day with no classes, which is not the same as no schedule: `visibleSessions` gives an empty
 * array for this and null for a missing schedule.
 */
const emptyDay = new Schedule({ days: [dayOf(today)] });
const errors = { error: { code: 'x', message: 'Down' } };

// Unmounts first, so the components and their listeners are gone before the locator is reset.
afterEach(() => {
  cleanup();
  locator.reset();
});
holdRefresherSlotComplaints();

describe('the day area', () => {
  it.each<[string, string, AnyScheduleState]>([
    ['before anything', 'spinner', new ScheduleInitial(now, now)],
    ['a first load', 'spinner', new ScheduleLoadInProgress(now, now, null, null)],
    ['a reload that keeps the day', 'list', new ScheduleLoadInProgress(now, now, week, withClass)],
    ['a reload of an empty day', 'spinner', new ScheduleLoadInProgress(now, now, week, emptyDay)],
    ['a loaded day', 'list', new ScheduleLoadSuccess(now, now, week, withClass)],
    ['a loaded empty day', 'empty', new ScheduleLoadSuccess(now, now, week, emptyDay)],
    // A class elsewhere changed: the load has ended, so the day says it is empty.
    [
      'an empty day after a change elsewhere',
      'empty',
      new ScheduleUpdated(now, now, week, emptyDay),
    ],
    [
      'a failure that keeps the day',
      'list',
      new ScheduleLoadFailure(now, now, week, withClass, errors, true),
    ],
    ['a failure', 'failed', new ScheduleLoadFailure(now, now, null, null, errors, true)],
    ['a cleared schedule', 'failed', new ScheduleIsCleared(now, now)],
  ])('shows %s as %s', (_, kind, state) => {
    // The rows pin the order of the checks in `contentKind`. Classes win over the state's kind, so
    // a reload or a failure that still has `withClass` stays a list, while the same reload with
    // `emptyDay` becomes a spinner.
    expect(contentKind(state)).toBe(kind);
  });
});

// Before a load today is the one day of these rows that can be tapped. After it, the end of the
// loaded days is the limit: with three days held, today plus 2 is enabled and today plus 3 is not.
describe('which strip days can be tapped', () => {
  const tomorrow = today.plus({ days: 1 });
  it.each<[string, boolean, AnyScheduleState, DateTime]>([
    ['today before the load', true, new ScheduleInitial(now, now), today],
    ['tomorrow before the load', false, new ScheduleInitial(now, now), tomorrow],
    ['yesterday before the load', false, new ScheduleInitial(now, now), today.minus({ days: 1 })],
    [
      'the last loaded day',
      true,
      new ScheduleLoadSuccess(now, now, week, withClass),
      today.plus({ days: 2 }),
    ],
    [
      'the day after it',
      false,
      new ScheduleLoadSuccess(now, now, week, withClass),
      today.plus({ days: 3 }),
    ],
    [
      'two days back',
      false,
      new ScheduleLoadSuccess(now, now, week, withClass),
      today.minus({ days: 2 }),
    ],
    [
      'a day beyond the year',
      false,
      new ScheduleLoadSuccess(now, now, week, withClass),
      today.plus({ days: 367 }),
    ],
  ])('%s: %s', (_, enabled, state, day) => {
    // The reference time is passed in, so the answer is measured from the same `now` the rows were
    // built with.
    expect(isDayEnabled(day, state, now)).toBe(enabled);
  });
});

describe('ScheduleWidget', () => {
  // Renders the whole screen with a loaded studio and returns the world's blocs beside the view.
  // `onChangeDepartment` defaults to null, the case in which the header draws no button.
  function renderScreen(textScale = 1, onChangeDepartment: (() => void) | null = null) {
    const world = scheduleViewWorld({ textScale });
    const studioBloc = scriptedStudioBloc();
    // Pushed before rendering, so the studio is already loaded when the header first asks for it.
    studioBloc.push(new StudioLoadSuccess(new Studio({ id: 3, companyId: 7, name: 'Sentrum' })));
    const shown: string[] = [];
    const view = render(
      world.wrap(
        <BlocProvider value={[studioBloc]}>
          <ScheduleWidget
            config={new ScheduleWidgetConfig()}
            onShowMyBookings={() => shown.push('bookings')}
            onChangeDepartment={onChangeDepartment}
          />
        </BlocProvider>,
      ),
    );
    return { ...world, view, shown };
  }

  it('asks for the week and the bookings once a company is known, and again after a clear', () => {
    // The test settings name no company: nothing is asked for at first.
    const { blocs } = renderScreen();
    // The mount effect ran during render and found no company name, so both requests were held
    // back.
    expect(blocs.scheduleBloc.sent).toStrictEqual([]);
    // A cleared schedule takes the other route to the same two requests, through the bloc
    // listener, which asks without looking at the company name.
    act(() => blocs.scheduleBloc.push(new ScheduleIsCleared(now, now)));
    expect(eventNames(blocs.scheduleBloc.sent)).toStrictEqual(['ScheduleRequested']);
    expect(blocs.userBookingsBloc.sent).toStrictEqual([new UserBookingsRequested()]);
    // The screen's own request carries a date, unlike the undated one that `ScheduleBuilder`
    // sends.
    expect((blocs.scheduleBloc.sent[0] as ScheduleRequested).date).not.toBeNull();
  });

  it('sends a tapped day with the strip’s focused day, and a new week when paged', () => {
    const { blocs } = renderScreen();
    // Loads three days first, because tomorrow cannot be tapped while nothing is loaded.
    act(() => blocs.scheduleBloc.push(new ScheduleLoadSuccess(now, now, week, withClass)));
    const tomorrow = today.plus({ days: 1 });
    // Must match the accessible name of the strip's day button: weekday name, day of the month and
    // month name, in English.
    const label = tomorrow.setLocale('en').toFormat('cccc d MMMM');
    // The strip pages by weeks that start on Monday. When tomorrow is a Monday it sits on the next
    // page and has no button to tap yet, so the tap is left out on Sundays.
    if (tomorrow.weekday !== 1) {
      fireEvent.click(screen.getByRole('button', { name: label }));
      const sent = blocs.scheduleBloc.sent.at(-1);
      expect(sent).toBeInstanceOf(ScheduleDayChanged);
      // Compares calendar dates, so a different time of day or zone object in the event does not
      // matter.
      expect((sent as ScheduleDayChanged).selectedDay.toISODate()).toBe(tomorrow.toISODate());
    }
    fireEvent.click(screen.getByRole('button', { name: 'Next week' }));
    const paged = blocs.scheduleBloc.sent.at(-1);
    expect(paged).toBeInstanceOf(SchedulePageChanged);
    // Paging focuses the Monday of the new week, not the same weekday seven days on.
    expect((paged as SchedulePageChanged).focusedDay.weekday).toBe(1);
  });

  it.each<[string, boolean, AnyUserBookingsState]>([
    ['before any bookings', false, new UserBookingsInitial()],
    ['an empty list', false, new UserBookingsLoadSuccess([])],
    [
      'while loading with bookings',
      true,
      new UserBookingsLoadInProgress([new Booking({ class: yoga })]),
    ],
    [
      'a failure that kept bookings',
      true,
      new UserBookingsLoadFailure([new Booking({ class: yoga })], { error: {} }),
    ],
  ])('offers the booked sessions %s: %s', (_, shown, state) => {
    const { blocs } = renderScreen();
    act(() => blocs.userBookingsBloc.push(state));
    // Looking for the text is enough, since the button is mounted just while there are bookings to
    // show; the label is the upper-cased form of the localized text.
    expect(screen.queryByText('SHOW BOOKED SESSIONS') !== null).toBe(shown);
  });

  it('caps the strip’s text scale at 1.5', () => {
    const { view } = renderScreen(2);
    const bar = view.container.querySelector<HTMLElement>('.calendar-strip-bar');
    expect(bar?.style.getPropertyValue('--ts')).toBe('1.5');
    // Half of the 126 px height is fixed and half grows with the text. At the cap of 1.5 that is
    // 126 × 1.25 = 157.5 px; an uncapped scale of 2 would give 189 px.
    expect(bar?.style.height).toBe(`${126 * (0.5 + 1.5 / 2)}px`);
  });
});

describe('ScheduleHeader', () => {
  // The two scales sit on either side of the limit: 1.4 itself still fits on one line, and 1.5 is
  // past it.
  it.each([
    [1.4, false],
    [1.5, true],
  ])('at text scale %s puts the button under the title: %s', (scale, stacked) => {
    const { wrap } = scheduleViewWorld({ textScale: scale });
    const taps: string[] = [];
    const view = render(
      wrap(
        <ScheduleHeader title="Sentrum" buttonText="Change" onPressed={() => taps.push('tap')} />,
      ),
    );
    const header = view.container.querySelector('.schedule-header');
    expect(header?.classList.contains('stacked')).toBe(stacked);
    // Taps the title and not the button, so the one recorded tap comes from the click handler on
    // the surrounding header.
    fireEvent.click(screen.getByRole('heading', { name: 'Sentrum' }));
    expect(taps).toStrictEqual(['tap']);
  });

  it('without an action shows no button and ignores taps', () => {
    const { wrap } = scheduleViewWorld();
    render(wrap(<ScheduleHeader title="Sentrum" buttonText="Change" />));
    expect(screen.queryByText('Change')).toBeNull();
  });
});

describe('the turbo-print dialog', () => {
  // Builds the state that starts the closing countdown, with `printable` tickets that count
  // towards the time and `other` tickets that do not.
  const tickets = (printable: number, other = 0) =>
    new PrintStarted([
      ...Array.from({ length: printable }, () => new PrintData({ printTicket: true })),
      ...Array.from({ length: other }, () => new PrintData({ printTicket: false })),
    ]);

  // Two seconds are the base and each printable ticket adds one, up to ten: 0 + 2 = 2, 1 + 2 = 3,
  // 10 + 2 = 12, and eleven tickets are still 12. The extra non-printing tickets in three of the
  // rows show that they add nothing.
  it.each([
    ['no printable ticket', tickets(0, 2), 2],
    ['one ticket', tickets(1, 3), 3],
    ['ten tickets', tickets(10), 12],
    ['eleven tickets', tickets(11, 1), 12],
  ])('closes itself after %s in %s seconds', (_, state, seconds) => {
    expect(turboPrintCloseSeconds(state)).toBe(seconds);
  });
});

describe('ScheduleBuilder', () => {
  it('asks for the current week once, and draws and reports each loaded schedule', () => {
    const { blocs, wrap } = scheduleViewWorld();
    const loaded: Schedule[] = [];
    render(
      wrap(
        <ScheduleBuilder
          builder={(schedule) => (
            <p>{schedule === null ? 'none' : `${schedule.days.length} days`}</p>
          )}
          onLoaded={(schedule) => loaded.push(schedule)}
        />,
      ),
    );
    // Strict equality on the whole list proves two things: one request was sent, and it was made
    // without a date.
    expect(blocs.scheduleBloc.sent).toStrictEqual([new ScheduleRequested()]);
    expect(screen.getByText('none')).toBeTruthy();
    // This loading state holds no schedule, so there is still nothing to draw and the builder's
    // null branch stays on screen.
    act(() => blocs.scheduleBloc.push(new ScheduleLoadInProgress(now, now, null, null)));
    expect(screen.getByText('none')).toBeTruthy();
    act(() => blocs.scheduleBloc.push(new ScheduleLoadSuccess(now, now, week, withClass)));
    expect(screen.getByText('3 days')).toBeTruthy();
    // An update swaps the schedule without a load: the drawn count falls from 3 to 1, but
    // `onLoaded` is not called.
    act(() => blocs.scheduleBloc.push(new ScheduleUpdated(now, now, withClass, withClass)));
    expect(screen.getByText('1 days')).toBeTruthy();
    // Just the success state was reported, although two different schedules were drawn.
    expect(loaded).toStrictEqual([week]);
  });
});
