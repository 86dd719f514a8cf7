// Follows the schedule's changed classes: a booking may change which doors the member may open,
// so a centre with mobile access refreshes its terminal list on each change.

import { debugPrint } from 'app_platform';
import { type ReactNode, useEffect, useEffectEvent } from 'react';
import { configDbRepo, type Config } from 'tarvello_auth';

/** A source of changed classes; returns its unsubscribe. */
export type ClassChangeSource = (onChange: () => void) => () => void;

export interface StreamListenerProps {
  /** The schedule's stream of changed classes; none while the app has no schedule. */
  readonly classChanges?: ClassChangeSource | null;
  /** Refreshes the terminal list; none while the app has no terminal list. */
  readonly refreshTerminals?: (() => void) | null;
  readonly readStoredConfig?: () => Promise<Config | null>;
  readonly children?: ReactNode;
}

export function StreamListener({
  classChanges = null,
  refreshTerminals = null,
  readStoredConfig = configDbRepo.getConfig,
  children,
}: StreamListenerProps) {
  const onClassChanged = useEffectEvent(() => {
    if (refreshTerminals === null) return;
    readStoredConfig().then(
      (config) => {
        if (config?.quorilHasMobileAccess === true) refreshTerminals();
      },
      (error: unknown) => debugPrint('The stored configuration could not be read:', error),
    );
  });
  useEffect(() => classChanges?.(() => onClassChanged()), [classChanges]);
  return children;
}
