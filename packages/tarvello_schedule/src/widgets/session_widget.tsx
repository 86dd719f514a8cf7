// The class page: one class in full, what the member may do with it, and the buttons to do it.
// The page keeps its own copy of the class and takes every newer copy of the same class that the
// booking machine or a fresh schedule brings; failures of the booking machine open the warning
// dialog.

import {
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  IonToggle,
  type RefresherCustomEvent,
} from '@ionic/react';
import { debugPrint, useBloc, useBlocListener, useBlocState } from 'app_platform';
import { Duration } from 'luxon';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import type { Config } from 'tarvello_auth';
import { ConfigBuilder, NeutralTarvelloButton, usePageDialogs } from 'tarvello_auth/widgets/index';
import { type CustomErrors, ErrorMessages } from 'tarvello_http';
import type { Instructor } from '../models/instructor_model';
import type { Session } from '../models/session_model';
import { ScheduleBloc } from '../bloc/schedule/schedule_bloc';
import { SessionRefreshRequested } from '../bloc/session/session_event';
import { SessionBloc } from '../bloc/session/session_bloc';
import {
  AttendanceConfirmationFailure,
  HasSessionState,
  SessionBookingFailure,
  SessionLoadFailure,
  type SessionState,
} from '../bloc/session/session_state';
import { ScheduleLocalization } from '../resources/schedule_localization';
import { BookingButtonInfoAction } from '../utils/bookable_state';
import {
  formatDateTime,
  formatDuration,
  getSessionFromSchedule,
  stringIsEmpty,
} from '../utils/helpers';
import workoutPicture from '../../assets/images/workout-ill.svg?url';
import { BookingButton } from './booking_button';
import { getErrorMessages } from './confirm_attendance_widget';
import { ConfirmButton } from './confirm_button';
import { InfoBox } from './info_box';
import { scheduleViewContext, StatusIcon, useScheduleTexts } from './schedule_view';
import { showWarningDialog, type WarningDialog } from './warning_dialog';
import './schedule_widgets.css';

/** How the app shows the class page. */
export class SessionConfig {
  /** End the page with a close button. */
  readonly showCloseButton: boolean;
  /** Show the confirm-attendance controls when the class can be confirmed. */
  readonly allowConfirm: boolean;
  /** The log-in action of the booking hint a visitor sees. */
  readonly onLogin: ((options: { arguments: Readonly<Record<string, unknown>> }) => void) | null;

  /**
   * `onLogin` may be left out and is then stored as null, so readers test for null alone.
   */
  constructor(options: {
    showCloseButton: boolean;
    allowConfirm: boolean;
    onLogin?: SessionConfig['onLogin'];
  }) {
    this.showCloseButton = options.showCloseButton;
    this.allowConfirm = options.allowConfirm;
    this.onLogin = options.onLogin ?? null;
    // Shared by reference between the app and the page; freezing keeps either from changing the
    // settings while the page is open.
    Object.freeze(this);
  }
}

/** What the instructor page is opened with. */
export class InstructorPageArguments {
  /**
   * The freeze is shallow: it fixes which instructor the arguments hold, not the instructor's own
   * fields.
   */
  constructor(readonly instructor: Instructor) {
    Object.freeze(this);
  }
}

/** The parts of the page that other views of the package supply. */
export interface SessionPageButtons {
  /** The booking button for the class, with the page's calendar choice. */
  readonly booking?: (session: Session, addToCalendar: boolean) => ReactNode;
  /** The confirm button for the class, with the member's new-in-class choice. */
  readonly confirm?: (session: Session, printNewInClass: boolean) => ReactNode;
}

export interface SessionWidgetProps {
  /**
   * Only the value at first render counts, since the page copies it into its own state. Later
   * copies arrive through the two listeners, not through this property.
   */
  readonly session: Session | null;
  readonly config: SessionConfig;
  readonly onInstructorSelected: (args: InstructorPageArguments) => void;
  /**
   * Removes this page's own route: its close button, and a class that a fresh schedule no longer
   * holds. Only the page's route goes, whatever is on top of it.
   */
  readonly onClose?: (() => void) | null;
  /**
   * Replaces the default set as a whole and is not merged with it: a set with only `booking` draws
   * no confirm button, though the place for it stays.
   */
  readonly buttons?: SessionPageButtons;
}

/**
 * Both fields are functions of the texts, so the wording is looked up when the dialog opens and
 * not when the failure is classified.
 */
interface FailureDialog {
  readonly title: (texts: ScheduleLocalization) => string;
  readonly options: (texts: ScheduleLocalization) => {
    customErrors?: CustomErrors;
    defaultMessage?: string;
  };
}

// A failure of the booking machine and how its dialog is worded.
function failureDialog(state: SessionState): FailureDialog | null {
  // A failed load needs no special wording: the empty options leave the message to what
  // ErrorMessages makes of the errors.
  if (state instanceof SessionLoadFailure) {
    return { title: (texts) => texts.loadFailed, options: () => ({}) };
  }
  // Confirming has its own table of error texts and a default message for errors that table does
  // not cover.
  if (state instanceof AttendanceConfirmationFailure) {
    return {
      title: (texts) => texts.confirmFailed,
      options: (texts) => ({
        customErrors: getErrorMessages(),
        defaultMessage: texts.confirmAttendanceFailedMessage,
      }),
    };
  }
  if (state instanceof SessionBookingFailure) {
    return { title: (texts) => texts.bookingFailed, options: () => ({}) };
  }
  // Every other state is no failure, and null tells the listener to open no dialog.
  return null;
}

/**
 * Not every state has an `errors` field, so its presence is tested at run time; a failure without
 * one yields an empty record, and the message then comes from the options alone.
 */
function failureErrors(state: SessionState): Readonly<Record<string, unknown>> {
  return 'errors' in state ? (state.errors as Readonly<Record<string, unknown>>) : {};
}

// Both centred, at most 522 wide and at least 50 high, growing with the text.
const pageButtonSize = {
  maximumSize: { width: 522, height: Infinity },
  minimumSize: { width: 0, height: 50 },
};

/**
 * Kept outside the component so that the default for `buttons` is the same object at every redraw.
 */
const pageButtons: SessionPageButtons = {
  booking: (session, addToCalendar) => (
    <BookingButton session={session} addToCalendar={addToCalendar} showIcon {...pageButtonSize} />
  ),
  confirm: (session, printNewInClass) => (
    <ConfirmButton
      session={session}
      printNewInClass={printNewInClass}
      showIcon
      {...pageButtonSize}
    />
  ),
};

export function SessionWidget({
  session: initialSession,
  config,
  onInstructorSelected,
  onClose = null,
  buttons = pageButtons,
}: SessionWidgetProps) {
  const texts = useScheduleTexts();
  const sessionBloc = useBloc(SessionBloc);
  const sessionState = useBlocState(SessionBloc);
  useBlocState(ScheduleBloc);
  // The page's own copy of the class. The listeners below replace it only with a copy of the same
  // class, so the id stays the same for the life of the page.
  const [session, setSession] = useState<Session | null>(initialSession);
  // The completion of the pull-to-refresh gesture now waiting, or null. A ref and not state,
  // because setting it must not cause a redraw and `completeRefresh` has to see the latest value.
  const refreshing = useRef<(() => void) | null>(null);
  // A dialog of a page that has left view or is gone has nothing left to say.
  const dialogs = usePageDialogs();
  // The last warning this page opened, kept so that the next failure can close it first.
  const dialog = useRef<WarningDialog | null>(null);

  // Empties the ref before calling, so a gesture is completed at most once. With nothing waiting
  // it does nothing, which lets the listener call it for loads that no pull started.
  const completeRefresh = useCallback(() => {
    const complete = refreshing.current;
    refreshing.current = null;
    complete?.();
  }, []);

  useBlocListener(SessionBloc, (state) => {
    // Runs before any test of the class, and for success and failure alike: otherwise a failed
    // load would leave the refresher spinning.
    if (state.kind === 'loadSuccess' || state.kind === 'loadFailure') completeRefresh();
    const shown = session;
    const failure = failureDialog(state);
    // The booking machine serves every view: only this page's class is this page's business.
    const about = state instanceof HasSessionState || state instanceof SessionLoadFailure;
    // A state whose class is null names no other class and so counts as this page's. With class 7
    // on the page, a failure for 7 or for null opens the dialog, and one for 8 does not.
    const ours = about && (state.session === null || state.session.id === shown?.id);
    if (failure !== null && ours) {
      // Fetched at the moment of the failure, not taken from the last redraw, so title and message
      // are in the language set now.
      const schedule = ScheduleLocalization.fromConfig();
      const message = new ErrorMessages(failureErrors(state), failure.options(schedule))
        .errorMessage;
      // Closing the old warning before opening the new one keeps repeated failures from piling up
      // dialogs. The close is not awaited, as nothing here depends on its end.
      void dialog.current?.close();
      dialog.current = showWarningDialog(dialogs, failure.title(schedule), message);
    }
    // Stricter than `ours`: replacing the copy needs a class with a matching id. The test is about
    // the class and not the outcome, so a failure state that carries this class updates the page
    // as well.
    if (state instanceof HasSessionState && shown !== null && state.session.id === shown.id) {
      setSession(state.session);
    }
  });

  // A schedule speaks for this page only once it has loaded. States such as loading or failure say
  // nothing about whether the class still exists, so they must not close the page.
  useBlocListener(ScheduleBloc, (state) => {
    if (state.kind !== 'success') return;
    const shown = session;
    if (shown === null) return;
    // Looks up the shown class in the new schedule; null means that it is no longer there.
    const fresh = getSessionFromSchedule(shown, state.schedule);
    if (fresh !== null) {
      // Returning here keeps a class that was found away from the closing code below.
      setSession(fresh);
      return;
    }
    debugPrint('Could not find the session in the updated schedule');
    // The page does not clear its copy: it goes on showing the last known class until the app
    // removes the route, or for good if no `onClose` was given.
    onClose?.();
  });

  // Starts a reload for the pull gesture. The answer does not come back here: the SessionBloc
  // listener ends the gesture when the load succeeds or fails.
  const onRefresh = (event: RefresherCustomEvent) => {
    const shown = session;
    // The refresher waits for `complete`, so it has to be called even when no reload is started,
    // either because one is running or because there is no class to reload.
    if (sessionBloc.state.kind === 'loadInProgress' || shown === null) {
      void event.detail.complete();
      return;
    }
    // Ends a gesture that is still waiting before its completion is overwritten on the next line;
    // otherwise that one could no longer be completed.
    completeRefresh();
    // Stored before the event is added, so the completion is in place whenever the outcome
    // arrives.
    refreshing.current = () => void event.detail.complete();
    sessionBloc.add(new SessionRefreshRequested(shown));
  };

  return (
    <>
      <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
        <IonRefresherContent />
      </IonRefresher>
      {session === null ? (
        <div className="schedule-centred-fill">
          <IonSpinner name="circular" color="primary" />
        </div>
      ) : (
        <ConfigBuilder
          builder={(centreConfig) => (
            <SessionPageView
              session={session}
              centreConfig={centreConfig}
              config={config}
              texts={texts}
              busy={sessionState.kind === 'bookingInProgress'}
              onInstructorSelected={onInstructorSelected}
              onClose={onClose}
              buttons={buttons}
            />
          )}
        />
      )}
    </>
  );
}

interface PageViewProps {
  readonly session: Session;
  /**
   * The centre's rules, null while there are none; `config` below is the app's choice of how to
   * show the page.
   */
  readonly centreConfig: Config | null;
  readonly config: SessionConfig;
  readonly texts: ScheduleLocalization;
  readonly busy: boolean;
  readonly onInstructorSelected: (args: InstructorPageArguments) => void;
  readonly onClose: (() => void) | null;
  readonly buttons: SessionPageButtons;
}

function SessionPageView({
  session,
  centreConfig,
  config,
  texts,
  onInstructorSelected,
  onClose,
  buttons,
}: PageViewProps) {
  // Both switches keep their values while the page is open, across every redraw.
  const [addToCalendar, setAddToCalendar] = useState(true);
  const [printNewInClass, setPrintNewInClass] = useState(false);
  // Null without the centre's configuration. Both info boxes and the booking button hang on it,
  // while picture, title, instructors and information table are drawn regardless.
  const status = centreConfig === null ? null : session.bookableStatus(centreConfig);
  const context = scheduleViewContext();
  // Three gates: the rules are there, the app allows confirming, and the class itself can be
  // confirmed under those rules. The first also lets the switch below read `centreConfig` without
  // a null test.
  const confirmable =
    centreConfig !== null && config.allowConfirm && session.canBeConfirmed(centreConfig);
  // The optional call gives undefined without a status; turning it into null lets the markup test
  // for one value only.
  const statusText = status?.getUserStatusText(context) ?? null;
  const infoText = status?.getBookingButtonInfoText(context) ?? null;
  // The hint can be tapped only when the status asks for a log-in and the app supplied an action.
  // The class goes along so that the app can return to it afterwards; in every other case null
  // leaves the box as plain text.
  const loginAction =
    status?.bookingButtonInfoState.actionState === BookingButtonInfoAction.logIn &&
    config.onLogin !== null
      ? () => config.onLogin?.({ arguments: { returnToSession: session } })
      : null;

  return (
    <div className="schedule-session-page">
      <SessionPicture image={session.image} />
      <div className="schedule-session-body">
        <div className="schedule-gap" />
        <SessionTitle session={session} centreConfig={centreConfig} texts={texts} />
        <div className="schedule-gap" />
        {status !== null && statusText !== null && (
          <InfoBox
            text={statusText}
            icon={<StatusIcon glyph={status.getUserStatusIcon()} />}
            color={status.userStatusBackgroundColor}
          />
        )}
        {(session.instructors ?? []).map((instructor, index) => (
          <InstructorTile
            key={`${instructor.id}-${index}`}
            instructor={instructor}
            texts={texts}
            onSelected={() => onInstructorSelected(new InstructorPageArguments(instructor))}
          />
        ))}
        <div className="schedule-gap-half" />
        <SessionInfoTable session={session} texts={texts} />
        <div className="schedule-gap" />
        <div className="schedule-switch-row">
          <span>{texts.addCalendarEvent}</span>
          <IonToggle
            aria-label={texts.addCalendarEvent}
            checked={addToCalendar}
            onIonChange={(event) => setAddToCalendar(event.detail.checked)}
          />
        </div>
        <div className="schedule-gap" />
        {status !== null && infoText !== null && (
          <InfoBox
            text={infoText}
            icon={<StatusIcon glyph={status.getButtonInfoIcon()} />}
            color={status.getBookingButtonInfoColor()}
            onTap={loginAction}
          />
        )}
        {confirmable && (
          <>
            {centreConfig.get('show_new_in_class') === true && (
              <div className="schedule-switch-row schedule-new-in-class">
                <span>{texts.newInClass}</span>
                <IonToggle
                  aria-label={texts.newInClass}
                  checked={printNewInClass}
                  onIonChange={(event) => setPrintNewInClass(event.detail.checked)}
                />
              </div>
            )}
            <div className="schedule-page-button">
              {buttons.confirm?.(session, printNewInClass)}
            </div>
          </>
        )}
        {status !== null && (
          <div className="schedule-page-button">{buttons.booking?.(session, addToCalendar)}</div>
        )}
        {config.showCloseButton && (
          <NeutralTarvelloButton
            // Upper-cased here, in the schedule's language.
            child={<>{texts.close.toLocaleUpperCase(texts.language)}</>}
            onPressed={() => onClose?.()}
          />
        )}
        <div className="schedule-gap" />
      </div>
    </div>
  );
}

function SessionPicture({ image }: { readonly image: string | null }) {
  // A picture that fails to load gives way to the built-in one.
  const [failed, setFailed] = useState<string | null>(null);
  // `failed` holds the address that did not load, not a yes or no, so a newer copy of the class
  // with another picture is tried afresh. If the built-in picture itself fails for a class without
  // one, null is stored over null and nothing is redrawn, so there is no loop.
  const source = image !== null && image !== '' && failed !== image ? image : workoutPicture;
  return (
    <div className="schedule-session-picture">
      <img src={source} alt="" onError={() => setFailed(image)} />
    </div>
  );
}

/**
 * The line under the title. It counts places only for a bookable class with a known count; in all
 * other cases it uses the text of the status rules.
 */
function capacityText(
  session: Session,
  centreConfig: Config | null,
  texts: ScheduleLocalization,
): string {
  // `bookable` has to be exactly true, so an unknown value is treated like false. Without a
  // configuration there are no rules to ask, and the line stays empty.
  if (session.available === null || session.bookable !== true) {
    return centreConfig === null
      ? ''
      : session.bookableStatus(centreConfig).getBookableStatusText(scheduleViewContext());
  }
  const waiting = session.waitlist?.count ?? null;
  // The waiting list is mentioned only when no place is left. With 0 places and 3 waiting the text
  // names the 3; with 0 places and a null or negative count it falls through to the plain text for
  // 0; with 4 places the list is ignored. A count of 0 waiting is a real count and is passed on.
  if (session.available < 1 && waiting !== null && waiting >= 0) {
    return texts.allSpotsAreTakenBookableWaitList(waiting);
  }
  return texts.availableSpots(session.available);
}

function SessionTitle({
  session,
  centreConfig,
  texts,
}: {
  readonly session: Session;
  readonly centreConfig: Config | null;
  readonly texts: ScheduleLocalization;
}) {
  return (
    <div className="schedule-session-title">
      <h2>{(session.name ?? '').toLocaleUpperCase(texts.language)}</h2>
      <p>{capacityText(session, centreConfig, texts)}</p>
    </div>
  );
}

/**
 * The whole tile is one native button, so picture, label, name and arrow are a single target for
 * pointer and keyboard, and a missing name leaves just that part empty.
 */
function InstructorTile({
  instructor,
  texts,
  onSelected,
}: {
  readonly instructor: Instructor;
  readonly texts: ScheduleLocalization;
  readonly onSelected: () => void;
}) {
  return (
    <button type="button" className="schedule-instructor-tile" onClick={onSelected}>
      <InstructorPicture image={instructor.image} radius={30} />
      <span className="schedule-instructor-tile-text">
        <span className="schedule-instructor-tile-label">{texts.instructor}:</span>
        <span className="schedule-instructor-tile-name">{instructor.name ?? ''}</span>
      </span>
      <StatusIcon glyph={{ codePoint: 0xf054, color: 0xff000000, size: 18 }} />
    </button>
  );
}

/** A round picture of an instructor, or a person icon without one. */
export function InstructorPicture({
  image,
  radius,
}: {
  readonly image: string | null;
  /** In points; the picture grows with the text. */
  readonly radius: number;
}) {
  // The diameter in rem, taking 16 points to 1rem: a radius of 30 gives 60 / 16 = 3.75rem, which
  // is 60 pixels at a root size of 16 and more when the text is enlarged.
  const size = `${(2 * radius) / 16}rem`;
  const [failed, setFailed] = useState<string | null>(null);
  // Remembers the address that failed, as the class picture does, so a different picture for the
  // same tile still gets its chance. Null, empty and failed addresses all lead to the icon.
  const usable = image !== null && image !== '' && failed !== image;
  return (
    <span className="schedule-instructor-picture" style={{ width: size, height: size }}>
      {usable ? (
        <img src={image} alt="" onError={() => setFailed(image)} />
      ) : (
        <StatusIcon glyph={{ codePoint: 0xf406, color: 0xff666666, size: radius }} />
      )}
    </span>
  );
}

/**
 * Adds the colon after the label itself, so callers pass the label without one. `noteSpacing`
 * changes only the class name.
 */
function InfoRow({
  label,
  value,
  noteSpacing = false,
}: {
  readonly label: string;
  readonly value: string;
  readonly noteSpacing?: boolean;
}) {
  return (
    <div className={noteSpacing ? 'schedule-info-row schedule-info-row-note' : 'schedule-info-row'}>
      <div className="schedule-info-label">{label}:</div>
      <div className="schedule-info-value">{value}</div>
    </div>
  );
}

/**
 * Each row appears only when it has something to show: the start needs `from`, the duration needs
 * both ends, and an empty room or note drops its row. The texts are looked up by the caller; the
 * context is for the date format alone.
 */
function SessionInfoTable({
  session,
  texts,
}: {
  readonly session: Session;
  readonly texts: ScheduleLocalization;
}) {
  const context = scheduleViewContext();
  const { from, to } = session;
  // The label on the section makes it a named region for assistive technology, which is also how
  // the tests find it. The duration is taken as a difference in milliseconds, so 13:00 to 14:00 is
  // 3,600,000 and is shown as one hour.
  return (
    <section className="schedule-info-table" aria-label={texts.information}>
      <h3 className="schedule-info-heading">
        {texts.information.toLocaleUpperCase(texts.language)}
      </h3>
      {from !== null && (
        <InfoRow label={texts.startsAt} value={formatDateTime(from, { context, weekDay: true })} />
      )}
      {from !== null && to !== null && (
        <InfoRow
          label={texts.duration}
          value={formatDuration(Duration.fromMillis(to.toMillis() - from.toMillis()))}
        />
      )}
      {!stringIsEmpty(session.room) && <InfoRow label={texts.room} value={session.room ?? ''} />}
      {!stringIsEmpty(session.note) && (
        <InfoRow label={texts.note} value={session.note ?? ''} noteSpacing />
      )}
      {session.description !== null && (
        <>
          <h3 className="schedule-info-heading schedule-description-heading">
            {texts.description.toLocaleUpperCase(texts.language)}
          </h3>
          <p className="schedule-info-value">{session.description}</p>
        </>
      )}
    </section>
  );
}
