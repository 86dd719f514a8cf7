// Whether this run answers from the demo data: the account configuration's demo setting, which
// the build fixes. Before the configuration is registered nothing runs as a demo.

import { locator } from 'app_platform';
import { TarvelloConfig } from 'tarvello_auth';

export function demoModeIsOn(): boolean {
  return locator.isRegistered(TarvelloConfig) && TarvelloConfig.get().demoMode;
}
