// What the account screens need from the place that shows them: how to close the route or dialog
// they sit in, the system back action, the account facade's context, and "after this frame".

import { BlocScopeContext } from 'app_platform';
import { createContext, useContext, useEffect, useEffectEvent, useMemo, useRef } from 'react';
import { accountContext, type AccountContext } from '../tarvello_authentication';

/** Closes the page or dialog that holds an account screen. */
export interface AccountRoute {
  close(): void;
}

// Outside a holder that says otherwise the screen is a page of the browser's history.
const historyRoute: AccountRoute = {
  close: () => window.history.back(),
};

/** Provided by the page or dialog that shows an account screen. */
export const AccountRouteContext = createContext<AccountRoute>(historyRoute);

/** Closes the route or dialog the calling screen is shown in. */
export function useCloseRoute(): () => void {
  const route = useContext(AccountRouteContext);
  return () => route.close();
}

// Above anything of Ionic's own (its overlays use 100 and more for their own back handling).
const backPriority = 50;

interface IonBackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

/**
 * Runs `handler` on the system back action: the device's back button and the browser's back.
 * The back action goes on as usual afterwards.
 */
export function useBackAction(handler: () => void): void {
  const onBack = useEffectEvent(handler);
  useEffect(() => {
    const onIonBack = (event: Event) => {
      const detail = (event as CustomEvent<IonBackButtonDetail>).detail;
      detail.register(backPriority, (processNextHandler) => {
        onBack();
        processNextHandler();
      });
    };
    const onPopState = () => onBack();
    document.addEventListener('ionBackButton', onIonBack);
    window.addEventListener('popstate', onPopState);
    return () => {
      document.removeEventListener('ionBackButton', onIonBack);
      window.removeEventListener('popstate', onPopState);
    };
  }, []);
}

/** The repositories the account root view provides beside its machines (the sign-in one). */
export const AccountRepositoriesContext = createContext<readonly object[]>([]);

/** The facade's context for the calling view: the machines and repositories provided above it. */
export function useAccountContext(): AccountContext {
  const scope = useContext(BlocScopeContext);
  const repositories = useContext(AccountRepositoriesContext);
  return useMemo(() => accountContext(scope, repositories), [scope, repositories]);
}

/** Whether the view is still shown; for work that finishes after a frame or a request. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * Runs `action` after the frame now being drawn, and only while the view is still shown: messages
 * never appear while a view is being built, nor after it has gone.
 */
export function useAfterFrame(): (action: () => void) => void {
  const mounted = useMounted();
  return (action) => {
    requestAnimationFrame(() => {
      if (mounted.current) action();
    });
  };
}
