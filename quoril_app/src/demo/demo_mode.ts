// Whether this run answers from the demo data: the account configuration's demo setting, which
// the build fixes. Before the configuration is registered nothing runs as a demo.
//
// The demo backend itself (its clients, customer variants and made-up members) is not part of
// this module: a demo build fetches it at start and installs it here, and every other build
// leaves it out of the bundle altogether.

import { locator } from 'app_platform';
import { TarvelloConfig } from 'tarvello_auth';
import type { DemoClients } from './demo_clients';
import type { AbstractStudioService } from '../services/studio_service';
import type { AbstractUserService } from '../services/user_service';

function demoModeIsOn(): boolean {
  return locator.isRegistered(TarvelloConfig) && TarvelloConfig.get().demoMode;
}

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

/** The installed backend while the demo setting is on, else null. */
export function demoBackendInUse(): DemoBackend | null {
  return demoModeIsOn() ? installed : null;
}

/** The installed backend, whatever the setting: the roots decide themselves when to use it. */
export function installedDemoBackend(): DemoBackend | null {
  return installed;
}
