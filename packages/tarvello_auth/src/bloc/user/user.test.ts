/*
 * Checks that a member and the records under it come through their map forms unchanged, and pins
 * the values derived from them. The member is written either as a table row, with dates as
 * milliseconds and lists as JSON text, or as JSON with nested records, and read back with
 * `User.fromMap`. A bad required value must fail the whole read and name the key's path, while
 * some optional values fall back to null. One fully filled member, built once and frozen, is
 * shared by many of the cases, and smaller records are built where a case needs them.
 */
import { deepEquals } from 'app_platform';
import { DateTime } from 'luxon';
import { Locale, RecordReadError } from 'tarvello_http';
import { describe, expect, it } from 'vitest';
import { Localization } from '../../resources/localization';
import { findCountry } from '../../utils/country_list';
import { checkHostileMaps, type KeyKind } from '../../utils/hostile_maps.testing';
import { Company } from '../company/company';
import { Studio } from '../studio/studio';
import { AtgStatus, AtgStatusItem } from './atg_status';
import { Contract } from './contract';
import { GuardianData } from './guardian_data';
import { ImageModel, ImageType } from './image_model';
import { User } from './user';
import { userMockValues } from './mock_values';
import { comparedPart } from 'app_platform/equality/field_list.testing';

/**
 * Text without an offset is taken in the zone of the machine, so expectations are built with the
 * same helper and not with fixed millisecond numbers.
 */
const local = (text: string) => DateTime.fromISO(text);

/**
 * Ids follow from the argument: status 2 gets the events 20 and 21. The second event has nothing
 * but its id, so null columns take part in the round trips too.
 */
function statusFixture(id: number, updated: string | null): AtgStatus {
  return new AtgStatus({
    id,
    userId: 7,
    companyId: 3,
    studioId: 4,
    accountNumber: '12345678903',
    lastUpdatedDate: updated === null ? null : local(updated),
    createdDatetime: local('2023-12-01T08:00:00.250'),
    statusName: 'active',
    atgstatusItems: [
      new AtgStatusItem({
        id: id * 10,
        atgstatusId: id,
        createdByUserId: 2,
        accountNo: '12345678903',
        createdDatetime: local('2023-12-01T08:00:00'),
        fileName: 'OCR.2023-12-01.txt',
        kid: '000123',
        statusDate: DateTime.utc(2023, 12, 2, 0, 0).toLocal(),
      }),
      new AtgStatusItem({ id: id * 10 + 1 }),
    ],
  });
}

/**
 * Each of the 28 table fields and the four nested records is filled, so one that is dropped or
 * swapped on the way shows up as a difference. A new field of `User` needs a value here to be
 * covered.
 */
const member = new User({
  id: 7,
  studioId: 4,
  companyId: 3,
  imageId: 9,
  active: true,
  status: 'active',
  username: 'kari',
  cardNumber: '0042',
  expiryDate: local('2025-06-30T23:59:59.999'),
  firstName: 'Kari',
  lastName: 'Nordmann',
  name: 'Kari Nordmann',
  fullName: 'Kari N. Nordmann',
  dateOfBirth: local('1990-02-28'),
  email: 'kari@example.com',
  phone: '+4791234567',
  addressStreet1: 'Storgata 1',
  addressStreet2: 'H0101',
  addressPostalCode: '0155',
  addressCity: 'Oslo',
  addressCountry: findCountry('NO'),
  note: 'Likes "quotes" and æøå',
  atgStatus: [statusFixture(1, '2024-01-02T10:00:00'), statusFixture(2, null)],
  contractNumber: 1001,
  customerNumber: 'C-17',
  userData: { gender: 'female', profile_image_url: 'https://img.example/k.png', extra: [1, 2] },
  lastVisitedTime: local('2024-03-31T02:30:00'),
  sourceId: 'src-7',
  studio: new Studio({ id: 4, companyId: 3, name: 'Sentrum' }),
  company: new Company({ id: 3, name: 'Trening AS' }),
  image: new ImageModel({ id: 9, type: ImageType.other }),
  contracts: [new Contract({ id: 11, userId: 7 })],
});

describe('User maps', () => {
  it('survives the row form whole: dates, truth values, user data and direct-debit history', () => {
    const row = member.toMap({ forQuery: true });
    // `toMap` adds "atg_status" after the other keys, whereas `columns` has it between "note" and
    // "contract_number"; hence the filter and the re-added name.
    expect(Object.keys(row)).toStrictEqual([
      ...User.columns.filter((column) => column !== 'atg_status'),
      'atg_status',
    ]);
    // The row holds truth values as numbers and dates as epoch milliseconds; the JSON test below
    // expects `true` and ISO text for the same two keys.
    expect(row.active).toBe(1);
    expect(row.expierydate).toBe(member.expiryDate?.toMillis());
    // The country was looked up by its code "NO" but is stored by name, so the reader has to
    // recognise the name.
    expect(row.address_country).toBe('Norway');
    expect(typeof row.user_data).toBe('string');
    expect(typeof row.atg_status).toBe('string');
    // Dates inside the stored text must be in the row form as well, as milliseconds and not as ISO
    // text.
    const stored = JSON.parse(row.atg_status as string) as Record<string, unknown>[];
    expect(stored[0]?.last_updated_date).toBe(local('2024-01-02T10:00').toMillis());

    const back = User.fromMap(row);
    // The row leaves out studio, company, image and contracts, so the result can equal only the
    // compared part of the member.
    expect(back).toStrictEqual(comparedPart(member));
    expect(
      back.atgStatus?.[0]?.atgstatusItems?.[0]?.equals(member.atgStatus?.[0]?.atgstatusItems?.[0]),
    ).toBe(true);
    expect(back.studio).toBeNull();
  });

  it('survives the JSON form, nested records included', () => {
    const json = member.toMap();
    // The nested records follow the 28 table keys, in the order in which `toMap` adds them.
    expect(Object.keys(json).slice(-5)).toStrictEqual([
      'atg_status',
      'studio',
      'company',
      'image',
      'contracts',
    ]);
    expect(json.active).toBe(true);
    expect(json.expierydate).toBe('2025-06-30T23:59:59.999');
    expect(Array.isArray(json.atg_status)).toBe(true);
    // Goes through real JSON text, so a value that JSON cannot carry, such as a `DateTime` left in
    // the map, would come back changed.
    const back = User.fromMap(JSON.parse(JSON.stringify(json)) as Record<string, unknown>);
    expect(back).toStrictEqual(member);
    // The nested records take no part in the equality of `User`, so each is checked by itself.
    expect(back.studio).toStrictEqual(member.studio);
    expect(back.company).toStrictEqual(member.company);
    expect(back.image).toStrictEqual(member.image);
    expect(deepEquals(back.contracts, member.contracts)).toBe(true);
  });

  it('writes a bare member as 28 columns with nulls, and JSON with four more', () => {
    const bare = User.fromMap({ id: 7 });
    const row = bare.toMap({ forQuery: true });
    // 27 keys of the map literal plus "atg_status" make 28; the JSON form adds studio, company,
    // image and contracts for 32.
    expect(Object.keys(row)).toHaveLength(28);
    expect(Object.entries(row).filter(([, value]) => value !== null)).toStrictEqual([['id', 7]]);
    expect(Object.keys(bare.toMap())).toHaveLength(32);
    // An absent list stays null and does not turn into an empty one.
    expect(bare.toMap().contracts).toBeNull();
  });

  it('reads the direct-debit list as a list and as its JSON text alike', () => {
    // The default map form of the list, as a server response would carry it; its JSON text stands
    // for a column that stores the list.
    const list = AtgStatus.toMapList(member.atgStatus);
    const fromList = User.fromMap({ id: 7, atg_status: list });
    const fromText = User.fromMap({ id: 7, atg_status: JSON.stringify(list) });
    expect(fromList).toStrictEqual(fromText);
    expect(fromList.atgStatus).toHaveLength(2);
  });

  // The second entry is the path that the error message must contain. A number under "phone" fails
  // instead of being turned into text, and a fault deep down is named from the member inwards,
  // with list positions counted from 0.
  it.each<[Record<string, unknown>, string]>([
    [{}, '"id"'],
    [{ id: null }, '"id"'],
    [{ id: 'x7' }, '"id"'],
    [{ id: 7, phone: 4791234567 }, '"phone"'],
    [{ id: 7, atg_status: 'not json' }, '"atg_status"'],
    [{ id: 7, atg_status: '{"id":1}' }, '"atg_status"'],
    [
      { id: 7, atg_status: [{ id: 1, atgstatus_items: [{ kid: '1' }] }] },
      '"atg_status"[0]"atgstatus_items"[0]"id"',
    ],
    [{ id: 7, user_data: '[1]' }, '"user_data"'],
    [{ id: 7, studio: [] }, '"studio"'],
    [{ id: 7, contracts: [{ id: 'y' }] }, '"contracts"[0]"id"'],
  ])('fails the whole read of %j, naming %s', (map, path) => {
    // Read twice because one `toThrow` checks the error class and the other the message.
    expect(() => User.fromMap(map)).toThrow(RecordReadError);
    expect(() => User.fromMap(map)).toThrow(path);
  });

  it('takes any hostile map to a whole member or a key-naming failure, and round-trips what it reads', () => {
    // Says for each key which sort of value it holds, for the helper to judge the outcome by. Some
    // plain text keys, such as "lastname", are not listed.
    const kinds: Record<string, KeyKind> = {
      id: 'id',
      studio_id: 'int',
      company_id: 'int',
      image_id: 'int',
      active: 'bool',
      status: 'text',
      username: 'text',
      cardnumber: 'text',
      expierydate: 'date',
      firstname: 'text',
      dateofbirth: 'date',
      phone: 'text',
      address_country: 'lenient',
      atg_status: 'shaped',
      contract_number: 'int',
      user_data: 'shaped',
      lastvisitedtime: 'date',
      source_id: 'text',
      studio: 'shaped',
      company: 'shaped',
      image: 'shaped',
      contracts: 'shaped',
    };
    checkHostileMaps(
      member.toMap({ forQuery: true }),
      kinds,
      (map) => User.fromMap(map),
      (read) => {
        // Whatever was read must be stable: written as a row and read again, it gives the same
        // table fields.
        expect(User.fromMap(read.toMap({ forQuery: true }))).toStrictEqual(comparedPart(read));
      },
    );
  });
});

describe('User readers of other key sets', () => {
  // The texts "1" and "5" are accepted on reading, but the id is written back as the number 5, so
  // the output matches the input in keys and not in value types.
  it('reads guardians and children and writes them back with the same keys', () => {
    const data = GuardianData.fromMap({
      is_parent: '1',
      guardians: [
        { id: '5', first_name: 'Ola', last_name: 'N', phone: '1', email: 'o@x', sourceid: 's5' },
      ],
      children: [],
    });
    expect(data.isParent).toBe(true);
    expect(data.guardians?.[0]?.sourceId).toBe('s5');
    expect(GuardianData.fromMap(data.toMap())).toStrictEqual(data);
    expect(data.toMap().guardians).toStrictEqual([
      { id: 5, first_name: 'Ola', last_name: 'N', phone: '1', email: 'o@x', sourceid: 's5' },
    ]);
  });

  // The word "fails" marks input that must throw. An unknown text such as "yes" reads as false,
  // while a missing or null flag is an error.
  it.each<[Record<string, unknown>, boolean | 'fails']>([
    [{ is_parent: '1' }, true],
    [{ is_parent: 0 }, false],
    [{ is_parent: 'yes' }, false],
    [{}, 'fails'],
    [{ is_parent: null }, 'fails'],
  ])('reads guardian data %j as %s', (map, expected) => {
    if (expected === 'fails') {
      expect(() => GuardianData.fromMap(map)).toThrow('"is_parent"');
    } else {
      const data = GuardianData.fromMap(map);
      expect(data.isParent).toBe(expected);
      // No "guardians" key gives null, which stays distinct from an empty list.
      expect(data.guardians).toBeNull();
    }
  });

  // The unreadable studio id "x" becomes null because that number is optional. The second list has
  // an entry without "member_id", and its index 1 must appear in the error.
  it('reads group-contract members by "member_id" and fails the list on one bad entry', () => {
    const users = User.fromGroupContractList([
      { member_id: 8, studio_id: 'x', firstname: 'A', sourceid: 's8' },
    ]);
    expect(users[0]?.id).toBe(8);
    expect(users[0]?.studioId).toBeNull();
    expect(users[0]?.sourceId).toBe('s8');
    expect(() => User.fromGroupContractList([{ member_id: 8 }, { id: 9 }])).toThrow(
      '[1]"member_id"',
    );
    // Null is no empty list here: a response without the list is a failure.
    expect(() => User.fromGroupContractList(null)).toThrow(RecordReadError);
  });
});

describe('User derived values', () => {
  // Only null counts as missing. An empty first name is still joined, which gives the leading
  // blank in " B".
  it.each<[string | null, string | null, string | null]>([
    ['A', 'B', 'A B'],
    ['A', null, 'A'],
    [null, 'B', 'B'],
    [null, null, null],
    ['', 'B', ' B'],
  ])('formattedName of (%j, %j) is %j', (firstName, lastName, expected) => {
    expect(new User({ id: 1, firstName, lastName }).formattedName).toBe(expected);
  });

  // The day decides, not the hour: 23:59 on the eve of the birthday still gives 29. Someone born
  // on 29 February turns a year older on 1 March in a common year, since 28 is less than 29 in the
  // same month.
  it.each<[string, string, number]>([
    ['1990-05-10', '2020-05-10T00:00', 30],
    ['1990-05-10', '2020-05-09T23:59', 29],
    ['1990-05-10', '2020-04-30T12:00', 29],
    ['2000-02-29', '2021-02-28T12:00', 20],
    ['2000-02-29', '2021-03-01T00:00', 21],
  ])('age of someone born %s is, at %s, %i', (born, now, expected) => {
    expect(new User({ id: 1, dateOfBirth: local(born) }).ageAt(local(now))).toBe(expected);
  });

  // Passed in explicitly, so the expected words do not depend on the configured language.
  const english = Localization.fromLocale(new Locale('en', 'US'));
  const norwegian = Localization.fromLocale(new Locale('nb', 'NO'));

  // An entry that is present but unknown, empty or no text reads as not specified; a null entry, a
  // missing key or missing user data gives null.
  it.each<[Record<string, unknown> | null, string | null, string | null]>([
    [{ gender: 'male' }, 'Male', 'Mann'],
    [{ gender: 'MaLe' }, 'Male', 'Mann'],
    [{ gender: 'Female' }, 'Female', 'Kvinne'],
    [{ gender: '' }, 'Not specified', 'Ikke oppgitt'],
    [{ gender: 'other' }, 'Not specified', 'Ikke oppgitt'],
    [{ gender: 1 }, 'Not specified', 'Ikke oppgitt'],
    [{ gender: null }, null, null],
    [{}, null, null],
    [null, null, null],
  ])('gender of %j is %j / %j', (userData, inEnglish, inNorwegian) => {
    const user = new User({ id: 1, userData });
    expect(user.gender(english)).toBe(inEnglish);
    expect(user.gender(norwegian)).toBe(inNorwegian);
  });

  it('reads the profile picture address from the user data, text only', () => {
    expect(member.profileImageUrl).toBe('https://img.example/k.png');
    expect(new User({ id: 1, userData: { profile_image_url: 5 } }).profileImageUrl).toBeNull();
    expect(new User({ id: 1 }).profileImageUrl).toBeNull();
  });

  // Ids count from 1 in list order. In the third case statuses 2 and 3 share a date and the
  // earlier one wins; with no dates at all the first status is taken.
  it.each<[(string | null)[], number | null]>([
    [['2024-01-01', null, '2024-01-02'], 3],
    [[null, null], 1],
    [[null, '2024-01-01', '2024-01-01'], 2],
    [[], null],
  ])('latestUpdatedAtgStatus of dates %j is status %j', (dates, expectedId) => {
    const statuses = dates.map((date, index) => statusFixture(index + 1, date));
    const user = new User({ id: 1, atgStatus: statuses });
    expect(user.latestUpdatedAtgStatus?.id ?? null).toBe(expectedId);
    // Finding the latest status must leave the member's own list in its order.
    expect(user.atgStatus?.map((status) => status.id)).toStrictEqual(
      statuses.map((status) => status.id),
    );
  });

  it('has no latest status and no contract when the lists are absent', () => {
    expect(new User({ id: 1 }).latestUpdatedAtgStatus).toBeNull();
    expect(new User({ id: 1 }).contract).toBeNull();
    expect(member.contract?.id).toBe(11);
  });

  // `toBe` asks for the very same objects, so passing an already frozen list or map through the
  // constructor again must not copy it. The null e-mail keeps the old one.
  it('copies without clearing and without touching user data or direct-debit history', () => {
    const copy = member.copyWith({ email: null, phone: '+4799999999', studioId: 5 });
    expect(copy.email).toBe(member.email);
    expect(copy.phone).toBe('+4799999999');
    expect(copy.studioId).toBe(5);
    expect(copy.userData).toBe(member.userData);
    expect(copy.atgStatus).toBe(member.atgStatus);
    expect(member.copyWith()).toStrictEqual(member);
  });

  it('prints its id and name only', () => {
    // The printed name is put together from first and last name; the fields `name` and `fullName`
    // are not used.
    expect(String(member)).toBe('User(id: 7, name: Kari Nordmann)');
    expect(String(new User({ id: 2 }))).toBe('User(id: 2, name: null)');
  });

  it('is immutable', () => {
    // `Object.freeze` is shallow, so the list and the map have to be checked apart from the
    // member.
    expect(Object.isFrozen(member)).toBe(true);
    expect(Object.isFrozen(member.atgStatus)).toBe(true);
    expect(Object.isFrozen(member.userData)).toBe(true);
  });

  // The demo member has no nested records, so here the row form gives back the whole of it and no
  // `comparedPart` is needed.
  it('makes a fresh demo member that survives the row form', () => {
    const demo = userMockValues();
    expect(demo.addressCountry?.countryCode).toBe('NO');
    expect(demo.latestUpdatedAtgStatus?.atgstatusItems).toHaveLength(1);
    expect(User.fromMap(demo.toMap({ forQuery: true }))).toStrictEqual(demo);
    expect(userMockValues()).not.toBe(demo);
  });
});

describe('ImageModel', () => {
  // The match is exact: "Activity" with a capital is unknown and gives null, which is then also
  // what gets written.
  it.each<[unknown, ImageType | null]>([
    ['class_background', ImageType.classBackground],
    ['activity', ImageType.activity],
    ['Activity', null],
    ['banner', null],
    [3, null],
    [null, null],
  ])('reads the kind %j as %j and writes it back', (type, expected) => {
    const image = ImageModel.fromMap({ id: 1, type });
    expect(image.type).toBe(expected);
    expect(image.toMap().type).toBe(expected);
  });

  it('always writes the nested studio and company', () => {
    // Even an image with nothing but an id writes both nested keys, with null values.
    expect(Object.keys(new ImageModel({ id: 1 }).toMap())).toStrictEqual([
      ...ImageModel.columns,
      'studio',
      'company',
    ]);
  });
});

describe('AtgStatus', () => {
  it('reads its events from JSON text and writes them as a list in the row form', () => {
    // The date 0 is a real point in time, the epoch, and must not be mistaken for a missing date;
    // the second event shows what missing looks like.
    const items = [{ id: 1, status_date: 0 }, { id: 2 }];
    const status = AtgStatus.fromMap({ id: 1, atgstatus_items: JSON.stringify(items) });
    expect(status.atgstatusItems).toHaveLength(2);
    // Within the row form of one status the events stay a list; only the outer list of statuses is
    // turned into text, by `listToJson`.
    const row = status.toMap({ forQuery: true });
    expect(row.atgstatus_items).toStrictEqual([
      {
        id: 1,
        atgstatus_id: null,
        created_by_user_id: null,
        account_no: null,
        created_datetime: null,
        file_name: null,
        kid: null,
        status_date: 0,
      },
      {
        id: 2,
        atgstatus_id: null,
        created_by_user_id: null,
        account_no: null,
        created_datetime: null,
        file_name: null,
        kid: null,
        status_date: null,
      },
    ]);
  });

  // A null list gives the text "null" and not a null value, which is why `User.toMap` tests for
  // null before it calls this.
  it('writes lists as JSON text, an empty list as []', () => {
    expect(AtgStatus.listToJson([])).toBe('[]');
    expect(AtgStatus.listToJson(null)).toBe('null');
    // `toJson` must give the same text that the record gets when it is stringified as part of a
    // larger object.
    expect(JSON.stringify({ s: statusFixture(1, null) })).toBe(
      `{"s":${statusFixture(1, null).toJson()}}`,
    );
  });
});

describe('the records hanging off a member, under hostile maps', () => {
  const status = statusFixture(1, '2024-01-02T10:00');

  it('reads direct-debit statuses and events whole or fails naming the key', () => {
    checkHostileMaps(
      status.toMap({ forQuery: true }),
      {
        id: 'id',
        user_id: 'int',
        account_number: 'text',
        last_updated_date: 'date',
        status_name: 'text',
        atgstatus_items: 'shaped',
      },
      (map) => AtgStatus.fromMap(map),
      (read) => {
        expect(AtgStatus.fromMap(read.toMap({ forQuery: true }))).toStrictEqual(read);
      },
    );
    // The optional access is for the type checker; the fixture has two events and the first,
    // filled one is used.
    const item = status.atgstatusItems?.[0];
    checkHostileMaps(
      item?.toMap() ?? {},
      { id: 'id', atgstatus_id: 'int', account_no: 'text', kid: 'text', status_date: 'date' },
      (map) => AtgStatusItem.fromMap(map),
      (read) => {
        expect(AtgStatusItem.fromMap(read.toMap())).toStrictEqual(read);
      },
    );
  });

  it('reads images and guardian data whole or fails naming the key', () => {
    // "type" is marked lenient because an unknown kind reads as null and does not fail. An image
    // has one map form with its studio included, so it is compared whole.
    checkHostileMaps(
      new ImageModel({ id: 1, filename: 'a.png', type: ImageType.activity }).toMap(),
      {
        id: 'id',
        studio_id: 'int',
        filename: 'text',
        description: 'text',
        type: 'lenient',
        studio: 'shaped',
      },
      (map) => ImageModel.fromMap(map),
      (read) => {
        expect(ImageModel.fromMap(read.toMap())).toStrictEqual(read);
      },
    );
    // The flag is not marked as an ordinary truth value, since a missing or null "is_parent" fails
    // the read, unlike the optional "active" of a member.
    checkHostileMaps(
      { is_parent: true, guardians: [{ id: 5 }], children: null },
      { is_parent: 'shaped', guardians: 'shaped', children: 'shaped' },
      (map) => GuardianData.fromMap(map),
      (read) => {
        expect(GuardianData.fromMap(read.toMap())).toStrictEqual(read);
      },
    );
  });
});
