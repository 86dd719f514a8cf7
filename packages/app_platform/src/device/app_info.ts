import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export interface AppDescription {
  readonly name: string;
  /** Package name on Android, bundle id on iOS. */
  readonly id: string;
  /** The version name, e.g. "2.4.0". */
  readonly version: string;
  /** The build number, e.g. "57". */
  readonly build: string;
}

export interface AppInfoSource {
  describe(): Promise<AppDescription>;
}

// Set by the app's build (Vite `define`); absent in tests and tools, hence the typeof checks.
declare const __APP_VERSION__: string | undefined;
declare const __APP_BUILD__: string | undefined;

/** The version and build number the web bundle was built with, "0.0.0" and "0" when not set. */
export function buildVersion(): { version: string; build: string } {
  return versionFromDefines(
    typeof __APP_VERSION__ === 'undefined' ? undefined : __APP_VERSION__,
    typeof __APP_BUILD__ === 'undefined' ? undefined : __APP_BUILD__,
  );
}

export function versionFromDefines(
  version: unknown,
  build: unknown,
): { version: string; build: string } {
  return {
    version: typeof version === 'string' && version !== '' ? version : '0.0.0',
    build: typeof build === 'string' && build !== '' ? build : '0',
  };
}

/**
 * `App.getInfo()` on devices. The web has no such call, so there the version and build come from the
 * build and the name and id from the options.
 */
export class CapacitorAppInfoSource implements AppInfoSource {
  constructor(private readonly web: { name?: string; id?: string } = {}) {}

  async describe(): Promise<AppDescription> {
    if (Capacitor.isNativePlatform()) {
      const info = await App.getInfo();
      return { name: info.name, id: info.id, version: info.version, build: info.build };
    }
    return { name: this.web.name ?? '', id: this.web.id ?? '', ...buildVersion() };
  }
}

export const exampleApp: AppDescription = {
  name: 'Quoril',
  id: 'com.example.quoril',
  version: '2.4.0',
  build: '57',
};

/** Answers with a fixed description, or fails with a given error. */
export class InMemoryAppInfoSource implements AppInfoSource {
  failure: Error | undefined;

  constructor(public description: AppDescription = exampleApp) {}

  describe(): Promise<AppDescription> {
    return this.failure === undefined
      ? Promise.resolve(this.description)
      : Promise.reject(this.failure);
  }
}
