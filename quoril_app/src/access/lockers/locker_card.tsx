// The locker half of the access tab: which locker the member has and how long the rental has
// left, locking a free locker, opening it again, and the keypad code at any time.

import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { lockClosed, lockOpen } from 'ionicons/icons';
import { debugPrint } from 'app_platform';
import { DateTime } from 'luxon';
import type { Lock as SeenLock } from 'ojmar';
import { configDbRepo, TarvelloCache } from 'tarvello_auth';
import { argbToCss } from 'tarvello_http/colors';
import { getDarkPrimaryColorOrBlack, getMainColor } from '../../styles/colors';
import { useEffect, useMemo, useState } from 'react';
import { useMounted } from 'tarvello_auth/widgets/index';
import { useAppLocalizations } from '../../l10n/app_localizations_provider';
import { KavroDoorApi } from '../access_api';
import { readHideLockingGuide } from '../access_preferences';
import { useAccessScope } from '../access_widget';
import type { Lock } from '../models/lock';
import { KeypadRow } from './keypad_row';
import { LockLocker } from './lock_locker';
import { LockScanner } from './lock_scanner';
import { LockUnlocker } from './lock_unlocker';
import { LockerGuide } from './locker_guide';
import { fetchLock, formatTimeLeft, type LoadedLockers, type LockerParts } from './locker_flows';

/**
 * The lockers exist only in the loaded case, so the compiler makes the code check kind before
 * reading them. The kind also serves as the card's key.
 */
type Load =
  | { readonly kind: 'running' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'loaded'; readonly lockers: LoadedLockers };

/** The first sentence of a text: up to its first ".". */
export function firstSentence(text: string): string {
  // The "." itself is left out: "Not locked. Try again." gives "Not locked". A text without one
  // comes back whole, and a text that begins with one gives an empty string.
  const end = text.indexOf('.');
  return end < 0 ? text : text.slice(0, end);
}

/**
 * Keeps the ticking clock in its own state, so that each second redraws this line and not the
 * whole card with its buttons.
 */
function RentalLine({ locker }: { locker: Lock }) {
  const texts = useAppLocalizations();
  const [now, setNow] = useState(() => DateTime.local());
  useEffect(() => {
    const timer = setInterval(() => setNow(DateTime.local()), 1000);
    // Without this the timer would go on firing after the line has been removed, which happens at
    // every reload.
    return () => clearInterval(timer);
  }, []);
  // A locker without an expiry has no time to count down, so the line shows the start of the
  // incomplete-locking text instead.
  return (
    <p className="access-rental-line" role="timer">
      {locker.expiry === null
        ? firstSentence(texts.incompleteLocking)
        : formatTimeLeft(locker.expiry, now)}
    </p>
  );
}

/**
 * Works without a registered cache too: the config is then null, and getMainColor is called with
 * that.
 */
function showCodeColor(): string {
  const config = TarvelloCache.getIfRegistered()?.config ?? null;
  return argbToCss(getDarkPrimaryColorOrBlack({ primary: getMainColor(config) }));
}

export function LockerCard() {
  const texts = useAppLocalizations();
  const scope = useAccessScope();
  const { devices } = scope;
  // Memoised because the loading effect depends on it. A new object on every render would start a
  // fetch after each setLoad, and that fetch would set the state and start the next.
  const parts = useMemo<LockerParts>(
    () => ({
      api: new KavroDoorApi(),
      ojmar: devices.ojmar,
      preferences: devices.preferences,
      readConfig: () => configDbRepo.getConfig(),
    }),
    [devices],
  );
  // The value itself is never shown; raising it makes the loading effect run again.
  const [round, setRound] = useState(0);
  const [load, setLoad] = useState<Load>({ kind: 'running' });
  const mounted = useMounted();
  useEffect(() => {
    // Belongs to one run of the effect. If a reload starts round 1 while round 0 is still waiting,
    // the cleanup clears round 0's flag and its late answer cannot overwrite the newer one.
    let current = true;
    fetchLock(parts).then(
      (lockers) => {
        if (current) setLoad({ kind: 'loaded', lockers });
      },
      (error: unknown) => {
        debugPrint('The lockers could not be loaded:', error);
        if (current) setLoad({ kind: 'failed' });
      },
    );
    return () => {
      current = false;
    };
  }, [parts, round]);
  // Ends both flows. It does nothing once the card has gone, and otherwise returns to the spinner
  // before fetching, so the old lockers cannot be tapped while their data may be out of date.
  const reload = () => {
    if (!mounted.current) return;
    setLoad({ kind: 'running' });
    setRound((n) => n + 1);
  };

  // Leads through the Bluetooth check, the guide, the picker and the locking sheet, each awaited
  // before the next. Any step may end the flow early with a return, and the finally block still
  // reloads.
  const startLocking = async ({ locks, userLock }: LoadedLockers) => {
    try {
      if (!(await scope.checkBluetooth('OJMAR_locker_scan'))) return;
      // A stored wish to hide the guide skips it. Otherwise the guide must close with exactly
      // true; any other result, such as null, counts as stopping here.
      const guided =
        (await readHideLockingGuide(devices.preferences)) ||
        (await scope.showSheet<true>((close) => <LockerGuide close={close} />, {
          height: 0.8,
          radius: 22,
          label: texts.lockers,
        })) === true;
      if (!guided) return;
      // Limits the picker to lock numbers in the loaded list. It is created once per flow, outside
      // the sheet's render function, so LockScanner gets the same function each time and its scan
      // is not restarted.
      const accepts = (number: number) => locks.some((lock) => lock.number === number);
      const picked = await scope.showSheet<SeenLock>(
        (close) => <LockScanner accepts={accepts} close={close} />,
        { height: 0.7, radius: 22, label: `${texts.available} ${texts.lockers.toLowerCase()}` },
      );
      // The picker returns the lock as the scan saw it, while LockLocker needs the loaded record,
      // so the two are matched by number. A null pick becomes undefined and ends the flow just
      // below.
      const locker =
        picked === null ? undefined : locks.find((lock) => lock.number === picked.number);
      if (locker === undefined) return;
      await scope.showActionSheet(texts.lockingLocker, (close, setMayClose) => (
        <LockLocker
          parts={parts}
          userLock={userLock}
          lock={locker}
          setMayClose={setMayClose}
          close={close}
        />
      ));
    } finally {
      // Runs after success, an early return or an error alike, so the card shows what fetchLock
      // reports and not what the flow assumed.
      reload();
    }
  };

  // Needs no picker, since the locker is already known from the loaded data. It shares the closing
  // reload with startLocking.
  const startUnlocking = async ({ userLock }: LoadedLockers, locker: Lock) => {
    try {
      if (!(await scope.checkBluetooth('OJMAR_unlock_lock'))) return;
      await scope.showActionSheet(texts.unlockingLocker, (close, setMayClose) => (
        <LockUnlocker
          parts={parts}
          userLock={userLock}
          lock={locker}
          setMayClose={setMayClose}
          close={close}
        />
      ));
    } finally {
      reload();
    }
  };

  // Uses the code that is already loaded, so it needs no Bluetooth check, and it changes nothing
  // that would call for a reload.
  const showLockerCode = (code: string) => {
    void scope.showSheet(
      () => (
        <div className="access-code-sheet">
          <p className="access-code-sheet-text">{texts.showCodeDesc}</p>
          <KeypadRow code={code} large label={texts.showCode} />
        </div>
      ),
      { height: 0.3, radius: 32, label: texts.showCode },
    );
  };

  let content;
  // Only the loaded case offers buttons, so a flow always starts from a finished load.
  switch (load.kind) {
    case 'running':
      content = <IonSpinner name="circular" aria-label="Loading" />;
      break;
    case 'failed':
      content = <p className="access-no-lockers">{texts.noLocksOnDepartment}</p>;
      break;
    case 'loaded': {
      const { lockers } = load;
      // Null means the member has no locker, and the card offers to lock one; otherwise it shows
      // the number, the rental line and the unlock button. The code button appears in both cases.
      const locker = lockers.locker;
      content = (
        <>
          <IonButton
            fill="clear"
            className="access-show-code"
            style={{ '--color': showCodeColor() }}
            onClick={() => showLockerCode(lockers.userLock.code)}
          >
            {texts.showCode}
          </IonButton>
          <IonIcon icon={lockClosed} className="access-card-icon" aria-hidden="true" />
          {locker === null ? (
            <>
              <h2 className="access-card-title">{texts.lockers}</h2>
              <IonButton
                shape="round"
                className="access-round-button"
                onClick={() => void startLocking(lockers)}
              >
                {`${texts.lock} ${texts.locker.toLowerCase()}`}
              </IonButton>
            </>
          ) : (
            <>
              <h2 className="access-card-title access-locker-number">{`${texts.locker} ${locker.number}`}</h2>
              <RentalLine locker={locker} />
              <IonButton
                fill="outline"
                className="access-unlock-button"
                onClick={() => void startUnlocking(lockers, locker)}
              >
                <IonIcon slot="start" icon={lockOpen} aria-hidden="true" />
                {texts.unlock}
              </IonButton>
            </>
          )}
        </>
      );
      break;
    }
  }
  // With the load's kind as key, React builds the card anew at each change of kind. A reload thus
  // also gives RentalLine a fresh clock.
  return (
    <div className="access-card access-locker-card access-fade" key={load.kind}>
      {content}
    </div>
  );
}
