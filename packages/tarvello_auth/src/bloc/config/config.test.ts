/*
 * Checks the configuration record from its key table outwards: which keys exist and of what type,
 * what the built-in record holds, how a server object or table row is read, and how both are
 * written back. Most cases follow one path: a plain map goes into `Config.fromMap`, single values
 * come out through `get`, and `toMap` gives the JSON form or, with `forQuery`, the row form.
 * `everyTypeSetMap` feeds the round trips a record with no empty field, and `readError` lets the
 * failing cases look at the path and message of the error. The row form encrypts credentials, so a
 * field cipher key is installed for the whole run. Some expected dates also need a local time zone
 * one hour ahead of UTC in winter.
 */
import { DateTime } from 'luxon';
import { deepEquals, describeValue } from 'app_platform';
import { RecordReadError, type StringMap } from 'tarvello_http';
import { afterAll, beforeAll, describe, expect, expectTypeOf, it } from 'vitest';
import {
  clearFieldCipherKey,
  encryptField,
  encryptedFieldMarker,
  installFieldCipherKey,
} from '../../utils/field_cipher';
import { AppIdentifier } from './app_identifier';
import { Config, type ConfigChanges } from './config';
import {
  configKeyIndex,
  configKeys,
  configKeyEntry,
  configSecretKeys,
  type ConfigKey,
} from './config_fields';
import type { ConfigKeyType } from './config_key_entry';
import { builtInAppIdentifier, configSettings } from './config_settings';
import { ConfigType } from './config_type';

/**
 * 32 bytes that differ from one another: the last is 7 * 31 + 3 = 220, so nothing wraps at 256.
 */
const testKey = Uint8Array.from({ length: 32 }, (_, i) => 7 * i + 3);

// The key is shared module state that `toMap({ forQuery: true })` and `fromMap(row, true)` need as
// soon as a credential is set. Hooks run after the `it.each` tables are built, so a table row must
// not encrypt anything while it is being declared; put such work in a function, as the round trips
// do.
beforeAll(() => installFieldCipherKey(testKey));
afterAll(() => clearFieldCipherKey());

/**
 * Filtering keeps record order, which is why the tests below can compare the result with an
 * ordered list.
 */
function keysOfType(type: ConfigKeyType): ConfigKey[] {
  return configKeys.filter((key) => configKeyEntry(key).type === type);
}

/** Whether `value` is what a field of `type` holds. */
function holdsType(type: ConfigKeyType, value: unknown): boolean {
  // Null is not handled here: 'any' would accept it and the other types refuse it, so callers
  // leave out absent values first.
  switch (type) {
    case 'bool':
      return typeof value === 'boolean';
    case 'int':
      // Refuses fractions, NaN and integers beyond 2 ** 53 - 1, the same limits the int reader is
      // held to below.
      return Number.isSafeInteger(value);
    case 'double':
      return typeof value === 'number' && Number.isFinite(value);
    case 'text':
      return typeof value === 'string';
    case 'dateTime':
      // Luxon also represents a failed parse as a DateTime object, so the class check alone would
      // let an invalid date pass.
      return DateTime.isDateTime(value) && value.isValid;
    case 'appIdentifier':
      return value instanceof AppIdentifier;
    case 'any':
      return true;
  }
}

/**
 * Hands back the error so that a test can check `path` and `message` together. An error of another
 * class is thrown on unchanged, so a programming mistake shows up as itself and not as a failed
 * read.
 */
function readError(read: () => unknown): RecordReadError {
  try {
    read();
  } catch (error) {
    if (error instanceof RecordReadError) return error;
    throw error;
  }
  // Reached when `read` returned normally; without it the caller would get undefined and fail
  // later with a less clear message.
  throw new Error('read did not fail');
}

/** A server object with every key set, each type with values that differ from key to key. */
function everyTypeSetMap(): StringMap {
  // Values are derived from a key's place, so a value stored under the wrong key usually shows up
  // as a difference.
  const map: StringMap = {};
  for (const key of configKeys) {
    const { place, type } = configKeyEntry(key);
    switch (type) {
      case 'bool':
        // Even places give true and odd ones false, so both truth values pass through the readers
        // and writers.
        map[key] = place % 2 === 0;
        break;
      case 'int':
        // Mixes signs: `company_id` at place 408 gets -408, and `studio_id` at place 409 gets
        // 409007.
        map[key] = place % 3 === 0 ? -place : place * 1000 + 7;
        break;
      case 'double':
        // A quarter is exact in binary, so the number survives being written as JSON text and read
        // again.
        map[key] = place + 0.25;
        break;
      case 'text':
        map[key] = `text ${place} ø`;
        break;
      case 'dateTime':
        // The day runs from 1 to 28 and the minute from 0 to 59, so the text is a real date
        // whatever the place: place 61 would give 2024-01-06T10:01:00.123. It has no zone
        // designator and is therefore local time, and the milliseconds show whether a form cuts
        // them off.
        map[key] =
          `2024-01-${String((place % 28) + 1).padStart(2, '0')}T10:${String(place % 60).padStart(2, '0')}:00.123`;
        break;
      case 'any':
        // A number looks the same in both written forms, so this key stays out of the differences
        // counted under `Config.toMap`.
        map[key] = 5;
        break;
      case 'appIdentifier':
        map[key] = { current_value: 'com.centre.app', default_value: 'com.centre.fallback' };
        break;
    }
  }
  return map;
}

describe('key table', () => {
  // The counts add up to 409, so moving a key from one type to another breaks two rows here.
  it.each([
    ['bool', 200],
    ['int', 94],
    ['text', 105],
    ['dateTime', 5],
    ['double', 3],
    ['any', 1],
    ['appIdentifier', 1],
  ] as const)('has %s keys: %i', (type, count) => {
    expect(keysOfType(type)).toHaveLength(count);
  });

  it('lists 409 distinct keys in record order, app_identifier at place 320', () => {
    expect(configKeys).toHaveLength(409);
    expect(new Set(configKeys).size).toBe(409);
    // Places count from 1 while list positions count from 0.
    expect(configKeys.map((key) => configKeyEntry(key).place)).toStrictEqual(
      Array.from({ length: 409 }, (_, i) => i + 1),
    );
    expect(configKeys.slice(0, 5)).toStrictEqual([
      'title',
      'domain',
      'sync_use_group',
      'sync_username_field',
      'template',
    ]);
    // Place 320 is list position 319, the middle one of this slice.
    expect(configKeys.slice(318, 321)).toStrictEqual([
      'redirect_to_webapp_timeplan',
      'app_identifier',
      'virtuagym_club_id',
    ]);
    expect(configKeys.slice(-2)).toStrictEqual(['company_id', 'studio_id']);
  });

  // The keys are matched literally against the incoming map. A tidied spelling would become an
  // unknown key, which `fromMap` ignores, and the value would be lost without an error.
  it('keeps keys letter for letter', () => {
    for (const key of [
      'payment_percent_fee_no3D',
      'payment_transaction_fee_no3D',
      'campain_module',
      'show_expierydate_on_mypage',
      'synch_interests',
      'sponsing_due_date',
    ] as const) {
      expect(configKeys).toContain(key);
    }
    expect(keysOfType('double')).toStrictEqual([
      'payment_percent_fee',
      'payment_percent_fee_no3D',
      'vipps_transaction_fee',
    ]);
    expect(keysOfType('dateTime')).toStrictEqual([
      'noshow_start',
      'force_time_start',
      'force_time_end',
      'sync_statistics_from_date',
      'personinfo_review_forcedate',
    ]);
  });

  it('types each value by its key', () => {
    const config = Config.getDefault();
    // These expectations are checked by the type checker; at run time they pass whatever the value
    // is.
    expectTypeOf(config.get('payment_percent_fee_no3D')).toEqualTypeOf<number | null>();
    expectTypeOf(config.get('noshow_start')).toEqualTypeOf<DateTime | null>();
    expectTypeOf(config.get('app_identifier')).toEqualTypeOf<AppIdentifier | null>();
    expectTypeOf(config.get('main_color')).toEqualTypeOf<string | null>();
    expectTypeOf(config.get('quoril_has_schedule')).toEqualTypeOf<boolean | null>();
  });
});

describe('Config.getDefault', () => {
  // The defaults go straight to the constructor without passing the readers, so a default of the
  // wrong type would not be caught anywhere else in this flow. The other 127 keys stay null.
  it('sets 282 fields, each of its key type', () => {
    const config = Config.getDefault();
    const set = configKeys.filter((key) => config.get(key) !== null);
    expect(set).toHaveLength(282);
    for (const key of set) {
      expect(holdsType(configKeyEntry(key).type, config.get(key)), key).toBe(true);
    }
  });

  it('takes its special values from the settings and the local new year of 2038', () => {
    const config = Config.getDefault();
    expect(config.get('app_identifier')).toStrictEqual(
      new AppIdentifier(null, builtInAppIdentifier),
    );
    expect(config.get('resource_booking_receipt_email')).toBe(
      configSettings.resourceBookingReceiptEmail,
    );
    // The default is built as local midnight and then converted to UTC: the zone is universal, yet
    // the instant is still the local new year.
    const noshowStart = config.get('noshow_start');
    expect(noshowStart?.zone.isUniversal).toBe(true);
    expect(noshowStart?.toMillis()).toBe(DateTime.local(2038, 1, 1).toMillis());
    expect(config.get('sync_server_path')).toBe('C:\\Programfiler\\Online\\ExceLine\\ExceData');
    expect(config.get('facebook_studio_logo_image')).toBe('');
    expect(config.get('quoril_ojmar_rssi')).toBe(-65);
    expect(config.get('mypage_cardnumber_max_number')).toBe(4294967295);
    expect(config.get('payment_percent_fee_no3D')).toBe(2.8);
    // A key without a default is skipped by `getDefault`, and the constructor turns the gap into
    // null.
    expect(config.get('register_users')).toBeNull();
  });

  it('writes its UTC date with a zone designator in the JSON form', () => {
    const json = Config.getDefault().toMap();
    // Local midnight on 1 January 2038 is 23:00 UTC the day before when the local zone is UTC+1,
    // so this text depends on the zone the tests run in.
    expect(json.noshow_start).toMatch(/^2037-12-31T23:00:00\.000Z$/);
  });

  it('makes a new, equal record on every call', () => {
    expect(Config.getDefault()).not.toBe(Config.getDefault());
    expect(Config.getDefault()).toStrictEqual(Config.getDefault());
  });
});

describe('Config.fromMap', () => {
  // Apart from text and the app identifier, an unsuitable value does not fail the read. A truth
  // value is true for 1 and true or their text and false for the other values listed, so 2 and
  // "yes" give false; numbers that don't fit become null.
  it.each<[string, ConfigKey, unknown, unknown]>([
    ['bool 1', 'show_new_in_class', 1, true],
    ['bool "1"', 'show_new_in_class', '1', true],
    ['bool true', 'show_new_in_class', true, true],
    ['bool "true"', 'show_new_in_class', 'true', true],
    ['bool 0', 'show_new_in_class', 0, false],
    ['bool 2', 'show_new_in_class', 2, false],
    ['bool "false"', 'show_new_in_class', 'false', false],
    ['bool "yes"', 'show_new_in_class', 'yes', false],
    ['bool null', 'show_new_in_class', null, null],
    ['int text', 'studio_id', '42', 42],
    ['int number', 'studio_id', -7, -7],
    ['int fraction', 'studio_id', 1.5, null],
    ['int fraction text', 'studio_id', '1.5', null],
    ['int letters', 'studio_id', '12abc', null],
    ['int beyond safe range', 'studio_id', 2 ** 60, null],
    ['double text', 'payment_percent_fee', '3', 3],
    ['double letters', 'payment_percent_fee', 'abc', null],
    ['double boolean', 'payment_percent_fee', true, null],
    ['any number', 'max_bookings_period_count', 5, 5],
    ['any text', 'max_bookings_period_count', '5', '5'],
    ['any list', 'max_bookings_period_count', [1, { a: 2 }], [1, { a: 2 }]],
    ['text empty', 'main_color', '', ''],
    ['text digits', 'resource_category_ids_to_sync', '12', '12'],
  ])('reads %s', (_, key, value, expected) => {
    // Strict equality tells 5 from '5' and compares the list under the unchecked key by content.
    expect(Config.fromMap({ [key]: value }).get(key)).toStrictEqual(expected);
  });

  it('reads a date as the instant it names, held in local time', () => {
    // 1,706,695,200,000 ms is 2024-01-31T10:00:00Z, so both inputs name one instant. In the row
    // form it comes back as the same milliseconds; in the JSON form it is local wall time, 11:00
    // at UTC+1, without a designator.
    const fromMillis = Config.fromMap({ force_time_start: 1_706_695_200_000 });
    const fromText = Config.fromMap({ force_time_start: '2024-01-31T10:00:00Z' });
    for (const config of [fromMillis, fromText]) {
      const date = config.get('force_time_start');
      expect(date?.toMillis()).toBe(1_706_695_200_000);
      expect(date?.zone.isUniversal).toBe(false);
    }
    expect(fromMillis).toStrictEqual(fromText);
    expect(fromMillis.toMap({ forQuery: true }).force_time_start).toBe(1_706_695_200_000);
    expect(fromMillis.toMap().force_time_start).toBe('2024-01-31T11:00:00.000');
    // A text in an unsupported date format reads as null, unlike a date out of range, which fails
    // the read.
    expect(Config.fromMap({ force_time_start: '31.01.2024' }).get('force_time_start')).toBeNull();
  });

  it('reads an empty map as a record with nothing set', () => {
    const config = Config.fromMap({});
    expect(config.props).toHaveLength(409);
    expect(config.props.every((value) => value === null)).toBe(true);
    expect(config).toStrictEqual(new Config());
  });

  it('ignores unknown keys and leaves the map unchanged', () => {
    const map = { main_color: '#fff', unknown_key: 1, app_identifier: 'x' };
    // The read must not put its parsed identifier back into the caller's map; comparing with a
    // deep copy would show that.
    const copy = structuredClone(map);
    expect(
      Config.fromMap(map).equals(Config.fromMap({ main_color: '#fff', app_identifier: 'x' })),
    ).toBe(true);
    expect(map).toStrictEqual(copy);
  });

  it.each([
    ['a number', 987654321],
    ['a boolean', true],
    ['a list', ['leaky-value']],
    ['a map', { inner: 'leaky-value' }],
  ])('fails, naming the key but not the value, for %s under any text key', (_, value) => {
    // One key per read, because a read stops at its first failure and a map with every text key
    // set would exercise just one of them. The message must leave out the value since credentials
    // are among the text keys.
    for (const key of keysOfType('text')) {
      const error = readError(() => Config.fromMap({ [key]: value }));
      expect(error.path).toStrictEqual([key]);
      expect(error.message).toContain(key);
      expect(error.message).not.toMatch(/987654321|leaky-value/);
    }
  });

  it('reads app_identifier before the other keys', () => {
    // Both values are bad and `title` comes first in the record, so the path shows that the
    // identifier is read ahead of the loop.
    const error = readError(() => Config.fromMap({ title: 1, app_identifier: 2 }));
    expect(error.path).toStrictEqual(['app_identifier']);
  });

  // Every lenient key at once gets each value; none of them may fail the read.
  const hostileValues: unknown[] = [
    null,
    undefined,
    true,
    false,
    0,
    -1,
    2,
    1.5,
    Number.NaN,
    Number.POSITIVE_INFINITY,
    '',
    ' ',
    'abc',
    '12abc',
    '0x10',
    '1e3',
    ' 7 ',
    '2024-02-30',
    '2024-01-31 10:00',
    '2024-13-01T00:00:00Z',
    '31.01.2024',
    [],
    [1, 2],
    {},
    { a: 1 },
    '{"a":1}',
  ];
  // Leaves 409 - 105 - 1 = 303 keys.
  const lenientKeys = configKeys.filter((key) => {
    const type = configKeyEntry(key).type;
    return type !== 'text' && type !== 'appIdentifier';
  });

  // Wrapping each value in a pair matters: `it.each` spreads array rows into arguments, so a bare
  // `[1, 2]` would arrive as two values. The first element is just the printable title.
  it.each(hostileValues.map((value) => [describeValue(value), value]))(
    'reads %s under every lenient key as a value of its type or none',
    (_, value) => {
      const map = Object.fromEntries(lenientKeys.map((key) => [key, value]));
      const config = Config.fromMap(map);
      for (const key of lenientKeys) {
        const read = config.get(key);
        // Null is an accepted result here; the exact conversions are pinned in the 'reads %s'
        // table above.
        if (read !== null) expect(holdsType(configKeyEntry(key).type, read), key).toBe(true);
      }
    },
  );

  // JavaScript dates end at 8,640,000,000,000,000 ms either side of 1970, so the first value is
  // one millisecond too far. The same 2 ** 60 that an int key reads as null fails under a date
  // key.
  it.each([8_640_000_000_000_001, 2 ** 60, '9'.repeat(30), '+300000-01-01'])(
    'fails on the date %s beyond the range of dates, naming the key',
    (value) => {
      const error = readError(() => Config.fromMap({ sync_statistics_from_date: value }));
      expect(error.path).toStrictEqual(['sync_statistics_from_date']);
    },
  );

  it('refuses a value that is not a map', () => {
    // An array is also of type 'object', so a bare `typeof` check would accept it; the cast gets
    // it past the compiler.
    expect(() => Config.fromMap([] as unknown as StringMap)).toThrow(RecordReadError);
  });
});

describe('app identifier rule', () => {
  // Text holding a JSON object is read as the map it describes, and a key missing there stays
  // null. Other text, even valid JSON such as 123 or a list, becomes the current value as it
  // stands, with the built-in identifier as its fallback.
  it.each<[string, unknown, AppIdentifier | null]>([
    ['none', null, null],
    ['a map', { current_value: 'a', default_value: 'b' }, new AppIdentifier('a', 'b')],
    ['a plain text', 'com.centre.app', new AppIdentifier('com.centre.app', builtInAppIdentifier)],
    ['the JSON text of an object', '{"current_value":"a"}', new AppIdentifier('a', null)],
    ['a text of digits', '123', new AppIdentifier('123', builtInAppIdentifier)],
    ['the JSON text of a list', '["a"]', new AppIdentifier('["a"]', builtInAppIdentifier)],
    [
      'broken JSON',
      '{"current_value":',
      new AppIdentifier('{"current_value":', builtInAppIdentifier),
    ],
  ])('reads %s', (_, value, expected) => {
    expect(Config.fromMap({ app_identifier: value }).get('app_identifier')).toStrictEqual(expected);
  });

  // A wrong value inside the identifier extends the path by the inner key, also when the map came
  // out of JSON text.
  it.each<[string, unknown, (string | number)[]]>([
    ['a number', 5, ['app_identifier']],
    ['a boolean', true, ['app_identifier']],
    ['a list', ['a'], ['app_identifier']],
    ['a map with a number', { current_value: 1 }, ['app_identifier', 'current_value']],
    ['JSON text with a number', '{"default_value":2}', ['app_identifier', 'default_value']],
  ])('fails on %s', (_, value, path) => {
    expect(readError(() => Config.fromMap({ app_identifier: value })).path).toStrictEqual(path);
  });

  it('writes the identifier as JSON text in the row form and as a map in the JSON form', () => {
    const config = Config.fromMap({ app_identifier: 'com.centre.app' });
    expect(config.toMap({ forQuery: true }).app_identifier).toBe(
      `{"current_value":"com.centre.app","default_value":"${builtInAppIdentifier}"}`,
    );
    expect(config.toMap().app_identifier).toStrictEqual({
      current_value: 'com.centre.app',
      default_value: builtInAppIdentifier,
    });
    // The missing half is written as an explicit null, so reading the row again takes the JSON
    // object branch and does not fill in the built-in fallback.
    const partial = new Config({ app_identifier: new AppIdentifier('x') });
    expect(partial.toMap({ forQuery: true }).app_identifier).toBe(
      '{"current_value":"x","default_value":null}',
    );
    // No identifier gives a real null and not the text "null".
    expect(new Config().toMap({ forQuery: true }).app_identifier).toBeNull();
  });

  it('AppIdentifier.tryFromMap refuses what is not a map', () => {
    expect(AppIdentifier.tryFromMap(undefined)).toBeNull();
    // Plain text is refused here although `Config.fromMap` accepts it: turning text into an
    // identifier belongs to the configuration's reader, not to this class.
    expect(() => AppIdentifier.tryFromMap('text')).toThrow(RecordReadError);
    expect(AppIdentifier.tryToMap(null)).toBeNull();
  });
});

describe('Config.toMap', () => {
  // `toMap` sets the identifier after its loop, and objects keep insertion order for such keys, so
  // it moves from place 320 to the end.
  const writtenOrder = [...configKeys.filter((key) => key !== 'app_identifier'), 'app_identifier'];

  it.each([false, true])(
    'writes all 409 keys with app_identifier last (forQuery %s)',
    (forQuery) => {
      // An empty and a filled record must give the same keys in the same order, so the shape of a
      // row does not depend on what a centre has set.
      for (const config of [new Config(), Config.getDefault()]) {
        expect(Object.keys(config.toMap({ forQuery }))).toStrictEqual(writtenOrder);
      }
      expect(Object.values(new Config().toMap({ forQuery })).every((v) => v === null)).toBe(true);
    },
  );

  it('differs between the forms only in truth values, dates and the identifier', () => {
    const config = Config.fromMap(everyTypeSetMap());
    const row = config.toMap({ forQuery: true });
    const json = config.toMap();
    // Credentials are left out because the row form encrypts them, which would add to the count.
    const differing = configKeys.filter(
      (key) => !(configSecretKeys as readonly string[]).includes(key) && row[key] !== json[key],
    );
    // 200 truth values, 5 dates and the identifier.
    expect(differing).toHaveLength(200 + 5 + 1);
    expect(row.quoril_has_schedule).toBe(config.get('quoril_has_schedule') ? 1 : 0);
    expect(json.quoril_has_schedule).toBe(config.get('quoril_has_schedule'));
  });

  it('keeps an object under the unchecked key as JSON text in the row, so it can be stored', () => {
    const config = Config.fromMap({ max_bookings_period_count: { per: 'week' } });
    expect(config.toMap({ forQuery: true }).max_bookings_period_count).toBe('{"per":"week"}');
    expect(config.toMap().max_bookings_period_count).toStrictEqual({ per: 'week' });
  });

  it.each([true, ['a'], { per: 'week' }, 5, 'text'])(
    'writes only values SQLite can bind in the row form (unchecked key holding %j)',
    (unchecked) => {
      // The unchecked key comes after the spread so that it replaces the 5 set there.
      const row = Config.fromMap({
        ...everyTypeSetMap(),
        max_bookings_period_count: unchecked,
      }).toMap({ forQuery: true });
      // Keeps key and value together, so a failure shows which column holds what.
      const unbindable = Object.entries(row).filter(
        ([, value]) => value !== null && typeof value !== 'number' && typeof value !== 'string',
      );
      expect(unbindable).toStrictEqual([]);
    },
  );
});

describe('round trips', () => {
  // The row form has to be read with `true`, or the credentials would stay encrypted and the
  // records would differ.
  it.each([
    ['the row form', (c: Config) => Config.fromMap(c.toMap({ forQuery: true }), true)],
    ['the JSON form', (c: Config) => Config.fromMap(c.toMap())],
    [
      'JSON text',
      (c: Config) => Config.fromMap(JSON.parse(JSON.stringify(c.toMap())) as StringMap),
    ],
  ])('a record with every type set reads back equal through %s', (_, roundTrip) => {
    const config = Config.fromMap(everyTypeSetMap());
    // Guards the comparison below: if the reader dropped a value, both records would lack it and
    // still be equal.
    expect(configKeys.every((key) => config.get(key) !== null)).toBe(true);
    expect(roundTrip(config)).toStrictEqual(config);
  });

  it.each([
    ['the row form', (c: Config) => Config.fromMap(c.toMap({ forQuery: true }), true)],
    ['the JSON form', (c: Config) => Config.fromMap(c.toMap())],
  ])('the default record reads back through %s with its date now held locally', (_, roundTrip) => {
    const config = Config.getDefault();
    const back = roundTrip(config);
    // Readers hold every date in local time; the default's UTC date is the one difference.
    const differing = configKeys.filter((key) => !deepEquals(back.get(key), config.get(key)));
    // Equality takes the zone into account, so the same instant held in UTC and in local time
    // counts as different.
    expect(differing).toStrictEqual(['noshow_start']);
    expect(back.equals(config)).toBe(false);
    // Changing nothing but the zone of that one date makes the records equal, which shows that the
    // instant itself survived.
    const local = new Config({
      ...config.toValues(),
      noshow_start: config.get('noshow_start')?.toLocal(),
    });
    expect(back).toStrictEqual(local);
  });

  it('tells apart a number and a text under the unchecked key', () => {
    expect(
      Config.fromMap({ max_bookings_period_count: 5 }).equals(
        Config.fromMap({ max_bookings_period_count: '5' }),
      ),
    ).toBe(false);
  });
});

describe('outside-service secrets', () => {
  const secrets = { exorlive_client_secret: 'exo-s3cret', virtuagym_secret: 'vg-s3cret' };

  it('are encrypted in the row form and plain in the JSON form and after reading', () => {
    const config = Config.fromMap(secrets);
    const row = config.toMap({ forQuery: true });
    for (const [key, plain] of Object.entries(secrets)) {
      expect(String(row[key as ConfigKey]).startsWith(encryptedFieldMarker)).toBe(true);
      // Searches the whole row, so a secret copied in plain under another key would be found as
      // well.
      expect(JSON.stringify(row)).not.toContain(plain);
      expect(config.toMap()[key as ConfigKey]).toBe(plain);
    }
    expect(Config.fromMap(row, true)).toStrictEqual(config);
  });

  it('read as none when they cannot be decrypted, and as they are when stored plain', () => {
    const sealed = encryptField('exo-s3cret');
    // Changes the last two characters but keeps the length; the check for '00' makes sure the
    // result really differs from the sealed text.
    const altered = sealed.slice(0, -2) + (sealed.endsWith('00') ? '11' : '00');
    const config = Config.fromMap(
      { exorlive_client_secret: altered, virtuagym_secret: 'legacy plain' },
      true,
    );
    expect(config.get('exorlive_client_secret')).toBeNull();
    // A stored value that was never encrypted is passed through as it is, so such rows remain
    // readable.
    expect(config.get('virtuagym_secret')).toBe('legacy plain');
  });

  it('never show in the text forms', () => {
    const config = Config.fromMap(secrets);
    for (const text of [config.toString(), describeValue(config), String(config)]) {
      // Both secrets contain 's3cret', so one check covers them.
      expect(text).not.toContain('s3cret');
    }
  });
});

describe('Config.copyWith', () => {
  // The mapped type requires an entry for every `copyWith` parameter, so adding one to
  // `ConfigChanges` without a case here does not compile.
  const changes: Required<{
    [P in keyof ConfigChanges]: [ConfigKey, NonNullable<ConfigChanges[P]>];
  }> = {
    commonMobileAppEnabled: ['common_mobile_app_enabled', true],
    companyId: ['company_id', 11],
    mainColor: ['main_color', '#010203'],
    quorilFooterColor: ['quoril_footer_color', '#040506'],
    quorilHasMobileAccess: ['quoril_has_mobile_access', true],
    quorilHasMorePage: ['quoril_has_more_page', true],
    quorilHasMyPage: ['quoril_has_my_page', true],
    quorilHasSchedule: ['quoril_has_schedule', true],
    quorilHeaderColor: ['quoril_header_color', '#070809'],
    quorilLockerPageEnabled: ['quoril_locker_page_enabled', true],
    quorilLogoBackgroundColor: ['quoril_logo_background_color', '#0a0b0c'],
    studioId: ['studio_id', 22],
    useNewResourceBookingInApp: ['use_new_resource_booking_in_app', true],
  };

  it.each(Object.entries(changes))('%s sets its key and no other', (parameter, [key, value]) => {
    const source = Config.getDefault();
    const copy = source.copyWith({ [parameter]: value });
    expect(copy.get(key)).toBe(value);
    const others = configKeys.filter((other) => other !== key);
    // Identity is enough even for the date and the identifier, because `copyWith` carries the same
    // objects over.
    expect(others.every((other) => copy.get(other) === source.get(other))).toBe(true);
    // Shows that the source kept its value, and also that the test value differs from the default;
    // with an equal one the case would prove nothing.
    expect(source.get(key)).not.toBe(value);
  });

  it('never clears a value and leaves the source unchanged', () => {
    const source = Config.fromMap({ company_id: 3, main_color: '#fff' });
    expect(source.copyWith()).toStrictEqual(source);
    // Null means "keep" just as undefined does, so `copyWith` cannot be used to empty a field.
    expect(source.copyWith({ companyId: null, mainColor: undefined })).toStrictEqual(source);
    const copy = source.copyWith({ companyId: 4 });
    expect([copy.companyId, copy.mainColor, source.companyId]).toStrictEqual([4, '#fff', 3]);
  });
});

describe('equality and text form', () => {
  it('compares all 409 values in record order', () => {
    const a = Config.fromMap(everyTypeSetMap());
    expect(a.props).toHaveLength(409);
    // `props` follows record order, so the identifier sits at index 319 here, not at the end as in
    // `toMap`.
    expect(a.props[configKeyIndex.app_identifier]).toBeInstanceOf(AppIdentifier);
    expect(a).toStrictEqual(Config.fromMap(everyTypeSetMap()));
    for (const key of ['max_bookings_period_count', 'noshow_start', 'title'] as const) {
      expect(a.equals(Config.fromMap({ ...everyTypeSetMap(), [key]: null })), key).toBe(false);
    }
    // The same instant in another zone makes the records unequal.
    const utc = a.get('noshow_start')?.toUTC();
    expect(a.equals(new Config({ ...a.toValues(), noshow_start: utc }))).toBe(false);
  });

  it('shows its 13 keys', () => {
    // The full text is pinned, so a key added to the short form, where it could end up in logs,
    // has to be added here too.
    expect(new Config().toString()).toBe(
      'Config(company_id: null, studio_id: null, main_color: null, quoril_has_mobile_access: null, ' +
        'quoril_has_more_page: null, quoril_has_my_page: null, quoril_has_schedule: null, ' +
        'quoril_logo_background_color: null, quoril_header_color: null, quoril_footer_color: null, ' +
        'quoril_has_ojmar_lockers: null, quoril_ojmar_rssi: null, quoril_locker_page_enabled: null, (...))',
    );
    expect(Config.getDefault().copyWith({ companyId: 5, mainColor: '#abc' }).toString()).toBe(
      'Config(company_id: 5, studio_id: null, main_color: #abc, quoril_has_mobile_access: false, ' +
        'quoril_has_more_page: false, quoril_has_my_page: false, quoril_has_schedule: false, ' +
        'quoril_logo_background_color: null, quoril_header_color: null, quoril_footer_color: null, ' +
        'quoril_has_ojmar_lockers: false, quoril_ojmar_rssi: -65, quoril_locker_page_enabled: false, (...))',
    );
  });

  it('names its one configuration type', () => {
    expect(String(ConfigType.company)).toBe('ConfigType.company');
    expect(ConfigType.values).toStrictEqual([ConfigType.company]);
  });
});
