import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';

/** Keeps the app in portrait where the platform allows it. */
export interface ScreenOrientationLock {
  lockPortrait(): Promise<void>;
}

export class CapacitorScreenOrientationLock implements ScreenOrientationLock {
  async lockPortrait(): Promise<void> {
    // Browsers only lock in fullscreen; on the web the page layout stays portrait by design.
    if (!Capacitor.isNativePlatform()) return;
    await ScreenOrientation.lock({ orientation: 'portrait' });
  }
}

export class InMemoryScreenOrientationLock implements ScreenOrientationLock {
  locked = false;
  lockPortrait(): Promise<void> {
    this.locked = true;
    return Promise.resolve();
  }
}
