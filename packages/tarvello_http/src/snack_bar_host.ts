// Shows the app's snack bar slot as an Ionic toast. Place one inside IonApp. Kept out of the
// package's main entry (import `tarvello_http/snack_bar_host`) so that code without a UI does not
// load Ionic.
//
// The toast element is made and removed here rather than rendered by React: Ionic moves and
// removes a dismissed toast itself, and React unmounting the same element afterwards threw
// ("removeChild … not a child of this node") and blanked the whole app when a bar timed out.

import { defineCustomElement } from '@ionic/core/components/ion-toast.js';
import { debugPrint, useListenable } from 'app_platform';
import { type ReactNode, useEffect } from 'react';
import { argbToCss } from './colors';
import { type ShownSnackBar, snackBarMessenger, type SnackBarSlot } from './snack_bar_messenger';

type ToastElement = HTMLElement & {
  message?: string;
  duration?: number;
  position?: string;
  positionAnchor?: HTMLElement;
  swipeGesture?: string;
  present?: () => Promise<void>;
};

/**
 * Marks an element that snack bars sit above while it is on screen, such as a bottom tab bar,
 * so that a bar never covers it.
 */
export const snackBarAnchorAttribute = 'data-snack-bar-anchor';

// Uncovered at its centre: a screen under another one is hidden or, while the other slides in,
// covered by it.
function isOnTop(anchor: HTMLElement): boolean {
  const box = anchor.getBoundingClientRect();
  if (box.width === 0 || box.height === 0) return false;
  const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
  return hit !== null && anchor.contains(hit);
}

/** The marked element on screen that a snack bar shown now sits above, if any. */
export function shownSnackBarAnchor(): HTMLElement | undefined {
  const anchors = document.querySelectorAll<HTMLElement>(`[${snackBarAnchorAttribute}]`);
  return [...anchors].find(isOnTop);
}

function makeToast({ bar }: ShownSnackBar): ToastElement {
  const toast = document.createElement('ion-toast') as ToastElement;
  toast.message = bar.text;
  toast.duration = bar.durationMs;
  toast.position = 'bottom';
  const anchor = shownSnackBarAnchor();
  if (anchor !== undefined) toast.positionAnchor = anchor;
  toast.swipeGesture = 'vertical';
  if (bar.backgroundColor !== null) {
    toast.style.setProperty('--background', argbToCss(bar.backgroundColor));
    toast.style.setProperty('--color', '#ffffff');
  }
  return toast;
}

export function SnackBarHost({
  slot = snackBarMessenger,
}: {
  readonly slot?: SnackBarSlot;
}): ReactNode {
  useListenable(slot);
  const current = slot.current;
  useEffect(() => {
    if (current === null) return;
    defineCustomElement();
    const toast = makeToast(current);
    toast.addEventListener('ionToastDidDismiss', () => {
      toast.remove();
      slot.closed(current.key);
    });
    (document.querySelector('ion-app') ?? document.body).append(toast);
    customElements
      .whenDefined('ion-toast')
      .then(() => toast.present?.())
      .catch((error: unknown) => debugPrint('The snack bar could not be shown:', error));
    // A bar replaced or hidden goes at once, with no closing animation.
    return () => toast.remove();
  }, [current, slot]);
  return null;
}
