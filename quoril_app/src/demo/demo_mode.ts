// Whether this run answers from the demo data: it does when start-up found a demo backend, and
// only then. The request settings' demo setting is made from the same fact at start.
//
// The demo backend itself (its clients, customer variants and made-up members) is not part of
// this module: a demo build fetches it at start and hands it to the app root with the rest of the
// start, which gives it to the pages below; every other build leaves it out of the bundle.

import { createContext, useContext } from 'react';
import type { DemoClients } from './demo_clients';
import type { AbstractStudioService } from '../services/studio_service';
import type { AbstractUserService } from '../services/user_service';

/** What a demo build answers from instead of the servers. */
export interface DemoBackend {
  /** The account and schedule clients for the build's company name id. */
  makeClients(companyNameId: string | null | undefined): DemoClients;
  makeUserService(): AbstractUserService;
  makeStudioService(): AbstractStudioService;
}

/** The app root's demo backend, which makes this run a demo; null in every other run. */
export const DemoBackendContext = createContext<DemoBackend | null>(null);

export function useDemoBackend(): DemoBackend | null {
  return useContext(DemoBackendContext);
}
