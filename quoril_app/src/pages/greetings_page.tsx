// The first page of a member who is not signed in: the centre's logo, a greeting, and the ways in.

import { IonAlert } from '@ionic/react';
import { useEffect, useState } from 'react';
import {
  ConfigBuilder,
  NeutralTarvelloButton,
  TarvelloButton,
  useMounted,
} from 'tarvello_auth/widgets/index';
import { SnackBarHelper, snackBarMessenger } from 'tarvello_http';
import type { AppLocalizations } from '../l10n/app_localizations';
import { useAppLocalizations } from '../l10n/app_localizations_provider';
import { useAppStateReset } from '../routes/app_state_reset';
import { useAppNavigator } from '../routes/navigator_context';
import { RouteNames } from '../routes/route_names';
import { textStyleToCss, defaultTextStyleWith } from '../styles/text_styles';
import { EnvConfig } from '../utils/env_config';
import {
  companyIsSetInBuildConfig,
  displayNameIsSetInBuildConfig,
  portrait,
} from '../utils/helpers';
import { CompanyLogo } from './company_logo';
import { PageFrame } from './page_frame';
import './pages.css';

/**
 * Draws the logo, a greeting and the buttons that lead on, with a logged-out dialog over them when
 * the props ask for it. On mount, one effect resets the app's state and another opens the dialog a
 * frame later. The greeting and the two optional buttons follow the build's EnvConfig, while the
 * logo takes the config that ConfigBuilder hands down.
 */
export interface GreetingsPageProps {
  readonly showLoggedOutDialog: boolean;
}

/**
 * The company is tested first, so a display name set without a company is ignored. With both set,
 * the welcome with the name comes before the company greeting, joined by a space.
 */
export function greetingText(texts: AppLocalizations): string {
  if (!companyIsSetInBuildConfig()) return texts.generalGreeting;
  if (displayNameIsSetInBuildConfig()) {
    return `${texts.welcomeToCompany(EnvConfig.displayName)} ${texts.companyGreeting}`;
  }
  return texts.companyGreeting;
}

export function GreetingsPage({ showLoggedOutDialog }: GreetingsPageProps) {
  const texts = useAppLocalizations();
  const navigator = useAppNavigator();
  const resetAppState = useAppStateReset();
  const mounted = useMounted();
  // The dialog shows once per page, however often the page is drawn again.
  const [dialogPending] = useState(showLoggedOutDialog);
  const [dialogOpen, setDialogOpen] = useState(false);

  // The empty dependency list keeps a later render, even one with a new resetAppState, from
  // resetting the state again.
  useEffect(() => {
    resetAppState();
    // Once, when the page is made.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // dialogPending keeps the prop's first value, so a later change of the prop opens nothing.
  // Dismissing clears only dialogOpen, which this effect does not depend on, so the dialog stays
  // closed.
  useEffect(() => {
    if (!dialogPending) return;
    const frame = requestAnimationFrame(() => {
      if (mounted.current) setDialogOpen(true);
    });
    // Leaving before the frame comes cancels the opening.
    return () => cancelAnimationFrame(frame);
  }, [dialogPending, mounted]);

  // Used for the padding and the greeting's margins alike, and read anew on each render.
  const spacing = portrait() ? 30 : 10;
  const textStyle = textStyleToCss(defaultTextStyleWith());
  // The comparisons with true leave a button out when its setting is undefined as well as when it
  // is false.
  return (
    <PageFrame appBar={false}>
      <ConfigBuilder
        builder={(config) => (
          <div style={{ paddingTop: spacing, paddingBottom: spacing }}>
            <CompanyLogo config={config} />
            <p className="greeting-text" style={{ ...textStyle, margin: `${spacing}px 0` }}>
              {greetingText(texts)}
            </p>
            <div className="greeting-buttons">
              <TarvelloButton
                child={texts.logIn}
                onPressed={() => void navigator.push(RouteNames.login)}
              />
              {EnvConfig.noLoginModeEnabled === true && (
                <NeutralTarvelloButton
                  child={texts.continueWithoutLoggingIn}
                  onPressed={() => void navigator.pushAndClear(RouteNames.getToken)}
                />
              )}
              {EnvConfig.userSignupEnabled === true && (
                <NeutralTarvelloButton
                  child={texts.signUp}
                  onPressed={() => void navigator.push(RouteNames.signUp)}
                />
              )}
            </div>
          </div>
        )}
      />
      <IonAlert
        isOpen={dialogOpen}
        header={texts.loggedOut}
        message={texts.loggedOutExplanation}
        buttons={[{ text: 'OK', role: 'confirm' }]}
        onDidPresent={() => {
          // Runs once the dialog is up, which can be after the page has gone, hence the mounted
          // check.
          if (mounted.current) new SnackBarHelper().hide(snackBarMessenger);
        }}
        onDidDismiss={() => setDialogOpen(false)}
      />
    </PageFrame>
  );
}
