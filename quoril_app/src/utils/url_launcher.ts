// Opens a web page outside the app (the payment provider's page). Only https pages are opened:
// the address comes from a server answer, and no other scheme belongs in a payment flow. A user
// name or password in it is refused as for every page the app shows: "https://pay.example@evil…"
// is a page of evil….

import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { httpsPageUrl } from './web_page_urls';

/** Opens addresses in an application outside the app. */
export interface UrlLauncher {
  /** Whether `url` would be opened: an https address this platform can hand on. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens `url`; false when it was not opened. */
  launch(url: string): Promise<boolean>;
}

/** True exactly for an absolute https address with a host and no user name or password. */
export function isHttpsUrl(url: string): boolean {
  return httpsPageUrl(url) !== null;
}

/** On devices: the system's browser view, which the member closes to come back. */
export class CapacitorBrowserUrlLauncher implements UrlLauncher {
  canLaunch(url: string): Promise<boolean> {
    return Promise.resolve(isHttpsUrl(url));
  }

  async launch(url: string): Promise<boolean> {
    if (!isHttpsUrl(url)) return false;
    await Browser.open({ url });
    return true;
  }
}

/** The browser build: a new tab that gets no handle back to the app. */
export class WindowUrlLauncher implements UrlLauncher {
  canLaunch(url: string): Promise<boolean> {
    return Promise.resolve(isHttpsUrl(url) && typeof window !== 'undefined');
  }

  launch(url: string): Promise<boolean> {
    if (!isHttpsUrl(url)) return Promise.resolve(false);
    // With "noopener" the browser hands back no window even when it opens one: nothing to check.
    window.open(url, '_blank', 'noopener,noreferrer');
    return Promise.resolve(true);
  }
}

/** For tests and the browser harness: remembers what it was asked to open. */
export class InMemoryUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  /** Set false to act as a platform that can open nothing. */
  available = true;

  canLaunch(url: string): Promise<boolean> {
    return Promise.resolve(this.available && isHttpsUrl(url));
  }

  launch(url: string): Promise<boolean> {
    if (!this.available || !isHttpsUrl(url)) return Promise.resolve(false);
    this.launched.push(url);
    return Promise.resolve(true);
  }
}

/** The launcher of the platform the app runs on. */
export function platformUrlLauncher(): UrlLauncher {
  return Capacitor.isNativePlatform() ? new CapacitorBrowserUrlLauncher() : new WindowUrlLauncher();
}
