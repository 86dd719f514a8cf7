// The status panel of every access view: an icon for the state, a main text, an optional second
// text and an optional action.

import { IonIcon } from '@ionic/react';
import { alertCircleOutline, bluetooth, checkmarkCircle, location } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { RipplesAnimation } from './ripple_animation';
import './access.css';

/**
 * The string values are written into the panel's data-status attribute as they stand, so changing
 * one changes the rendered markup.
 */
export enum Status {
  loading = 'loading',
  success = 'success',
  error = 'error',
  btError = 'btError',
  locationError = 'locationError',
}

/**
 * There is no default case: a status added to the enum needs its own case here, or the panel has
 * no icon to draw for it.
 */
function StatusIcon({ status }: { status: Status }) {
  switch (status) {
    case Status.loading:
      return <RipplesAnimation color="var(--ion-color-primary)" />;
    case Status.success:
      return <IonIcon icon={checkmarkCircle} className="access-status-icon access-success" />;
    case Status.error:
      return <IonIcon icon={alertCircleOutline} className="access-status-icon access-muted" />;
    case Status.btError:
      return <SlashedIcon icon={bluetooth} />;
    case Status.locationError:
      return <SlashedIcon icon={location} />;
  }
}

// A crossed-out sign: the icon with a stroke over it.
function SlashedIcon({ icon }: { icon: string }) {
  return (
    <span className="access-status-icon access-muted access-slashed" aria-hidden="true">
      <IonIcon icon={icon} />
    </span>
  );
}

export interface StatusMessageProps {
  readonly status: Status;
  readonly text: string;
  /**
   * Undefined becomes null through the parameter's default, so both leave the second paragraph
   * out; an empty string still draws an empty one.
   */
  readonly secondText?: string | null;
  readonly button?: ReactNode;
}

export function StatusMessage({ status, text, secondText = null, button }: StatusMessageProps) {
  // Only the loading panel gets the "status" role, which makes it a polite live region for screen
  // readers. For the other states the role is undefined and React leaves the attribute out.
  return (
    <div
      className="access-status-message"
      data-status={status}
      role={status === Status.loading ? 'status' : undefined}
    >
      <div className="access-status-icon-box">
        <StatusIcon status={status} />
      </div>
      <p className="access-status-text">{text}</p>
      {secondText !== null && <p className="access-status-second-text">{secondText}</p>}
      {button}
    </div>
  );
}
