/*
 * Checks HttpConfig, the request settings kept in the shared locator, and the default values of
 * RequestOptions. Each HttpConfig test builds its own instance with make(), so values and
 * listeners set in one test do not reach another. The locator is the state they share, which is
 * why it is emptied after each test.
 */
import { locator, ServiceLocatorError } from 'app_platform';
import { afterEach, describe, expect, it } from 'vitest';
import { HttpConfig, TarvelloEnvironment, TarvelloUserAgent } from './http_config';
import { Locale } from './locale';
import { RequestOptions } from './request_options';

const make = () =>
  new HttpConfig(null, 5, 'acme', new Locale('nb', 'NO'), new TarvelloUserAgent('quoril'));

describe('HttpConfig', () => {
  afterEach(() => {
    // The last test in this block expects get() to fail at first, so a registration left over from
    // another test would break it.
    locator.reset();
  });

  it('starts in production with no tokens and the hooks and print switch off', () => {
    const config = make();
    expect(config.environment).toBe(TarvelloEnvironment.production);
    expect(String(config.environment)).toBe('TarvelloEnvironment.production');
    expect([config.userToken, config.appToken, config.vistrelToken]).toEqual([null, null, null]);
    expect([config.companyId, config.companyNameId]).toEqual([5, 'acme']);
    expect([config.beforeRequest, config.afterRequest, config.printRequest]).toEqual([
      null,
      null,
      false,
    ]);
  });

  // A row holds a label, the setter call, the getter and the expected value. make() starts with
  // company 5 and 'acme', so the two clearing rows change a real value, and undefined has to be
  // read back as null.
  it.each<[string, (config: HttpConfig) => void, (config: HttpConfig) => unknown, unknown]>([
    ['setUserToken', (c) => c.setUserToken('u1'), (c) => c.userToken, 'u1'],
    ['setAppToken', (c) => c.setAppToken('a1'), (c) => c.appToken, 'a1'],
    ['setVistrelToken', (c) => c.setVistrelToken('v1'), (c) => c.vistrelToken, 'v1'],
    ['setCompanyId', (c) => c.setCompanyId(9), (c) => c.companyId, 9],
    ['setCompanyNameId', (c) => c.setCompanyNameId('gym'), (c) => c.companyNameId, 'gym'],
    ['setCompanyId(null)', (c) => c.setCompanyId(null), (c) => c.companyId, null],
    [
      'setCompanyNameId(undefined)',
      (c) => c.setCompanyNameId(undefined),
      (c) => c.companyNameId,
      null,
    ],
  ])(
    '%s stores the value and notifies once per call, also when unchanged',
    (_name, set, read, value) => {
      const config = make();
      let notified = 0;
      config.addListener(() => {
        notified += 1;
      });
      set(config);
      expect(read(config)).toBe(value);
      expect(notified).toBe(1);
      // The second call passes the value already stored. A setter that skipped equal values would
      // leave the count at 1.
      set(config);
      expect(read(config)).toBe(value);
      expect(notified).toBe(2);
    },
  );

  it('get() is the registered instance, and the locator error before one is registered', () => {
    expect(() => HttpConfig.get()).toThrow(ServiceLocatorError);
    const config = locator.registerSingleton(HttpConfig, make());
    expect(HttpConfig.get()).toBe(config);
  });
});

describe('RequestOptions', () => {
  it('runs the hooks, uses no app token and overrides nothing by default', () => {
    expect(new RequestOptions()).toEqual({
      runHooks: true,
      useAppToken: false,
      tokenOverride: null,
    });
    expect(RequestOptions.defaults).toEqual(new RequestOptions());
  });
});
