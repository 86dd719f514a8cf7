/*
 * Pins down how the access records are read from server maps, written back and printed. One fully
 * filled door map serves as the base: cases read it whole, or change single keys to see the
 * reading refuse them. The locker records are checked for what they keep, how they compare and
 * what their printed form hides.
 */
import { describeValue } from 'app_platform';
import { describeFieldLists } from 'app_platform/equality/field_list.testing';
import { DateTime } from 'luxon';
import { RecordReadError } from 'tarvello_http';
import { describe, expect, it } from 'vitest';
import { AccessPointUnlockError } from '../access_results';
import { AccessPoint } from './access_point';
import { Lock } from './lock';
import { UserLock } from './user_lock';

/**
 * The order of the keys matters, as the round trip below compares it with the order `toMap`
 * writes. Every optional key holds a value, so none can be lost unnoticed as null.
 */
const fullDoor = {
  id: 31,
  company_id: 7,
  studio_id: 3,
  display_name: 'Main entrance',
  is_valid: true,
  door_open: false,
  is_ios: true,
  access_token: 'door-secret',
  mac_address: 'AA:BB',
  ibeacon_uuid: 'uuid-1',
  rpi_mac_address: 'CC:DD',
  name: 'kavro_front',
  message: 'note',
  welcome_msg: 'Velkommen!',
  english_welcome_msg: 'Welcome!',
};

describeFieldLists(
  'field lists of the access records',
  { AccessPoint, UserLock, AccessPointUnlockError },
  {
    AccessPoint: AccessPoint.fromMap(fullDoor),
    UserLock: new UserLock(5, '0123', 501, 'credential'),
    AccessPointUnlockError: new AccessPointUnlockError('closed', 'Closed'),
  },
);

describe('AccessPoint', () => {
  it('reads every key and writes them back in the same order', () => {
    const door = AccessPoint.fromMap(fullDoor);

    expect(door.toMap()).toStrictEqual(fullDoor);
    // `toStrictEqual` ignores the order of keys, so the order needs its own comparison.
    expect(Object.keys(door.toMap())).toStrictEqual(Object.keys(fullDoor));
    expect(door).toStrictEqual(
      new AccessPoint({
        id: 31,
        companyId: 7,
        studioId: 3,
        displayName: 'Main entrance',
        isValid: true,
        doorOpen: false,
        isIos: true,
        accessToken: 'door-secret',
        macAddress: 'AA:BB',
        ibeaconUuid: 'uuid-1',
        rpiMacAddress: 'CC:DD',
        name: 'kavro_front',
        message: 'note',
        welcomeMsg: 'Velkommen!',
        englishWelcomeMsg: 'Welcome!',
      }),
    );
  });

  it('takes the optional keys as none when missing or null', () => {
    const door = AccessPoint.fromMap({
      id: 1,
      studio_id: 2,
      display_name: 'Side',
      is_valid: false,
      welcome_msg: null,
    });

    // Absent keys are written back as null, not left out: the base sets all fifteen to null, and
    // the four required ones then replace theirs.
    expect(door.toMap()).toStrictEqual({
      ...Object.fromEntries(Object.keys(fullDoor).map((key) => [key, null])),
      id: 1,
      studio_id: 2,
      display_name: 'Side',
      is_valid: false,
    });
  });

  // Optional keys are checked as well: `door_open` may be null or missing, but a text in its place
  // is refused rather than taken as none.
  it.each<[string, Record<string, unknown>]>([
    ['an id as text', { id: '31' }],
    ['a studio id that is null', { studio_id: null }],
    ['a missing display name', { display_name: undefined }],
    ['is_valid as 1', { is_valid: 1 }],
    ['door_open as "true"', { door_open: 'true' }],
    ['a welcome text as a number', { welcome_msg: 5 }],
    ['a company id as a fraction', { company_id: 7.5 }],
  ])('refuses %s', (_, change) => {
    const map: Record<string, unknown> = { ...fullDoor, ...change };
    // An undefined value in a row stands for a missing key, so the key is deleted and not merely
    // left holding undefined.
    for (const [key, value] of Object.entries(change)) if (value === undefined) delete map[key];

    expect(() => AccessPoint.fromMap(map)).toThrow(RecordReadError);
  });

  it('prints under the server keys with the access token masked', () => {
    const printed = describeValue(AccessPoint.fromMap(fullDoor));

    expect(printed).toContain('display_name: "Main entrance"');
    expect(printed).toContain('access_token: ***');
    expect(printed).not.toContain('door-secret');
  });
});

describe('Lock', () => {
  it('reads a locker without code and display name, keeping neither', () => {
    const lock = Lock.fromMap({ id: 501, number: 12, battery: 90, tag: null });

    // The spread compares plain fields, which also shows that no extra field was kept; `expiry` is
    // null because it does not come from the map.
    expect({ ...lock }).toStrictEqual({
      id: 501,
      number: 12,
      battery: 90,
      tag: null,
      expiry: null,
    });
  });

  it('is compared by identity, and the rental end makes a new record', () => {
    const read = { id: 501, number: 12, battery: 90, tag: 'x', code: '5826' };
    const lock = Lock.fromMap(read);
    const end = DateTime.local(2024, 5, 1, 18, 30);

    // Two reads of the same map are different objects, so a list must be searched by id and not by
    // the record itself.
    expect(lock === Lock.fromMap(read)).toBe(false);
    expect({ ...lock.withExpiry(end) }).toStrictEqual({ ...lock, expiry: end });
    // `withExpiry` leaves its source untouched, so a locker already handed out does not change.
    expect(lock.expiry).toBeNull();
  });
});

describe('UserLock', () => {
  it('reads the record with none for lock id and license', () => {
    // The code stays text; as a number, '0808' would lose its leading zero.
    expect(UserLock.fromMap({ id: 5, code: '0808', lock_id: null, license: null })).toStrictEqual(
      new UserLock(5, '0808', null, null),
    );
  });

  it('prints its code and credential masked', () => {
    const printed = describeValue(new UserLock(5, '0808', 501, 'opens-it'));

    // Unlike the door, this record prints under its own field names, and the credential appears as
    // `licenseSecret`. The whole text is compared, so a newly printed field would fail here.
    expect(printed).toBe('UserLock(id: 5, code: ***, lockId: 501, licenseSecret: ***)');
  });
});
