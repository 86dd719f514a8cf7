// The root view: the request settings, the account and schedule roots, the sign-in listener whose
// statuses become navigation, the app-level host, and the router with every page of the app.

import { IonApp } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { debugPrint } from 'app_platform';
import { useEffect, useMemo, useState } from 'react';
import type { AuthArguments, User } from 'tarvello_auth';
import {
  TarvelloAuthenticationConfig,
  TarvelloAuthenticationListener,
} from 'tarvello_auth/widgets/index';
import { HttpConfig, type Locale, TarvelloUserAgent } from 'tarvello_http';
import { SnackBarHost } from 'tarvello_http/snack_bar_host';
import { ScheduleConfigProvider } from 'tarvello_schedule/widgets/index';
import { RouteLogger } from './bloc/route_logger';
import { installedDemoBackend } from './demo/demo_mode';
import { TarvelloAppBloc } from './bloc/tarvello_app_bloc';
import { AppLocalizationsProvider, useDeviceAppLocale } from './l10n/app_localizations_provider';
import { AppNavigator } from './routes/app_navigator';
import { AppRoutes } from './routes/app_routes';
import { browserHistoryRewind, installHistoryGuard } from './routes/browser_history';
import { handleDeepLink } from './routes/deep_links';
import { listenForAppLinks, takeLaunchLink } from './routes/link_sources';
import { AppNavigatorContext } from './routes/navigator_context';
import { ReadySignal } from './routes/ready_signal';
import {
  GreetingsPageArguments,
  LoginPageArguments,
  StartPageArguments,
} from './routes/route_arguments';
import { RouteNames, routePath } from './routes/route_names';
import { preloadRoute } from './routes/route_table';
import { StoreUnavailablePage } from './pages/store_unavailable_page';
import { getContrastColor, getDefaultPrimaryColor } from './styles/colors';
import { defaultTextStyleWith, mainButtonTextStyleWith } from './styles/text_styles';
import { EnvConfig } from './utils/env_config';
import { ResponseStream } from './utils/response_stream';
import { AccountRouteContext } from 'tarvello_auth/widgets/index';

const neutralButtonTextStyle = { fontFamily: 'Open Sans', fontSize: 18, color: 0xb4000000 };

/** "quoril-whitelabel" for a build that names its company, even by an empty text. */
export function userAgentAppName(companyNameId: string | undefined): string {
  return companyNameId === undefined ? 'quoril' : 'quoril-whitelabel';
}

/** The build's request settings, with every answer handed to the root's response stream. */
export function makeRequestSettings(responses: ResponseStream, locale: Locale): HttpConfig {
  return new HttpConfig(
    (response) => responses.add(response),
    EnvConfig.companyId ?? null,
    EnvConfig.companyNameId ?? null,
    locale,
    new TarvelloUserAgent(userAgentAppName(EnvConfig.companyNameId)),
  );
}

/** What the root keeps for the whole run of the app. */
export class AppRoot {
  readonly ready = new ReadySignal();
  readonly navigator: AppNavigator;
  readonly responseStream = new ResponseStream();

  constructor(navigator: AppNavigator = new AppNavigator(browserHistoryRewind, preloadRoute)) {
    this.navigator = navigator;
  }

  // The greeting was opened before the start status came, and that status has not come yet.
  #greetingAtStart: 'no' | 'opened' | 'done' = 'no';

  /**
   * Opens the greeting at once, for a start with nothing stored, whose status can only be
   * "unauthenticated": the database file is then made behind the greeting. The status still comes
   * as ever; when it is "unauthenticated" this opening stands for it, any other status navigates as
   * it always does. Once per root, and only before the start status.
   */
  openGreetingAtStart = (): void => {
    if (this.#greetingAtStart !== 'no') return;
    this.#greetingAtStart = 'opened';
    void this.navigator.pushAndClear(RouteNames.greeting);
  };

  /**
   * For a start with nothing stored that opened at the app's start address: the greeting is the
   * router's first page, drawn in place of the splash route, so that no page opens over another.
   * Any other address (a payment return, a page of the browser's history) keeps its route, and
   * `openGreetingAtStart` then opens the greeting over it. Before the router is drawn; true when
   * the greeting is the first page.
   */
  startAtGreeting(location: Location = window.location): boolean {
    if (this.#greetingAtStart !== 'no' || location.pathname !== RouteNames.splash) return false;
    this.navigator.startAt(RouteNames.greeting);
    this.#greetingAtStart = 'opened';
    const address = `${routePath(RouteNames.greeting)}${location.search}${location.hash}`;
    window.history.replaceState(window.history.state, '', address);
    return true;
  }

  /** True when the greeting opened at start stands for this, the start status. */
  #startStatusCame(): boolean {
    const opened = this.#greetingAtStart === 'opened';
    this.#greetingAtStart = 'done';
    return opened;
  }

  onSmsCodeSent = (): void => {
    this.#startStatusCame();
    void this.navigator.replaceTop(RouteNames.verifyCode);
  };

  onCompanyNotSelected = (): void => {
    this.#startStatusCame();
    void this.navigator.pushAndClear(RouteNames.selectCompany);
  };

  onNoToken = (): void => {
    this.#startStatusCame();
    void this.navigator.pushAndClear(RouteNames.getToken);
  };

  onAuthenticated = (
    _user: User | null,
    _userToken: string | null,
    _appToken: string | null,
    _vistrelToken: string | null,
    args: AuthArguments | null,
  ): void => {
    this.#startStatusCame();
    this.ready.complete();
    void this.navigator.pushAndClear(RouteNames.start, new StartPageArguments(args));
  };

  onUnauthenticated = (): void => {
    this.ready.renew();
    if (this.#startStatusCame()) return;
    void this.navigator.pushAndClear(RouteNames.greeting);
  };

  onLoggedOut = (showLoggedOutDialog: boolean): void => {
    this.ready.renew();
    void this.navigator.pushAndClear(
      RouteNames.greeting,
      new GreetingsPageArguments(showLoggedOutDialog),
    );
  };

  onAuthenticateUser = (args: AuthArguments | null): void => {
    void this.navigator.push(RouteNames.login, new LoginPageArguments(null, args));
  };

  /** A link into the app; it is opened once a member is signed in. */
  openLink = (name: string): void => {
    handleDeepLink(name, this.ready, this.navigator).catch((error: unknown) =>
      debugPrint('The link could not be opened:', error),
    );
  };
}

export interface TarvelloAppProps {
  /** The root made before the first draw (its first route decided), or a test's own. */
  readonly root?: AppRoot;
  /** Nothing was stored before this start: the greeting opens without waiting for the status. */
  readonly greetingFirst?: boolean;
}

export function TarvelloApp({ root: givenRoot, greetingFirst = false }: TarvelloAppProps) {
  const [root] = useState(() => {
    // Before the router listens to the history, so that clearing the stack stays unseen.
    installHistoryGuard();
    return givenRoot ?? new AppRoot();
  });
  const locale = useDeviceAppLocale();
  const requestSettings = useMemo(
    () => makeRequestSettings(root.responseStream, locale),
    [root, locale],
  );
  // Made once per build's company; only a demo build has them, and the roots use them only then.
  const [demoClients] = useState(
    () => installedDemoBackend()?.makeClients(EnvConfig.companyNameId) ?? null,
  );
  const routeContext = useMemo(() => ({ close: () => void root.navigator.pop() }), [root]);

  // Before the first route is announced, which the effect below does.
  useEffect(() => root.navigator.addObserver(new RouteLogger()), [root]);

  useEffect(() => {
    root.navigator.announceFirstRoute();
    // The router is bound by now: the effects below it have run.
    if (greetingFirst) root.openGreetingAtStart();
    const launchLink = takeLaunchLink();
    if (launchLink !== null) root.openLink(launchLink);
    return listenForAppLinks(root.openLink);
  }, [root, greetingFirst]);

  useEffect(() => () => root.responseStream.close(), [root]);

  const primary = getDefaultPrimaryColor();
  // The account and schedule roots are made from the same settings.
  const rootSettings = {
    httpConfig: requestSettings,
    chainId: EnvConfig.chainId ?? null,
    studioId: EnvConfig.studioId ?? null,
    textStyle: defaultTextStyleWith(),
    mainButtonTextStyle: mainButtonTextStyleWith(getContrastColor(primary)),
    neutralButtonTextStyle,
  };
  return (
    <IonApp>
      <AppLocalizationsProvider locale={locale}>
        <TarvelloAuthenticationConfig {...rootSettings} demoMode={EnvConfig.demoMode}>
          {/* Inside the account configuration and around the sign-in listener, so that the
              schedule machines outlive every change of the signed-in member. */}
          <ScheduleConfigProvider {...rootSettings} demoHttpClient={demoClients?.schedule ?? null}>
            <TarvelloAuthenticationListener
              onSmsCodeSent={root.onSmsCodeSent}
              onCompanyNotSelected={root.onCompanyNotSelected}
              onNoToken={root.onNoToken}
              onAuthenticated={root.onAuthenticated}
              onUnauthenticated={root.onUnauthenticated}
              onLoggedOut={root.onLoggedOut}
              onAuthenticateUser={root.onAuthenticateUser}
              demoHttpClient={demoClients?.account ?? null}
            >
              <TarvelloAppBloc responseStream={root.responseStream}>
                <AppNavigatorContext value={root.navigator}>
                  <AccountRouteContext value={routeContext}>
                    <IonReactRouter
                      future={{ v7_startTransition: true, v7_relativeSplatPath: true }}
                    >
                      <AppRoutes ready={root.ready} />
                    </IonReactRouter>
                    <StoreUnavailablePage />
                  </AccountRouteContext>
                </AppNavigatorContext>
              </TarvelloAppBloc>
            </TarvelloAuthenticationListener>
          </ScheduleConfigProvider>
          <SnackBarHost />
        </TarvelloAuthenticationConfig>
      </AppLocalizationsProvider>
    </IonApp>
  );
}
