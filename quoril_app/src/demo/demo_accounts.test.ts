/*
 * Checks the demo side of the app in three steps: which clients a company name id selects, which
 * centre configuration it produces, and what the customer account clients answer. The
 * configuration tests call demoConfig directly and share EnvConfig, whose settings they replace
 * and afterwards read again from the build. The account tests work on the preferences store opened
 * by openSignInTest, because the studio answers depend on the studio stored as current. Clients
 * there get a timer that does not wait.
 */
import { DateTime } from 'luxon';
import {
  Company,
  type DemoAuthHttpClient,
  preferencesDbRepo,
  Studio,
  TarvelloAuthRepo,
  TarvelloUserRepo,
} from 'tarvello_auth';
import {
  openSignInTest,
  type SignInTestSetup,
} from 'tarvello_auth/bloc/authentication/auth_repo.testing';
import type { HttpResponse } from 'tarvello_http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EnvConfig, settingsOf } from '../utils/env_config';
import { BrandeluDederadaroAuthHttpClientOverrides } from './brandeluidrettslag_auth_http_client';
import { chooseDemoAuthClient, chooseDemoScheduleClient } from './demo_clients';
import { DemoAuthHttpClientOverrides, demoConfig } from './demo_auth_http_client';
import { DemoScheduleHttpClientOverrides } from './demo_schedule_http_client';
import { HolvenskaAuthHttpClientOverrides } from './holvenska_auth_http_client';
import { MarvindorAuthHttpClientOverrides } from './marvindor_auth_http_client';
import { PelqAuthHttpClientOverrides } from './pelq_auth_http_client';
import { BrandeluIdrettlagScheduleHttpClientOverrides } from './brandeluidrettslag_schedule_client';
import { PelqScheduleHttpClientOverrides } from './pelq_schedule_http_client';
import { KestoScheduleHttpClientOverrides } from './voverozo_schedule_http_client';

/**
 * Bodies arrive as JSON text, so the tests compare the map keys a real reader would see, such as
 * company_id.
 */
function decoded(response: HttpResponse): Record<string, unknown> {
  return JSON.parse(response.body) as Record<string, unknown>;
}

/**
 * Replaces the demo clients' pause with a promise that is already resolved, so answers need no
 * real time.
 */
const instant = { wait: () => Promise.resolve() };

describe('the demo clients of a build', () => {
  // Name ids match by exact case: 'Holvenska' and 'PELQ' get the general clients, as do an empty
  // and an undefined one. The two choices are independent, since 'voverozo' has its own schedule
  // but the general account client.
  it.each([
    ['holvenska', HolvenskaAuthHttpClientOverrides, DemoScheduleHttpClientOverrides],
    ['marvindor', MarvindorAuthHttpClientOverrides, DemoScheduleHttpClientOverrides],
    [
      'brandeluidrettslag',
      BrandeluDederadaroAuthHttpClientOverrides,
      BrandeluIdrettlagScheduleHttpClientOverrides,
    ],
    ['pelq', PelqAuthHttpClientOverrides, PelqScheduleHttpClientOverrides],
    ['voverozo', DemoAuthHttpClientOverrides, KestoScheduleHttpClientOverrides],
    ['Holvenska', DemoAuthHttpClientOverrides, DemoScheduleHttpClientOverrides],
    ['PELQ', DemoAuthHttpClientOverrides, DemoScheduleHttpClientOverrides],
    ['', DemoAuthHttpClientOverrides, DemoScheduleHttpClientOverrides],
    [undefined, DemoAuthHttpClientOverrides, DemoScheduleHttpClientOverrides],
  ])('name id %j', (nameId, account, schedule) => {
    const accountClient = chooseDemoAuthClient(nameId);
    const scheduleClient = chooseDemoScheduleClient(nameId);
    // Compares the constructor itself, because a customer client extends the general one and would
    // also pass an instanceof check for it.
    expect(accountClient.constructor).toBe(account);
    expect(scheduleClient.constructor).toBe(schedule);
    if (scheduleClient instanceof KestoScheduleHttpClientOverrides) {
      // A newly chosen client has counted no sessions yet.
      expect(scheduleClient.sessionCounter).toBe(0);
    }
  });
});

describe('the demo centre configuration', () => {
  afterEach(() => {
    // EnvConfig is shared by the whole module, so colours set in one test would otherwise reach
    // the next.
    EnvConfig.readFromBuild();
  });

  // Reduces the configuration to the keys under test, so that toStrictEqual does not depend on the
  // package's other defaults.
  function picked(nameId: string | null, companyId: number | null, studioId: number | null) {
    const config = demoConfig(nameId, companyId, studioId);
    return {
      company_id: config.get('company_id'),
      studio_id: config.get('studio_id'),
      main_color: config.get('main_color'),
      quoril_header_color: config.get('quoril_header_color'),
      quoril_footer_color: config.get('quoril_footer_color'),
      quoril_logo_background_color: config.get('quoril_logo_background_color'),
      quoril_has_mobile_access: config.get('quoril_has_mobile_access'),
      quoril_locker_page_enabled: config.get('quoril_locker_page_enabled'),
    };
  }

  it('gives a Pelq build its ids, colours, and the build header and footer colours', () => {
    EnvConfig.readFrom(
      settingsOf({ DEFAULT_HEADER_COLOR: '#111111', DEFAULT_FOOTER_COLOR: '#222222' }),
    );
    // Pelq's entry has no header or footer colour, so the build's #111111 and #222222 stay. Its
    // main and logo colours come from the entry, and both null ids are filled from it.
    expect(picked('pelq', null, null)).toStrictEqual({
      company_id: 9202,
      studio_id: 715,
      main_color: '#E03C31',
      quoril_header_color: '#111111',
      quoril_footer_color: '#222222',
      quoril_logo_background_color: '#FAFAFA',
      quoril_has_mobile_access: true,
      quoril_locker_page_enabled: false,
    });
  });

  it('colours Marvindor by its studio, not by the build colours', () => {
    EnvConfig.readFrom(settingsOf({ DEFAULT_COLOR: '#123456' }));
    // Studio 1313 has its own colour, which serves as both main and footer colour.
    expect(picked('marvindor', 1526, 1313)).toMatchObject({
      studio_id: 1313,
      main_color: '#76A756',
      quoril_footer_color: '#76A756',
      quoril_has_mobile_access: false,
      quoril_locker_page_enabled: true,
    });
    // The colour is looked up by the id passed in, before the fallback to 837. A null studio
    // therefore gives the neutral #23282C, although 837 has a colour of its own.
    expect(picked('marvindor', null, null)).toMatchObject({
      company_id: 1526,
      studio_id: 837,
      main_color: '#23282C',
    });
  });

  it('keeps the ids found for "quoril" and uses the build colour for an unknown name id', () => {
    EnvConfig.readFrom(settingsOf({ DEFAULT_COLOR: '#123456' }));
    // The quoril entry names no ids, so null stays null, while its own main colour still wins over
    // the build's #123456.
    expect(picked('quoril', null, null)).toMatchObject({
      company_id: null,
      studio_id: null,
      main_color: '#FF9800',
      quoril_locker_page_enabled: true,
    });
    expect(picked('nobody', 3, 4)).toMatchObject({
      company_id: 3,
      studio_id: 4,
      main_color: '#123456',
    });
  });
});

describe('customer account answers', () => {
  let setup: SignInTestSetup;

  beforeEach(async () => {
    setup = await openSignInTest();
  });

  afterEach(async () => {
    await setup.close();
  });

  // Company 5 belongs to none of the customers, so a fallback name in an answer can only come from
  // the client.
  async function storeStudio(studio: Studio): Promise<void> {
    await preferencesDbRepo.setCurrentCompany(new Company({ id: 5, name: 'Own', nameId: 'own' }));
    await preferencesDbRepo.setCurrentStudio(studio);
  }

  it('Holvenska answers its current studio with fallbacks, and 401 for another', async () => {
    // The studio is stored without name and name id, which forces both fallbacks.
    await storeStudio(new Studio({ id: 5, companyId: 5 }));
    const client = new HolvenskaAuthHttpClientOverrides(instant);
    const own = await client.getStudio(5);
    expect([own.statusCode, decoded(own)['data']]).toMatchObject([
      200,
      { id: 5, company_id: 5, name: 'Holvenska Sentrum', name_id: 'holvenska' },
    ]);
    // Studio 6 is not the stored 5, so the client refuses instead of answering with the current
    // studio.
    const other = await client.getStudio(6);
    expect([other.statusCode, decoded(other)]).toStrictEqual([
      401,
      {
        error: {
          code: 'unauthorized',
          message: 'You are not allowed to view resources that do not belong to your company',
        },
      },
    ]);
  });

  it('Marvindor answers the entry of the current studio without its accounting unit, else 422', async () => {
    const client = new MarvindorAuthHttpClientOverrides(instant);
    await storeStudio(new Studio({ id: 840, companyId: 5 }));
    // The asked id 1 differs from the stored 840 on purpose: the answer follows the stored studio.
    const found = await client.getStudio(1);
    expect(decoded(found)['data']).toMatchObject({
      id: 840,
      source_id: '2',
      accounting_unit: null,
    });
    // Studio 999 has no entry to answer with.
    await storeStudio(new Studio({ id: 999, companyId: 5 }));
    const missing = await client.getStudio(1);
    expect([missing.statusCode, decoded(missing)]).toStrictEqual([
      422,
      { error: { code: 'no_company', message: 'Unable to infer a valid company' } },
    ]);
  });

  // Each row ends with the company id, the user id and the user's company id. Brandelu reuses
  // Holvenska's member 14256782 with the company changed to 1669. The clients are built while
  // tests are collected, before beforeEach opens the store, so their constructors must not need
  // it.
  it.each([
    ['Holvenska', new HolvenskaAuthHttpClientOverrides(instant), [1656, 14256782, 1656]],
    ['Brandelu', new BrandeluDederadaroAuthHttpClientOverrides(instant), [1669, 14256782, 1669]],
    ['Pelq', new PelqAuthHttpClientOverrides(instant), [9202, 14423750, 9202]],
    ['Marvindor', new MarvindorAuthHttpClientOverrides(instant), [1526, 14665813, 1526]],
  ] as const)('%s signs in to its company with its test member', async (_name, client, ids) => {
    const body = decoded(await client.completeAuthChallenge('5079', 'x', 'y'));
    // The order of the keys counts here too, since arrays are compared by position.
    expect(Object.keys(body)).toStrictEqual(['companies', 'users']);
    const [company] = body['companies'] as Record<string, unknown>[];
    const [user] = body['users'] as Record<string, unknown>[];
    expect([company?.['id'], user?.['id'], user?.['company_id']]).toStrictEqual([...ids]);
  });

  it('Pelq has no family members', async () => {
    const answer = await new PelqAuthHttpClientOverrides(instant).getGuardianData();
    expect(decoded(answer)).toStrictEqual({ is_parent: false, guardians: [], children: [] });
  });

  it('the general demo signs in whatever the code, and the profile edit keeps the answered member', async () => {
    const client: DemoAuthHttpClient = new DemoAuthHttpClientOverrides(instant);
    const repo = new TarvelloAuthRepo(client);
    const challenge = await repo.startAuthChallenge(null, null, '91234567');
    // Completing takes only the code, so the challenge has to be stored first.
    await repo.persistAuthChallenge(challenge);
    const users = await repo.completeAuthChallenge('0000');
    expect(users.map((user) => [user.id, user.company?.name])).toStrictEqual([
      [1, 'Senter 1'],
      [2, 'Senter 2'],
    ]);
    // The edit sends no last name; 'Nordmann' below shows that the rest of the member survives it.
    const saved = await new TarvelloUserRepo(client).updateUser({
      id: 1,
      firstName: 'Kari',
      birthDate: DateTime.fromISO('1990-05-17T00:00:00'),
    });
    expect([saved.id, saved.firstName, saved.lastName]).toStrictEqual([1, 'Kari', 'Nordmann']);
  });
});
