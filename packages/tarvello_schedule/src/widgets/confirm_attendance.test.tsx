// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { locator } from 'app_platform';
import { DateTime } from 'luxon';
import { Config } from 'tarvello_auth';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openScheduleWorld, type ScheduleWorld } from '../bloc/schedule_world.testing';
import { ScheduleLoadSuccess } from '../bloc/schedule/schedule_state';
import { AttendanceConfirmedApp, AttendanceConfirmedVistrel } from '../bloc/session/session_event';
import {
  AttendanceConfirmationFailure,
  AttendanceConfirmationInProgress,
  AttendanceIsConfirmedApp,
} from '../bloc/session/session_state';
import { Schedule, ScheduleDay } from '../models/schedule_model';
import { Session, UserStatus } from '../models/session_model';
import { ScheduleConfig } from '../resources/schedule_config';
import { ScheduleLocalization } from '../resources/schedule_localization';
import {
  ConfirmAttendanceWidget,
  confirmationFailureText,
  getErrorMessages,
} from './confirm_attendance_widget';
import { confirmAttendance, decideConfirmAction } from './confirm_button';
import { scheduleStandIns, scheduleViewWorld } from './schedule_views.testing';

/**
 * Read once for the whole module, so the class times and the pushed states share one moment. The
 * class starts ten minutes later, which is inside a start limit of 15 and outside one of 5; the
 * decision tests rest on that gap.
 */
const now = DateTime.now();
const booked = new Session({
  id: 7,
  name: 'Yoga',
  from: now.plus({ minutes: 10 }),
  to: now.plus({ minutes: 70 }),
  bookable: true,
  userStatus: UserStatus.booked,
});
/**
 * Puts the given classes into a single day dated at the start of today.
 */
const scheduleOf = (...classes: Session[]) =>
  new Schedule({
    days: [new ScheduleDay({ dayName: 'Today', date: now.startOf('day'), classes })],
  });

// Rendered trees are unmounted before the locator is reset, so no mounted component outlives the
// registrations it was rendered with.
afterEach(() => {
  cleanup();
  locator.reset();
});

describe('the failure texts', () => {
  // Wraps a server error body in the failure state, under the error key.
  const failure = (error: Record<string, unknown>) =>
    new AttendanceConfirmationFailure(booked, { error });

  // Each row pairs a server code with the name of a localization entry, not its wording, so a
  // reworded text does not break the test.
  it.each([
    ['unauthorized', 'confirmAttendanceNotPermittedMessage'],
    ['not_configured', 'confirmAttendanceNotActivatedMessage'],
    ['no_visit', 'noVisit'],
    ['too_late', 'registerAttendanceIsClosed'],
    ['too_early', 'registerAttendanceHasNotOpened'],
    ['noshow_and_no_available_seats', 'noShowConfirmableFullInfo'],
  ] as const)('"%s" reads as %s', (code, key) => {
    // Called for its setup, which has to come before the texts are read; the returned world is not
    // needed.
    scheduleViewWorld();
    const texts = ScheduleLocalization.fromConfig();
    expect(getErrorMessages()[code]).toBe(texts[key]);
    // The map is checked directly above; this goes the whole way through ErrorMessages, with an
    // empty server message that must not win over the text for the code.
    expect(confirmationFailureText(failure({ code, message: '' }))).toBe(texts[key]);
  });

  it('falls back to the general text for an unknown code without a server text', () => {
    scheduleViewWorld();
    const texts = ScheduleLocalization.fromConfig();
    // The code has no entry in getErrorMessages and the body has no message, so only the default
    // text is left.
    expect(confirmationFailureText(failure({ code: 'strange' }))).toBe(
      texts.confirmAttendanceFailedMessage,
    );
    // A state that is not a failure has no errors to look up and returns the general text at once.
    expect(confirmationFailureText(new AttendanceIsConfirmedApp(booked))).toBe(
      texts.confirmAttendanceFailedMessage,
    );
  });
});

describe('the confirm decision', () => {
  let world: ScheduleWorld;
  beforeEach(async () => {
    world = await openScheduleWorld();
  });
  afterEach(async () => {
    await world.close();
  });

  // The class starts in ten minutes, so a limit of 15 makes it confirmable.
  const confirmable = { vistrel_confirm_start_limit: 15 };

  // The rows cover the branches for a stored configuration. The question is asked only on a
  // terminal with show_new_in_class set and no printNewInClass given; a given value goes straight
  // into the decision. The last row has a limit of 5 against a start ten minutes away, so nothing
  // is done.
  it.each([
    // terminal, configuration, printNewInClass given, decision
    ['a phone', confirmable, undefined, { kind: 'confirm' }],
    ['a phone asked for the band', confirmable, true, { kind: 'confirm', printNewInClass: true }],
    [
      'a terminal',
      { ...confirmable, show_new_in_class: true },
      undefined,
      { kind: 'askNewInClass' },
    ],
    [
      'a terminal with the band given',
      { ...confirmable, show_new_in_class: true },
      true,
      { kind: 'confirm', printNewInClass: true },
    ],
    ['a class not open yet', { vistrel_confirm_start_limit: 5 }, undefined, { kind: 'none' }],
  ] as const)('on %s', async (label, values, printNewInClass, decision) => {
    // The label is also the switch: a row counts as a terminal only when its label starts with
    // these words. Renaming such a row would turn it into a phone case.
    if (label.startsWith('a terminal')) world.fixture.config.setVistrelToken('terminal-token');
    await world.storeConfig(values);
    // The strict comparison also tells a missing key from an undefined one, so a plain confirm
    // must not carry printNewInClass at all.
    expect(await decideConfirmAction(booked, printNewInClass)).toStrictEqual(decision);
  });

  // Nothing is stored first, so the decision ends at its check for a null configuration.
  it('without a stored configuration does nothing', async () => {
    expect(await decideConfirmAction(booked, undefined)).toStrictEqual({ kind: 'none' });
  });

  // The app event needs both the setting and a device that is not a terminal; the last row shows
  // that the terminal wins over the setting. The false in the other events is the default used
  // when no printNewInClass is passed.
  it.each([
    // allow_confirm_via_app, terminal, event
    [true, false, new AttendanceConfirmedApp(booked)],
    [false, false, new AttendanceConfirmedVistrel(booked, false)],
    [true, true, new AttendanceConfirmedVistrel(booked, false)],
  ])(
    'with the app allowed %s, on a terminal %s, sends the right event',
    async (allowed, terminal, event) => {
      if (terminal) world.fixture.config.setVistrelToken('terminal-token');
      await world.storeConfig({ allow_confirm_via_app: allowed });
      const { sessionBloc } = scheduleStandIns();
      // The event is added only after the configuration has been read, so sent must not be looked
      // at before this has finished.
      await confirmAttendance(sessionBloc, booked);
      expect(sessionBloc.sent).toStrictEqual([event]);
    },
  );
});

describe('ConfirmAttendanceWidget', () => {
  const allowing = new Config({ vistrel_confirm_start_limit: 15, allow_confirm_via_app: true });

  // The token and the loaded schedule are in place before rendering, so the first render sees
  // both. Panel asks isTerminal while rendering and does not subscribe to the token, so setting it
  // afterwards would not redraw anything.
  function renderPanel(config: Config, terminal = false) {
    const world = scheduleViewWorld({ config });
    if (terminal) ScheduleConfig.get().httpConfig.setVistrelToken('terminal-token');
    world.blocs.scheduleBloc.push(
      new ScheduleLoadSuccess(now, now, scheduleOf(booked), scheduleOf(booked)),
    );
    const view = render(world.wrap(<ConfirmAttendanceWidget />));
    return { ...world, view };
  }

  it('lists the classes to confirm on a phone whose centre allows it', () => {
    renderPanel(allowing);
    expect(screen.getByRole('heading', { name: 'Confirm attendance' })).toBeTruthy();
    // The row shows the name in capitals, hence YOGA for a class named Yoga.
    expect(screen.getByText('YOGA')).toBeTruthy();
  });

  // The first row leaves allow_confirm_via_app out, which counts as not allowed because the panel
  // asks for exactly true. The second has the setting but runs on a terminal.
  it.each([
    ['the centre does not allow it', new Config({ vistrel_confirm_start_limit: 15 }), false],
    ['on a terminal', allowing, true],
  ])('shows nothing when %s', (_, config, terminal) => {
    const { view } = renderPanel(config, terminal);
    // The outer element stays in the page and is marked empty; only its content is missing.
    expect(view.container.querySelector('.confirm-attendance-panel.empty')).not.toBeNull();
    expect(screen.queryByText('YOGA')).toBeNull();
  });

  it('shows the outcome, and a row does nothing while a confirmation runs', () => {
    const { blocs, view } = renderPanel(allowing);
    act(() => blocs.sessionBloc.push(new AttendanceConfirmationInProgress(booked)));
    const bar = view.container.querySelector<HTMLElement>('.confirm-attendance-progress');
    expect(bar?.style.visibility).toBe('visible');
    // While busy the row gets no tap handler, and so is not offered as a button.
    expect(screen.queryByRole('button', { name: /YOGA/ })).toBeNull();

    act(() => blocs.sessionBloc.push(new AttendanceIsConfirmedApp(booked)));
    expect(screen.getByRole('status').textContent).toContain('Attendance has been confirmed');
    fireEvent.click(screen.getByText('Close'));
    // Only the class names of the sent events are compared, not what they carry.
    expect(blocs.sessionBloc.sent.map((event) => event?.constructor.name)).toStrictEqual([
      'SessionResetState',
    ]);
  });

  // The failure state still holds the class, so closing requests a refresh for it, where closing a
  // success only resets the state.
  it('after a failure asks for the class again on close', () => {
    const { blocs } = renderPanel(allowing);
    act(() =>
      blocs.sessionBloc.push(
        new AttendanceConfirmationFailure(booked, { error: { code: 'too_early' } }),
      ),
    );
    expect(screen.getByRole('status').textContent).toContain(
      ScheduleLocalization.fromConfig().registerAttendanceHasNotOpened,
    );
    fireEvent.click(screen.getByText('Close'));
    expect(blocs.sessionBloc.sent.map((event) => event?.constructor.name)).toStrictEqual([
      'SessionRefreshRequested',
    ]);
  });
});
