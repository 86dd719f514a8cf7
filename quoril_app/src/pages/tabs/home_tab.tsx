// The home tab: the account's health, the attendance and terminal panels, the centre's news and
// the ExorLive row, under a pull-to-refresh that starts the news again from their first page and
// loads the member (and the schedule) anew.

import {
  IonIcon,
  IonItem,
  IonLabel,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import { BlocScopeContext, debugPrint } from 'app_platform';
import { chevronForward } from 'ionicons/icons';
import { type ReactNode, useContext, useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { authenticationDbRepo, type Config, requestUser } from 'tarvello_auth';
import { ConfigBuilder, useAccountContext, useMounted } from 'tarvello_auth/widgets/index';
import { requestScheduleRefresh } from 'tarvello_schedule';
import { ConfirmAttendanceWidget } from 'tarvello_schedule/widgets/index';
import { FaIcon } from '../../icons_helper/fa_icon';
import { useAppNavigator } from '../../routes/navigator_context';
import { RouteNames } from '../../routes/route_names';
import { HealthCheck } from '../../widgets/health_check';
import { NewsFeed } from '../../widgets/news_feed';
import { ShowIfLoggedIn } from '../../widgets/show_if';
import { VistrelLoginWidget } from '../../widgets/vistrel_login_widget';
import './tabs.css';

/** The content element the tab sits in, where Ionic wants its refresher. */
function useClosestContent(): [(element: HTMLElement | null) => void, HTMLElement | null] {
  // State rather than a ref, because the surrounding element is known only after the first commit
  // and finding it must cause another render, in which the refresher can be placed. It stays null
  // where no ion-content surrounds the tab.
  const [content, setContent] = useState<HTMLElement | null>(null);
  const ref = (element: HTMLElement | null) => {
    const found = element?.closest('ion-content') ?? null;
    if (found !== content) setContent(found);
  };
  return [ref, content];
}

export interface HomeTabProps {
  /** For tests: what a pull asks, and the reloads it starts. */
  readonly hasUserToken?: () => Promise<boolean>;
}

export function HomeTab({ hasUserToken = authenticationDbRepo.hasUserToken }: HomeTabProps) {
  const context = useAccountContext();
  const scope = useContext(BlocScopeContext);
  const mounted = useMounted();
  // Used as the news feed's React key: a higher number mounts a new feed, which drops the pages
  // already loaded.
  const [newsKey, setNewsKey] = useState(0);
  // Set by a pull and used up by the effect after the next build. As a ref it can be cleared
  // without causing another render.
  const refreshPending = useRef(false);
  const [anchor, content] = useClosestContent();
  // Read again with every pull, so that a member who signed out meanwhile sees the signed-out tab.
  const [session, setSession] = useState(() => authenticationDbRepo.getCurrentAuthentication());

  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    hasUserToken()
      .then((hasToken) => {
        // The answer can arrive after the tab is gone, hence the mounted check. The flag is raised
        // before the state changes, so the effect of the render they cause finds it set.
        if (hasToken && mounted.current) {
          refreshPending.current = true;
          setSession(authenticationDbRepo.getCurrentAuthentication());
          setNewsKey((key) => key + 1);
        }
      })
      .catch((error: unknown) => debugPrint('Reading the stored session failed:', error))
      .finally(() => event.detail.complete());
  };

  // Runs after HomeItems has been committed, with the configuration it was drawn with. The flag is
  // cleared before anything is requested, so renders caused by the answers do not ask again: one
  // pull gives one round of requests.
  const refreshOnBuild = (config: Config | null) => {
    if (!refreshPending.current) return;
    refreshPending.current = false;
    requestUser(context);
    if (config?.quorilHasMobileAccess === true) {
      // A schedule that cannot be refreshed is printed and dropped; the member's request has
      // already gone out, and an error thrown in an effect would otherwise take the tab down.
      try {
        requestScheduleRefresh(scope);
      } catch (error) {
        debugPrint('The schedule could not be refreshed:', error);
      }
    }
  };

  return (
    <div className="home-tab" ref={anchor}>
      {content !== null &&
        createPortal(
          <IonRefresher slot="fixed" onIonRefresh={onRefresh} className="home-tab-refresher">
            <IonRefresherContent />
          </IonRefresher>,
          content,
        )}
      <ConfigBuilder
        builder={(config) => (
          <HomeItems
            config={config}
            session={session}
            newsKey={newsKey}
            onBuilt={() => refreshOnBuild(config)}
          />
        )}
      />
    </div>
  );
}

interface HomeItemsProps {
  readonly config: Config | null;
  readonly session: ReturnType<typeof authenticationDbRepo.getCurrentAuthentication>;
  readonly newsKey: number;
  readonly onBuilt: () => void;
}

function HomeItems({ config, session, newsKey, onBuilt }: HomeItemsProps) {
  // Has no dependency list on purpose of the flag: it runs after every render, and refreshOnBuild
  // returns at once unless a pull is pending.
  useEffect(onBuilt);
  // Called as a plain function, not used as a component: a component type made anew on each render
  // would remount its children every time.
  const signedIn = (child: ReactNode) => <ShowIfLoggedIn session={session}>{child}</ShowIfLoggedIn>;
  return (
    <div className="home-tab-items">
      {signedIn(<HealthCheck />)}
      {signedIn(<ConfirmAttendanceWidget />)}
      {config?.quorilHasMobileAccess === true && signedIn(<VistrelLoginWidget />)}
      <div className="home-tab-gap" />
      {signedIn(<NewsFeed key={newsKey} />)}
      <div className="home-tab-gap" />
      {config?.quorilExorliveEnabled === true && <ExorLiveRow />}
    </div>
  );
}

/**
 * Stands outside the session check, so the configuration alone decides whether it is shown, also
 * to a member who is signed out.
 */
function ExorLiveRow() {
  const navigator = useAppNavigator();
  return (
    <IonItem
      button
      detail={false}
      lines="none"
      onClick={() => void navigator.push(RouteNames.exorlive)}
    >
      <span slot="start" className="home-tab-exorlive-icon">
        <FaIcon glyph={{ codePoint: 0xf44b, style: 'solid' }} size={24} />
      </span>
      <IonLabel>ExorLive Go</IonLabel>
      <IonIcon icon={chevronForward} slot="end" aria-hidden="true" />
    </IonItem>
  );
}
