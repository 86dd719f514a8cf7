// The outermost account root: registers the account configuration and the configuration cache
// once per process, and installs the request settings with the daily app-token check in front of
// every request.

import { debugPrint, locator, useListenable } from 'app_platform';
import { type ReactNode, useState } from 'react';
import { type HttpConfig, TarvelloHttpConfig } from 'tarvello_http';
import { configDbRepo, preferencesDbRepo } from '../database';
import { TarvelloConfig } from '../tarvello_config';
import { checkAppTokenExpiry } from '../tarvello_authentication';
import type { TextStyle } from '../text_style';
import { TarvelloCache } from '../utils/tarvello_cache';

export interface TarvelloAuthenticationConfigProps {
  readonly children?: ReactNode;
  /** The build's request settings: company id and name id, locale, user agent, hooks. */
  readonly httpConfig: HttpConfig;
  readonly chainId?: number | null;
  readonly studioId?: number | null;
  readonly textStyle?: TextStyle | null;
  readonly mainButtonTextStyle: TextStyle;
  readonly neutralButtonTextStyle?: TextStyle | null;
}

/** The before-request hook of every request that runs the hooks. */
export function accountBeforeRequest(httpConfig: HttpConfig): () => Promise<void> {
  return async () => {
    const own = httpConfig.beforeRequest;
    if (own !== null) {
      // The app's own hook must not hold the request up.
      own().catch((error: unknown) => debugPrint('The before-request hook failed', error));
    }
    await checkAppTokenExpiry();
  };
}

async function fillCache(cache: TarvelloCache): Promise<void> {
  cache.setConfig(await configDbRepo.getConfig());
  await preferencesDbRepo.getPreferences({
    preloadArgs: ['current_user', 'current_company', 'current_studio'],
  });
  cache.notifyPreferencesChanged();
}

interface Registration {
  /** The configuration this view registered, or null when an earlier one was found. */
  readonly own: TarvelloConfig | null;
}

function register(props: TarvelloAuthenticationConfigProps): Registration {
  const made = new TarvelloConfig(
    props.httpConfig,
    props.chainId,
    props.studioId,
    props.mainButtonTextStyle,
  );
  const own = locator.isRegistered(TarvelloConfig)
    ? null
    : locator.registerSingleton(TarvelloConfig, made);
  if (TarvelloCache.registerInstance()) {
    fillCache(TarvelloCache.instance).catch((error: unknown) =>
      debugPrint('The stored configuration could not be read', error),
    );
  }
  // The styles are applied once, before anything listens.
  TarvelloConfig.get().updateWith(props.mainButtonTextStyle, {
    textStyle: props.textStyle,
    neutralButtonTextStyle: props.neutralButtonTextStyle,
  });
  return { own };
}

export function TarvelloAuthenticationConfig(props: TarvelloAuthenticationConfigProps) {
  const [registration] = useState(() => register(props));
  // The process-wide settings are made from the first build's values only.
  const [beforeRequest] = useState(() => accountBeforeRequest(props.httpConfig));
  useListenable(registration.own);
  const { httpConfig } = props;

  return (
    <TarvelloHttpConfig
      userAgent={httpConfig.userAgent}
      locale={httpConfig.locale}
      afterRequest={httpConfig.afterRequest}
      companyNameId={httpConfig.companyNameId}
      printRequest={false}
      beforeRequest={beforeRequest}
    >
      {props.children}
    </TarvelloHttpConfig>
  );
}
