// The version the app runs as, and the platform whose update entries it follows.

import { CapacitorAppInfoSource } from 'app_platform';
import { Capacitor } from '@capacitor/core';
import type { AppPlatform } from './app_version_value';

export interface InstalledVersion {
  readonly versionName: string;
  readonly buildNumber: string;
  /** The store's id of the app on Android. */
  readonly appId: string;
}

const appInfo = new CapacitorAppInfoSource({ id: 'no.tarvello.quoril' });

export async function readInstalledVersion(): Promise<InstalledVersion> {
  const info = await appInfo.describe();
  return { versionName: info.version, buildNumber: info.build, appId: info.id };
}

/** The web build stands in for the phone app, whose store entries are the Android ones. */
export function runningPlatform(): AppPlatform {
  return Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
}

export function installedVersionText(version: InstalledVersion): string {
  return `${version.versionName}+${version.buildNumber}`;
}
