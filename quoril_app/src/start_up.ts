import { BlocBase, BlocObserver } from 'app_platform/bloc/index';
import { debugPrint } from 'app_platform/debug/index';
import type { ScreenOrientationLock } from 'app_platform/device/screen_orientation';
import { SimpleBlocObserver } from './bloc/simple_bloc_observer';

export interface StartUpSteps<Settings, Platform = void> {
  /** What the platform set-up found is handed to `render`. */
  platformReady(): Promise<Platform>;
  orientationLock: ScreenOrientationLock;
  installStateObserver(): void;
  loadBuildSettings(): Settings;
  render(settings: Settings, platform: Platform): void;
}

/** Runs the start-up steps in their fixed order; only the portrait lock may fail without stopping it. */
export async function startUp<Settings, Platform = void>(
  steps: StartUpSteps<Settings, Platform>,
): Promise<void> {
  const platform = await steps.platformReady();
  try {
    await steps.orientationLock.lockPortrait();
  } catch (error) {
    // Some devices refuse the lock; the app still works in whatever orientation it gets.
    debugPrint('Could not lock the screen to portrait:', error);
  }
  steps.installStateObserver();
  const settings = steps.loadBuildSettings();
  steps.render(settings, platform);
}

/**
 * Development builds print what every state machine does (masked, as every debug print is). Other
 * builds print none of it: states carry the member's name, e-mail, phone and birth date.
 */
export function installStateObserver(developmentBuild: boolean): void {
  BlocBase.observer = developmentBuild ? new SimpleBlocObserver() : new BlocObserver();
}

/** Resolves once the document is parsed, which is when Capacitor's bridge and the DOM are usable. */
export function documentReady(): Promise<void> {
  if (document.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) => {
    document.addEventListener('DOMContentLoaded', () => resolve(), { once: true });
  });
}

/**
 * Runs `work` once the main thread has drawn what is queued and has nothing else to do, or after
 * two seconds of a thread that stays busy. A WebView without idle callbacks (iOS) runs it soon
 * after the draw.
 */
export function afterFirstDraw(
  work: () => void,
  target: { readonly requestIdleCallback?: Window['requestIdleCallback'] } = window,
): void {
  if (typeof target.requestIdleCallback === 'function') {
    target.requestIdleCallback(() => work(), { timeout: 2000 });
  } else {
    setTimeout(work, 50);
  }
}
