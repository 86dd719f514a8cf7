// Shows the app's snack bar slot as an Ionic toast. Place one inside IonApp. Kept out of the
// package's main entry (import `tarvello_http/snack_bar_host`) so that code without a UI does not
// load Ionic.

import { IonToast } from '@ionic/react';
import { useListenable } from 'app_platform';
import { type CSSProperties, createElement, type ReactNode } from 'react';
import { argbToCss } from './colors';
import { snackBarMessenger, type SnackBarSlot } from './snack_bar_messenger';

export function SnackBarHost({
  slot = snackBarMessenger,
}: {
  readonly slot?: SnackBarSlot;
}): ReactNode {
  useListenable(slot);
  const current = slot.current;
  if (current === null) return null;
  const { bar, key } = current;
  const style =
    bar.backgroundColor === null
      ? undefined
      : ({ '--background': argbToCss(bar.backgroundColor), '--color': '#ffffff' } as CSSProperties);
  // A new key per bar: the replaced toast is unmounted at once, with no closing animation.
  return createElement(IonToast, {
    key,
    isOpen: true,
    message: bar.text,
    duration: bar.durationMs,
    position: 'bottom',
    swipeGesture: 'vertical',
    style,
    onDidDismiss: () => slot.closed(key),
  });
}
