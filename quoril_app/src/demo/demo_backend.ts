// The demo backend as one module, so that a demo build can fetch it behind the build-time switch
// and no other build carries it.

import { DemoStudioService } from '../services/demo_studio_service';
import { DemoUserService } from '../services/demo_user_service';
import { makeDemoClients } from './demo_clients';
import type { DemoBackend } from './demo_mode';

export const demoBackend: DemoBackend = {
  makeClients: makeDemoClients,
  makeUserService: () => new DemoUserService(),
  makeStudioService: () => new DemoStudioService(),
};
