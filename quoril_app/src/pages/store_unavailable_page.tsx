// Drawn over whatever page is shown while the start cannot read the store: another tab or window
// of the app holds it (the start goes on by itself once that one lets it go), or it failed.
// Nothing was read or changed either way.

import { IonSpinner } from '@ionic/react';
import { useBlocState } from 'app_platform';
import { useState } from 'react';
import { AuthBloc, AuthStatus, requestStartRetry } from 'tarvello_auth';
import { TarvelloButton, useAccountContext } from 'tarvello_auth/widgets/index';
import { useAppLocalizations } from '../l10n/app_localizations_provider';
import { defaultTextStyleWith, textStyleToCss } from '../styles/text_styles';
import './pages.css';

export function StoreUnavailablePage() {
  const texts = useAppLocalizations();
  const context = useAccountContext();
  const state = useBlocState(AuthBloc, {
    buildWhen: (previous, next) =>
      previous.status !== next.status || previous.stateNumber !== next.stateNumber,
  });
  // The state a retry was asked in: the button waits until a new one comes. A store held elsewhere
  // is being read again already, so there the button stays as it is.
  const [retriedIn, setRetriedIn] = useState<number | null>(null);
  const inUse = state.status === AuthStatus.storeInUse;
  if (!inUse && state.status !== AuthStatus.storeUnavailable) return null;

  const retrying = !inUse && retriedIn === state.stateNumber;
  const textStyle = textStyleToCss(defaultTextStyleWith());
  return (
    <section className="store-unavailable-page" aria-labelledby="store-unavailable-title">
      <div className="store-unavailable-content">
        {inUse && (
          <IonSpinner name="circular" className="store-unavailable-spinner" aria-hidden="true" />
        )}
        <h1
          id="store-unavailable-title"
          style={{ ...textStyle, margin: '0 0 12px', fontSize: '20px', fontWeight: 600 }}
        >
          {inUse ? texts.storeInUseTitle : texts.storeUnavailableTitle}
        </h1>
        <p style={{ ...textStyle, margin: '0 0 30px' }}>
          {inUse ? texts.storeInUseMessage : texts.storeUnavailableMessage}
        </p>
        <TarvelloButton
          child={texts.tryAgain}
          onPressed={
            retrying
              ? null
              : () => {
                  setRetriedIn(state.stateNumber);
                  requestStartRetry(context);
                }
          }
        />
      </div>
    </section>
  );
}
