// Shows an error message as a floating snack bar, and nothing in place.

import { IonToast } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { type CSSProperties, useEffect, useState } from 'react';
import { shownSnackBarAnchor } from 'tarvello_http/snack_bar_host';

// Material's error-container pair of the light scheme.
const errorContainer = '#f9dedc';
const onErrorContainer = '#410e0b';

export const showErrorDurationMs = 4000;

const style = {
  '--background': errorContainer,
  '--color': onErrorContainer,
  '--button-color': onErrorContainer,
} as CSSProperties;

/**
 * One snack bar per message: a parent that re-renders (a clock, a keystroke) shows no pile of
 * copies, while a new message shows again.
 */
export function ShowError({ message }: { message: string }) {
  const [shown, setShown] = useState<{
    readonly message: string;
    readonly anchor: HTMLElement | undefined;
  } | null>(null);
  useEffect(() => {
    // After the frame that built the view, as the snack bar is an overlay of its own. Its place
    // is chosen then, once: finding it reads the layout, and the bar does not move while shown.
    const frame = requestAnimationFrame(() => setShown({ message, anchor: shownSnackBarAnchor() }));
    return () => cancelAnimationFrame(frame);
  }, [message]);
  if (shown?.message !== message) return null;
  return (
    <IonToast
      key={message}
      isOpen
      message={message}
      icon={alertCircleOutline}
      duration={showErrorDurationMs}
      position="bottom"
      positionAnchor={shown.anchor}
      className="show-error"
      style={style}
    />
  );
}
