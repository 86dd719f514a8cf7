// The test host of the account screens: the account roots as the app nests them, with the seven
// sign-in status callbacks bound to named routes of a small navigator. The route name is the
// page's title, so a test sees where the status led. The routes are in `account_routes.tsx`.

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';

import { IonApp, setupIonicReact } from '@ionic/react';
import { locator, useListenable, WasmSqliteDriver, WebStorageKeyValueStore } from 'app_platform';
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { defaultHosts } from 'tarvello_fake_server/hosts';
import { HttpConfig, HttpSettings, Locale, TarvelloUserAgent } from 'tarvello_http';
import { SnackBarHost } from 'tarvello_http/snack_bar_host';
import { getSqfDb, SqfDbProvider } from '../../src/database/index';
import { defaultNeutralButtonTextStyle, defaultTextStyle } from '../../src/tarvello_config';
import { installFieldCipherKey } from '../../src/utils/field_cipher';
import { TarvelloAppKey } from '../../src/utils/tarvello_app_key';
import { AccountRouteContext } from '../../src/widgets/account_navigation';
import { TarvelloAuthenticationConfig } from '../../src/widgets/tarvello_authentication_config';
import { TarvelloAuthenticationListener } from '../../src/widgets/tarvello_authentication_listener';
import { accountRoutes } from './account_routes';
import { HostPage, PlaceholderPage } from './host_pages';
import { hostOptions } from './host_options';
import { HostRouteStack } from './host_route_stack';
import { hostState, reportCallback } from './host_state';

setupIonicReact({ mode: 'md', hardwareBackButton: true });
document.documentElement.lang = hostOptions.language;
// Fixed test keys: this page only ever holds test data.
installFieldCipherKey(new Uint8Array(32).fill(7));
TarvelloAppKey.register('a'.repeat(63));
SqfDbProvider.install({
  driver: new WasmSqliteDriver(),
  legacyPreferences: new WebStorageKeyValueStore(window.localStorage),
});

// The fake server's hosts, which the browser tests serve by request interception.
locator.registerSingleton(HttpSettings, new HttpSettings(defaultHosts));

const navigator = new HostRouteStack('/');
// Specs open a page of the app directly, as the app's own pages would push it.
window.hostPush = (name) => navigator.push(name);
// The connection runs one statement at a time in order, so a read that has come back means that
// every write started before it (a store the screen does not wait for) is done.
window.hostStoreSettled = async () => {
  await (await getSqfDb()).rawQuery('SELECT 1');
};
const buildSettings = new HttpConfig(
  null,
  hostOptions.companyId,
  hostOptions.companyNameId,
  hostOptions.language === 'nb' ? new Locale('nb', 'NO') : new Locale('en', 'EN'),
  new TarvelloUserAgent('quoril'),
);

// The device's back button, as the app's router answers it: the top route closes.
document.addEventListener('ionBackButton', (event) => {
  (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(
    0,
    () => navigator.pop(),
  );
});

function Navigator() {
  useListenable(navigator);
  const route = navigator.top;
  const page = accountRoutes[route.name];
  const [routeContext] = useState(() => ({ close: () => navigator.pop() }));
  useEffect(() => {
    document.title = route.name;
  }, [route.name]);
  return (
    <AccountRouteContext value={routeContext}>
      <HostPage key={route.key} route={route}>
        {page ? page(route) : <PlaceholderPage text={`No route ${route.name}`} />}
      </HostPage>
    </AccountRouteContext>
  );
}

function AccountRoot() {
  return (
    <IonApp>
      <TarvelloAuthenticationConfig
        httpConfig={buildSettings}
        chainId={hostOptions.chainId}
        studioId={hostOptions.studioId}
        textStyle={defaultTextStyle}
        mainButtonTextStyle={{ fontFamily: 'Open Sans', fontSize: 18, color: 0xffffffff }}
        neutralButtonTextStyle={defaultNeutralButtonTextStyle}
      >
        <TarvelloAuthenticationListener
          onSmsCodeSent={() => {
            reportCallback('onSmsCodeSent');
            navigator.replaceTop('verify_code');
          }}
          onCompanyNotSelected={() => {
            reportCallback('onCompanyNotSelected');
            navigator.pushAndClear('/select_company');
          }}
          onNoToken={() => {
            reportCallback('onNoToken');
            navigator.pushAndClear('/get_token');
          }}
          onAuthenticated={(user, userToken, appToken, vistrelToken, args) => {
            reportCallback(
              'onAuthenticated',
              user?.id ?? null,
              userToken,
              appToken,
              vistrelToken,
              args,
            );
            hostState.authenticatedUser =
              user === null ? null : [user.firstName, user.lastName].filter(Boolean).join(' ');
            navigator.pushAndClear('/start', { arguments: args });
          }}
          onUnauthenticated={() => {
            reportCallback('onUnauthenticated');
            navigator.pushAndClear('/greeting');
          }}
          onLoggedOut={(showLoggedOutDialog) => {
            reportCallback('onLoggedOut', showLoggedOutDialog);
            navigator.pushAndClear('/greeting', { showLoggedOutDialog });
          }}
          onAuthenticateUser={(args) => {
            reportCallback('onAuthenticateUser', args);
            navigator.push('/greeting/login', { arguments: args });
          }}
        >
          <Navigator />
        </TarvelloAuthenticationListener>
        <SnackBarHost />
      </TarvelloAuthenticationConfig>
    </IonApp>
  );
}

const container = document.getElementById('root');
if (!container) throw new Error('account_root.html has no #root element');
createRoot(container).render(
  <StrictMode>
    <AccountRoot />
  </StrictMode>,
);
