// Drawn over whatever page is shown while the start cannot read the store: another tab or window
// of the app holds it (the start goes on by itself once that one lets it go), or it failed.
// Nothing was read or changed either way. A start whose platform set-up failed, before there is
// any page, shows the same view in place of the start screen.

import { IonSpinner } from '@ionic/react';
import { useBlocState } from 'app_platform';
import { type ReactNode, useState } from 'react';
import { AuthBloc, AuthStatus, requestStartRetry } from 'tarvello_auth';
import { TarvelloButton, useAccountContext } from 'tarvello_auth/widgets/index';
import { type AppLocalizations, isNorwegian } from '../l10n/app_localizations';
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
  return (
    <StoreProblem
      texts={texts}
      inUse={inUse}
      onRetry={
        retrying
          ? null
          : () => {
              setRetriedIn(state.stateNumber);
              requestStartRetry(context);
            }
      }
    />
  );
}

/** The start could not be made at all: trying again starts the app afresh. */
export function StartFailedPage({
  texts,
  onRetry,
}: {
  readonly texts: AppLocalizations;
  readonly onRetry: () => void;
}) {
  // Drawn before the account texts are set up: the label comes in capitals already.
  const label = texts.tryAgain.toLocaleUpperCase(isNorwegian(texts) ? 'nb' : 'en');
  return <StoreProblem texts={texts} inUse={false} retryLabel={<>{label}</>} onRetry={onRetry} />;
}

function StoreProblem({
  texts,
  inUse,
  retryLabel = texts.tryAgain,
  onRetry,
}: {
  readonly texts: AppLocalizations;
  readonly inUse: boolean;
  readonly retryLabel?: ReactNode;
  readonly onRetry: (() => void) | null;
}) {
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
        <TarvelloButton child={retryLabel} onPressed={onRetry} />
      </div>
    </section>
  );
}
