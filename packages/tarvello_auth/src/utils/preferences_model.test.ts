/*
 * These tests cover three stored records of the device: the current selection with its contract
 * owner, a local picture and the app preferences. Each is taken through its map form and back, and
 * the first two are also fed hostile values one key at a time. The recurring rules are that nested
 * records are read but not written, that copying with null keeps the old value, and that a failed
 * read names the key at fault.
 */
import { DateTime } from 'luxon';
import { RecordReadError } from 'tarvello_http';
import { describe, expect, it } from 'vitest';
import { Company } from '../bloc/company/company';
import { User } from '../bloc/user/user';
import { LocalImageType } from '../status_enums';
import { AppPreferences } from './app_preferences';
import { checkHostileMaps } from './hostile_maps.testing';
import { LocalImage } from './local_image';
import { PreferencesModel } from './preferences_model';
import { comparedPart } from 'app_platform/equality/field_list.testing';

describe('PreferencesModel', () => {
  // It carries a user and a company besides the ids, so the tests can show that these are dropped
  // on writing and ignored in comparison.
  const model = new PreferencesModel({
    currentUserId: 7,
    currentCompanyId: 3,
    currentStudioId: 4,
    contractOwnerUserId: 6,
    contractOwnerCompanyId: 3,
    contractOwnerStudioId: 4,
    currentUser: new User({ id: 7 }),
    currentCompany: new Company({ id: 3 }),
  });

  it('writes the six ids only and reads them back', () => {
    expect(model.toMap()).toStrictEqual({
      current_user_id: 7,
      current_company_id: 3,
      current_studio_id: 4,
      contract_owner_user_id: 6,
      contract_owner_company_id: 3,
      contract_owner_studio_id: 4,
    });
    // The reread model has null where this one holds a user and a company, so the expectation is
    // reduced to the compared fields.
    expect(PreferencesModel.fromMap(model.toMap())).toStrictEqual(comparedPart(model));
  });

  it('reads the empty model from an empty map; nested records take no part in equality', () => {
    expect(PreferencesModel.fromMap({})).toStrictEqual(new PreferencesModel());
    const joined = PreferencesModel.fromMap({
      ...model.toMap(),
      current_user: { id: 7, firstname: 'K' },
    });
    expect(joined.currentUser?.firstName).toBe('K');
    expect(joined.equals(model)).toBe(true);
    expect(comparedPart(joined)).toStrictEqual(comparedPart(model));
    expect(PreferencesModel.tryFromMap(null)).toBeNull();
    // An empty list is neither null nor undefined, so it is not taken as none but reaches the map
    // check.
    expect(() => PreferencesModel.tryFromMap([])).toThrow(RecordReadError);
  });

  it('copies without clearing', () => {
    // Null falls through to the old value, so the user id stays 7, while the studio id goes from 4
    // to 5.
    const copy = model.copyWith({ currentUserId: null, currentStudioId: 5 });
    expect(copy.currentUserId).toBe(7);
    expect(copy.currentStudioId).toBe(5);
    expect(copy.currentUser).toBe(model.currentUser);
  });

  it('takes hostile maps to a model or a key-naming failure', () => {
    checkHostileMaps(
      model.toMap(),
      {
        current_user_id: 'int',
        current_company_id: 'int',
        contract_owner_studio_id: 'int',
        current_user: 'shaped',
        contract_owner_company: 'shaped',
      },
      (map) => PreferencesModel.fromMap(map),
      (read) => {
        // Writing drops nested records, so this strict comparison holds only for models whose
        // nested records were read as none.
        expect(PreferencesModel.fromMap(read.toMap())).toStrictEqual(read);
      },
    );
  });
});

describe('LocalImage', () => {
  const image = new LocalImage({
    id: 2,
    userId: 7,
    path: '/data/pictures/me.jpg',
    type: LocalImageType.profilePicture,
    synced: DateTime.fromISO('2024-01-31T10:00'),
  });

  // Expected and written times come from the same local date-time text, so the result does not
  // depend on the time zone of the machine.
  it('writes its row with the stored kind and an integer sync time, and reads it back', () => {
    const row = image.toMap();
    expect(row).toStrictEqual({
      id: 2,
      user_id: 7,
      chain_id: null,
      company_id: null,
      studio_id: null,
      path: '/data/pictures/me.jpg',
      type: 'profile_picture',
      synced: DateTime.fromISO('2024-01-31T10:00').toMillis(),
    });
    expect(LocalImage.fromMap(row)).toStrictEqual(image);
    expect(image.copyWith(9).id).toBe(9);
  });

  it.each<[unknown, LocalImageType | 'fails']>([
    ['profile_picture', LocalImageType.profilePicture],
    ['other', LocalImageType.other],
    ['avatar', LocalImageType.other],
    [null, LocalImageType.other],
    [undefined, LocalImageType.other],
    [1, 'fails'],
  ])('reads the kind %j as %s', (type, expected) => {
    const map = { path: 'p', type };
    // The quoted key must appear in the message: the number 1 is not text and fails, whereas the
    // unknown text "avatar" falls back to the other kind.
    if (expected === 'fails') expect(() => LocalImage.fromMap(map)).toThrow('"type"');
    else expect(LocalImage.fromMap(map).type).toBe(expected);
  });

  it('requires a path', () => {
    expect(() => LocalImage.fromMap({ id: 1 })).toThrow('"path"');
  });

  it('takes hostile rows to a whole image or a key-naming failure', () => {
    // The kinds decide which outcome is accepted: "path" must fail for anything but text, the ids
    // must read whatever they are given, and "synced" may fail only with a range error as its
    // cause.
    checkHostileMaps(
      image.toMap(),
      { id: 'int', user_id: 'int', path: 'string', synced: 'date', user: 'shaped' },
      (map) => LocalImage.fromMap(map),
      (read) => {
        expect(LocalImage.fromMap(read.toMap())).toStrictEqual(read);
      },
    );
  });
});

describe('AppPreferences', () => {
  it('holds the device id as text or none', () => {
    expect(AppPreferences.fromMap({ device_id: 'd-1' }).toMap()).toStrictEqual({
      device_id: 'd-1',
    });
    expect(new AppPreferences().toMap()).toStrictEqual({ device_id: null });
    expect(() => AppPreferences.fromMap({ device_id: 5 })).toThrow('"device_id"');
    // Null cannot clear the device id; only a new text replaces it.
    expect(new AppPreferences('a').copyWith(null).deviceId).toBe('a');
    expect(new AppPreferences('a').copyWith('b').deviceId).toBe('b');
  });
});
