// The member's class timetable: the studio header, the week strip, the button to the member's own
// bookings, and the selected day's classes in a list that can be pulled to refresh. Navigation is
// the app's: every decision goes to a callback.

import {
  IonButton,
  IonContent,
  IonModal,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  type RefresherEventDetail,
} from '@ionic/react';
import { useBloc, useBlocListener, useBlocState } from 'app_platform';
import { DateTime } from 'luxon';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { TarvelloCache, requestUserLogout } from 'tarvello_auth';
import {
  NeutralTarvelloButton,
  StudioBuilder,
  useAccountContext,
  useScreenSnackBar,
  snackBarMessenger,
} from 'tarvello_auth/widgets/index';
import { ErrorMessages, HttpConfig } from 'tarvello_http';
import { PrintBloc } from '../bloc/print/print_bloc';
import type { AnyPrintState } from '../bloc/print/print_state';
import { ScheduleRefreshRequested, ScheduleRequested } from '../bloc/schedule/schedule_event';
import { ScheduleBloc } from '../bloc/schedule/schedule_bloc';
import { type AnyScheduleState, HasMaybeScheduleState } from '../bloc/schedule/schedule_state';
import { UserBookingsRequested } from '../bloc/user_bookings/user_bookings_event';
import { UserBookingsBloc } from '../bloc/user_bookings/user_bookings_bloc';
import {
  HasMaybeUserBookings,
  type UserBookingsState,
} from '../bloc/user_bookings/user_bookings_state';
import type { Schedule } from '../models/schedule_model';
import type { Session } from '../models/session_model';
import { ScheduleLocalization } from '../resources/schedule_localization';
import { CalendarStrip } from './calendar_strip';
import type { ScheduleWidgetConfig, SessionPageArguments } from './schedule_widget_config';
import { useTextScale } from './screen_metrics';
import { SessionTile } from './session_tile';
import './schedule_widget.css';

/**
 * Draws the timetable screen from bloc states and turns the member's actions into bloc events or
 * callbacks. `ScheduleBody` sends the first requests, redraws on schedule states and lets
 * `contentKind` choose between list, message and spinner for the day area. It also holds the ender
 * of a running pull-to-refresh, which a finished load or a visible spinner calls. The print dialog
 * is mounted beside the body and follows `PrintBloc` alone, with its own open flag and timer.
 * `ScheduleBuilder` is a separate entry for callers that want to draw the schedule themselves.
 */
export interface ScheduleWidgetProps {
  /**
   * Handed on to the class rows unchanged; a row without it is not a button.
   */
  readonly onSessionSelected?: ((args: SessionPageArguments) => void) | null;
  readonly config: ScheduleWidgetConfig;
  readonly onShowMyBookings: () => void;
  /** Views under the studio header, each across the full width. */
  readonly headerWidgets?: readonly ReactNode[];
  /** None hides the change-department button. */
  readonly onChangeDepartment?: (() => void) | null;
}

/** The classes the list shows: every class of the visible days, day after day; none without. */
export function visibleSessions(state: AnyScheduleState): readonly Session[] | null {
  // Null means that no schedule is visible, while an empty array means visible days without
  // classes. `contentKind` depends on that difference to tell an empty day from a missing one.
  if (!(state instanceof HasMaybeScheduleState) || state.visibleSchedule === null) return null;
  return state.visibleSchedule.days.flatMap((day) => day.classes);
}

/**
 * The day area shows exactly one of these, and `DayContent` has a case for each, so a new kind
 * needs a branch there too.
 */
export type ContentKind = 'list' | 'empty' | 'failed' | 'spinner';

/**
 * What the day area shows. A day left empty after a class elsewhere changed has finished loading
 * too, so it says so instead of spinning until the next load.
 */
export function contentKind(state: AnyScheduleState): ContentKind {
  const sessions = visibleSessions(state);
  // Comes first so that classes already on screen survive a reload or a failed refresh: a failure
  // that still holds one class gives 'list', not 'failed'.
  if (sessions !== null && sessions.length > 0) return 'list';
  // An empty day is announced just when the load has ended. The same empty day in a loading state
  // falls through to the spinner.
  if (sessions !== null && (state.kind === 'success' || state.kind === 'updated')) return 'empty';
  // Reached with no classes to show, so a failure that kept an empty day reads as failed and not
  // as empty.
  if (state.kind === 'failure') return 'failed';
  const holdsSchedule = state instanceof HasMaybeScheduleState && state.schedule !== null;
  // Catches a state that neither holds a schedule nor is about to get one, such as 'cleared'.
  // Without it such a state would spin with no load behind it.
  if (!holdsSchedule && state.kind !== 'loading' && state.kind !== 'initial') return 'failed';
  return 'spinner';
}

export interface ScheduleHeaderProps {
  readonly title: string;
  readonly buttonText: string;
  readonly onPressed?: (() => void) | null;
}

/** A one-line title with a small button; above text scale 1.4 the button goes under it. */
export function ScheduleHeader({ title, buttonText, onPressed = null }: ScheduleHeaderProps) {
  const scale = useTextScale();
  // The limit is exclusive: at exactly 1.4 the button still stands beside the title, and at 1.5 it
  // moves below.
  const stacked = scale > 1.4;
  return (
    // A tap anywhere on the header does what the button does.
    <div className={`schedule-header${stacked ? ' stacked' : ''}`} onClick={() => onPressed?.()}>
      <h1 className="schedule-header-title">{title}</h1>
      {onPressed !== null && (
        <IonButton
          size="small"
          fill="solid"
          color="light"
          className="schedule-header-button"
          style={{ '--ts': Math.min(scale, 1.4) }}
          onClick={(event) => {
            // The surrounding header has the same action on its own click handler, so letting the
            // event bubble would run `onPressed` twice for one tap.
            event.stopPropagation();
            onPressed();
          }}
        >
          {buttonText}
        </IonButton>
      )}
    </div>
  );
}

export interface ScheduleBuilderProps {
  readonly builder: (schedule: Schedule | null) => ReactNode;
  readonly onLoaded?: (schedule: Schedule) => void;
}

/** Asks for the current week once, and draws whatever schedule the machine holds. */
export function ScheduleBuilder({ builder, onLoaded }: ScheduleBuilderProps) {
  // The bloc is the effect's dependency, so a redraw sends nothing and a different bloc instance
  // gets a request of its own.
  const bloc = useBloc(ScheduleBloc);
  useEffect(() => bloc.add(new ScheduleRequested()), [bloc]);
  const state = useBlocState(ScheduleBloc, {
    // Lets through just the states that hold a schedule, so a reload or failure without one does
    // not cause a redraw that blanks what the builder has drawn.
    buildWhen: (_, next) => next instanceof HasMaybeScheduleState && next.schedule !== null,
  });
  useBlocListener(ScheduleBloc, (next) => {
    // Reports finished loads. A state of kind 'updated' is drawn as well but not reported, so
    // `onLoaded` is not a signal for every change.
    if (next.kind === 'success') onLoaded?.(next.schedule);
  });
  return builder(state instanceof HasMaybeScheduleState ? state.schedule : null);
}

/**
 * Shared by the first mount and by a cleared schedule, so both start from the same pair of
 * requests. The time is read at the call, so a screen left open past midnight asks for the new
 * day.
 */
function requestFirstLoad(schedule: ScheduleBloc, bookings: UserBookingsBloc): void {
  schedule.add(new ScheduleRequested(DateTime.now()));
  bookings.add(new UserBookingsRequested());
}

/**
 * Looks at the bookings held and not at the kind of state, so a reload or a failure that kept them
 * leaves the button in place. A null list and an empty one both count as none.
 */
function hasBookings(state: UserBookingsState): boolean {
  if (!(state instanceof HasMaybeUserBookings)) return false;
  return state.bookings !== null && state.bookings.length > 0;
}

/**
 * The outer element stays in the page and just switches its class, while the button itself is
 * mounted only when there are bookings. Hidden, the area therefore has nothing to focus, and it is
 * marked hidden for screen readers as well.
 */
function MyBookingsArea({ onShowMyBookings }: { readonly onShowMyBookings: () => void }) {
  const state = useBlocState(UserBookingsBloc);
  const texts = ScheduleLocalization.fromConfig();
  const shown = hasBookings(state);
  return (
    <div className={`schedule-my-bookings${shown ? ' shown' : ''}`} aria-hidden={!shown}>
      <div className="schedule-my-bookings-inner">
        {shown && (
          <NeutralTarvelloButton
            onPressed={onShowMyBookings}
            child={texts.showMyBookings.toLocaleUpperCase(texts.language)}
            padding="8px 16px 0"
          />
        )}
      </div>
    </div>
  );
}

/**
 * Turns the kind into markup and makes no decision of its own. The list case reads the sessions
 * again; its fallback to an empty array satisfies the type, since 'list' is returned just for a
 * non-empty list. Rows are keyed by session id, which React needs to be unique across the visible
 * days.
 */
function DayContent({
  state,
  props,
}: {
  readonly state: AnyScheduleState;
  readonly props: ScheduleWidgetProps;
}) {
  const texts = ScheduleLocalization.fromConfig();
  switch (contentKind(state)) {
    case 'list':
      return (
        <div className="schedule-day-list" role="list">
          {(visibleSessions(state) ?? []).map((session) => (
            <div role="listitem" key={session.id} className="schedule-day-item">
              <SessionTile
                session={session}
                onSessionSelected={props.onSessionSelected}
                config={props.config}
              />
            </div>
          ))}
        </div>
      );
    case 'empty':
      return <p className="schedule-day-message">{texts.noSessionsToday}</p>;
    case 'failed':
      return <p className="schedule-day-message">{texts.loadFailed}</p>;
    case 'spinner':
      return (
        <div className="schedule-day-message">
          <IonSpinner aria-label={texts.loading} />
        </div>
      );
  }
}

/**
 * Connects the two blocs to the page. What is drawn follows the schedule state, while one-off
 * effects, such as ending a pull, showing an error or asking again, run in the listener so that a
 * redraw does not repeat them.
 */
function ScheduleBody(props: ScheduleWidgetProps) {
  const scheduleBloc = useBloc(ScheduleBloc);
  const bookingsBloc = useBloc(UserBookingsBloc);
  const state = useBlocState(ScheduleBloc);
  const { later } = useScreenSnackBar();
  // Ends the pull that is running, if any.
  const endPull = useRef<(() => void) | null>(null);
  // Clearing the ref makes this harmless to call again: the second call finds null and does
  // nothing. Several places rely on that, since a single load can end the pull by more than one
  // route.
  const completePull = () => {
    endPull.current?.();
    endPull.current = null;
  };
  const texts = ScheduleLocalization.fromConfig();

  // The process-wide request settings, which sign-in fills in; the root's own copy never changes.
  useEffect(() => {
    // Without a company name nothing is requested at mount. The requests are then sent when the
    // schedule bloc reports 'cleared'.
    if (HttpConfig.get().companyNameId !== null) {
      requestFirstLoad(scheduleBloc, bookingsBloc);
    }
  }, [scheduleBloc, bookingsBloc]);

  useBlocListener(ScheduleBloc, (next) => {
    // Success and failure both end the pull; leaving out failure would keep the refresher spinning
    // after a refresh that did not work.
    if (next.kind === 'success' || next.kind === 'failure') completePull();
    // When the day keeps its classes the list stays up after a failure, so this message is the
    // member's sign that the refresh failed. The state decides through `showError` whether it is
    // shown.
    if (next.kind === 'failure' && next.showError) {
      const text = new ErrorMessages(next.errors).errorMessage;
      later((helper) => helper.showError(snackBarMessenger, text, { debugData: next.errors }));
    }
    // The data is gone, so both requests go out again; here the company name is not checked.
    if (next.kind === 'cleared') requestFirstLoad(scheduleBloc, bookingsBloc);
  });

  // A spinner in the day area shows the load itself: no pull waits on it.
  useEffect(() => {
    // The effect has no dependency list and runs after each render. That costs little, because
    // with no pull running `completePull` does nothing.
    if (contentKind(state) === 'spinner') completePull();
  });

  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    // A load is already on its way, so the pull ends at once and no second request is sent. The
    // state is read from the bloc itself, not from the last render.
    if (scheduleBloc.state.kind === 'loading') {
      void event.detail.complete();
      return;
    }
    // Ends an earlier pull before its ender is overwritten below; otherwise nothing could complete
    // it any more.
    completePull();
    // Stored before the request is added, so the ender is in place whenever the answering state
    // arrives.
    endPull.current = () => void event.detail.complete();
    scheduleBloc.add(new ScheduleRefreshRequested());
  };

  return (
    <IonContent className="schedule-content">
      <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
        <IonRefresherContent />
      </IonRefresher>
      <div className="schedule-column">
        <StudioBuilder
          builder={(studio) => (
            <ScheduleHeader
              title={studio?.name ?? ''}
              buttonText={texts.changeDepartment}
              onPressed={props.onChangeDepartment ?? null}
            />
          )}
        />
        {(props.headerWidgets ?? []).map((widget, index) => (
          <div className="schedule-header-widget" key={index}>
            {widget}
          </div>
        ))}
        <CalendarStrip />
        <MyBookingsArea onShowMyBookings={props.onShowMyBookings} />
        <div className="schedule-gap" />
        <DayContent state={state} props={props} />
      </div>
    </IonContent>
  );
}

/** Seconds until the turbo-print dialog closes itself: 3 to 12. */
export function turboPrintCloseSeconds(state: AnyPrintState): number {
  // States other than 'printStarted' have no tickets to wait for. The dialog calls this just for
  // that kind, so the zero matters to other callers.
  if (state.kind !== 'printStarted') return 0;
  // Strict comparison: a ticket whose flag is missing or null adds no time.
  const printable = state.printData.filter((ticket) => ticket.printTicket === true).length;
  // Three printable tickets give 3 + 2 = 5 seconds. The cap applies before the base is added, so
  // ten and fifty tickets both give 12.
  return Math.min(printable, 10) + 2;
}

/**
 * Opens on 'turboPrintInProgress', starts its countdown on 'printStarted' and closes on
 * 'noTurboPrint', the close button, a dismissal or the end of the countdown. These routes all meet
 * in `close`.
 */
function TurboPrintDialog() {
  const accountContext = useAccountContext();
  const [open, setOpen] = useState(false);
  // Mirrors `open` for the callbacks. A timer or listener made in an earlier render would see that
  // render's `open`, while the ref gives the value of the moment.
  const openRef = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const texts = ScheduleLocalization.fromConfig();

  const cancelTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  const close = () => {
    // One closing can arrive twice, for instance from the button and then from the modal's own
    // dismissal. The flag lets the first through, so the logout below runs at most once per
    // opening.
    if (!openRef.current) return;
    openRef.current = false;
    cancelTimer();
    setOpen(false);
    // Needs the exact value true; a missing configuration or another value leaves the member
    // signed in. This applies to every way of closing, the close button included.
    if (TarvelloCache.instance.config?.get('vistrel_logout_after_confirm') === true) {
      // The dialog is already closed and waits for nothing, so a failed logout is dropped here and
      // does not surface as an unhandled rejection.
      requestUserLogout(accountContext).catch(() => undefined);
    }
  };
  // Returns `cancelTimer` as the cleanup, so a countdown cannot fire after the dialog is
  // unmounted. The function from the first render is good enough, because it reads the timer
  // through a ref.
  useEffect(() => cancelTimer, []);

  useBlocListener(PrintBloc, (state) => {
    // A repeated progress state while the dialog is open changes nothing, and a running countdown
    // keeps its time.
    if (state.kind === 'turboPrintInProgress' && !openRef.current) {
      openRef.current = true;
      setOpen(true);
    } else if (state.kind === 'printStarted' && openRef.current) {
      // A second 'printStarted' restarts the countdown from its own ticket count, so two timers
      // never run together. After the dialog has closed the open check skips this branch, and a
      // late state starts no timer.
      cancelTimer();
      timer.current = setTimeout(close, turboPrintCloseSeconds(state) * 1000);
    } else if (state.kind === 'noTurboPrint' && openRef.current) {
      close();
    }
  });

  return (
    <IonModal className="turbo-print-dialog" isOpen={open} onDidDismiss={close}>
      <div
        className="turbo-print-dialog-body"
        role="alertdialog"
        aria-label={texts.confirmingAttendanceTitle}
      >
        <h2>{texts.confirmingAttendanceTitle}</h2>
        <p>{texts.confirmingAttendanceContent}</p>
        <IonSpinner />
        <IonButton fill="clear" onClick={close}>
          {texts.close}
        </IonButton>
      </div>
    </IonModal>
  );
}

/**
 * Keeps the dialog outside the scrolling content, as a sibling, so a print state does not redraw
 * the timetable and a schedule state does not touch the countdown.
 */
export function ScheduleWidget(props: ScheduleWidgetProps) {
  return (
    <>
      <ScheduleBody {...props} />
      <TurboPrintDialog />
    </>
  );
}
