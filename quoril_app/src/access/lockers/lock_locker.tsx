// The locking sheet: locks the chosen locker with the member's keypad code and starts the rental.

import { useState } from 'react';
import { useAppLocalizations } from '../../l10n/app_localizations_provider';
import { useMounted } from 'tarvello_auth/widgets/index';
import { useOnceOnInsert } from '../../widgets/cached_picture';
import { Status, StatusMessage } from '../status_message';
import type { Lock } from '../models/lock';
import type { UserLock } from '../models/user_lock';
import { type LockerParts, lockLock, OperatorState } from './locker_flows';

export interface LockLockerProps {
  readonly parts: LockerParts;
  readonly userLock: UserLock;
  readonly lock: Lock;
  /** Whether the member may close the sheet. */
  readonly setMayClose: (mayClose: boolean) => void;
  readonly close: () => void;
}

export function LockLocker({ parts, userLock, lock, setMayClose, close }: LockLockerProps) {
  const texts = useAppLocalizations();
  // Null until lockLock reports its first state; the sheet body is then empty and data-state reads
  // 'none'.
  const [state, setState] = useState<OperatorState | null>(null);
  const shown = useMounted();
  // Locking starts with the sheet itself, without a button. The states drawn below are the ones
  // lockLock passes to this callback.
  useOnceOnInsert(() => {
    void lockLock(parts, userLock, lock, (next) => {
      // lockLock may still report after the sheet has gone, so such states are dropped.
      if (shown.current) setState(next);
    }).finally(() => {
      // This runs whether lockLock succeeds or fails. Closing is allowed again even when the sheet
      // is no longer mounted, because that permission is held outside this component; close is
      // called only while it is still shown.
      setMayClose(true);
      if (shown.current) close();
    });
  });
  let content = null;
  switch (state) {
    case null:
      break;
    case OperatorState.locking:
      content = (
        <StatusMessage
          status={Status.loading}
          text={texts.lockingLocker}
          secondText={texts.stayCloseToLocker}
        />
      );
      break;
    // Shows the number of the lock chosen in the picker, converted to a string for the text.
    case OperatorState.lockingSuccess:
      content = (
        <StatusMessage status={Status.success} text={texts.lockerLocked(String(lock.number))} />
      );
      break;
    case OperatorState.error:
      content = <StatusMessage status={Status.error} text={texts.failedToLock} />;
      break;
  }
  return (
    <div className="access-sheet-state" data-state={state ?? 'none'}>
      {content}
    </div>
  );
}
