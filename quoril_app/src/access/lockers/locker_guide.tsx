// The first-time guide before a locking: pick the locker in the list, then wait by it until it is
// closed. "Don't show again" is kept for the next locking.

import { IonButton, IonCheckbox } from '@ionic/react';
import { useState } from 'react';
import { chooseText } from '../../l10n/app_localizations';
import { useAppLocalizations } from '../../l10n/app_localizations_provider';
import { writeHideLockingGuide } from '../access_preferences';
import { useAccessScope } from '../access_widget';
import type { CloseSheet } from '../widgets/access_sheet_host';

/**
 * Three list rows, each 26 high and 34 apart, so they start at 14, 48 and 82 and the last ends at
 * 108, inside the height of 120. The middle row stands for the chosen locker through its green
 * fill and longer bar.
 */
function SelectLockerPicture() {
  return (
    <svg viewBox="0 0 200 120" className="access-guide-picture" role="img" aria-label="">
      <rect width="200" height="120" rx="12" fill="#eceff1" />
      {[0, 1, 2].map((row) => (
        <g key={row} transform={`translate(16 ${14 + row * 34})`}>
          <rect width="168" height="26" rx="6" fill={row === 1 ? '#c8e6c9' : '#ffffff'} />
          <circle cx="16" cy="13" r="7" fill="#43a047" />
          <rect x="32" y="9" width={row === 1 ? 70 : 56} height="8" rx="4" fill="#546e7a" />
        </g>
      ))}
    </svg>
  );
}

/**
 * SVG paints in document order, so the padlock must come after the cabinet to lie on top of it.
 * Its shackle rises from 121, arcs 8 to the right and comes down at 129, centred over the body,
 * which spans 118 to 132.
 */
function LockerLockedPicture() {
  return (
    <svg viewBox="0 0 200 120" className="access-guide-picture" role="img" aria-label="">
      <rect width="200" height="120" rx="12" fill="#eceff1" />
      <rect x="60" y="10" width="80" height="100" rx="6" fill="#90a4ae" />
      <rect x="118" y="52" width="14" height="18" rx="3" fill="#263238" />
      <path d="M121 52 v-6 a4 4 0 0 1 8 0 v6" stroke="#263238" strokeWidth="3" fill="none" />
      <circle cx="40" cy="92" r="10" fill="#ffb74d" />
      <rect x="33" y="102" width="14" height="14" rx="4" fill="#ffb74d" />
    </svg>
  );
}

/**
 * The tick lives in local state and reaches the preferences only when the button is pressed.
 */
export function LockerGuide({ close }: { close: CloseSheet<true> }) {
  const texts = useAppLocalizations();
  const { devices } = useAccessScope();
  // Starts unticked, so pressing the button without touching the box stores false.
  const [hide, setHide] = useState(false);
  return (
    <div className="access-guide">
      <p className="access-guide-step">
        {'1. '}
        {chooseText(texts, 'Select your locker in the list', 'Velg skapet ditt fra listen')}
      </p>
      <SelectLockerPicture />
      <p className="access-guide-step">
        {'2. '}
        {chooseText(
          texts,
          "Wait by the locker till it's closed",
          'Vent ved skapet til det er låst',
        )}
      </p>
      <LockerLockedPicture />
      <IonCheckbox
        className="access-guide-check"
        labelPlacement="end"
        justify="start"
        checked={hide}
        onIonChange={(event) => setHide(event.detail.checked)}
      >
        {chooseText(texts, "Don't show again", 'Ikke vis igjen')}
      </IonCheckbox>
      <IonButton
        shape="round"
        className="access-round-button"
        onClick={() => {
          // The sheet closes once the write has settled, and does so on failure too: a lost
          // preference only means the guide may appear again, and must not block the locking.
          writeHideLockingGuide(devices.preferences, hide).then(
            () => close(true),
            () => close(true),
          );
        }}
      >
        {chooseText(texts, 'Find locker', 'Finn skap')}
      </IonButton>
    </div>
  );
}
