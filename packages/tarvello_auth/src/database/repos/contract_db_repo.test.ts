/*
 * Tests contracts, companies and studios together on one fixture, because deleting a company also
 * affects rows in other tables. Each test gets a freshly opened database with two users, Ada (101)
 * and Bo (102), two companies and their studios and contracts. Some calls go through the outer
 * repositories and others straight to the `sqf` layer, which accepts filters the outer functions
 * do not offer. Raw ids and rows are then read to show what stayed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Contract } from '../../bloc/user/contract';
import * as companyDbRepo from './company_db_repo';
import * as contractDbRepo from './contract_db_repo';
import { getSqfDb } from '../sqf_database';
import { Where } from '../sql_builder';
import {
  ada,
  adaContract,
  bo,
  boContract,
  studioOneA,
  studioOneB,
  studioTwoA,
  openMemberTestDatabase,
  type MemberTestDatabase,
} from './member_repos.testing';
import { getCompanies } from './sqf/company_sqf_repo_internal';
import * as companySqfRepo from './sqf/company_sqf_repo';
import * as contractSqfRepo from './sqf/contract_sqf_repo';
import * as studioSqfRepo from './sqf/studio_sqf_repo';
import * as studioDbRepo from './studio_db_repo';

let db: MemberTestDatabase;

beforeEach(async () => {
  db = await openMemberTestDatabase();
});

afterEach(async () => {
  await db.close();
});

describe('contracts', () => {
  it('reads every contract, or those of a user or a company', async () => {
    expect(await contractDbRepo.getContracts()).toStrictEqual([adaContract, boContract]);
    expect(await contractDbRepo.getContracts({ userId: 102 })).toStrictEqual([boContract]);
    expect(await contractSqfRepo.getContracts({ companyId: 1 })).toStrictEqual([adaContract]);
    // The filters are combined: company 1 has only Ada's contract, so adding Bo's id leaves
    // nothing.
    expect(await contractSqfRepo.getContracts({ companyId: 1, userId: 102 })).toStrictEqual([]);
  });

  it('makes the table hold exactly the given contracts, overwriting stored ones', async () => {
    // Reuses the id of Bo's stored contract but names no company. The stored row is overwritten as
    // a whole, so its company becomes null instead of keeping the old value.
    const changed = new Contract({ id: 502, userId: 102, contractType: 'group' });
    const added = new Contract({ id: 503, userId: 101 });
    expect(await contractDbRepo.updateContracts([changed, added])).toStrictEqual([changed, added]);
    expect(await db.rows('contract', ['id', 'company_id', 'contract_type'])).toStrictEqual([
      [502, null, 'group'],
      [503, null, null],
    ]);
    // An empty list is a valid full set and clears the table; it does not mean that nothing should
    // change.
    expect(await contractDbRepo.updateContracts([])).toStrictEqual([]);
    expect(await db.ids('contract')).toStrictEqual([]);
  });

  it('stores one contract without touching the others', async () => {
    const added = new Contract({ id: 503, userId: 101 });
    expect(await contractDbRepo.updateContract(added)).toBe(added);
    expect(await db.ids('contract')).toStrictEqual([501, 502, 503]);
  });

  it('deletes a user contracts, or every contract', async () => {
    expect(await contractDbRepo.deleteContracts({ userId: 101 })).toBe(1);
    expect(await db.ids('contract')).toStrictEqual([502]);
    expect(await contractDbRepo.deleteContracts()).toBe(1);
    expect(await db.ids('contract')).toStrictEqual([]);
  });
});

describe('companies and studios', () => {
  it('deletes one company with its studios and links, then every company', async () => {
    // The count covers the company row alone, although studios 11 and 12 and Ada's link to company
    // 1 go with it.
    expect(await companySqfRepo.deleteCompany({ id: 1 })).toBe(1);
    expect(await db.ids('studio')).toStrictEqual([21]);
    expect(await db.rows('user_company', ['user_id', 'company_id'])).toStrictEqual([
      [101, 2],
      [102, 2],
    ]);
    expect(await companyDbRepo.deleteCompanies()).toBe(1);
    expect(await db.ids('studio')).toStrictEqual([]);
    expect(await db.ids('user_company')).toStrictEqual([]);
    // The cascade removes the links between users and companies but stops short of the users
    // themselves.
    expect(await db.ids('user')).toStrictEqual([101, 102]);
  });

  it('reads and deletes studios by id and by company', async () => {
    expect((await studioSqfRepo.getStudios(1)).map((studio) => studio.id)).toStrictEqual([11, 12]);
    expect((await studioSqfRepo.getStudio(21))?.nameId).toBe('two-a');
    expect(await studioSqfRepo.getStudio(99)).toBeNull();
    expect(await studioSqfRepo.deleteStudio({ id: 11 })).toBe(1);
    expect(await studioDbRepo.deleteStudios()).toBe(2);
    expect(await db.ids('studio')).toStrictEqual([]);
    // Deletion does not work upwards: companies stay when their last studio goes.
    expect(await db.ids('company')).toStrictEqual([1, 2]);
  });

  it('reads a company by id without its lists, and with the lists it is asked for', async () => {
    // Null means the list was not loaded, which is different from a company that has no studios.
    expect((await companySqfRepo.getCompany(1))?.studios).toBeNull();
    expect(await companySqfRepo.getCompany(9)).toBeNull();
    const [one, two] = await getCompanies(await getSqfDb(), new Where(), [
      'users',
      'studios',
      'contracts',
      'company',
    ]);
    expect(one?.users).toStrictEqual([ada]);
    expect(one?.studios).toStrictEqual([studioOneA, studioOneB]);
    expect(one?.contracts).toStrictEqual([adaContract]);
    // Ada is linked to company 2 in `user_company` as well, yet only Bo is listed here, so this
    // list is not simply every linked user.
    expect([two?.users, two?.studios, two?.contracts]).toStrictEqual([
      [bo],
      [studioTwoA],
      [boContract],
    ]);
    // Only the requested list is filled; the others stay null and not empty.
    const [bare] = await getCompanies(await getSqfDb(), new Where(), ['studios']);
    expect([bare?.users, bare?.contracts]).toStrictEqual([null, null]);
  });
});
