// The opening sheet: opens the member's locker with its credential and releases it, or guides the
// member through the keypad when the phone cannot open it.

import { IonButton, IonIcon } from '@ionic/react';
import { alertCircle, closeCircle, informationCircleOutline } from 'ionicons/icons';
import { useState } from 'react';
import { chooseText } from '../../l10n/app_localizations';
import { useAppLocalizations } from '../../l10n/app_localizations_provider';
import { useMounted } from 'tarvello_auth/widgets/index';
import { useOnceOnInsert } from '../../widgets/cached_picture';
import { Status, StatusMessage } from '../status_message';
import type { Lock } from '../models/lock';
import type { UserLock } from '../models/user_lock';
import { KeypadRow } from './keypad_row';
import {
  checkLock,
  type LockerParts,
  LockerUnlockingState,
  type UnlockingOutcome,
  unlockLock,
} from './locker_flows';

export interface LockUnlockerProps {
  readonly parts: LockerParts;
  readonly userLock: UserLock;
  readonly lock: Lock;
  /** Whether the member may close the sheet. */
  readonly setMayClose: (mayClose: boolean) => void;
  readonly close: () => void;
}

export function LockUnlocker({ parts, userLock, lock, setMayClose, close }: LockUnlockerProps) {
  const texts = useAppLocalizations();
  // Starts as unlocking, so the loading message is there on the first render, before unlockLock
  // has reported anything.
  const [state, setState] = useState(LockerUnlockingState.unlocking);
  const shown = useMounted();
  // Both flows report through this; states that arrive after the sheet has gone are dropped.
  const emit = (next: LockerUnlockingState) => {
    if (shown.current) setState(next);
  };
  // Common end of both flows. Closing is allowed first, whatever the outcome; the sheet then
  // closes itself only if the outcome says so. Otherwise it stays on the last reported state,
  // where the member can use that state's buttons or close it.
  const settle = (outcome: UnlockingOutcome) => {
    setMayClose(true);
    if (outcome.closes && shown.current) close();
  };
  // Serves both the first attempt and "try again". Closing is blocked for as long as unlockLock
  // runs, and settle lifts the block.
  const unlock = () => {
    setMayClose(false);
    void unlockLock(parts, userLock, lock, emit).then(settle);
  };
  // Runs after the member says the locker was opened by hand. Unlike unlock, it does not block
  // closing, so the member is not held in the sheet while the check runs.
  const check = () => {
    void checkLock(parts, userLock, lock, emit).then(settle);
  };
  // The first attempt needs no tap.
  useOnceOnInsert(unlock);
  const keypadLabel = chooseText(texts, 'Keypad code', 'Tastekode');
  let content;
  switch (state) {
    case LockerUnlockingState.unlocking:
      content = <StatusMessage status={Status.loading} text={texts.unlockingLocker} />;
      break;
    case LockerUnlockingState.checking:
      content = <StatusMessage status={Status.loading} text={texts.checkingIfLockerIsUnlocked} />;
      break;
    case LockerUnlockingState.success:
      content = <StatusMessage status={Status.success} text={texts.lockerUnlocked} />;
      break;
    // The member opens the locker on its keypad with the code shown here. The button therefore
    // calls check, which asks whether that worked, rather than unlock, which would try to open it
    // from the phone again.
    case LockerUnlockingState.incompleteLocking:
      content = (
        <div className="access-outcome access-incomplete">
          <IonIcon
            icon={alertCircle}
            className="access-outcome-icon access-muted"
            aria-hidden="true"
          />
          <p className="access-incomplete-text">{texts.incompleteLocking}</p>
          <KeypadRow code={userLock.code} label={keypadLabel} />
          <IonButton className="access-raised-button" onClick={check}>
            {chooseText(texts, 'I have unlocked', 'Jeg har låst opp')}
          </IonButton>
        </div>
      );
      break;
    // Offers two ways on: another attempt from the phone, or the keypad code. The code comes from
    // userLock, so it can be shown without reaching the lock.
    case LockerUnlockingState.error:
      content = (
        <div className="access-outcome">
          <IonIcon
            icon={closeCircle}
            className="access-outcome-icon access-failure"
            aria-hidden="true"
          />
          <p className="access-outcome-text">{texts.failedToUnlock}</p>
          <IonButton className="access-raised-button" onClick={unlock}>
            {texts.tryAgain}
          </IonButton>
          <div className="access-code-box">
            <p className="access-code-hint">
              <IonIcon icon={informationCircleOutline} aria-hidden="true" />
              {chooseText(
                texts,
                'You can also open the locker using a code',
                'Du kan også åpne skapet med kode',
              )}
            </p>
            <KeypadRow code={userLock.code} label={keypadLabel} />
          </div>
        </div>
      );
      break;
  }
  // data-state carries the raw state value to the DOM beside the content drawn for it.
  return (
    <div className="access-sheet-state" data-state={state}>
      {content}
    </div>
  );
}
