import { locator } from 'app_platform';
import { HttpConfig, Locale, TarvelloUserAgent } from 'tarvello_http';
import { defaultTextStyle, TarvelloConfig } from 'tarvello_auth';
import { afterEach, describe, expect, it } from 'vitest';
import { demoBackend } from '../demo/demo_backend';
import { installDemoBackend } from '../demo/demo_mode';
import { DemoStudioService } from '../services/demo_studio_service';
import { DemoUserService } from '../services/demo_user_service';
import { StudioService } from '../services/studio_service';
import { UserService } from '../services/user_service';
import { StudioRepository } from './studio_repository';
import { UserRepository } from './user_repository';

afterEach(() => {
  locator.reset();
  installDemoBackend(null);
});

function register(demoMode: boolean): void {
  const settings = new HttpConfig(null, null, null, new Locale('en'), new TarvelloUserAgent('q'));
  locator.registerSingleton(
    TarvelloConfig,
    new TarvelloConfig(settings, null, null, defaultTextStyle, { demoMode }),
  );
}

describe('the services the app repositories hold', () => {
  it.each([
    ['no account configuration yet', null, true, UserService, StudioService],
    ['demo mode off', false, true, UserService, StudioService],
    ['demo mode on', true, true, DemoUserService, DemoStudioService],
    // A build that is no demo has no demo backend to install.
    ['demo mode on without the demo backend', true, false, UserService, StudioService],
  ] as const)('%s', (_name, demoMode, backendInstalled, userService, studioService) => {
    if (demoMode !== null) register(demoMode);
    if (backendInstalled) installDemoBackend(demoBackend);
    expect(new UserRepository().userService).toBeInstanceOf(userService);
    expect(new StudioRepository().studioService).toBeInstanceOf(studioService);
  });

  it('answers the demo More tab, news and access check without a server', async () => {
    const service = new DemoStudioService();
    await expect(
      Promise.all([
        service.getMenuEntries(),
        service.getNews(5, 0),
        service.fetchHasQuorilAccess(),
      ]),
    ).resolves.toStrictEqual([[], [], false]);
  });
});
