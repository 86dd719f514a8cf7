// Test-only: a fresh locator with request settings over the fake Tarvello server and in-memory
// device adapters (connected, an Android phone, app 2.4.0+57).

import {
  createInMemoryDeviceServices,
  type HttpTransport,
  type InMemoryDeviceServices,
  locator,
} from 'app_platform';
import { FakeTarvelloServer } from 'tarvello_fake_server';
import {
  type AfterRequest,
  type BeforeRequest,
  HttpConfig,
  TarvelloUserAgent,
} from './http_config';
import { HttpSettings } from './http_settings';
import { Locale } from './locale';
import { SystemInfo } from './system_info';

export interface RequestFixtureInit {
  readonly server?: FakeTarvelloServer;
  readonly locale?: Locale;
  readonly companyId?: number | null;
  readonly companyNameId?: string | null;
  readonly userAgent?: TarvelloUserAgent;
  readonly beforeRequest?: BeforeRequest | null;
  readonly afterRequest?: AfterRequest | null;
  readonly printRequest?: boolean;
  /** Request settings of a demo build. */
  readonly demo?: boolean;
}

export interface RequestFixture {
  readonly server: FakeTarvelloServer;
  readonly device: InMemoryDeviceServices;
  readonly settings: HttpSettings;
  readonly config: HttpConfig;
}

/** Forgets every registered service and the remembered device description. */
export function resetRequestLayer(): void {
  locator.reset();
  SystemInfo.forgetInstance();
}

export function installRequestFixture(init: RequestFixtureInit = {}): RequestFixture {
  resetRequestLayer();
  const server = init.server ?? new FakeTarvelloServer();
  const device = createInMemoryDeviceServices();
  const settings = new HttpSettings({
    ...server.hosts,
    transport: server.transport(),
    network: device.network,
    deviceInfo: device.deviceInfo,
    appInfo: device.appInfo,
    demo: init.demo,
  });
  locator.registerSingleton(HttpSettings, settings);
  const config = locator.registerSingleton(
    HttpConfig,
    new HttpConfig(
      init.afterRequest,
      init.companyId,
      init.companyNameId,
      init.locale ?? new Locale('en', 'EN'),
      init.userAgent ?? new TarvelloUserAgent('quoril'),
      { beforeRequest: init.beforeRequest, printRequest: init.printRequest },
    ),
  );
  locator.registerSingletonAsync(SystemInfo, () => SystemInfo.getInstance());
  return { server, device, settings, config };
}

/** Keeps the registered hosts and device adapters and sends through `transport` instead. */
export function registerTransport(transport: HttpTransport): void {
  const settings = HttpSettings.get();
  locator.unregister(HttpSettings);
  locator.registerSingleton(HttpSettings, new HttpSettings({ ...settings, transport }));
}
