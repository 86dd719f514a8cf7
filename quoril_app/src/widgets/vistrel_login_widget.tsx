// Logs the member in on one of the centre's reception terminals from the phone, offered only
// while the member has a class whose attendance can be confirmed now.

import { IonButton, IonIcon, IonProgressBar } from '@ionic/react';
import { BlocScopeContext, useBloc, useBlocListener, useBlocState } from 'app_platform';
import { checkmarkCircle, closeCircle } from 'ionicons/icons';
import { useContext, useEffect } from 'react';
import type { Config } from 'tarvello_auth';
import { ConfigBuilder } from 'tarvello_auth/widgets/index';
import { SnackBarHelper, snackBarMessenger } from 'tarvello_http';
import { HasScheduleState, requestScheduleLoad, ScheduleBloc } from 'tarvello_schedule';
import { useOptionalBloc } from '../bloc/provide_if_missing';
import { VistrelBloc } from '../bloc/vistrel/vistrel_bloc';
import {
  LogInToVistrel,
  VistrelsRefreshRequested,
  VistrelsRequested,
} from '../bloc/vistrel/vistrel_event';
import type { Vistrel } from '../bloc/vistrel/vistrel_model';
import {
  HasMaybeVistrelState,
  VistrelLoginFailure,
  VistrelLoginInProgress,
  VistrelLoginSuccess,
  VistrelsLoadFailure,
} from '../bloc/vistrel/vistrel_state';
import { FaIcon } from '../icons_helper/fa_icon';
import { useAppLocalizations } from '../l10n/app_localizations_provider';
import './vistrel_login_widget.css';

/**
 * Narrows step by step what must be present before anything shows: the schedule's bloc, then a
 * config and a schedule with an open check-in, then a list of terminals that is not empty. A
 * loaded schedule makes the panel ask VistrelBloc for terminals, a tap sends the chosen one back
 * as a log-in, and the resulting state swaps the selector for an answer with a button that starts
 * over. The components keep no state of their own; what they show follows from the two blocs and
 * the config.
 */
export function VistrelLoginWidget() {
  // Without the schedule's machines there is no class to confirm, so nothing to offer.
  const scheduleBloc = useOptionalBloc(ScheduleBloc);
  // Decided before VistrelPanel mounts, because that component reads ScheduleBloc unconditionally
  // and a hook cannot be skipped.
  if (scheduleBloc === null) return null;
  return <ConfigBuilder builder={(config) => <VistrelPanel config={config} />} />;
}

/**
 * Listens for failures apart from rendering, so a load that fails without leaving any terminals is
 * still reported while the panel itself shows nothing.
 */
function useFailureSnackBars(bloc: VistrelBloc): void {
  useBlocListener(bloc, (state) => {
    const helper = new SnackBarHelper();
    if (state instanceof VistrelsLoadFailure) {
      // A centre without terminals answers "not_found": nothing to tell the member.
      helper.showErrorMessages(snackBarMessenger, state.error, { customErrors: { not_found: '' } });
    } else if (state instanceof VistrelLoginFailure && state.error !== null) {
      // A refusal without an error object skips this call; the panel's own "login failed" answer
      // is then all the member sees.
      helper.showErrorMessages(snackBarMessenger, state.error);
    }
  });
}

function VistrelPanel({ config }: { config: Config | null }) {
  const scope = useContext(BlocScopeContext);
  const vistrelBloc = useBloc(VistrelBloc);
  const scheduleState = useBlocState(ScheduleBloc);

  useEffect(() => requestScheduleLoad(scope), [scope]);
  const schedule = scheduleState instanceof HasScheduleState ? scheduleState.schedule : null;
  // A config or schedule that is still null counts as no check-in, so the panel stays hidden until
  // both are there.
  const checkInsNow = config !== null && schedule !== null && schedule.hasAvailableCheckIns(config);
  // The effect body never reads schedule, yet it must stay in the dependencies: when a new
  // schedule replaces one that also had an open check-in, checkInsNow stays true and would not run
  // the effect again.
  useEffect(() => {
    // Each loaded schedule with a class to confirm asks for the terminals again.
    if (checkInsNow) vistrelBloc.add(new VistrelsRefreshRequested());
  }, [schedule, checkInsNow, vistrelBloc]);

  if (!checkInsNow) return null;
  return <VistrelPanelBody />;
}

/** The panel over the terminal machine's state: nothing until it holds terminals. */
export function VistrelPanelBody() {
  const texts = useAppLocalizations();
  const bloc = useBloc(VistrelBloc);
  const state = useBlocState(bloc);
  // Must stay above the early return below, both for the order of hooks and so that failures are
  // heard while no terminals are held.
  useFailureSnackBars(bloc);
  const list = state instanceof HasMaybeVistrelState ? state.vistrels : null;
  if (list === null || list.length === 0) return null;
  // Success and failure both replace the selector, but only when their state still carries
  // terminals, since the list check above comes first.
  const answered = state instanceof VistrelLoginSuccess || state instanceof VistrelLoginFailure;
  return (
    <section className="vistrel-panel" aria-label={texts.confirmAttendance}>
      <h2 className="vistrel-panel-title">{texts.confirmAttendance}</h2>
      {answered ? (
        <LoginResponse success={state instanceof VistrelLoginSuccess} />
      ) : (
        <VistrelSelector vistrels={list} busy={state instanceof VistrelLoginInProgress} />
      )}
    </section>
  );
}

/**
 * One terminal gives a single wide button without the description; two or more give a tile each,
 * labelled with the terminal's number, or blank if it has none. The whole record is sent, so the
 * number shown is never used to find it again. While a log-in runs, busy disables every choice,
 * which keeps a second tap from sending another. An empty list is ruled out by VistrelPanelBody.
 */
function VistrelSelector({ vistrels, busy }: { vistrels: readonly Vistrel[]; busy: boolean }) {
  const texts = useAppLocalizations();
  const bloc = useBloc(VistrelBloc);
  const select = (vistrel: Vistrel) => bloc.add(new LogInToVistrel(vistrel));
  const only = vistrels.length === 1 ? vistrels[0] : undefined;
  return (
    <div className="vistrel-selector">
      {only === undefined && (
        <p className="vistrel-description">{texts.chooseTerminalDescription}</p>
      )}
      <IonProgressBar
        type="indeterminate"
        className={busy ? 'vistrel-progress' : 'vistrel-progress hidden'}
      />
      {only !== undefined ? (
        <IonButton expand="block" disabled={busy} onClick={() => select(only)}>
          {texts.logInOnTerminalButtonText}
        </IonButton>
      ) : (
        <div className="vistrel-grid">
          {vistrels.map((vistrel) => (
            <button
              key={vistrel.id}
              type="button"
              className="vistrel-tile"
              disabled={busy}
              onClick={() => select(vistrel)}
              aria-label={String(vistrel.vistrelId ?? '')}
            >
              <FaIcon
                glyph={{ codePoint: 0xf390, style: 'solid' }}
                size={56}
                className="vistrel-tile-icon"
              />
              <span className="vistrel-tile-number">{vistrel.vistrelId ?? ''}</span>
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Retry and "log in again" add the same event. The answer has no flag to reset: it disappears when
 * the bloc moves on to a state that is neither success nor failure.
 */
function LoginResponse({ success }: { success: boolean }) {
  const texts = useAppLocalizations();
  const bloc = useBloc(VistrelBloc);
  return (
    <div className="vistrel-response">
      <p>
        <IonIcon
          icon={success ? checkmarkCircle : closeCircle}
          color={success ? 'success' : 'danger'}
          aria-hidden="true"
        />{' '}
        {success ? texts.loggedIn : texts.loginFailed}
      </p>
      <IonButton onClick={() => bloc.add(new VistrelsRequested(false))}>
        {success ? texts.logInAgainButtonText : texts.retryButtonText}
      </IonButton>
    </div>
  );
}
