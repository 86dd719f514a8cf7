// Going back to the app's first history entry without the router seeing it: the router's entries
// carry their index (`idx`), and the one pop this causes is kept from every other listener, so no
// page animates back on the way.

import type { HistoryRewind } from './app_navigator';
import { routePath } from './route_names';

// A pop that never arrives (a browser that ignores `go`) must not hold navigation up for good.
const rewindTimeoutMs = 1000;

let pendingRewind: (() => void) | null = null;
let guardInstalled = false;

function swallowRewindPop(event: PopStateEvent): void {
  if (pendingRewind === null) return;
  event.stopImmediatePropagation();
  const done = pendingRewind;
  pendingRewind = null;
  done();
}

/** Installs the guard; it must come before the router listens to the history. */
export function installHistoryGuard(target: Window = window): void {
  if (guardInstalled) return;
  guardInstalled = true;
  // Capture listeners on the window run before the router's own one.
  target.addEventListener('popstate', swallowRewindPop, { capture: true });
}

function entryIndex(history: History): number {
  const state: unknown = history.state;
  if (typeof state !== 'object' || state === null) return 0;
  const index = (state as { idx?: unknown }).idx;
  return typeof index === 'number' && Number.isInteger(index) && index > 0 ? index : 0;
}

export const browserHistoryRewind: HistoryRewind = {
  rewindToFirstEntry(): Promise<void> {
    const depth = entryIndex(window.history);
    if (depth === 0) return Promise.resolve();
    installHistoryGuard();
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        pendingRewind = null;
        resolve();
      }, rewindTimeoutMs);
      pendingRewind = () => {
        clearTimeout(timer);
        resolve();
      };
      window.history.go(-depth);
    });
  },
};

/** Puts the address of route `name` in place of the current one, keeping its query and fragment. */
export function showAddressOf(name: string, target: Window = window): void {
  const { search, hash } = target.location;
  target.history.replaceState(target.history.state, '', `${routePath(name)}${search}${hash}`);
}
