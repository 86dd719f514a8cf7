/*
 * Tests the preferences and app preferences repositories on a real database file, opened with the
 * fixture before each test and closed after it. A typical test puts a known row in place through
 * the sqf repository, which does not pass through the notifying functions, then starts counting
 * notifications and calls the function under test. It then checks the result, the raw table rows
 * and the count. The tests rest on there being one preferences row with six ids, which foreign
 * keys tie to the stored records.
 */
import { SqliteError } from 'app_platform';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Company } from '../../bloc/company/company';
import { Studio } from '../../bloc/studio/studio';
import { User } from '../../bloc/user/user';
import { PreferencesModel } from '../../utils/preferences_model';
import { getSqfDb } from '../sqf_database';
import * as appPreferencesDbRepo from './app_preferences_db_repo';
import {
  ada,
  bo,
  companyOne,
  companyTwo,
  links,
  openMemberTestDatabase,
  studioOneA,
  studioTwoA,
  type MemberTestDatabase,
} from './member_repos.testing';
import * as preferencesDbRepo from './preferences_db_repo';
import * as preferencesSqfRepo from './sqf/preferences_sqf_repo';

let db: MemberTestDatabase;

beforeEach(async () => {
  // The fixture's preferences start as one row of six nulls, not as an empty table.
  db = await openMemberTestDatabase();
});

afterEach(async () => {
  await db.close();
});

/**
 * The keys follow the column order of `preferenceColumns`, because tests turn this object into an
 * expected row with `Object.values`, giving [101, 1, 11, 102, 2, 21]. The current ids and the
 * owner ids all differ, so a mix-up between the two groups is noticed.
 */
const allIds = {
  currentUserId: 101,
  currentCompanyId: 1,
  currentStudioId: 11,
  contractOwnerUserId: 102,
  contractOwnerCompanyId: 2,
  contractOwnerStudioId: 21,
};

describe('reading the preferences', () => {
  it('gives the empty model and no records for an empty table, and writes nothing on deletes', async () => {
    // Removes the row of nulls that the fixture leaves, so that the reads meet a table with no
    // rows at all.
    await (await getSqfDb()).execute('DELETE FROM preferences');
    const notes = db.countNotifications();
    expect(await preferencesDbRepo.getPreferences()).toStrictEqual(new PreferencesModel());
    expect(await preferencesDbRepo.getCurrentUser()).toBeNull();
    expect(await preferencesDbRepo.getCurrentCompany()).toBeNull();
    expect(await preferencesDbRepo.getCurrentStudio()).toBeNull();
    expect(await preferencesDbRepo.deleteCurrentStudio()).toBe(0);
    expect(await preferencesDbRepo.deleteCurrentCompany()).toBe(0);
    expect(await db.preferences()).toStrictEqual([]);
    expect(notes.count).toBe(0);
    // Unlike the two deletes above, a removal writes and notifies even when there is nothing to
    // clear: the empty table gets its row of nulls.
    expect(await preferencesDbRepo.removeFromPreferences()).toStrictEqual(new PreferencesModel());
    expect(await db.preferences()).toStrictEqual([[null, null, null, null, null, null]]);
    expect(notes.count).toBe(1);
  });

  it('reads the row with the highest rowid, and the next write leaves only one row', async () => {
    // With the fixture's row of nulls, the two inserts make three rows. The last one is read, and
    // its ids 102 and 2 are carried into the single row written below, while the 101 of the middle
    // row is dropped.
    await db.insert('preferences', { current_user_id: 101 });
    await db.insert('preferences', { current_user_id: 102, current_company_id: 2 });
    const read = await preferencesDbRepo.getPreferences();
    expect([read.currentUserId, read.currentCompanyId]).toStrictEqual([102, 2]);
    expect((await preferencesDbRepo.getCurrentUser())?.firstName).toBe('Bo');
    await preferencesSqfRepo.updatePreferencesWith({ currentStudioId: 21 });
    expect(await db.preferences()).toStrictEqual([[102, 2, 21, null, null, null]]);
  });

  it('joins each record that an option names under its own alias', async () => {
    await preferencesSqfRepo.updatePreferencesWith(allIds);
    // The options are named out of column order, so each record has to be matched by its name and
    // not by its position.
    const read = await preferencesDbRepo.getPreferences({
      preloadArgs: [
        'contract_owner_studio',
        'current_user',
        'current_company',
        'current_studio',
        'contract_owner_user',
        'contract_owner_company',
      ],
    });
    expect(read.currentUser).toStrictEqual(ada);
    expect(read.currentUser?.firstName).toBe('Ada');
    expect(read.currentCompany).toStrictEqual(companyOne);
    expect(read.currentStudio).toStrictEqual(studioOneA);
    expect(read.contractOwnerUser).toStrictEqual(bo);
    expect(read.contractOwnerCompany).toStrictEqual(companyTwo);
    expect(read.contractOwnerStudio).toStrictEqual(studioTwoA);
    // Joining the current company fills the model's own field only; the user record does not get
    // its company from it.
    expect(read.currentUser?.company).toBeNull();
  });

  it.each([
    ['options that are not preferences options', ['user', 'studio', 'company'], []],
    ['no options', null, []],
    ['one option', ['contract_owner_company'], ['contractOwnerCompany']],
  ])('joins nothing else for %s', async (_, preloadArgs, filled) => {
    await preferencesSqfRepo.updatePreferencesWith(allIds);
    const read = await preferencesDbRepo.getPreferences({ preloadArgs });
    // The six ids are read whichever options are given; only the joined records, checked below,
    // depend on them.
    expect(read.toMap()).toStrictEqual(new PreferencesModel(allIds).toMap());
    const records = {
      currentUser: read.currentUser,
      currentCompany: read.currentCompany,
      currentStudio: read.currentStudio,
      contractOwnerUser: read.contractOwnerUser,
      contractOwnerCompany: read.contractOwnerCompany,
      contractOwnerStudio: read.contractOwnerStudio,
    };
    // Keeps the names of the fields that hold a record, so one list shows both what was joined and
    // what was not.
    const present = Object.entries(records)
      .filter(([, record]) => record !== null)
      .map(([field]) => field);
    expect(present).toStrictEqual(filled);
  });

  it('leaves a record null when its id is null, and the others filled', async () => {
    // Studio 21 is found by its own id although no current company is set.
    await preferencesSqfRepo.updatePreferencesWith({ currentUserId: 101, currentStudioId: 21 });
    const read = await preferencesDbRepo.getPreferences({
      preloadArgs: ['current_user', 'current_company', 'current_studio'],
    });
    expect(read.currentUser).toStrictEqual(ada);
    expect(read.currentCompany).toBeNull();
    expect(read.currentStudio).toStrictEqual(studioTwoA);
  });

  it('reads the current user with the user options, and the company without its lists', async () => {
    await preferencesSqfRepo.updatePreferencesWith(allIds);
    const user = await preferencesDbRepo.getCurrentUser({ preloadArgs: ['company', 'contracts'] });
    expect(user?.company).toStrictEqual(companyOne);
    // Contract 502 belongs to Bo, so only 501 may appear.
    expect(user?.contracts?.map((contract) => contract.id)).toStrictEqual([501]);
    const company = await preferencesDbRepo.getCurrentCompany();
    expect(company).toStrictEqual(companyOne);
    // Company 1 does have studios, 11 and 12. Null here means that they were not loaded, not that
    // there are none.
    expect(company?.studios).toBeNull();
    expect(await preferencesDbRepo.getCurrentStudio()).toStrictEqual(studioOneA);
  });
});

describe('the setters', () => {
  // The ids 103, 3 and 13 are absent from the fixture, so finding one in its table afterwards
  // proves that the setter stored the record.
  const newUser = new User({ id: 103, companyId: 1, firstName: 'Cy' });
  const newCompany = new Company({ id: 3, name: 'Three', nameId: 'three' });
  const newStudio = new Studio({ id: 13, companyId: 1, name: 'One C', nameId: 'one-c' });

  // Each case gives the setter, its record, the table the record goes to and the position of its
  // id in the preferences row.
  it.each([
    ['setCurrentUser', () => preferencesDbRepo.setCurrentUser(newUser), newUser, 'user', 0],
    [
      'setCurrentCompany',
      () => preferencesDbRepo.setCurrentCompany(newCompany),
      newCompany,
      'company',
      1,
    ],
    [
      'setCurrentStudio',
      () => preferencesDbRepo.setCurrentStudio(newStudio),
      newStudio,
      'studio',
      2,
    ],
    [
      'setContractOwnerUser',
      () => preferencesDbRepo.setContractOwnerUser(newUser),
      newUser,
      'user',
      3,
    ],
    [
      'setContractOwnerCompany',
      () => preferencesDbRepo.setContractOwnerCompany(newCompany),
      newCompany,
      'company',
      4,
    ],
    [
      'setContractOwnerStudio',
      () => preferencesDbRepo.setContractOwnerStudio(newStudio),
      newStudio,
      'studio',
      5,
    ],
  ] as const)(
    '%s stores a new record, sets only its own column and notifies once',
    async (_, set, record, table, column) => {
      // All six ids are filled beforehand, so a setter that cleared or changed a neighbouring
      // column would be caught.
      await preferencesSqfRepo.updatePreferencesWith(allIds);
      const notes = db.countNotifications();
      expect(await set()).toBe(record);
      expect(notes.count).toBe(1);
      expect(await db.ids(table)).toContain(record.id);
      const expected: (number | null)[] = Object.values(allIds);
      // For `setCurrentStudio` the position is 2, so [101, 1, 11, 102, 2, 21] becomes [101, 1, 13,
      // 102, 2, 21].
      expected[column] = record.id;
      expect(await db.preferences()).toStrictEqual([expected]);
    },
  );

  it('overwrites a stored company in place, keeping its studios and links', async () => {
    // A replace would delete the old row first and cascade into the studios and links.
    const renamed = new Company({ id: 1, name: 'One renamed', nameId: 'one' });
    // Studio 11 belongs to company 1, so this id would be lost too if overwriting the company took
    // its studios away.
    await preferencesSqfRepo.updatePreferencesWith({
      currentStudioId: 11,
      contractOwnerUserId: 101,
    });
    expect(await preferencesDbRepo.setCurrentCompany(renamed)).toBe(renamed);
    expect(await db.rows('company', ['id', 'name'])).toStrictEqual([
      [1, 'One renamed'],
      [2, 'Two'],
    ]);
    expect(await db.ids('studio')).toStrictEqual([11, 12, 21]);
    expect(await db.rows('user_company', ['user_id', 'company_id'])).toStrictEqual(links);
    expect(await db.preferences()).toStrictEqual([[null, 1, 11, 101, null, null]]);
  });

  it('overwrites a stored user and studio in place, keeping the links and the ids that name them', async () => {
    // The owner ids name the same records that are overwritten below. They must survive, which
    // gives 101 and 11 twice in the final row.
    await preferencesSqfRepo.updatePreferencesWith({
      contractOwnerUserId: 101,
      contractOwnerStudioId: 11,
    });
    await preferencesDbRepo.setCurrentUser(new User({ id: 101, companyId: 1, firstName: 'Ada B' }));
    await preferencesDbRepo.setCurrentStudio(new Studio({ id: 11, companyId: 1, nameId: 'one-a' }));
    expect(await db.rows('user', ['id', 'firstname'])).toStrictEqual([
      [101, 'Ada B'],
      [102, 'Bo'],
    ]);
    expect(await db.rows('user_company', ['user_id', 'company_id'])).toStrictEqual(links);
    expect(await db.preferences()).toStrictEqual([[101, null, 11, 101, null, 11]]);
  });

  it('stores only the record row, not its nested records', async () => {
    // Studio 31 belongs to the new company and could be stored, so its absence below shows that
    // the setter leaves nested lists alone.
    const withStudios = newCompany.copyWith({
      studios: [new Studio({ id: 31, companyId: 3, nameId: 'three-a' })],
    });
    await preferencesDbRepo.setCurrentCompany(withStudios);
    expect(await db.ids('studio')).toStrictEqual([11, 12, 21]);
  });

  it.each([
    ['setCurrentStudio', preferencesDbRepo.setCurrentStudio],
    ['setContractOwnerStudio', preferencesDbRepo.setContractOwnerStudio],
  ])('%s with a studio of an unknown company fails and changes nothing', async (_, set) => {
    await preferencesSqfRepo.updatePreferencesWith(allIds);
    const before = await db.snapshot();
    const notes = db.countNotifications();
    const orphan = new Studio({ id: 99, companyId: 77, nameId: 'orphan' });
    // Turns the rejection into a value, so that its class and message can both be checked. If the
    // call succeeded, the returned studio would fail the class check.
    const failure = await set(orphan).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SqliteError);
    expect((failure as SqliteError).message).toMatch(/FOREIGN KEY/);
    // Neither the studio row nor the preferences id may remain, so both writes have to stand or
    // fall together.
    expect(await db.snapshot()).toStrictEqual(before);
    // The repository notifies only after the write has completed, so a rejected write never gets
    // that far.
    expect(notes.count).toBe(0);
  });

  // Each case holds a function and not started promises, so the writes begin only once the test
  // has stored its first row. The last array is the row expected after all of them.
  it.each([
    [
      'six setters',
      () => [
        preferencesDbRepo.setCurrentUser(bo),
        preferencesDbRepo.setCurrentCompany(companyTwo),
        preferencesDbRepo.setCurrentStudio(studioTwoA),
        preferencesDbRepo.setContractOwnerUser(ada),
        preferencesDbRepo.setContractOwnerCompany(companyOne),
        preferencesDbRepo.setContractOwnerStudio(studioOneA),
      ],
      [102, 2, 21, 101, 1, 11],
    ],
    [
      'a setter and a removal',
      () => [
        preferencesDbRepo.setContractOwnerCompany(companyTwo),
        preferencesDbRepo.removeFromPreferences({ currentUserId: true }),
      ],
      [null, null, 11, null, 2, null],
    ],
    [
      'a removal, then a setter',
      () => [
        preferencesDbRepo.removeFromPreferences({ currentUserId: true }),
        preferencesDbRepo.setContractOwnerCompany(companyTwo),
      ],
      [null, null, 11, null, 2, null],
    ],
    [
      'a change of ids, then a setter',
      () => [
        preferencesSqfRepo.updatePreferencesWith({ currentCompanyId: 1 }),
        preferencesDbRepo.setCurrentStudio(studioTwoA),
      ],
      [101, 1, 21, null, null, null],
    ],
    [
      'a setter and the deletion of the current studio',
      () => [
        preferencesDbRepo.setCurrentCompany(companyTwo),
        preferencesDbRepo.deleteCurrentStudio(),
      ],
      [101, 2, null, null, null, null],
    ],
  ])('keeps every change of overlapping writes (%s) in the one row', async (_, writes, row) => {
    // Each write reads the row and writes it back; interleaved, one would lose the other's ids.
    await preferencesSqfRepo.updatePreferencesWith({ currentUserId: 101, currentStudioId: 11 });
    // The row starts as [101, null, 11, null, null, null]. In the last case the setter adds
    // company 2 and the deletion clears studio 11, which gives [101, 2, null, null, null, null].
    // If either write worked from an outdated row, the other's change would be missing.
    await Promise.all(writes());
    expect(await db.preferences()).toStrictEqual([row]);
  });
});

describe('changing and clearing ids', () => {
  it('rewrites the stored ids unchanged when every id is null', async () => {
    await preferencesSqfRepo.updatePreferencesWith(allIds);
    // A null id means "leave as it is", not "clear": 101 and 1 stay. Clearing an id takes
    // `removeFromPreferences`.
    const written = await preferencesSqfRepo.updatePreferencesWith({
      currentUserId: null,
      currentCompanyId: null,
    });
    expect(written).toStrictEqual(new PreferencesModel(allIds));
    expect(await db.preferences()).toStrictEqual([Object.values(allIds)]);
  });

  it('refuses the id of an absent row and keeps the old row', async () => {
    await preferencesSqfRepo.updatePreferencesWith(allIds);
    // No user 999 exists, so the foreign key refuses the new row. The old row must still be there
    // afterwards, whatever the write had already removed.
    await expect(preferencesSqfRepo.updatePreferencesWith({ currentUserId: 999 })).rejects.toThrow(
      SqliteError,
    );
    expect(await db.preferences()).toStrictEqual([Object.values(allIds)]);
  });

  // The last case passes no flags: the row keeps its six ids, yet the write still notifies once.
  it.each([
    [{ currentUserId: true }, [null, 1, 11, 102, 2, 21]],
    [{ currentCompanyId: true, currentStudioId: true }, [101, null, null, 102, 2, 21]],
    [
      { currentUserId: true, currentCompanyId: true, currentStudioId: true },
      [null, null, null, 102, 2, 21],
    ],
    [{}, [101, 1, 11, 102, 2, 21]],
  ])('removeFromPreferences(%o) clears only those current ids and notifies', async (flags, row) => {
    await preferencesSqfRepo.updatePreferencesWith(allIds);
    const notes = db.countNotifications();
    const written = await preferencesDbRepo.removeFromPreferences(flags);
    // The returned model has to agree with the stored row, so the expected row is mapped to the
    // fields by position.
    expect(written.toMap()).toStrictEqual(
      new PreferencesModel({
        currentUserId: row[0],
        currentCompanyId: row[1],
        currentStudioId: row[2],
        contractOwnerUserId: row[3],
        contractOwnerCompanyId: row[4],
        contractOwnerStudioId: row[5],
      }).toMap(),
    );
    expect(await db.preferences()).toStrictEqual([row]);
    expect(notes.count).toBe(1);
  });

  // Company 1 takes studios 11 and 12 and Ada's link to it along; her link to company 2 stays. In
  // the preferences the current company and studio become null, while user 101 and the three owner
  // ids, which name other records, are kept.
  it('deletes the current company with its studios and links, clearing the ids that named them', async () => {
    await preferencesSqfRepo.updatePreferencesWith(allIds);
    const notes = db.countNotifications();
    expect(await preferencesDbRepo.deleteCurrentCompany()).toBe(1);
    expect(notes.count).toBe(1);
    expect(await db.ids('company')).toStrictEqual([2]);
    expect(await db.ids('studio')).toStrictEqual([21]);
    expect(await db.rows('user_company', ['user_id', 'company_id'])).toStrictEqual([
      [101, 2],
      [102, 2],
    ]);
    expect(await db.preferences()).toStrictEqual([[101, null, null, 102, 2, 21]]);
    // The current company id is null by now, so a second call finds nothing to delete, returns 0
    // and leaves the count at 1.
    expect(await preferencesDbRepo.deleteCurrentCompany()).toBe(0);
    expect(notes.count).toBe(1);
  });

  it('deletes the current studio and clears every id that named it', async () => {
    // Makes both studio columns name studio 11, so the row starts as [101, 1, 11, 102, 2, 11] and
    // one deletion has to clear two ids.
    await preferencesSqfRepo.updatePreferencesWith({ ...allIds, contractOwnerStudioId: 11 });
    const notes = db.countNotifications();
    expect(await preferencesDbRepo.deleteCurrentStudio()).toBe(1);
    expect(await db.ids('studio')).toStrictEqual([12, 21]);
    expect(await db.preferences()).toStrictEqual([[101, 1, null, 102, 2, null]]);
    expect(await preferencesDbRepo.deleteCurrentStudio()).toBe(0);
    expect(notes.count).toBe(1);
  });

  // `countNotifications` is not called here, so no cache is registered: the setter has to skip the
  // notification and still return its record.
  it('writes without a registered cache', async () => {
    expect(await preferencesDbRepo.setCurrentUser(ada)).toBe(ada);
    expect(await preferencesDbRepo.deleteCurrentCompany()).toBe(0);
    expect(await appPreferencesDbRepo.updateAppPreferencesWith('device-1')).toStrictEqual(
      expect.objectContaining({ deviceId: 'device-1' }),
    );
  });
});

describe('app preferences', () => {
  // Reads the table directly, to show how many rows there are as well as what they hold.
  const deviceRows = () => db.rows('app_preferences', ['device_id']);

  it('stores, replaces and clears the device id as the only row, notifying each write', async () => {
    const notes = db.countNotifications();
    expect((await appPreferencesDbRepo.getAppPreferences()).deviceId).toBeNull();
    expect((await appPreferencesDbRepo.updateAppPreferencesWith('device-1')).deviceId).toBe(
      'device-1',
    );
    expect((await appPreferencesDbRepo.updateAppPreferencesWith('device-2')).deviceId).toBe(
      'device-2',
    );
    expect(await deviceRows()).toStrictEqual([['device-2']]);
    expect((await appPreferencesDbRepo.getAppPreferences()).deviceId).toBe('device-2');
    expect((await appPreferencesDbRepo.removeFromAppPreferences()).deviceId).toBeNull();
    expect(await deviceRows()).toStrictEqual([[null]]);
    expect((await appPreferencesDbRepo.getAppPreferences()).deviceId).toBeNull();
    // Two updates and one removal make three; the reads in between add nothing.
    expect(notes.count).toBe(3);
  });

  // Here too the newest row counts: first `new` wins over `old`, then the row with the blob is the
  // newest and the read has to meet it.
  it('reads the newest of two rows, and fails on a device id that is not text', async () => {
    await db.insert('app_preferences', { device_id: 'old' });
    await db.insert('app_preferences', { device_id: 'new' });
    expect((await appPreferencesDbRepo.getAppPreferences()).deviceId).toBe('new');
    // A blob: a number would come back as text through the column's affinity.
    await (await getSqfDb()).execute("INSERT INTO app_preferences VALUES (X'2A')");
    // The read rejects; it neither returns null nor falls back to the older row `new`.
    await expect(appPreferencesDbRepo.getAppPreferences()).rejects.toThrow();
  });
});
