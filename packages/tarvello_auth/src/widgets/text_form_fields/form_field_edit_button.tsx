// A pencil beside a field that keeps the field locked to taps until the pencil gives it the focus.

import { IonButton, IonIcon } from '@ionic/react';
import { pencil } from 'ionicons/icons';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { controlName } from '../account_language';
import { FocusNode } from './focus_node';

export interface FormFieldEditButtonProps {
  readonly builder: (focusNode: FocusNode) => ReactNode;
  readonly onPressed?: () => void;
  readonly editable?: boolean;
}

export function FormFieldEditButton({
  builder,
  onPressed,
  editable = false,
}: FormFieldEditButtonProps) {
  const [focusNode] = useState(() => new FocusNode());
  useEffect(() => () => focusNode.dispose(), [focusNode]);
  // The lock follows the focus as the focus changes, not at the next render: a tap that comes
  // right after the field lost the focus must already find it locked.
  const lock = useCallback(
    (wrapper: HTMLDivElement | null) => {
      if (wrapper === null) return;
      const follow = () => {
        wrapper.style.pointerEvents = focusNode.hasFocus ? '' : 'none';
      };
      follow();
      focusNode.addListener(follow);
      return () => focusNode.removeListener(follow);
    },
    [focusNode],
  );
  return (
    <div style={{ display: 'flex', alignItems: 'stretch', gap: 10 }}>
      <div ref={lock} style={{ flex: 1 }}>
        {builder(focusNode)}
      </div>
      <IonButton
        fill="clear"
        color={editable ? 'dark' : 'medium'}
        aria-label={controlName('edit')}
        style={{ width: 50 }}
        onClick={() => {
          if (editable) focusNode.requestFocus();
          onPressed?.();
        }}
      >
        <IonIcon slot="icon-only" icon={pencil} aria-hidden="true" />
      </IonButton>
    </div>
  );
}
