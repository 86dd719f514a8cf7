/*
 * Checks the configuration object's style handling, its lookup through the process-wide locator,
 * and the printed names and key order of the status enums. The style cases build their own
 * configuration and never touch the locator. The lookup case needs an empty locator at its start,
 * so registrations are dropped after each case.
 */
import { locator, ServiceLocatorError } from 'app_platform';
import { HttpConfig, Locale, TarvelloUserAgent } from 'tarvello_http';
import { afterEach, describe, expect, it } from 'vitest';
import { InternalConfig } from './internal_config';
import { AuthStatus, LoginFormStatus, SignUpFormStatus, UsernameType } from './status_enums';
import { defaultNeutralButtonTextStyle, defaultTextStyle, TarvelloConfig } from './tarvello_config';

const httpConfig = new HttpConfig(
  null,
  3,
  null,
  new Locale('nb', 'NO'),
  new TarvelloUserAgent('quoril'),
);
const mainStyle = { fontSize: 20, color: 0xffffffff };

describe('TarvelloConfig', () => {
  afterEach(() => {
    locator.reset();
  });

  it('starts with the default styles', () => {
    const config = new TarvelloConfig(httpConfig, 10, 20, mainStyle);
    // Chain id and studio id are different numbers, so swapping the two constructor arguments
    // would fail here.
    expect(config).toMatchObject({ httpConfig, chainId: 10, studioId: 20 });
    expect(config.textStyle).toStrictEqual({
      fontFamily: 'Open Sans',
      fontSize: 16,
      fontWeight: 400,
      lineHeight: 1.4,
      color: 0xff666666,
    });
    expect(config.neutralButtonTextStyle).toStrictEqual({
      fontFamily: 'Open Sans',
      fontSize: 18,
      color: 0xb4000000,
    });
    expect(config.mainButtonTextStyle).toBe(mainStyle);
  });

  it('updateWith sets the given styles, puts the others back to their defaults, and notifies', () => {
    const config = new TarvelloConfig(httpConfig, null, null, mainStyle);
    let notified = 0;
    config.addListener(() => {
      notified += 1;
    });
    const body = { fontSize: 14 };
    const neutral = { fontSize: 12 };
    // Names both optional styles; the second call below leaves them out, so sizes 14 and 12 must
    // give way to the defaults instead of staying.
    config.updateWith(mainStyle, { textStyle: body, neutralButtonTextStyle: neutral });
    expect([config.textStyle, config.neutralButtonTextStyle]).toStrictEqual([body, neutral]);

    const contrasting = { color: 0xff000000 };
    config.updateWith(contrasting);
    expect(config.mainButtonTextStyle).toBe(contrasting);
    expect(config.textStyle).toBe(defaultTextStyle);
    expect(config.neutralButtonTextStyle).toBe(defaultNeutralButtonTextStyle);
    // One notification per call, however many styles change: two calls give 2.
    expect(notified).toBe(2);
  });

  it('get() fails before registration, then gives the registered one', () => {
    // These lookups must come before the registrations below, and sit in arrow functions so that
    // expect can catch the throw.
    expect(() => TarvelloConfig.get()).toThrow(ServiceLocatorError);
    expect(() => InternalConfig.get()).toThrow(ServiceLocatorError);
    const config = locator.registerSingleton(
      TarvelloConfig,
      new TarvelloConfig(httpConfig, null, null, mainStyle),
    );
    const internal = locator.registerSingleton(InternalConfig, new InternalConfig());
    expect(TarvelloConfig.get()).toBe(config);
    expect(InternalConfig.get()).toBe(internal);
    expect(internal.flag).toBe(false);
  });
});

describe('status enums', () => {
  it('print as the enum name, a point and the member', () => {
    expect(String(AuthStatus.authenticateUser)).toBe('AuthStatus.authenticateUser');
    // The printed prefix is FormStatus, not the constant's own name LoginFormStatus.
    expect(`${LoginFormStatus.logOutInProgress}`).toBe('FormStatus.logOutInProgress');
    expect(String(UsernameType.vistrelToken)).toBe('UsernameType.vistrelToken');
  });

  it('keep their declaration order', () => {
    // Object.keys lists string keys in insertion order, so adding, removing or moving a member
    // fails this comparison.
    expect(Object.keys(AuthStatus)).toStrictEqual([
      'unknown',
      'authenticating',
      'smsCodeSent',
      'companyNotSelected',
      'noToken',
      'authenticated',
      'unauthenticated',
      'loggedOut',
      'failed',
      'authenticateUser',
      'storeInUse',
      'storeUnavailable',
    ]);
    // Only the login form has the log-out member, and it comes last.
    expect(Object.keys(LoginFormStatus).at(-1)).toBe('logOutInProgress');
    expect(Object.keys(SignUpFormStatus)).not.toContain('logOutInProgress');
  });
});
