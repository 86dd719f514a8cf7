/*
 * Checks which AuthStatus follows an accepted code or log-in, which company ids the request
 * settings then carry, and which texts explain a refusal. Each test runs in a freshly opened world
 * and first registers a build through registerBuild; only then does it call the function under
 * test and read HttpConfig through requestIds. Status and ids are checked together, because the
 * screen to show and the company sent with the next request come from the same decision.
 */
import { locator } from 'app_platform';
import { HttpConfig, Locale, TarvelloUserAgent } from 'tarvello_http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openAccountBlocWorld, type AccountBlocWorld } from '../bloc/config/account_bloc.testing';
import { Company } from '../bloc/company/company';
import { LoginState } from '../bloc/login/login_state';
import { TarvelloLoginConfig } from '../bloc/login/tarvello_login_config';
import { User } from '../bloc/user/user';
import * as preferencesDbRepo from '../database/repos/preferences_db_repo';
import { Localization } from '../resources/localization';
import { AuthStatus, LoginFormStatus, LoginType, UsernameType } from '../status_enums';
import { TarvelloConfig } from '../tarvello_config';
import { loginErrorTexts, statusAfterLogin } from './tarvello_login';
import { statusAfterCode } from './tarvello_verify_code';

// Which sign-in status follows a successful log-in or code, and what the request settings then
// hold.

let world: AccountBlocWorld;

/**
 * The tests pass only the company id, so a centre fixed by the build is known by its number and
 * companyNameId stays null.
 */
function registerBuild(companyId: number | null, companyNameId: string | null = null) {
  const build = new HttpConfig(
    null,
    companyId,
    companyNameId,
    new Locale('en', 'EN'),
    new TarvelloUserAgent('quoril'),
  );
  locator.registerSingleton(TarvelloConfig, new TarvelloConfig(build, null, null, {}));
}

/**
 * Reads the process-wide settings anew on each call, and only the two company fields, so a strict
 * comparison isn't disturbed by tokens or locale.
 */
function requestIds() {
  const settings = HttpConfig.get();
  return { companyId: settings.companyId, companyNameId: settings.companyNameId };
}

const acme = new Company({ id: 7, nameId: 'acme' });
const beta = new Company({ id: 8, nameId: 'beta' });
/**
 * The same user id 42 in each entry: several memberships are one person listed once per company,
 * not several people.
 */
const membership = (company: Company) => new User({ id: 42, companyId: company.id, company });

beforeEach(async () => {
  world = await openAccountBlocWorld({ companyNameId: null });
});
afterEach(async () => {
  await world.close();
});

describe('after the code', () => {
  // Columns: test name, company id of the build, companies of the member, expected status,
  // expected company id in the request settings. With a fixed centre 3 and memberships 7 and 8,
  // the first membership wins and 7 is set, although neither is 3. Without a fixed centre only a
  // single membership is chosen; two or none leave the id null and the choice open.
  it.each<[string, number | null, Company[], AuthStatus, number | null]>([
    ['a build for one centre, several memberships', 3, [acme, beta], AuthStatus.noToken, 7],
    ['no fixed centre, one membership', null, [acme], AuthStatus.noToken, 7],
    [
      'no fixed centre, several memberships',
      null,
      [acme, beta],
      AuthStatus.companyNotSelected,
      null,
    ],
    ['no fixed centre, no membership', null, [], AuthStatus.companyNotSelected, null],
  ])('%s', (_, buildCompany, companies, status, requestCompany) => {
    registerBuild(buildCompany);
    expect(statusAfterCode(companies.map(membership))).toBe(status);
    // The name id has to move together with the id. The rows that choose a company all choose
    // acme, so a row that expects beta would need its own name id here.
    expect(requestIds()).toStrictEqual({
      companyId: requestCompany,
      companyNameId: requestCompany === null ? null : 'acme',
    });
  });
});

describe('after the log-in', () => {
  const sms = TarvelloLoginConfig.app(UsernameType.phoneNumber);
  const password = TarvelloLoginConfig.app(UsernameType.email);
  const terminal = password.copyWith({
    usernameType: UsernameType.vistrelToken,
    loginType: LoginType.vistrel,
  });
  const success = (fields: ConstructorParameters<typeof LoginState>[0]) =>
    new LoginState({ status: LoginFormStatus.submissionSuccess, ...fields });

  // Columns: test name, login configuration, extra state fields, whether a current company is
  // stored, expected status. The two SMS rows differ only in the bypass token, the first two
  // password rows only in requireAppToken. The last two rows show that a missing company stops a
  // password sign-in but not the terminal, which goes on to fetch its token.
  it.each([
    ['an SMS sign-in', sms, { adminBypassToken: '' }, true, AuthStatus.smsCodeSent],
    ['a bypass token', sms, { adminBypassToken: 'b'.repeat(21) }, true, AuthStatus.authenticated],
    ['a password, token needed', password, { requireAppToken: true }, true, AuthStatus.noToken],
    [
      'a password, no token needed',
      password,
      { requireAppToken: false },
      true,
      AuthStatus.authenticated,
    ],
    [
      'a password, no company',
      password,
      { requireAppToken: true },
      false,
      AuthStatus.companyNotSelected,
    ],
    [
      'the terminal without a company',
      terminal,
      { requireAppToken: true, loginType: LoginType.vistrel },
      false,
      AuthStatus.noToken,
    ],
  ])('%s', async (_, config, fields, stored, status) => {
    registerBuild(null);
    // 99 belongs to neither company here, so afterwards an untouched setting (99) can be told from
    // one that was overwritten (7) or cleared (null).
    HttpConfig.get().setCompanyId(99);
    // Has to be finished before statusAfterLogin runs, since the stored current company decides
    // the outcome.
    if (stored) await preferencesDbRepo.setCurrentCompany(acme);
    expect(await statusAfterLogin(config, success(fields))).toBe(status);
    if (status === AuthStatus.smsCodeSent || status === AuthStatus.companyNotSelected) {
      // The request settings are left alone.
      expect(requestIds().companyId).toBe(99);
    } else {
      // For the other statuses the stored company replaces 99. The terminal row has none stored,
      // so both ids must become null rather than keep the 99.
      expect(requestIds()).toStrictEqual(
        stored ? { companyId: 7, companyNameId: 'acme' } : { companyId: null, companyNameId: null },
      );
    }
  });
});

describe('refusal texts', () => {
  it.each([
    [
      UsernameType.phoneNumber,
      'No company is selected',
      'Please verify that the information is correct',
    ],
    [UsernameType.email, 'No company is selected', 'Please verify that the information is correct'],
    [UsernameType.text, 'No company is selected', 'Please verify that the information is correct'],
    // A wrong terminal token is refused as "no_company": it reads as the token's fault.
    [UsernameType.vistrelToken, 'Invalid terminal token', 'Invalid terminal token'],
  ])('%s', (usernameType, noCompany, unauthorized) => {
    registerBuild(null);
    // The strict comparison also fixes the set of codes: a third error code in the map would fail
    // all four rows.
    expect(
      loginErrorTexts(TarvelloLoginConfig.app(usernameType), Localization.fromConfig()),
    ).toStrictEqual({ no_company: noCompany, unauthorized });
  });
});
