// For the company and studio machines' tests: the sign-in test setup (real database file, request
// layer over the fake server with the default account endpoints, build company 7) and two centres.

import { locator } from 'app_platform';
import { DateTime } from 'luxon';
import { type AccountFakeData, installAccountEndpoints } from 'tarvello_fake_server';
import { HttpConfig, Locale, TarvelloUserAgent } from 'tarvello_http';
import * as authenticationDbRepo from '../../database/repos/authentication_db_repo';
import * as preferencesDbRepo from '../../database/repos/preferences_db_repo';
import { defaultTextStyle, TarvelloConfig } from '../../tarvello_config';
import { TarvelloAppKey } from '../../utils/tarvello_app_key';
import { TarvelloAuthHttpClient } from '../../utils/tarvello_auth_http_client';
import {
  buildCompanyId,
  buildCompanyNameId,
  openSignInTest,
  type SignInTestSetup,
} from '../authentication/auth_repo.testing';
import { Authentication } from '../authentication/authentication_model';
import { Studio } from '../studio/studio';
import { User } from '../user/user';
import { Company } from './company';

export const studio3Map = { id: 3, company_id: 7, name: 'Acme Sentrum', name_id: 'acme-sentrum' };
export const studio4Map = { id: 4, company_id: 7, name: 'Acme Nord', name_id: 'acme-nord' };
export const studio5Map = { id: 5, company_id: 8, name: 'Bravo Vest', name_id: 'bravo-vest' };
export const companyAMap = { id: 7, name: 'Acme Fitness', name_id: 'acme' };
export const companyBMap = { id: 8, name: 'Bravo Trening', name_id: 'bravo' };

export const studio3 = Studio.fromMap(studio3Map);
export const studio4 = Studio.fromMap(studio4Map);
export const studio5 = Studio.fromMap(studio5Map);
export const companyA = Company.fromMap({ ...companyAMap, studios: [studio3Map, studio4Map] });
export const companyB = Company.fromMap({ ...companyBMap, studios: [studio5Map] });
/** Centre A as the store gives it back: a table row carries no studios. */
export const companyAStored = Company.fromMap(companyAMap);

const member = { firstname: 'Kari', lastname: 'Nordmann', active: true, status: 'active' };
/** The member in centre A, studio 3. */
export const memberA = User.fromMap({
  ...member,
  id: 42,
  company_id: 7,
  studio_id: 3,
  company: { ...companyAMap, studios: [studio3Map, studio4Map] },
  studio: studio3Map,
});
/** The same member's record in centre B (another member id, as the server keeps one per centre). */
export const memberB = User.fromMap({
  ...member,
  id: 52,
  company_id: 8,
  studio_id: 5,
  company: { ...companyBMap, studios: [studio5Map] },
  studio: studio5Map,
});

export interface CentreWorld {
  readonly setup: SignInTestSetup;
  readonly data: AccountFakeData;
  readonly client: TarvelloAuthHttpClient;
  /** Method and path of every request so far. */
  requests(): string[];
  close(): Promise<void>;
}

export async function openCentreWorld({
  studioId = null,
}: { studioId?: number | null } = {}): Promise<CentreWorld> {
  const setup = await openSignInTest();
  if (studioId !== null) {
    const build = new HttpConfig(
      null,
      buildCompanyId,
      buildCompanyNameId,
      new Locale('en', 'EN'),
      new TarvelloUserAgent('quoril'),
    );
    locator.unregister(TarvelloConfig);
    locator.registerSingleton(
      TarvelloConfig,
      new TarvelloConfig(build, null, studioId, defaultTextStyle),
    );
  }
  TarvelloAppKey.register('A'.repeat(63));
  const server = setup.requests.server;
  const data = installAccountEndpoints(server);
  return {
    setup,
    data,
    client: new TarvelloAuthHttpClient(),
    requests: () => server.requests.map((request) => `${request.method} ${request.path}`),
    close: () => setup.close(),
  };
}

export const appTokenFetched = DateTime.fromISO('2026-12-21T08:00:00');

/** Signed in to centre A, studio 3, with a user and an app token in the store and in force. */
export async function signInToCentreA(world: CentreWorld): Promise<void> {
  await preferencesDbRepo.setCurrentUser(memberA);
  await preferencesDbRepo.setCurrentCompany(companyA);
  await preferencesDbRepo.setCurrentStudio(studio3);
  await authenticationDbRepo.insertAuthentication(
    new Authentication({
      userId: 42,
      companyId: 7,
      userToken: 'token-a',
      appToken: 'app-a',
      appTokenTimestamp: appTokenFetched,
    }),
  );
  world.setup.settings.setUserToken('token-a');
  world.setup.settings.setAppToken('app-a');
}
