// @vitest-environment jsdom
import { cleanup, render, waitFor } from '@testing-library/react';
import { locator } from 'app_platform';
import { DateTime } from 'luxon';
import { HttpConfig, Locale, TarvelloUserAgent } from 'tarvello_http';
import { installAccountEndpoints } from 'tarvello_fake_server';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Authentication } from '../bloc/authentication/authentication_model';
import { Config } from '../bloc/config/config';
import { openAccountBlocWorld, type AccountBlocWorld } from '../bloc/config/account_bloc.testing';
import * as authenticationDbRepo from '../database/repos/authentication_db_repo';
import * as configDbRepo from '../database/repos/config_db_repo';
import { TarvelloConfig } from '../tarvello_config';
import { TarvelloAppKey } from '../utils/tarvello_app_key';
import { TarvelloCache } from '../utils/tarvello_cache';
import {
  accountBeforeRequest,
  TarvelloAuthenticationConfig,
} from './tarvello_authentication_config';

let world: AccountBlocWorld;

/**
 * A new HttpConfig on each call, so the build passed to the view in a test is a different object
 * from the one registered in beforeEach.
 */
const build = (beforeRequest: (() => Promise<void>) | null = null) =>
  new HttpConfig(null, 7, 'acme', new Locale('en', 'EN'), new TarvelloUserAgent('quoril'), {
    beforeRequest,
  });
const appTokenRequests = () => world.server.findRequests({ path: '/webapp/api/User/appToken' });

beforeEach(async () => {
  // The world comes first: its server receives the account endpoints, and the token inserted below
  // goes into its store.
  world = await openAccountBlocWorld();
  TarvelloAppKey.register('A'.repeat(63));
  installAccountEndpoints(world.server);
  locator.registerSingleton(TarvelloConfig, new TarvelloConfig(build(), null, null, {}));
  // Yesterday's app token.
  await authenticationDbRepo.insertAuthentication(
    new Authentication({
      userId: null,
      appToken: 'old-app-token',
      appTokenTimestamp: DateTime.now().minus({ days: 1 }),
    }),
  );
});
afterEach(async () => {
  cleanup();
  await world.close();
});

describe('the before-request hook', () => {
  it.each([
    ['without a hook of the build', null],
    // The build's own hook is started, not waited for.
    ['with a build hook that never ends', () => new Promise<void>(() => undefined)],
  ])('renews yesterday’s app token %s', async (_, own) => {
    let started = 0;
    // The comma expression counts the start and then returns the build hook's promise. A null hook
    // stays null, so accountBeforeRequest skips that branch.
    const hook = own === null ? null : () => ((started += 1), own());
    // In the second row this await only ends because the build hook isn't awaited; otherwise the
    // test would hang until it timed out.
    await accountBeforeRequest(build(hook))();
    expect(appTokenRequests()).toHaveLength(1);
    expect(HttpConfig.get().appToken).toBe('fake-app-token');
    expect(started).toBe(own === null ? 0 : 1);
  });
});

describe('TarvelloAuthenticationConfig', () => {
  it('keeps the first configuration, applies the styles once and fills the cache from the store', async () => {
    // Stored before the render, because the view reads the stored configuration once, while it
    // registers.
    await configDbRepo.insertConfig(Config.fromMap({ company_id: 7, main_color: '#123456' }));
    // As at a first start: no cache registered yet.
    locator.unregister(TarvelloCache);
    // The static instance outlives its registration. Emptying it makes sure that the colour found
    // below was read from the store and not left by an earlier test.
    TarvelloCache.instance.setConfig(null);
    // Registered in beforeEach with an empty main button style, so the sizes 20 and 17 checked
    // below can only come from the view's updateWith call on this same object.
    const first = TarvelloConfig.get();
    render(
      <TarvelloAuthenticationConfig
        httpConfig={build()}
        mainButtonTextStyle={{ fontSize: 20 }}
        neutralButtonTextStyle={{ fontSize: 17 }}
      >
        <p>child</p>
      </TarvelloAuthenticationConfig>,
    );
    expect(TarvelloConfig.get()).toBe(first);
    expect(first.mainButtonTextStyle).toStrictEqual({ fontSize: 20 });
    expect(first.neutralButtonTextStyle).toStrictEqual({ fontSize: 17 });
    // The cache is filled by a promise that the render doesn't wait for, so the colour appears
    // some time later.
    await waitFor(() => expect(TarvelloCache.get().config?.mainColor).toBe('#123456'));
    expect(TarvelloCache.get()).toBe(TarvelloCache.instance);
  });
});
