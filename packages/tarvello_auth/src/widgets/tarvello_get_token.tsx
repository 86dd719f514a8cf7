// The token screen: shown while the app fetches the member's user token and the daily app token.
// It asks once when it opens and again at each retry; it never retries by itself.

import { IonSpinner } from '@ionic/react';
import { useBloc, useBlocListener, useBlocState } from 'app_platform';
import { useEffect, useRef } from 'react';
import { ErrorMessages, HttpConfig } from 'tarvello_http';
import { AuthBloc } from '../bloc/authentication/auth_bloc';
import { AuthenticationRequested } from '../bloc/authentication/auth_event';
import { preferencesDbRepo } from '../database';
import { AuthStatus, LoginFormStatus } from '../status_enums';
import { requestLogout } from '../tarvello_authentication';
import { defaultTextStyleWith, layoutUnit, textStyleCss } from './account_helpers';
import { useAccountTexts } from './account_language';
import { useAccountContext } from './account_navigation';
import { snackBarMessenger, useScreenSnackBar } from './selection_parts';
import { useLoginStatus } from './sign_in_reactions';
import { NeutralTarvelloButton, TarvelloButton } from './tarvello_button';

export class TarvelloGetTokenConfig {
  /** Handed to every token request. */
  constructor(readonly forAdmin = false) {}
}

export interface TarvelloGetTokenProps {
  readonly config?: TarvelloGetTokenConfig;
}

/** The stored company goes into the request settings before the tokens are asked for. */
async function applyStoredCompany(): Promise<void> {
  const company = await preferencesDbRepo.getCurrentCompany();
  // Without a stored company the request settings stay as they are; the promise still resolves, so
  // the tokens are requested in this case too.
  if (company === null) return;
  const settings = HttpConfig.get();
  settings.setCompanyId(company.id);
  settings.setCompanyNameId(company.nameId);
}

/**
 * Opening the screen runs the effect, which loads the company and then adds
 * AuthenticationRequested to the session machine. From there the machine's status drives both the
 * snack bar, through the listener, and the choice between spinner and retry button. Retry adds the
 * same event directly, without reading the stored company again.
 */
export function TarvelloGetToken({ config = new TarvelloGetTokenConfig() }: TarvelloGetTokenProps) {
  const texts = useAccountTexts();
  const context = useAccountContext();
  const authBloc = useBloc(AuthBloc);
  const { helper, later } = useScreenSnackBar();
  // A state that differs only in its errors does not rebuild the screen through this hook; going
  // from authenticating to failed does.
  const session = useBlocState(AuthBloc, {
    buildWhen: (previous, next) => previous.status !== next.status,
  });
  const loginStatus = useLoginStatus();
  // The effect depends on this boolean and not on config: the default config is a new object on
  // every render and would make the effect run again each time.
  const forAdmin = config.forAdmin;

  // The mark outlives renders, so an effect that runs again, as in React's strict mode or after a
  // changed forAdmin, sends no second request. A later forAdmin value therefore reaches only the
  // retry button.
  const requested = useRef(false);
  useEffect(() => {
    if (requested.current) return;
    requested.current = true;
    const request = () => authBloc.add(new AuthenticationRequested(forAdmin));
    // A store that cannot be read must not keep the member waiting: ask all the same.
    applyStoredCompany().then(request, request);
  }, [authBloc, forAdmin]);

  useBlocListener(AuthBloc, (state) => {
    switch (state.status) {
      case AuthStatus.authenticating:
        later((shown) => shown.show(snackBarMessenger, texts.loggingIn));
        return;
      case AuthStatus.failed: {
        // Read into a constant so that the callback, whenever it runs, shows the same errors that
        // were checked for null here.
        const errors = state.errors;
        if (errors !== null) later((shown) => shown.showErrorMessages(snackBarMessenger, errors));
        return;
      }
      case AuthStatus.authenticated:
        later((shown) => shown.hide(snackBarMessenger));
        return;
      default:
        return;
    }
  });

  const failed = session.status === AuthStatus.failed;
  // Failed with errors gives their message; failed with null errors, or another status, gives the
  // logging-in text.
  const statusText =
    failed && session.errors !== null
      ? new ErrorMessages(session.errors).errorMessage
      : texts.loggingIn;
  const unit = layoutUnit();
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-evenly',
        minHeight: '100%',
      }}
    >
      <p
        role="status"
        className="tarvello-token-status"
        style={{
          ...textStyleCss(defaultTextStyleWith({ fontSize: 16 })),
          textAlign: 'center',
          margin: 0,
          padding: `${unit}px 20px`,
        }}
      >
        {statusText}
      </p>
      <div style={{ height: unit }} />
      {failed ? (
        <TarvelloButton
          padding={`${unit / 2}px 20px`}
          child={texts.retry}
          onPressed={() => authBloc.add(new AuthenticationRequested(forAdmin))}
        />
      ) : (
        <div style={{ padding: 16, display: 'flex', justifyContent: 'center' }}>
          <IonSpinner name="circular" aria-label={texts.loggingIn} role="progressbar" />
        </div>
      )}
      <NeutralTarvelloButton
        padding={`${unit / 2}px 20px`}
        child={texts.logOut}
        onPressed={
          loginStatus === LoginFormStatus.logOutInProgress
            ? null
            : () => {
                // The screen may be gone by then; the bar must go all the same.
                requestAnimationFrame(() => helper.hide(snackBarMessenger));
                // The hide is already queued for the next frame, so it does not wait for the
                // logout or depend on its outcome. While a logout runs, onPressed is null and the
                // button is disabled, which keeps a second one from starting here.
                void requestLogout(context);
              }
        }
      />
    </div>
  );
}
