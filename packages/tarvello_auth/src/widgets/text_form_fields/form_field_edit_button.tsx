// A pencil beside a field that keeps the field locked to taps until the pencil gives it the focus.

import { IonButton, IonIcon } from '@ionic/react';
import { useListenable } from 'app_platform';
import { pencil } from 'ionicons/icons';
import { useEffect, useState, type ReactNode } from 'react';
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
  useListenable(focusNode);
  useEffect(() => () => focusNode.dispose(), [focusNode]);
  const unlocked = focusNode.hasFocus;
  return (
    <div style={{ display: 'flex', alignItems: 'stretch', gap: 10 }}>
      <div style={{ flex: 1, pointerEvents: unlocked ? undefined : 'none' }}>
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
