// The app's own preferences (the door-access device id); every write tells the registered cache.
import type { AppPreferences } from '../../utils/app_preferences';
import { TarvelloCache } from '../../utils/tarvello_cache';
import * as sqf from './sqf/app_preferences_sqf_repo';

export async function getAppPreferences(): Promise<AppPreferences> {
  return await sqf.getAppPreferences();
}

/**
 * The cache is told after the write has finished, so a reader that reacts to the notice finds the
 * new device id. A failed write throws before the notice, and without a registered cache the
 * notice is skipped.
 */
export async function updateAppPreferencesWith(deviceId: string): Promise<AppPreferences> {
  const record = await sqf.updateAppPreferencesWith(deviceId);
  TarvelloCache.getIfRegistered()?.notifyPreferencesChanged();
  return record;
}

export async function removeFromAppPreferences(): Promise<AppPreferences> {
  const record = await sqf.removeFromAppPreferences();
  TarvelloCache.getIfRegistered()?.notifyPreferencesChanged();
  return record;
}
