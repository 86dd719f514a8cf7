// The account's health on the home tab: a header with the overall status that opens a list of
// the checks, each leading where the member can put it right.

import { debugPrint } from 'app_platform';
import { chevronDown } from 'ionicons/icons';
import { IonIcon } from '@ionic/react';
import { useState } from 'react';
import { configDbRepo, type User } from 'tarvello_auth';
import { UserBuilder } from 'tarvello_auth/widgets/index';
import { useAppLocalizations } from '../l10n/app_localizations_provider';
import { useAppNavigator } from '../routes/navigator_context';
import { RouteNames } from '../routes/route_names';
import {
  type HealthCheckTap,
  healthCheckItems,
  itemText,
  overallSeverity,
  overallText,
  severityColor,
} from './health_check_status';
import { HealthIcon } from './health_icon';
import './health_check.css';

/**
 * Loads the member with contracts but without company or studio. The panel is drawn even while the
 * member is null, and its checks then show as loading.
 */
export function HealthCheck() {
  return (
    <UserBuilder
      withContracts
      withCompany={false}
      withStudio={false}
      builder={(user) => (
        <section className="health-check-surface">
          <HealthCheckPanel user={user} />
        </section>
      )}
    />
  );
}

/**
 * Returns the handler for a tapped line. A null tap matches neither branch, so such a line does
 * nothing when pressed.
 */
function useTapAction(): (tap: HealthCheckTap) => void {
  const navigator = useAppNavigator();
  return (tap) => {
    if (tap === 'approveAtg') {
      void navigator.push(RouteNames.approveAtg);
    } else if (tap === 'profile') {
      // The profile page exists only where the centre has My page.
      configDbRepo.getConfig().then(
        (config) => {
          // The stored configuration is read at the tap, so the latest stored answer counts. The
          // comparison with true is strict: with no configuration, or with the setting absent, the
          // tap leads nowhere.
          if (config?.quorilHasMyPage === true) void navigator.push(RouteNames.profile);
        },
        (error: unknown) => debugPrint('Reading the stored configuration failed:', error),
      );
    }
  };
}

/**
 * The items are worked out anew at each render from the member and the language; only the open or
 * closed list is state. The overall severity of those items then decides the header's icon, words
 * and tint.
 */
function HealthCheckPanel({ user }: { user: User | null }) {
  const texts = useAppLocalizations();
  const [open, setOpen] = useState(false);
  const onTap = useTapAction();
  const items = healthCheckItems(texts, user);
  const overall = overallSeverity(items);
  // The same colour serves at two strengths: mixed as 20% with white behind the panel, and at full
  // strength behind each line of its own severity, where the icon is white.
  const tint = severityColor(overall);
  return (
    <div className="health-check" style={{ background: `color-mix(in srgb, ${tint} 20%, white)` }}>
      <button
        type="button"
        className="health-check-header"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
      >
        <HealthIcon severity={overall} />
        <span className="health-check-title">Status: {overallText(texts, overall)}</span>
        <IonIcon
          icon={chevronDown}
          className={open ? 'health-check-arrow open' : 'health-check-arrow'}
          aria-hidden="true"
        />
      </button>
      {open && (
        <ul className="health-check-items">
          {items.map((item) => (
            <li key={item.label}>
              <button
                type="button"
                className="health-check-item"
                style={{ background: severityColor(item.severity) }}
                onClick={() => onTap(item.tap)}
              >
                <HealthIcon severity={item.severity} color="white" />
                <span>{itemText(texts, item)}</span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
