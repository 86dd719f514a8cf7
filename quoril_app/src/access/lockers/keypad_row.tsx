// The keys to press on a lock's keypad, in order: START, the member's code, the lock key.

import { IonIcon } from '@ionic/react';
import { lockClosed } from 'ionicons/icons';

export interface KeypadRowProps {
  readonly code: string;
  /** The code sheet draws larger tiles than the opening sheet. */
  readonly large?: boolean;
  readonly label: string;
}

export function KeypadRow({ code, large = false, label }: KeypadRowProps) {
  const size = large ? 'access-key-large' : 'access-key-small';
  return (
    <div className={`access-keys ${size}`} role="group" aria-label={label}>
      <span className="access-key access-key-start">START</span>
      <span className="access-key-plus">+</span>
      {[...code].map((digit, index) => (
        <span key={index} className="access-key">
          {digit}
        </span>
      ))}
      <span className="access-key-plus">+</span>
      <span className="access-key">
        <IonIcon icon={lockClosed} aria-label="lock" />
      </span>
    </div>
  );
}
