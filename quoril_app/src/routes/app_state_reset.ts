// Pages that change the member or the studio ask the app-level host to clear what belonged to the
// old one. The host provides the request; outside it nothing is there to clear.

import { createContext, useContext } from 'react';

export const AppStateResetContext = createContext<() => void>(() => undefined);

export function useAppStateReset(): () => void {
  return useContext(AppStateResetContext);
}
