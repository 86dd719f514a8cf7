/*
 * Runs the identifier lookups against a test database and a registered configuration to show which
 * source wins. Before each case the build settings are set to company 100, chain 9 and studio 200;
 * store() then writes the member's choice through the preferences repository that the lookups
 * read.
 */
import { locator } from 'app_platform';
import { HttpConfig, Locale, TarvelloUserAgent } from 'tarvello_http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Company } from '../bloc/company/company';
import { Studio } from '../bloc/studio/studio';
import * as preferencesDbRepo from '../database/repos/preferences_db_repo';
import {
  openRepoTestDatabase,
  type RepoTestDatabase,
} from '../database/repos/sign_in_repos.testing';
import { defaultTextStyle, TarvelloConfig } from '../tarvello_config';
import {
  getChainId,
  getCompanyId,
  getCompanyNameId,
  getStudioId,
  getStudioNameId,
} from './account_identifiers';

let db: RepoTestDatabase;
let buildSettings: HttpConfig;

beforeEach(async () => {
  db = await openRepoTestDatabase();
  locator.reset();
  // Kept in a variable because the registered configuration holds this same object, which lets a
  // case change the settings after registration.
  buildSettings = new HttpConfig(
    null,
    100,
    'build-centre',
    new Locale('en', 'EN'),
    new TarvelloUserAgent('quoril'),
  );
  locator.registerSingleton(
    TarvelloConfig,
    new TarvelloConfig(buildSettings, 9, 200, defaultTextStyle),
  );
});

afterEach(async () => {
  locator.reset();
  await db.close();
});

interface Stored {
  readonly company?: Company;
  readonly studio?: Studio;
}

/**
 * Writes only the parts given, so an empty object leaves the preferences untouched and the build's
 * values show through.
 */
async function store({ company, studio }: Stored): Promise<void> {
  if (company !== undefined) await preferencesDbRepo.setCurrentCompany(company);
  if (studio !== undefined) await preferencesDbRepo.setCurrentStudio(studio);
}

const acme = new Company({ id: 7, name: 'Acme', nameId: 'acme' });
/**
 * Has the same id as acme but no name id, which separates the two fallbacks: the id 7 comes from
 * the store, the name id from the build.
 */
const acmeWithoutNameId = new Company({ id: 7, name: 'Acme' });
const sentrum = new Studio({ id: 3, companyId: 7, nameId: 'sentrum' });

describe('account identifiers', () => {
  it.each([
    ['the stored company over the build', { company: acme }, 7, 'acme'],
    ["the build's company without a stored one", {}, 100, 'build-centre'],
    [
      "a stored company without a name id: the build's name id",
      { company: acmeWithoutNameId },
      7,
      'build-centre',
    ],
  ])('company: %s', async (_label, stored: Stored, id, nameId) => {
    await store(stored);
    expect(await getCompanyId()).toBe(id);
    expect(await getCompanyNameId()).toBe(nameId);
  });

  // The build carries a studio id but no studio name id, so without a stored studio the results
  // are 200 and null.
  it.each([
    ['the stored studio over the build', { company: acme, studio: sentrum }, 3, 'sentrum'],
    ["the build's studio id, but no name id, without a stored one", {}, 200, null],
  ])('studio: %s', async (_label, stored: Stored, id, nameId) => {
    await store(stored);
    expect(await getStudioId()).toBe(id);
    expect(await getStudioNameId()).toBe(nameId);
  });

  it('reads the fallbacks at each call, so a centre switch in the settings shows at once', async () => {
    expect(await getCompanyId()).toBe(100);
    // Changes the settings in place without registering again; a value cached by the earlier call
    // would still give 100.
    buildSettings.setCompanyId(101);
    buildSettings.setCompanyNameId('other-centre');
    expect(await getCompanyId()).toBe(101);
    expect(await getCompanyNameId()).toBe('other-centre');
    // A stored company wins even over changed settings, so 7 replaces 101.
    await store({ company: acme });
    expect(await getCompanyId()).toBe(7);
  });

  it('has nothing when neither the store nor the build names one', async () => {
    // Takes out the configuration from beforeEach, so that the lookups find the one holding only
    // nulls.
    locator.unregister(TarvelloConfig);
    locator.registerSingleton(
      TarvelloConfig,
      new TarvelloConfig(
        new HttpConfig(null, null, null, new Locale('en', 'EN'), new TarvelloUserAgent('quoril')),
        null,
        null,
        defaultTextStyle,
      ),
    );
    expect([
      await getCompanyId(),
      await getCompanyNameId(),
      await getStudioId(),
      await getStudioNameId(),
      getChainId(),
    ]).toStrictEqual([null, null, null, null, null]);
  });

  it("gives the build's chain", () => {
    expect(getChainId()).toBe(9);
  });
});
