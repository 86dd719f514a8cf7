// Where links into the app come from: on a device the system hands them over (`appUrlOpen`); in
// the browser the payment provider sends the member back to the app's own address.

import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { debugPrint } from 'app_platform';
import { RouteNames } from './route_names';

/** The route name a link carries: its path and query. */
export function routeNameOfLink(link: string): string | null {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  // The app's own scheme names the route as the host: "scheme://receipt?…".
  const custom = url.protocol !== 'http:' && url.protocol !== 'https:';
  const path = custom && url.host !== '' ? `/${url.host}${url.pathname}` : url.pathname;
  return `${path}${url.search}`;
}

/**
 * A payment return that the browser opened the app with. The address goes back to the start, so
 * the link's own name never becomes a route of its own; the link is handed on instead.
 */
export function takeLaunchLink(location: Location = window.location): string | null {
  if (!location.pathname.startsWith(RouteNames.receipt)) return null;
  const name = `${location.pathname}${location.search}`;
  window.history.replaceState(null, '', `/${location.hash}`);
  return name;
}

/** Follows the links the system opens the app with; returns the unsubscribe. */
export function listenForAppLinks(onLink: (name: string) => void): () => void {
  if (!Capacitor.isNativePlatform()) return () => undefined;
  const handle = App.addListener('appUrlOpen', (event) => {
    const name = routeNameOfLink(event.url);
    if (name !== null) onLink(name);
  });
  return () => {
    handle.then(
      (listener) => listener.remove(),
      (error: unknown) => debugPrint('Link listener not removed:', error),
    );
  };
}
