// The door sheet: asks the server to open the door as soon as it is shown, then shows the outcome,
// with a retry or a one-time code where the opening did not let the member through.

import { IonButton, IonIcon } from '@ionic/react';
import { checkmarkCircle, closeCircle, informationCircleOutline } from 'ionicons/icons';
import { TarvelloCache } from 'tarvello_auth';
import { useMemo, useState } from 'react';
import { isNorwegian } from '../../l10n/app_localizations';
import { useAppLocalizations } from '../../l10n/app_localizations_provider';
import { useMounted } from 'tarvello_auth/widgets/index';
import { useOnceOnInsert } from '../../widgets/cached_picture';
import { KavroDoorApi } from '../access_api';
import { useAccessScope } from '../access_widget';
import type { AccessPoint } from '../models/access_point';
import { Status, StatusMessage } from '../status_message';
import { DoorUnlockingState, openDoor, welcomeMessage } from './door_opening';

/**
 * Milliseconds the welcome stays readable before the sheet closes by itself.
 */
const successShownMs = 1000;

export interface AccessPointUnLockerProps {
  readonly door: AccessPoint;
  /** The member may close the sheet from now on. */
  readonly allowClosing: () => void;
  readonly close: () => void;
}

export function AccessPointUnLocker({ door, allowClosing, close }: AccessPointUnLockerProps) {
  const texts = useAppLocalizations();
  const { devices } = useAccessScope();
  const api = useMemo(() => new KavroDoorApi(), []);
  // Starts as unlocking, so the first render already shows the loading message before openDoor
  // reports anything.
  const [state, setState] = useState(DoorUnlockingState.unlocking);
  const shown = useMounted();
  // Serves both the first attempt and the retry button. Each call goes through openDoor again,
  // which reports its progress through the callback.
  const run = async () => {
    const outcome = await openDoor(
      door,
      { open: (id, studio) => api.openAccessPoint(id, studio), preferences: devices.preferences },
      (next) => {
        // The request can outlast the sheet; later states are then dropped.
        if (shown.current) setState(next);
      },
    );
    // Comes before the pause below, so the member need not wait it out to leave.
    if (outcome.mayClose) allowClosing();
    if (outcome.closes) {
      await new Promise((resolve) => setTimeout(resolve, successShownMs));
      // If the member closed the sheet during the pause, close must not be called again.
      if (shown.current) close();
    }
  };
  // Must happen once per showing, not per render, because a run can ask the server to open a real
  // door.
  useOnceOnInsert(() => void run());

  const welcome = welcomeMessage(door, isNorwegian(texts), texts.doorOpened);
  // The strict comparison turns a missing cache, a missing config and an unset flag into false, so
  // the code is offered only when explicitly enabled.
  const codeOffered =
    TarvelloCache.getIfRegistered()?.config?.arxExportEmergencyCodeEnabled === true;
  let content;
  switch (state) {
    case DoorUnlockingState.unlocking:
      content = <StatusMessage status={Status.loading} text={texts.openingDoor} />;
      break;
    case DoorUnlockingState.success:
      content = <StatusMessage status={Status.success} text={welcome} />;
      break;
    case DoorUnlockingState.successMultipleAttempts:
    // Both states keep the sheet's content up with an icon and a text. With codes enabled, either
    // one shows the code button and no retry. With codes disabled, an error shows the retry, while
    // successMultipleAttempts shows just the welcome.
    case DoorUnlockingState.error: {
      const failed = state === DoorUnlockingState.error;
      content = (
        <div className="access-outcome">
          <IonIcon
            icon={failed ? closeCircle : checkmarkCircle}
            className={`access-outcome-icon ${failed ? 'access-failure' : 'access-success'}`}
            aria-hidden="true"
          />
          <p className="access-outcome-text">{failed ? texts.failedToUnlockDoor : welcome}</p>
          {failed && !codeOffered && (
            <IonButton className="access-raised-button" onClick={() => void run()}>
              {texts.openDoor}
            </IonButton>
          )}
          {codeOffered && <EmergencyCodeButton door={door} />}
        </div>
      );
      break;
    }
  }
  return (
    <div className="access-sheet-state" data-state={state}>
      {content}
    </div>
  );
}

/**
 * Moves from the button to the code in one direction: requested is never set back, so a mounted
 * instance asks for at most one code.
 */
export function EmergencyCodeButton({ door }: { door: AccessPoint }) {
  const texts = useAppLocalizations();
  const api = useMemo(() => new KavroDoorApi(), []);
  const [requested, setRequested] = useState(false);
  const [code, setCode] = useState<string | null>(null);
  const request = () => {
    setRequested(true);
    // A failed request ends like an answer without a code: code stays null.
    api.getEmergencyDoorCode(door.id, door.studioId).then(setCode, () => setCode(null));
  };
  if (!requested) {
    return (
      <IonButton fill="outline" color="dark" className="access-code-button" onClick={request}>
        {texts.doorDidNotOpen}
      </IonButton>
    );
  }
  // Null stands for a pending request, an answer without a code and a failure alike, and nothing
  // is drawn for any of them.
  if (code === null) return null;
  // Each character gets its own key, so a code '4071' draws four. The index serves as React key
  // because characters may repeat, as in '4411'.
  return (
    <div className="access-code-box">
      <p className="access-code-hint">
        <IonIcon icon={informationCircleOutline} aria-hidden="true" />
        {texts.openUsingCode}
      </p>
      <div className="access-keys" role="group" aria-label={texts.openUsingCode}>
        {[...code].map((character, index) => (
          <span key={index} className="access-key access-door-key">
            {character}
          </span>
        ))}
      </div>
    </div>
  );
}
