// Installs the request settings and the device description in the service locator, once per
// process, and rebuilds its subtree when either notifies.

import { locator, useListenable } from 'app_platform';
import { type ReactNode, useEffect, useState } from 'react';
import {
  type AfterRequest,
  type BeforeRequest,
  HttpConfig,
  type TarvelloUserAgent,
} from './http_config';
import { HttpSettings } from './http_settings';
import type { Locale } from './locale';
import { SystemInfo } from './system_info';

export interface TarvelloHttpConfigProps {
  readonly children?: ReactNode;
  readonly userAgent: TarvelloUserAgent;
  readonly locale: Locale;
  readonly printRequest?: boolean;
  readonly beforeRequest?: BeforeRequest | null;
  readonly afterRequest?: AfterRequest | null;
  readonly companyNameId?: string | null;
}

/**
 * Registers what no earlier view registered: the request settings from these inputs (an outer
 * view's settings win; a second view changes nothing), the default hosts and platform pieces, and
 * the device description. Synchronous, so a child's request made on mount finds them.
 */
export function installRequestSettings(props: TarvelloHttpConfigProps): HttpConfig {
  HttpSettings.ensureRegistered();
  const config =
    locator.getIfRegistered(HttpConfig) ??
    locator.registerSingleton(
      HttpConfig,
      new HttpConfig(props.afterRequest, null, props.companyNameId, props.locale, props.userAgent, {
        beforeRequest: props.beforeRequest,
        printRequest: props.printRequest ?? false,
      }),
    );
  if (!locator.isRegistered(SystemInfo)) {
    locator.registerSingletonAsync(SystemInfo, () => SystemInfo.getInstance());
  }
  return config;
}

export function TarvelloHttpConfig(props: TarvelloHttpConfigProps): ReactNode {
  const [config] = useState(() => installRequestSettings(props));
  const [systemInfo, setSystemInfo] = useState(() => locator.getIfRegistered(SystemInfo));
  useListenable(config);
  useListenable(systemInfo);

  useEffect(() => {
    if (systemInfo !== undefined) return;
    let mounted = true;
    // A device that cannot be read fails the requests that wait for it; the view just shows on.
    SystemInfo.getAsync().then(
      (ready) => {
        if (mounted) setSystemInfo(ready);
      },
      () => undefined,
    );
    return () => {
      mounted = false;
    };
  }, [systemInfo]);

  return props.children;
}
