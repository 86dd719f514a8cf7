/*
 * Checks which service class each repository factory yields with and without a demo backend, and
 * that the demo studio service answers by itself. Each table row carries the expected classes, and
 * the factory's result goes through the repository's constructor, so one instance check covers
 * both steps.
 */
import { describe, expect, it } from 'vitest';
import { demoBackend } from '../demo/demo_backend';
import { DemoStudioService } from '../services/demo_studio_service';
import { DemoUserService } from '../services/demo_user_service';
import { StudioService } from '../services/studio_service';
import { UserService } from '../services/user_service';
import { StudioRepository, studioServiceOf } from './studio_repository';
import { UserRepository, userServiceOf } from './user_repository';

describe('the services the app repositories hold', () => {
  it.each([
    ['the demo backend installed', true, DemoUserService, DemoStudioService],
    // A build that is no demo has no demo backend to install.
    ['no demo backend', false, UserService, StudioService],
  ] as const)('%s', (_name, backendInstalled, userService, studioService) => {
    // With null, the optional call in the factories yields undefined and `??` falls through to the
    // server-backed class.
    const backend = backendInstalled ? demoBackend : null;
    expect(new UserRepository(userServiceOf(backend)).userService).toBeInstanceOf(userService);
    expect(new StudioRepository(studioServiceOf(backend)).studioService).toBeInstanceOf(
      studioService,
    );
  });

  it('answers the demo More tab, news and access check without a server', async () => {
    // Promise.all keeps the order of the calls: menu, news, access.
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
