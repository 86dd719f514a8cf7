// The locker picker: the studio's locks that a scan sees, strongest signal first.

import { IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import { lockOpen } from 'ionicons/icons';
import type { Lock as SeenLock } from 'ojmar';
import { useEffect, useState } from 'react';
import { useAppLocalizations } from '../../l10n/app_localizations_provider';
import { useAccessScope } from '../access_widget';
import { Status, StatusMessage } from '../status_message';
import type { CloseSheet } from '../widgets/access_sheet_host';
import { SheetHeader } from '../widgets/sheet_header';

/**
 * The flags are independent of the list: a scan can end or fail with locks already found, and
 * found is kept in both cases.
 */
interface PickerView {
  readonly found: readonly SeenLock[];
  readonly ended: boolean;
  readonly failed: boolean;
}

/** The found set after one more sighting: a number already found keeps its first sighting. */
export function withSighting(found: readonly SeenLock[], lock: SeenLock): readonly SeenLock[] {
  // Because the first sighting stays, its rssi stays too: a lock seen at -70 and later at -50 is
  // still sorted as -70, so rows do not jump under the member's finger.
  return found.some((known) => known.equals(lock)) ? found : [...found, lock];
}

export function byStrength(found: readonly SeenLock[]): SeenLock[] {
  // Sorts a copy, since sort works in place and found is React state. Signal strengths are
  // negative, and b - a puts the larger first: for -70 and -50 the result is 20, so -50 leads.
  return [...found].sort((a, b) => b.rssi - a.rssi);
}

export function LockScanner({
  accepts,
  close,
}: {
  /**
   * Must keep its identity between renders, because the scan effect depends on it: a new function
   * would cancel the scan and start another.
   */
  accepts: (lockNumber: number) => boolean;
  /**
   * Receives the tapped lock, or null when the header's close button is used.
   */
  close: CloseSheet<SeenLock>;
}) {
  const texts = useAppLocalizations();
  const { devices } = useAccessScope();
  const [view, setView] = useState<PickerView>({ found: [], ended: false, failed: false });
  useEffect(() => {
    const subscription = devices.ojmar.scanForLocks(1000).listen({
      onLock: (lock) => {
        if (accepts(lock.number)) {
          // Updates from the previous state, since these callbacks live through many renders and
          // would otherwise build on an old list.
          setView((shown) => ({ ...shown, found: withSighting(shown.found, lock) }));
        }
      },
      onError: () => setView((shown) => ({ ...shown, failed: true })),
      onDone: () => setView((shown) => ({ ...shown, ended: true })),
    });
    // Ends the subscription when the picker unmounts or a dependency changes.
    return () => void subscription.cancel();
  }, [devices, accepts]);
  let content;
  // Failure wins over any locks found. A running scan shows the list even while it is empty, so
  // the "none found" text waits until the scan has ended with nothing.
  if (view.failed) {
    content = <StatusMessage status={Status.error} text={texts.tryAgain} />;
  } else if (!view.ended || view.found.length > 0) {
    content = (
      <IonList lines="full">
        {byStrength(view.found).map((lock) => (
          <IonItem key={lock.number} button detail={false} onClick={() => close(lock)}>
            <IonIcon icon={lockOpen} className="access-lock-row-icon" aria-hidden="true" />
            <IonLabel className="access-lock-row-label">
              <span>{`${texts.locker} ${lock.number}`}</span>
            </IonLabel>
          </IonItem>
        ))}
      </IonList>
    );
  } else {
    content = <p className="access-none-found">{texts.noLocksFound}</p>;
  }
  // The inner div's key changes when the scan ends or fails, so React mounts that part anew.
  return (
    <div className="access-scanner">
      <SheetHeader
        title={`${texts.available} ${texts.lockers.toLowerCase()}`}
        onClose={() => close(null)}
      />
      <div className="access-fade" key={view.failed ? 'failed' : view.ended ? 'ended' : 'list'}>
        {content}
      </div>
    </div>
  );
}
