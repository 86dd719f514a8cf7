/*
 * Exercises reading, changing, replacing and clearing the locally stored members against a real
 * SQLite database that is opened before each test and closed after it. The calls go mostly through
 * the user_db_repo wrappers, and drop to user_sqf_repo where a test needs an argument that the
 * wrappers do not pass on. Results are checked twice, by the value a call returns and by reading
 * the tables back, because foreign keys also delete links and clear preference columns. The
 * replacing tests also compare whole snapshots to prove that a failed call leaves nothing behind.
 */
import { SqliteError } from 'app_platform';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Company } from '../../bloc/company/company';
import { Studio } from '../../bloc/studio/studio';
import { ImageModel } from '../../bloc/user/image_model';
import { User } from '../../bloc/user/user';
import {
  ada,
  adaContract,
  bo,
  companyOne,
  companyTwo,
  links,
  openMemberTestDatabase,
  studioOneA,
  studioOneB,
  studioTwoA,
  type MemberTestDatabase,
} from './member_repos.testing';
import { getSqfDb } from '../sqf_database';
import * as preferencesSqfRepo from './sqf/preferences_sqf_repo';
import * as userSqfRepo from './sqf/user_sqf_repo';
import * as userDbRepo from './user_db_repo';

let db: MemberTestDatabase;

// The expectations below rest on these starting rows: Ada (101) linked to companies 1 and 2, Bo
// (102) linked to company 2, studios 11 and 12 in company 1, and studio 21 in company 2.
beforeEach(async () => {
  db = await openMemberTestDatabase();
});

afterEach(async () => {
  await db.close();
});

/**
 * Runs a statement on the connection that getSqfDb returns, for table-wide deletes that set a test
 * up.
 */
async function run(sql: string): Promise<void> {
  await (await getSqfDb()).execute(sql);
}

const linkRows = () => db.rows('user_company', ['user_id', 'company_id']);

describe('reading users', () => {
  // The name 'users' is in the list to show that an unknown preload name is ignored. Ada has no
  // image, so asking for one gives null; user 103 exists to cover the joined case.
  it('joins the company, studio and image, and reads the contracts, only when asked', async () => {
    await db.insert('image', { id: 7, company_id: 1, filename: 'ada.png' });
    await db.insert(
      'user',
      new User({ id: 103, companyId: 1, imageId: 7 }).toMap({ forQuery: true }),
    );
    const full = await userDbRepo.getUser(101, {
      preloadArgs: ['contracts', 'image', 'studio', 'company', 'users'],
    });
    expect(full?.company).toStrictEqual(companyOne);
    expect(full?.studio).toStrictEqual(studioOneA);
    expect(full?.image).toBeNull();
    expect(full?.contracts).toStrictEqual([adaContract]);
    const withImage = await userDbRepo.getUser(103, { preloadArgs: ['image'] });
    expect(withImage?.image).toStrictEqual(
      new ImageModel({ id: 7, companyId: 1, filename: 'ada.png' }),
    );
    // Without preloadArgs the relations stay null even though Ada has a company, a studio and a
    // contract stored.
    const plain = await userDbRepo.getUser(101);
    expect([plain?.company, plain?.studio, plain?.contracts]).toStrictEqual([null, null, null]);
    expect(await userDbRepo.getUser(999)).toBeNull();
  });

  // An empty contract list means the contracts were asked for and none was found; null means they
  // were not asked for. Company 77 has no row, and the user must still be returned.
  it('gives a null company and an empty contract list for a user whose company is not stored', async () => {
    await db.insert('user', new User({ id: 103, companyId: 77 }).toMap({ forQuery: true }));
    const user = await userDbRepo.getUser(103, { preloadArgs: ['company', 'contracts'] });
    expect(user?.company).toBeNull();
    expect(user?.contracts).toStrictEqual([]);
    const withoutContracts = await userDbRepo.getUser(103, { preloadArgs: ['company'] });
    expect(withoutContracts?.contracts).toBeNull();
  });

  it('lists every user, or those of one company', async () => {
    expect(await userDbRepo.getUsers()).toStrictEqual([ada, bo]);
    // Ada is linked to company 2 as well, yet only Bo is listed, so this filter does not go by the
    // membership links.
    expect(await userSqfRepo.getUsers(2)).toStrictEqual([bo]);
  });

  // Ada appears twice because she has two links. Each entry carries the company of its own link,
  // so her second entry holds company 2 and studio 21.
  it('gives one entry per membership, with the company and its studios', async () => {
    const entries = await userDbRepo.getUserCompanies();
    expect(entries.map((user) => [user.id, user.company?.id])).toStrictEqual([
      [101, 1],
      [101, 2],
      [102, 2],
    ]);
    expect(entries[0]?.company?.studios).toStrictEqual([studioOneA, studioOneB]);
    expect(entries[1]?.company?.studios).toStrictEqual([studioTwoA]);
    expect(entries[0]?.firstName).toBe('Ada');
  });

  // The users are still stored here; entries come from the links alone.
  it('gives no entries without links', async () => {
    await run('DELETE FROM user_company');
    expect(await userDbRepo.getUserCompanies()).toStrictEqual([]);
  });
});

describe('writing users', () => {
  it('changes a stored user in update mode, and stores nothing for one that is not stored', async () => {
    const renamed = new User({ id: 101, companyId: 1, firstName: 'Ada B' });
    // The very object passed in comes back, not a copy read from the table.
    expect(await userDbRepo.updateUser(renamed)).toBe(renamed);
    expect(await userDbRepo.updateUser(new User({ id: 103, firstName: 'Cy' }))).toBeNull();
    expect(await db.rows('user', ['id', 'firstname'])).toStrictEqual([
      [101, 'Ada B'],
      [102, 'Bo'],
    ]);
    expect(await linkRows()).toStrictEqual(links);
  });

  // Calls the sqf layer directly because userDbRepo.updateUser passes false for this second
  // argument.
  it('stores a user that is not stored in upsert mode', async () => {
    const cy = new User({ id: 103, firstName: 'Cy' });
    expect(await userSqfRepo.updateUser(cy, true)).toBe(cy);
    expect(await db.ids('user')).toStrictEqual([101, 102, 103]);
  });

  it('deletes every user with their links', async () => {
    // The count covers the two users and not the three links that go with them.
    expect(await userDbRepo.deleteUsers()).toBe(2);
    expect(await db.ids('user')).toStrictEqual([]);
    expect(await linkRows()).toStrictEqual([]);
    expect(await db.ids('company')).toStrictEqual([1, 2]);
  });
});

describe('replacing the members of a sign-in', () => {
  const cy = new User({ id: 103, firstName: 'Cy' });
  const threeA = new Studio({ id: 31, companyId: 3, nameId: 'three-a' });
  const companyThree = new Company({ id: 3, nameId: 'three', studios: [threeA] });

  // Covers a kept, a new and a removed member in one call. Company 1 is given with studio 12 only,
  // so studio 11 must go although its company stays. Dee has no companyId of her own, and her link
  // to company 3 comes from the company object.
  it('keeps exactly the given users, their companies and studios, and links each member', async () => {
    await preferencesSqfRepo.updatePreferencesWith({
      currentUserId: 102,
      currentCompanyId: 2,
      currentStudioId: 21,
      contractOwnerUserId: 101,
      contractOwnerCompanyId: 1,
      contractOwnerStudioId: 11,
    });
    const adaHere = ada.copyWith({
      firstName: 'Ada B',
      company: companyOne.copyWith({ studios: [studioOneB] }),
    });
    const dee = new User({ id: 104, company: companyThree });
    const stored = await userDbRepo.updateUserCompanies([adaHere, cy, dee]);
    expect(stored).toStrictEqual([adaHere, cy, dee]);
    expect(await db.rows('user', ['id', 'firstname'])).toStrictEqual([
      [101, 'Ada B'],
      [103, 'Cy'],
      [104, null],
    ]);
    expect(await db.ids('company')).toStrictEqual([1, 3]);
    expect(await db.ids('studio')).toStrictEqual([12, 31]);
    // The link to the deleted company went by cascade; Cy has no company and so no link.
    expect(await linkRows()).toStrictEqual([
      [101, 1],
      [104, 3],
    ]);
    // Current user 102, company 2 and studio 21 were deleted, so those columns are null. The
    // contract owner keeps user 101 and company 1 but loses studio 11.
    expect(await db.preferences()).toStrictEqual([[null, null, null, 101, 1, null]]);
  });

  // The list pairs Ada with company 2 and Bo with company 1, but both users and both companies
  // survive. The three old links therefore stay, and only 102 to 1 is added.
  it('keeps a link between a kept user and a kept company that the list no longer pairs', async () => {
    const adaWithTwo = ada.copyWith({ company: companyTwo.copyWith({ studios: [studioTwoA] }) });
    const boWithOne = bo.copyWith({ company: companyOne.copyWith({ studios: [studioOneA] }) });
    await userDbRepo.updateUserCompanies([adaWithTwo, boWithOne]);
    expect(await linkRows()).toStrictEqual([...links, [102, 1]]);
    expect(await db.ids('studio')).toStrictEqual([11, 21]);
  });

  it('deletes every user, company and studio for an empty list', async () => {
    expect(await userDbRepo.updateUserCompanies([])).toStrictEqual([]);
    const after = await db.snapshot();
    expect([after.user, after.company, after.studio, after.user_company]).toStrictEqual([
      [],
      [],
      [],
      [],
    ]);
  });

  // In each case the first error comes from a constraint, not from a check in the repo. Company 2
  // is absent from the second list and would be removed, yet its name id still collides, so new
  // rows are written before old ones are deleted.
  it.each([
    [
      'a studio of a company that is not in the list',
      [
        cy.copyWith({
          company: new Company({ id: 3, studios: [new Studio({ id: 41, companyId: 9 })] }),
        }),
      ],
      /FOREIGN KEY/,
    ],
    [
      'a company whose name id a stored company has',
      [cy.copyWith({ company: new Company({ id: 3, nameId: 'two' }) })],
      /UNIQUE/,
    ],
    [
      'a studio whose name id a stored studio has',
      [
        ada.copyWith({
          company: companyOne.copyWith({
            studios: [new Studio({ id: 13, companyId: 1, nameId: 'one-a' })],
          }),
        }),
      ],
      /UNIQUE/,
    ],
  ])('rolls back everything for %s and hands the error on', async (_, users, message) => {
    await preferencesSqfRepo.updatePreferencesWith({ currentUserId: 101, currentStudioId: 21 });
    const before = await db.snapshot();
    // The catch turns the rejection into a value. Should the call succeed, the value would be an
    // array and the instance check would fail.
    const failure = await userDbRepo.updateUserCompanies(users).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SqliteError);
    expect((failure as SqliteError).message).toMatch(message);
    expect(await db.snapshot()).toStrictEqual(before);
  });

  // Company 2 and its studio arrive once for each member, and the repetition must not trip a
  // unique constraint or remove a studio stored a moment earlier.
  it('stores a complete set even when a company is shared by several members', async () => {
    const two = companyTwo.copyWith({ studios: [studioTwoA] });
    await userDbRepo.updateUserCompanies([
      ada.copyWith({ company: two }),
      bo.copyWith({ company: two }),
    ]);
    expect(await db.ids('company')).toStrictEqual([2]);
    expect(await db.ids('studio')).toStrictEqual([21]);
    expect(await linkRows()).toStrictEqual([
      [101, 2],
      [102, 2],
    ]);
  });
});

describe('clearing the other members and companies', () => {
  // An unlinked member and company (with a studio) that must always survive.
  beforeEach(async () => {
    // The company goes in before its studio because the studio's company id is checked as a
    // foreign key.
    await db.insert('company', new Company({ id: 3, nameId: 'three' }).toMap({ forQuery: true }));
    await db.insert(
      'studio',
      new Studio({ id: 31, companyId: 3, nameId: 'three-a' }).toMap({ forQuery: true }),
    );
    await db.insert('user', new User({ id: 109, firstName: 'Unlinked' }).toMap({ forQuery: true }));
  });

  // The count adds users, companies and studios but not links. With no current ids that is 2 + 2 +
  // 3 = 7; with user 102, company 1 and studio 21 current it is one user and two studios, 3. In
  // that case company 2 also stays, because the current studio belongs to it.
  it.each([
    ['no current ids', {}, 7, { user: [109], company: [3], studio: [31] }],
    [
      'the current studio in another company than the current company',
      { currentUserId: 102, currentCompanyId: 1, currentStudioId: 21 },
      3,
      { user: [102, 109], company: [1, 2, 3], studio: [21, 31] },
    ],
    [
      'the current company and one of its studios',
      { currentUserId: 101, currentCompanyId: 1, currentStudioId: 11 },
      4,
      { user: [101, 109], company: [1, 3], studio: [11, 31] },
    ],
    [
      'only an unlinked user current',
      { currentUserId: 109, currentCompanyId: 3 },
      7,
      { user: [109], company: [3], studio: [31] },
    ],
  ])('with %s keeps the current rows and what no link names', async (_, ids, count, kept) => {
    await preferencesSqfRepo.updatePreferencesWith({ ...ids, contractOwnerUserId: 102 });
    expect(await userDbRepo.deleteUserCompanies()).toBe(count);
    expect(await db.ids('user')).toStrictEqual(kept.user);
    expect(await db.ids('company')).toStrictEqual(kept.company);
    expect(await db.ids('studio')).toStrictEqual(kept.studio);
    // Every link goes, even one between a kept user and a kept company, such as 101 and 1 in the
    // third case.
    expect(await linkRows()).toStrictEqual([]);
    // A contract owner that was deleted is cleared by the schema.
    const [row] = await db.preferences();
    expect(row?.[3]).toBe(kept.user.includes(102) ? 102 : null);
  });

  // The current studio gives no company id to keep. In SQL a null inside a NOT IN list makes the
  // condition match no row, which would leave companies 1 and 2 in place.
  it('still deletes the linked companies when the current studio has no company', async () => {
    await db.insert('studio', new Studio({ id: 41, nameId: 'alone' }).toMap({ forQuery: true }));
    await preferencesSqfRepo.updatePreferencesWith({ currentStudioId: 41 });
    expect(await userDbRepo.deleteUserCompanies()).toBe(7);
    expect(await db.ids('company')).toStrictEqual([3]);
    expect(await db.ids('studio')).toStrictEqual([31, 41]);
  });

  // Only users and companies named by a link are candidates, so without links even rows that are
  // not current stay.
  it('deletes nothing without links', async () => {
    await run('DELETE FROM user_company');
    const before = await db.snapshot();
    expect(await userDbRepo.deleteUserCompanies()).toBe(0);
    expect(await db.snapshot()).toStrictEqual(before);
  });
});
