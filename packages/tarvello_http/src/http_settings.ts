// Where requests go and what carries them: the two server hosts and the platform pieces the
// request layer uses. Registered once; tests register their own (fake server, in-memory devices).

import {
  type AppInfoSource,
  CapacitorAppInfoSource,
  CapacitorDeviceInfoSource,
  CapacitorNetworkStatus,
  type DeviceInfoSource,
  type DeviceServices,
  defaultHttpTransport,
  type HttpTransport,
  locator,
  type NetworkStatus,
} from 'app_platform';
import { DemoTransport } from './demo_transport';
import { defaultApiHost, defaultWebAppDomain } from './server_hosts';

export interface HttpSettingsInit {
  readonly apiHost?: string;
  readonly webAppDomain?: string;
  readonly transport?: HttpTransport;
  readonly network?: NetworkStatus;
  readonly deviceInfo?: DeviceInfoSource;
  readonly appInfo?: AppInfoSource;
  /** A demo build: of the server calls only the app token is sent, the others fail as refused. */
  readonly demo?: boolean;
}

export class HttpSettings {
  static readonly defaultApiHost = defaultApiHost;
  static readonly defaultWebAppDomain = defaultWebAppDomain;

  /** The API server's host name. */
  readonly apiHost: string;
  /** Every company's web-app host is `<companyNameId>.<webAppDomain>`. */
  readonly webAppDomain: string;
  readonly transport: HttpTransport;
  readonly network: NetworkStatus;
  readonly deviceInfo: DeviceInfoSource;
  readonly appInfo: AppInfoSource;
  /** Whether this is a demo build, whose answers come from built-in data. */
  readonly demo: boolean;

  constructor(init: HttpSettingsInit = {}) {
    this.apiHost = init.apiHost ?? HttpSettings.defaultApiHost;
    this.webAppDomain = init.webAppDomain ?? HttpSettings.defaultWebAppDomain;
    this.demo = init.demo ?? false;
    const transport = init.transport ?? defaultHttpTransport();
    this.transport = this.demo ? new DemoTransport(transport, this) : transport;
    this.network = init.network ?? new CapacitorNetworkStatus();
    this.deviceInfo = init.deviceInfo ?? new CapacitorDeviceInfoSource();
    this.appInfo = init.appInfo ?? new CapacitorAppInfoSource();
  }

  /** The settings over a set of device adapters (the real ones, or the in-memory stand-ins). */
  static fromDevice(
    device: Pick<DeviceServices, 'http' | 'network' | 'deviceInfo' | 'appInfo'>,
    hosts: { readonly apiHost?: string; readonly webAppDomain?: string } = {},
  ): HttpSettings {
    return new HttpSettings({
      ...hosts,
      transport: device.http,
      network: device.network,
      deviceInfo: device.deviceInfo,
      appInfo: device.appInfo,
    });
  }

  /** The registered settings; the locator's error when none are registered. */
  static get(): HttpSettings {
    return locator.get(HttpSettings);
  }

  /** Registers these settings unless some are registered already; returns the registered ones. */
  static ensureRegistered(init: HttpSettingsInit = {}): HttpSettings {
    return (
      locator.getIfRegistered(HttpSettings) ??
      locator.registerSingleton(HttpSettings, new HttpSettings(init))
    );
  }
}
