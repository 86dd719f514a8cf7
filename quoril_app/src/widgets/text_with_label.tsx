// A label at the left and its value at the right; a copyable value copies on a tap.

import { IonIcon, IonRippleEffect } from '@ionic/react';
import { copyOutline } from 'ionicons/icons';
import { useId } from 'react';
import { chooseText } from '../l10n/app_localizations';
import { useAppLocalizations } from '../l10n/app_localizations_provider';
import { copyToClipboard } from '../utils/clipboard';
import './text_with_label.css';

export interface TextWithLabelProps {
  readonly label: string;
  readonly value?: string | null;
  readonly copyable?: boolean;
  /** What a tap copies, when it differs from the value shown (digits without blanks, say). */
  readonly copyValue?: string | null;
  readonly copiedMessage?: string | null;
  /** False shows nothing; absent or true shows the row. */
  readonly visible?: boolean | null;
}

export function TextWithLabel({
  label,
  value,
  copyable = false,
  copyValue,
  copiedMessage,
  visible,
}: TextWithLabelProps) {
  const texts = useAppLocalizations();
  const valueId = useId();
  if (visible === false) return null;
  const shown = value ?? '';
  return (
    <div className="text-with-label">
      <span className="text-with-label-label">{label}</span>
      {copyable ? (
        <button
          type="button"
          className="text-with-label-value ion-activatable"
          aria-label={chooseText(texts, `Copy ${label}`, `Kopier ${label}`)}
          aria-describedby={valueId}
          onClick={() => {
            void copyToClipboard(copyValue ?? value ?? '', {
              texts,
              ...(copiedMessage == null ? {} : { message: copiedMessage }),
            });
          }}
        >
          <IonIcon icon={copyOutline} className="text-with-label-copy" aria-hidden="true" />
          <span id={valueId} className="text-with-label-text">
            {shown}
          </span>
          <IonRippleEffect />
        </button>
      ) : (
        <span className="text-with-label-value">
          <span className="text-with-label-text">{shown}</span>
        </span>
      )}
    </div>
  );
}
