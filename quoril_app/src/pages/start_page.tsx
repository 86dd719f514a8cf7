// The member's home: the centre's tabs under a bottom tab bar. The first tab carries the studio
// banner under an app bar in which the small studio logo fades in as the banner scrolls away.

import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import {
  BlocProvider,
  debugPrint,
  useBloc,
  useBlocListener,
  useBlocState,
  useListenable,
} from 'app_platform';
import {
  createContext,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
  type RefObject,
  useContext,
  useRef,
  useState,
} from 'react';
import { type Config, requestConfig } from 'tarvello_auth';
import { ConfigBloc } from 'tarvello_auth/bloc/config/config_bloc';
import { ConfigBuilder, useAccountContext, useMounted } from 'tarvello_auth/widgets/index';
import { HttpConfig } from 'tarvello_http';
import { argbToCss } from 'tarvello_http/colors';
import { snackBarAnchorAttribute } from 'tarvello_http/snack_bar_host';
import { StartPageTabChanged } from '../bloc/start_page/start_page_event';
import { StartPageBloc } from '../bloc/start_page/start_page_bloc';
import { ImageType } from '../bloc/image/image_location';
import { FaIcon } from '../icons_helper/fa_icon';
import { chooseText } from '../l10n/app_localizations';
import { useAppLocalizations } from '../l10n/app_localizations_provider';
import { useAppNavigator } from '../routes/navigator_context';
import {
  type ArgumentsMap,
  LoginPageArguments,
  ProfilePageArguments,
} from '../routes/route_arguments';
import { RouteNames } from '../routes/route_names';
import {
  getContrastColor,
  getFooterColor,
  getHeaderColor,
  getSelectedItemColor,
  getStudioLogoBackgroundColor,
  getUnselectedItemColor,
} from '../styles/colors';
import { EnvConfig } from '../utils/env_config';
import { toTitleCase } from '../utils/formatting';
import { useOnceOnInsert } from '../widgets/cached_picture';
import { CheckAppVersion } from '../widgets/check_app_version';
import { SmallStudioAppBarLogo } from '../widgets/small_studio_app_bar_logo';
import { StudioImage } from '../widgets/studio_image';
import { TextBar } from '../widgets/text_bar';
import { usePageFocus } from './page_focus';
import { settledConfig } from './settled_config';
import { easeInQuint, logoVisibility } from './start_page_logo';
import { type TabBodies, type TabPageData, tabPagesFor } from './start_page_tabs';
import { appTabBodies } from './tabs/app_tab_bodies';
import './start_page.css';

export interface StartPageProps {
  /**
   * Read here for `returnToPage`, and handed on unchanged to the login page when the signed-out
   * bar is tapped.
   */
  readonly arguments?: ArgumentsMap | null;
  /** For tests: what the tabs show. */
  readonly tabBodies?: TabBodies;
}

/**
 * Carries the page's refs rather than their values, so a button that has been waiting reads what
 * holds at that moment, not what held when it was drawn.
 */
interface ConfigRequest {
  /** Settled once the start page's request was sent (or found needless). */
  readonly sent: RefObject<Promise<void> | null>;
  /** Whether the start page is still shown; its buttons come and go as the tabs change. */
  readonly shown: { readonly current: boolean };
}

/**
 * Used by a button drawn outside a StartPage: there is no request to wait for, and the page counts
 * as shown, so a click still navigates.
 */
const ConfigRequestContext = createContext<ConfigRequest>({
  sent: { current: null },
  shown: { current: true },
});

export function StartPage({ arguments: args = null, tabBodies = appTabBodies }: StartPageProps) {
  const context = useAccountContext();
  const sent = useRef<Promise<void> | null>(null);
  const shown = useMounted();
  // Made once through the state initialiser, so the context value keeps its identity and a new
  // render of StartPage does not by itself redraw the context's readers.
  const [request] = useState<ConfigRequest>(() => ({ sent, shown }));
  useOnceOnInsert(() => {
    // The catch sits on the stored promise itself, so a failed request is printed and then counts
    // as settled. Whoever waits on `sent` learns that the request is over, not whether it
    // succeeded.
    sent.current = requestConfig(context).catch((error: unknown) =>
      debugPrint('The configuration could not be requested:', error),
    );
  });
  return (
    <ConfigRequestContext value={request}>
      <BlocProvider create={() => new StartPageBloc()}>
        <TabPages arguments={args} bodies={tabBodies} />
      </BlocProvider>
    </ConfigRequestContext>
  );
}

/** The tab the page opens on: the one it was sent back to, else the build's, else none. */
export function initialTabIndex(args: ArgumentsMap | null): number | null {
  // Just whole numbers are taken: '2' or 1.5 falls through to the build's index. The range is not
  // checked here, since the number of tabs is not known yet; shownTabIndex deals with that when
  // drawing.
  const returnToPage = args?.['returnToPage'];
  if (typeof returnToPage === 'number' && Number.isInteger(returnToPage)) return returnToPage;
  // `??` keeps a configured 0, which is a real choice of the first tab; an unset index becomes
  // null.
  return EnvConfig.initialMenuIndex ?? null;
}

function TabPages({
  arguments: args,
  bodies,
}: {
  arguments: ArgumentsMap | null;
  bodies: TabBodies;
}) {
  const bloc = useBloc(StartPageBloc);
  const texts = useAppLocalizations();
  useOnceOnInsert(() => {
    const index = initialTabIndex(args);
    // Index 0 is sent like any other. With null no event goes out and the bloc stays in the state
    // it was created with.
    if (index !== null) bloc.add(new StartPageTabChanged(index));
  });
  return (
    <CheckAppVersion>
      <ConfigBuilder
        builder={(config) => (
          <TabPageManager
            tabs={tabPagesFor(config, texts, bodies)}
            config={config}
            arguments={args}
          />
        )}
      />
    </CheckAppVersion>
  );
}

interface TabPageManagerProps {
  readonly tabs: readonly TabPageData[];
  readonly config: Config | null;
  readonly arguments: ArgumentsMap | null;
}

/** A state's index when the list has that tab, else the first tab. */
export function shownTabIndex(index: number, tabCount: number): number {
  // The bloc's index is left as it is and corrected for drawing alone, because the tab list can
  // grow. With `returnToPage` 2 and no configuration yet there is one tab, so 2 < 1 fails and tab
  // 0 is shown; once the configuration brings four tabs, the same state shows tab 2. A negative
  // index also gives 0.
  return index >= 0 && index < tabCount ? index : 0;
}

function TabPageManager({ tabs, config, arguments: args }: TabPageManagerProps) {
  const state = useBlocState(StartPageBloc);
  const index = shownTabIndex(state.index, tabs.length);
  // The cast relies on the list never being empty: tabPagesFor keeps the home tab whatever the
  // configuration says, and the corrected index then always hits an entry. An empty list would
  // give undefined and fail at `showLogoBanner` below.
  const tab = tabs[index] as TabPageData;
  const header = getHeaderColor(config);
  // The cast is needed because CSSProperties does not know custom properties, which is how Ionic's
  // toolbar takes its colours. The text colour is derived from the header colour, so the two
  // change together.
  const headerStyle = {
    '--background': argbToCss(header),
    '--color': argbToCss(getContrastColor(header)),
  } as CSSProperties;
  // One element for both layouts, but it sits at a different place in each, so moving between the
  // banner tab and another one mounts a new button. That is why the request and the shown flag
  // live in StartPage.
  const myPage = <MyPageButton config={config} />;
  const page = usePageFocus<HTMLDivElement>();
  // The keys make each tab's content start afresh, including its closed login bar. Between two
  // tabs without a banner the header and the IonContent around it stay mounted.
  return (
    <IonPage className="start-page" ref={page}>
      {tab.showLogoBanner ? (
        <BannerTab key={tab.id} tab={tab} config={config} headerStyle={headerStyle} myPage={myPage}>
          <TabContent tab={tab} arguments={args} />
        </BannerTab>
      ) : (
        <>
          <IonHeader>
            <IonToolbar style={headerStyle}>
              <IonButtons slot="start">
                <SmallStudioAppBarLogo />
              </IonButtons>
              <IonButtons slot="end">{myPage}</IonButtons>
            </IonToolbar>
          </IonHeader>
          <IonContent>
            <TabContent key={tab.id} tab={tab} arguments={args} />
          </IonContent>
        </>
      )}
      <BottomNavigationBar tabs={tabs} config={config} />
    </IonPage>
  );
}

interface BannerTabProps {
  readonly tab: TabPageData;
  readonly config: Config | null;
  readonly headerStyle: CSSProperties;
  readonly myPage: ReactElement;
  readonly children: ReactNode;
}

// The app bar stays pinned at the top while the banner under it scrolls away with the content.
function BannerTab({ config, headerStyle, myPage, children }: BannerTabProps) {
  // Holds the plain scrolled fraction; the easing is applied when drawing. At offset 60 of the 120
  // high banner it is 0.5, which the curve turns into an opacity of about 0.06, so the logo stays
  // faint until the banner is nearly gone.
  const [visibility, setVisibility] = useState(0);
  const bloc = useBloc(StartPageBloc);
  // Another tab chosen: the logo is hidden again until the next scroll.
  useBlocListener(bloc, () => setVisibility(0));
  // IonContent sends no scroll events unless `scrollEvents` is set; without it the logo would stay
  // at opacity 0.
  return (
    <IonContent
      scrollEvents
      className="start-page-banner-content"
      onIonScroll={(event) => setVisibility(logoVisibility(event.detail.scrollTop))}
    >
      <div className="start-page-sticky-bar">
        <IonToolbar style={headerStyle} className="start-page-banner-toolbar">
          <IonButtons slot="start">
            <div
              className="start-page-fading-logo"
              data-testid="fading-logo"
              style={{ opacity: easeInQuint(visibility) }}
            >
              <SmallStudioAppBarLogo />
            </div>
          </IonButtons>
          <IonButtons slot="end">{myPage}</IonButtons>
        </IonToolbar>
      </div>
      <LogoBanner config={config} />
      {children}
    </IonContent>
  );
}

function LogoBanner({ config }: { config: Config | null }) {
  // Null means that no background colour applies, and the banner then lets the page behind it show
  // through.
  const background = getStudioLogoBackgroundColor(config);
  return (
    <div
      className="start-page-logo-banner"
      style={{ background: background === null ? 'transparent' : argbToCss(background) }}
    >
      <StudioImage type={ImageType.banner} requestPaths />
    </div>
  );
}

function TabContent({
  tab,
  arguments: args,
}: {
  tab: TabPageData;
  arguments: ArgumentsMap | null;
}) {
  const texts = useAppLocalizations();
  const navigator = useAppNavigator();
  const settings = HttpConfig.get();
  // Subscribes to the settings object, so that a change it announces redraws this content and
  // `signedIn` is worked out again from the current token.
  useListenable(settings);
  // Lives as long as this tab's content: closing the bar hides it here, and choosing another tab
  // brings it back for a member who is still signed out.
  const [dismissed, setDismissed] = useState(false);
  const signedIn = settings.userToken !== null;
  // The login page gets the start page's own arguments, so a `returnToPage` among them travels
  // along. The body is drawn whether or not the member is signed in; just the bar depends on it.
  return (
    <div className="start-page-tab-content">
      {!signedIn && !dismissed && (
        <TextBar
          text={chooseText(
            texts,
            'You are not logged in. Click here to log in.',
            'Du er ikke innlogget. Klikk her for å logge inn.',
          )}
          delayMs={500}
          onTap={() => void navigator.push(RouteNames.login, new LoginPageArguments(null, args))}
          onClose={() => setDismissed(true)}
        />
      )}
      <div className="start-page-tab-body">{tab.body}</div>
    </div>
  );
}

function MyPageButton({ config }: { config: Config | null }) {
  const texts = useAppLocalizations();
  const navigator = useAppNavigator();
  const context = useAccountContext();
  const request = useContext(ConfigRequestContext);
  // A ref and not state, because a second click can come before a new render and must see the flag
  // at once.
  const opening = useRef(false);
  const color = argbToCss(getContrastColor(getHeaderColor(config)));
  const open = async () => {
    if (opening.current) return;
    opening.current = true;
    try {
      // A configuration already drawn is used without waiting. Otherwise the click waits for the
      // bloc's settled one, passing along the start page's request if it was sent.
      const known =
        config ??
        (await settledConfig(context.bloc(ConfigBloc), request.sent.current ?? undefined));
      // The wait may outlast the page, and a member who has left must not be moved. The flag is
      // the page's and not this button's, so a tab change that replaces the button meanwhile does
      // not cancel the click.
      if (!request.shown.current) return;
      // Only an explicit true opens My page; a switch that is off or absent, or no configuration
      // at all, leads to the profile.
      if (known?.quorilHasMyPage === true) void navigator.push(RouteNames.myPage);
      else void navigator.push(RouteNames.profile, new ProfilePageArguments(true));
    } finally {
      // Released on the early return and on a failure too, else the button would stay dead. The
      // push is not awaited, so the flag covers the wait for the configuration and not the
      // navigation.
      opening.current = false;
    }
  };
  return (
    <IonButton className="start-page-my-page" style={{ color }} onClick={() => void open()}>
      <span className="start-page-my-page-text">
        {toTitleCase(chooseText(texts, 'My page', 'Min side'))}
      </span>
      <FaIcon glyph={{ codePoint: 0xf007, style: 'solid' }} size={18} color={color} />
    </IonButton>
  );
}

function BottomNavigationBar({
  tabs,
  config,
}: {
  tabs: readonly TabPageData[];
  config: Config | null;
}) {
  const bloc = useBloc(StartPageBloc);
  const state = useBlocState(bloc);
  // A single tab leaves nothing to choose, as before the configuration has come. The return stands
  // after the hooks, which must run in the same order on every render.
  if (tabs.length < 2) return null;
  // Corrected by the same function as in TabPageManager, so the highlighted item is the tab shown
  // above it even when the state's index is out of range.
  const current = shownTabIndex(state.index, tabs.length);
  const selected = argbToCss(getSelectedItemColor(config));
  const unselected = argbToCss(getUnselectedItemColor(config));
  // The anchor attribute is spread in because its name is held in a constant, and JSX cannot take
  // a computed attribute name directly.
  return (
    <nav
      className="start-page-tab-bar"
      style={{ background: argbToCss(getFooterColor(config)) }}
      role="tablist"
      {...{ [snackBarAnchorAttribute]: true }}
    >
      {tabs.map((tab, i) => {
        const color = i === current ? selected : unselected;
        return (
          <button
            key={tab.id}
            type="button"
            role="tab"
            aria-selected={i === current}
            className="start-page-tab-item"
            style={{ color }}
            onClick={() => {
              if (i < tabs.length) bloc.add(new StartPageTabChanged(i));
            }}
          >
            <FaIcon glyph={tab.icon} size={20} color={color} className="start-page-tab-icon" />
            <span className="start-page-tab-label">{tab.label}</span>
          </button>
        );
      })}
    </nav>
  );
}
