// Whether this run answers from the demo data: it does when a demo backend is installed, and only
// then. The request settings' demo setting is made from the same fact at start.
//
// The demo backend itself (its clients, customer variants and made-up members) is not part of
// this module: a demo build fetches it at start and installs it here, and every other build
// leaves it out of the bundle altogether.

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

let installed: DemoBackend | null = null;

/** Start-up of a demo build hands over the fetched backend; tests put back null. */
export function installDemoBackend(backend: DemoBackend | null): void {
  installed = backend;
}

/** The installed backend, which makes this run a demo; null in every other run. */
export function installedDemoBackend(): DemoBackend | null {
  return installed;
}
