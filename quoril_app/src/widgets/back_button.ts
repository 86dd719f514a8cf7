// The device's back action (Ionic's hardware back event), taken at a priority of its own: the
// handler with the highest priority runs, and the others do not.

import { useEffect, useEffectEvent } from 'react';

interface BackButtonDetail {
  register(priority: number, handler: () => void): void;
}

/** While `enabled`, the back action at `priority` runs `handler` and goes no further. */
export function useBackButton(priority: number, handler: () => void, enabled = true): void {
  const run = useEffectEvent(handler);
  useEffect(() => {
    if (!enabled) return undefined;
    const onBack = (event: Event) => {
      (event as CustomEvent<BackButtonDetail>).detail.register(priority, () => run());
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [priority, enabled]);
}
