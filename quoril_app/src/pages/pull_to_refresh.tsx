// Pull-to-refresh whose indicator stays until the machine answers: a pull waits on one pending
// completion, which the page completes when a result state arrives and then renews.

import { IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { useRef } from 'react';

export interface PendingPull {
  /** Resolves at the next `complete`. */
  wait(): Promise<void>;
  complete(): void;
}

function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve = () => {};
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

export function usePendingPull(): PendingPull {
  const pending = useRef(deferred());
  return {
    wait: () => pending.current.promise,
    complete: () => {
      pending.current.resolve();
      pending.current = deferred();
    },
  };
}

export interface PullToRefreshProps {
  readonly disabled?: boolean;
  /** What a pull does; the indicator stays until it resolves. */
  readonly onPull: () => Promise<void>;
}

export function PullToRefresh({ disabled = false, onPull }: PullToRefreshProps) {
  return (
    <IonRefresher
      slot="fixed"
      disabled={disabled}
      onIonRefresh={(event: CustomEvent<RefresherEventDetail>) => {
        void onPull().finally(() => event.detail.complete());
      }}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
}
