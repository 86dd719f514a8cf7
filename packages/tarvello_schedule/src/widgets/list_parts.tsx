// What the bookings and instructor lists share: the pull to refresh that ends when the next load
// has ended, the snack bar of a failed load, and the row of a class.

import {
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  type RefresherCustomEvent,
} from '@ionic/react';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ErrorMessages, type ErrorMap, SnackBarHelper, snackBarMessenger } from 'tarvello_http';
import type { Session } from '../models/session_model';
import { RefreshableEmptyList } from './refreshable_empty_list';
import { ScheduleWidgetConfig, SessionPageArguments } from './schedule_widget_config';
import { SessionTile } from './session_tile';

export { ScheduleWidgetConfig, SessionPageArguments };

/** A pull to refresh that stays until `complete` is called (the next load has ended). */
export function useRefreshCompleter(): {
  readonly start: (event: RefresherCustomEvent) => void;
  readonly complete: () => void;
} {
  const pending = useRef<(() => void) | null>(null);
  const complete = useCallback(() => {
    const done = pending.current;
    pending.current = null;
    done?.();
  }, []);
  const start = useCallback(
    (event: RefresherCustomEvent) => {
      complete();
      pending.current = () => void event.detail.complete();
    },
    [complete],
  );
  return { start, complete };
}

/** The list's snack bar for failed loads; it goes with the list. */
export function useListSnackBar(): (errors: ErrorMap) => void {
  const [helper] = useState(() => new SnackBarHelper());
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (helper.isShowing) helper.hide(snackBarMessenger);
    };
  }, [helper]);
  return useCallback(
    (errors: ErrorMap) => {
      // After the frame in which the failure arrived, and only while the list is still shown.
      requestAnimationFrame(() => {
        if (!mounted.current) return;
        helper.showError(snackBarMessenger, new ErrorMessages(errors).errorMessage, {
          debugData: errors,
        });
      });
    },
    [helper],
  );
}

export function ListRefresher({
  onRefresh,
}: {
  readonly onRefresh: (event: RefresherCustomEvent) => void;
}) {
  return (
    <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
      <IonRefresherContent />
    </IonRefresher>
  );
}

export function EmptyListMessage({ children }: { readonly children?: ReactNode }) {
  return <RefreshableEmptyList>{children}</RefreshableEmptyList>;
}

export function ListSpinner() {
  return <IonSpinner name="circular" color="primary" />;
}

/** The row of one class in a list. */
export function ClassRow({
  session,
  onSessionSelected,
  config,
}: {
  readonly session: Session;
  readonly onSessionSelected: ((args: SessionPageArguments) => void) | null;
  readonly config: ScheduleWidgetConfig;
}) {
  return (
    <div className="schedule-list-row">
      <SessionTile
        session={session}
        onSessionSelected={onSessionSelected}
        config={config}
        compact={false}
      />
    </div>
  );
}
