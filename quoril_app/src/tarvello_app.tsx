// The root view: the request settings, the account and schedule roots, the sign-in listener whose
// statuses become navigation, the app-level host, and the router with every page of the app.

import { IonApp } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { debugPrint } from 'app_platform';
import { useEffect, useMemo, useState } from 'react';
import type { AuthArguments, StartSignInRead, User } from 'tarvello_auth';
import {
  TarvelloAuthenticationConfig,
  TarvelloAuthenticationListener,
} from 'tarvello_auth/widgets/index';
import { HttpConfig, type Locale, TarvelloUserAgent } from 'tarvello_http';
import { SnackBarHost } from 'tarvello_http/snack_bar_host';
import { ScheduleConfigProvider } from 'tarvello_schedule/widgets/index';
import { RouteLogger } from './bloc/route_logger';
import { type DemoBackend, DemoBackendContext } from './demo/demo_mode';
import { TarvelloAppBloc } from './bloc/tarvello_app_bloc';
import { AppLocalizationsProvider, useDeviceAppLocale } from './l10n/app_localizations_provider';
import { AppNavigator, type HistoryRewind, type RouteObserver } from './routes/app_navigator';
import { AppRoutes } from './routes/app_routes';
import { browserHistoryRewind, installHistoryGuard, showAddressOf } from './routes/browser_history';
import { handleDeepLink } from './routes/deep_links';
import { listenForAppLinks, takeLaunchLink } from './routes/link_sources';
import { AppNavigatorContext } from './routes/navigator_context';
import { ReadySignal } from './routes/ready_signal';
import {
  GreetingsPageArguments,
  LoginPageArguments,
  StartPageArguments,
} from './routes/route_arguments';
import { RouteNames } from './routes/route_names';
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

/** What a start brings to the root: what the platform set-up found, and the read it led to. */
export interface AppStart {
  /** Nothing was stored before this start, so its start status can only be "unauthenticated". */
  readonly greetingFirst: boolean;
  /** The stored sign-in state read as the start began, for the start status; none when fresh. */
  readonly startRead: StartSignInRead | null;
  /** What a demo answers from; none in every build but a demo. */
  readonly demoBackend: DemoBackend | null;
}

/** A start that found something stored, as a test's root is made by default. */
export const storedStart: AppStart = { greetingFirst: false, startRead: null, demoBackend: null };

/**
 * How a start opens its first route:
 * - `startStatus`: the router is drawn at the browser's address, and the start status navigates;
 * - `greetingDrawn`: nothing was stored and the address is the app's start address, so the router
 *   is drawn at the greeting, in place of the splash route, and no page opens over another;
 * - `greetingOpened`: nothing was stored but the address has a route of its own (a payment return,
 *   a page of the browser's history), so the greeting opens over it once the router is there.
 * In both greeting cases the greeting stands for the "unauthenticated" start status.
 */
export type FirstRoute = 'startStatus' | 'greetingDrawn' | 'greetingOpened';

/** The one decision of the first route, from what the start found and the address it opened at. */
export function decideFirstRoute({ greetingFirst }: AppStart, pathname: string): FirstRoute {
  if (!greetingFirst) return 'startStatus';
  return pathname === RouteNames.splash ? 'greetingDrawn' : 'greetingOpened';
}

export interface AppRootOptions {
  readonly start?: AppStart;
  /** The browser's address at start. */
  readonly location?: Pick<Location, 'pathname'>;
  readonly history?: HistoryRewind;
  readonly prepareRoute?: (name: string) => Promise<void>;
  /** Hears every change of the navigator from the root's start on. */
  readonly routeObserver?: RouteObserver;
}

/** What the root keeps for the whole run of the app. */
export class AppRoot {
  readonly ready = new ReadySignal();
  readonly navigator: AppNavigator;
  readonly responseStream = new ResponseStream();
  readonly firstRoute: FirstRoute;
  readonly startRead: StartSignInRead | null;
  readonly demoBackend: DemoBackend | null;
  readonly #routeObserver: RouteObserver;
  #firstRouteShown = false;

  constructor({
    start = storedStart,
    location = window.location,
    history = browserHistoryRewind,
    prepareRoute = preloadRoute,
    routeObserver = new RouteLogger(),
  }: AppRootOptions = {}) {
    this.firstRoute = decideFirstRoute(start, location.pathname);
    this.startRead = start.startRead;
    this.demoBackend = start.demoBackend;
    this.#routeObserver = routeObserver;
    const firstName = this.firstRoute === 'greetingDrawn' ? RouteNames.greeting : RouteNames.splash;
    this.navigator = new AppNavigator(history, prepareRoute, firstName);
  }

  /**
   * Once the root is drawn (the router bound, the request settings registered): the route
   * observer hears from here on, the first route is shown (once per root) and links are opened.
   * The result undoes all but the first route.
   */
  start(): () => void {
    const removeObserver = this.navigator.addObserver(this.#routeObserver);
    if (!this.#firstRouteShown) {
      this.#firstRouteShown = true;
      this.#showFirstRoute();
    }
    const launchLink = takeLaunchLink();
    if (launchLink !== null) this.openLink(launchLink);
    const stopLinks = listenForAppLinks(this.openLink);
    return () => {
      stopLinks();
      removeObserver();
    };
  }

  #showFirstRoute(): void {
    switch (this.firstRoute) {
      case 'startStatus':
        return;
      case 'greetingDrawn': {
        // Heard as the start status's opening of the greeting over the splash route would be.
        const splash = { name: RouteNames.splash };
        this.#routeObserver.didPush({ name: RouteNames.greeting }, splash);
        this.#routeObserver.didRemove(splash, null);
        return;
      }
      case 'greetingOpened':
        void this.navigator.pushAndClear(RouteNames.greeting);
        return;
    }
  }

  onSmsCodeSent = (): void => {
    void this.navigator.replaceTop(RouteNames.verifyCode);
  };

  onCompanyNotSelected = (): void => {
    void this.navigator.pushAndClear(RouteNames.selectCompany);
  };

  onNoToken = (): void => {
    void this.navigator.pushAndClear(RouteNames.getToken);
  };

  onAuthenticated = (
    _user: User | null,
    _userToken: string | null,
    _appToken: string | null,
    _vistrelToken: string | null,
    args: AuthArguments | null,
  ): void => {
    this.ready.complete();
    void this.navigator.pushAndClear(RouteNames.start, new StartPageArguments(args));
  };

  onUnauthenticated = (atStart = false): void => {
    this.ready.renew();
    // The greeting shown first stands for the "unauthenticated" start status.
    if (atStart && this.firstRoute !== 'startStatus') return;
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
  /** The root made at start (its first route decided), or a test's own. */
  readonly root?: AppRoot;
}

export function TarvelloApp({ root: givenRoot }: TarvelloAppProps) {
  const [root] = useState(() => {
    const made = givenRoot ?? new AppRoot();
    // Before the router listens to the history: clearing the stack stays unseen, and a router
    // drawn at the greeting reads the greeting's address.
    installHistoryGuard();
    if (made.firstRoute === 'greetingDrawn') showAddressOf(RouteNames.greeting);
    return made;
  });
  const locale = useDeviceAppLocale();
  const requestSettings = useMemo(
    () => makeRequestSettings(root.responseStream, locale),
    [root, locale],
  );
  // Made once per build's company; only a demo has them, and the roots use them when given.
  const [demoClients] = useState(
    () => root.demoBackend?.makeClients(EnvConfig.companyNameId) ?? null,
  );
  const routeContext = useMemo(() => ({ close: () => void root.navigator.pop() }), [root]);

  // The router is bound by now: the effects below it have run.
  useEffect(() => root.start(), [root]);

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
        <TarvelloAuthenticationConfig {...rootSettings}>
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
              startRead={root.startRead}
            >
              <TarvelloAppBloc responseStream={root.responseStream}>
                <DemoBackendContext value={root.demoBackend}>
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
                </DemoBackendContext>
              </TarvelloAppBloc>
            </TarvelloAuthenticationListener>
          </ScheduleConfigProvider>
          <SnackBarHost />
        </TarvelloAuthenticationConfig>
      </AppLocalizationsProvider>
    </IonApp>
  );
}
