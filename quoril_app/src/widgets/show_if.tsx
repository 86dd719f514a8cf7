// Views that show their child only when a condition holds or a member is signed in.

import { IonIcon, IonItem, IonLabel, IonSpinner, useIonRouter } from '@ionic/react';
import { debugPrint } from 'app_platform/debug/debug_print';
import { chevronForward } from 'ionicons/icons';
import { type ReactNode, useContext, useEffect, useState } from 'react';
import { authenticationDbRepo } from 'tarvello_auth';
import { chooseText } from '../l10n/app_localizations';
import { useAppLocalizations } from '../l10n/app_localizations_provider';
import { AppNavigatorContext } from '../routes/navigator_context';
import { LoginPageArguments } from '../routes/route_arguments';
import { RouteNames } from '../routes/route_names';

export function ShowIf({ condition, children }: { condition: boolean; children?: ReactNode }) {
  return condition ? children : null;
}

/** The part of a stored session row that says whether a member is signed in. */
export interface StoredSession {
  readonly userToken: string | null;
}

export interface ShowIfLoggedInProps {
  /** A pending read of the stored session row; null when there is none. */
  readonly session: Promise<StoredSession | null>;
  readonly children?: ReactNode;
}

/** Nothing while the read runs, nor for a row without a user token. */
export function ShowIfLoggedIn({ session, children }: ShowIfLoggedInProps) {
  const [read, setRead] = useState<{ from: Promise<StoredSession | null>; loggedIn: boolean }>();
  useEffect(() => {
    let shown = true;
    session.then(
      (row) => {
        // An empty token is no token: nothing could be sent with it.
        if (shown) setRead({ from: session, loggedIn: Boolean(row?.userToken) });
      },
      (error: unknown) => {
        debugPrint('Reading the stored session failed:', String(error));
        if (shown) setRead({ from: session, loggedIn: false });
      },
    );
    return () => {
      shown = false;
    };
  }, [session]);
  return read?.from === session && read.loggedIn ? children : null;
}

export const logInRoute = RouteNames.login;

export interface AvailableIfLoggedInProps {
  /** Asked once per view: whether a user token is stored (by default, in the local store). */
  readonly hasUserToken?: () => Promise<boolean>;
  /**
   * Opens the log-in page; by default the app's navigator pushes it with the log-in page's default
   * record (the router alone, where there is no navigator).
   */
  readonly onOpenLogIn?: () => void;
  readonly children?: ReactNode;
}

export function AvailableIfLoggedIn({
  hasUserToken = authenticationDbRepo.hasUserToken,
  onOpenLogIn,
  children,
}: AvailableIfLoggedInProps) {
  const texts = useAppLocalizations();
  const router = useIonRouter();
  // Through the navigator, so that its stack, its observers and the back action know the page.
  const navigator = useContext(AppNavigatorContext);
  const openLogIn =
    onOpenLogIn ??
    (() => {
      if (navigator === null) router.push(logInRoute, 'forward', 'push');
      else void navigator.push(RouteNames.login, new LoginPageArguments());
    });
  const [loggedIn, setLoggedIn] = useState<boolean | null>(null);
  // The first question's function, so a parent's new closure does not ask again.
  const [ask] = useState(() => hasUserToken);
  useEffect(() => {
    let shown = true;
    ask().then(
      (answer) => {
        if (shown) setLoggedIn(answer);
      },
      (error: unknown) => {
        debugPrint('Reading the stored session failed:', String(error));
        if (shown) setLoggedIn(false);
      },
    );
    return () => {
      shown = false;
    };
  }, [ask]);

  if (loggedIn === null) {
    return (
      <div
        className="ion-text-center ion-padding"
        role="progressbar"
        aria-label={chooseText(texts, 'Loading', 'Laster')}
      >
        <IonSpinner name="circular" color="primary" className="quoril-spinner" aria-hidden="true" />
      </div>
    );
  }
  if (loggedIn) return children;
  const message = chooseText(
    texts,
    'You are not logged in. Click here to log in.',
    'Du er ikke innlogget. Klikk her for å logge inn.',
  );
  return (
    <IonItem button detail={false} lines="none" className="info-box" onClick={openLogIn}>
      <IonLabel className="ion-text-wrap">
        <span>{message}</span>
      </IonLabel>
      <IonIcon icon={chevronForward} slot="end" color="dark" aria-hidden="true" />
    </IonItem>
  );
}
