// The version the app runs as, and the platform whose update entries it follows. On the web the
// build's own numbers stand in, as `App.getInfo` is not there.

import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { AppPlatform } from './app_version_value';

export interface InstalledVersion {
  readonly versionName: string;
  readonly buildNumber: string;
  /** The store's id of the app on Android. */
  readonly appId: string;
}

const webAppId = 'no.tarvello.quoril';

export async function readInstalledVersion(): Promise<InstalledVersion> {
  if (Capacitor.isNativePlatform()) {
    const info = await App.getInfo();
    return { versionName: info.version, buildNumber: info.build, appId: info.id };
  }
  return { versionName: __APP_VERSION__, buildNumber: __APP_BUILD__, appId: webAppId };
}

/** The web build stands in for the phone app, whose store entries are the Android ones. */
export function runningPlatform(): AppPlatform {
  return Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
}

export function installedVersionText(version: InstalledVersion): string {
  return `${version.versionName}+${version.buildNumber}`;
}
