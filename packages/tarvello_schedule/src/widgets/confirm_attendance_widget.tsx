// The home tab's attendance panel: the classes the member can confirm right now, each a compact
// class row that confirms when tapped, and afterwards the outcome with a button to go on. Only a
// member's phone under a centre that allows confirming in the app shows it.

import { IonButton, IonIcon, IonProgressBar } from '@ionic/react';
import { useBloc, useBlocState } from 'app_platform';
import { checkmark, close } from 'ionicons/icons';
import type { Config } from 'tarvello_auth';
import { ConfigBuilder } from 'tarvello_auth/widgets/index';
import { type CustomErrors, ErrorMessages } from 'tarvello_http';
import { ScheduleBloc } from '../bloc/schedule/schedule_bloc';
import { HasMaybeScheduleState } from '../bloc/schedule/schedule_state';
import { SessionRefreshRequested, SessionResetState } from '../bloc/session/session_event';
import { SessionBloc } from '../bloc/session/session_bloc';
import {
  AttendanceConfirmationFailure,
  HasMaybeSessionState,
  type SessionState,
} from '../bloc/session/session_state';
import type { Session } from '../models/session_model';
import { ScheduleLocalization } from '../resources/schedule_localization';
import { ConfirmButton, isTerminal } from './confirm_button';
import { ScheduleWidgetConfig } from './schedule_widget_config';
import { SessionTile } from './session_tile';
import './confirm_attendance_widget.css';

/** The texts of the server's confirmation failures, by code. */
export function getErrorMessages(): CustomErrors {
  // Read on every call, not once at module load, so the texts follow the configuration in force
  // when a failure is shown.
  const texts = ScheduleLocalization.fromConfig();
  return {
    unauthorized: texts.confirmAttendanceNotPermittedMessage,
    not_configured: texts.confirmAttendanceNotActivatedMessage,
    no_visit: texts.noVisit,
    too_late: texts.registerAttendanceIsClosed,
    too_early: texts.registerAttendanceHasNotOpened,
    noshow_and_no_available_seats: texts.noShowConfirmableFullInfo,
  };
}

/** The response panel's text for a failed (or unexplained) confirmation. */
export function confirmationFailureText(state: SessionState): string {
  const fallback = ScheduleLocalization.fromConfig().confirmAttendanceFailedMessage;
  // Callers may pass any session state; one without errors gets the general text.
  if (!(state instanceof AttendanceConfirmationFailure)) return fallback;
  const text = new ErrorMessages(state.errors, {
    customErrors: getErrorMessages(),
    defaultMessage: fallback,
  }).errorMessage;
  // An empty text counts as none, since the panel would otherwise show its icon with no words
  // beside it.
  return text === '' ? fallback : text;
}

/**
 * Built once, so all rows on every render share the same object.
 */
const withoutButtons = new ScheduleWidgetConfig({ showButtons: false });

/**
 * Each ConfirmButton decides whether its class can be confirmed and hands the tap action to the
 * builder, which draws a class row in place of the standard button. A null action leaves the row
 * without a tap handler.
 */
function SessionSelector({ sessions }: { readonly sessions: readonly Session[] }) {
  const state = useBlocState(SessionBloc);
  const texts = ScheduleLocalization.fromConfig();
  // Wider than the check in ConfirmButton, which withholds its action only during a confirmation:
  // here a running load blocks the rows too. The bar is hidden by visibility, so it keeps its
  // space and the rows do not jump.
  const busy = state.kind === 'confirmationInProgress' || state.kind === 'loadInProgress';
  return (
    <div className="confirm-attendance-selector">
      <p className="confirm-attendance-description">{texts.chooseAttendanceDescription}</p>
      <IonProgressBar
        type="indeterminate"
        className="confirm-attendance-progress"
        style={{ visibility: busy ? 'visible' : 'hidden' }}
      />
      {sessions.map((session) => (
        <div className="confirm-attendance-entry" key={session.id}>
          <ConfirmButton
            session={session}
            showIcon
            builder={(action) => (
              <SessionTile
                session={session}
                compact
                config={withoutButtons}
                statusText={texts.confirm}
                onSessionSelected={action !== null && !busy ? () => action() : null}
              />
            )}
          />
        </div>
      ))}
    </div>
  );
}

/**
 * Panel shows this for two states, confirmedApp and confirmationFailure, so whatever is not
 * confirmed is drawn as a failure.
 */
function AttendanceConfirmedResponse() {
  const bloc = useBloc(SessionBloc);
  const state = useBlocState(SessionBloc);
  const texts = ScheduleLocalization.fromConfig();
  const confirmed = state.kind === 'confirmedApp';
  const session = state instanceof HasMaybeSessionState ? state.session : null;
  // After a success the state is reset, which takes the outcome away. After a failure the class is
  // requested again, but that needs a class: a failure without one falls back to the reset.
  const onClose = () => {
    if (confirmed || session === null) bloc.add(new SessionResetState());
    else bloc.add(new SessionRefreshRequested(session));
  };
  return (
    <div className="confirm-attendance-response" role="status">
      <IonIcon
        aria-hidden="true"
        icon={confirmed ? checkmark : close}
        className={confirmed ? 'confirmed' : 'failed'}
      />
      <p>{confirmed ? texts.attendanceIsConfirmed : confirmationFailureText(state)}</p>
      <IonButton className="confirm-attendance-close" onClick={onClose}>
        {texts.close}
      </IonButton>
    </div>
  );
}

/**
 * Chooses between three contents: the outcome of a confirmation, the list of classes, or nothing.
 * It listens to both blocs, so a new schedule or a new session state redraws it.
 */
function Panel({ config }: { readonly config: Config | null }) {
  const scheduleState = useBlocState(ScheduleBloc);
  const sessionState = useBlocState(SessionBloc);
  const texts = ScheduleLocalization.fromConfig();
  const schedule = scheduleState instanceof HasMaybeScheduleState ? scheduleState.schedule : null;
  // Both the schedule and the configuration are needed to tell which classes are open; while
  // either is missing the list is empty and no selector appears.
  const sessions = schedule !== null && config !== null ? schedule.availableCheckIns(config) : [];
  let content = null;
  // Comes before the list and does not depend on it, so the outcome stays visible even when no
  // class is left to confirm. The terminal and setting checks below apply to the list alone.
  if (sessionState.kind === 'confirmedApp' || sessionState.kind === 'confirmationFailure') {
    content = <AttendanceConfirmedResponse />;
  } else if (
    sessions.length > 0 &&
    !isTerminal() &&
    config?.get('allow_confirm_via_app') === true
  ) {
    content = (
      <>
        <h2 className="confirm-attendance-title">{texts.confirmAttendance}</h2>
        <SessionSelector sessions={sessions} />
      </>
    );
  }
  // The wrapper is rendered even without content, and the empty class lets the stylesheet tell the
  // two cases apart.
  return (
    <div className={`confirm-attendance-panel${content === null ? ' empty' : ''}`}>
      <div className="confirm-attendance-inner">{content}</div>
    </div>
  );
}

/**
 * ConfigBuilder supplies the configuration, and Panel accepts null for it, showing no classes in
 * that case.
 */
export function ConfirmAttendanceWidget() {
  return <ConfigBuilder builder={(config) => <Panel config={config} />} />;
}

/** The static form callers know. */
ConfirmAttendanceWidget.getErrorMessages = getErrorMessages;
