// A door controller as the door server describes it. Read with fixed kinds: the server sends
// numbers as numbers and texts as texts, and anything else is a fault to see, not to smooth over.

import { FieldList, ValueObject } from 'app_platform';
import { exactBool, exactInt, exactText, MapReader, orNone, type StringMap } from 'tarvello_http';

export interface AccessPointInit {
  readonly id: number;
  readonly companyId?: number | null;
  readonly studioId: number;
  readonly displayName: string;
  readonly isValid: boolean;
  readonly doorOpen?: boolean | null;
  readonly isIos?: boolean | null;
  readonly accessToken?: string | null;
  readonly macAddress?: string | null;
  readonly ibeaconUuid?: string | null;
  readonly rpiMacAddress?: string | null;
  readonly name?: string | null;
  readonly message?: string | null;
  readonly welcomeMsg?: string | null;
  readonly englishWelcomeMsg?: string | null;
}

type Field = keyof AccessPointInit;

/** Field, JSON key, kind and whether it is required, in the server's order. */
const columns: readonly (readonly [Field, string, (value: unknown) => unknown, boolean])[] = [
  ['id', 'id', exactInt, true],
  ['companyId', 'company_id', exactInt, false],
  ['studioId', 'studio_id', exactInt, true],
  ['displayName', 'display_name', exactText, true],
  ['isValid', 'is_valid', exactBool, true],
  ['doorOpen', 'door_open', exactBool, false],
  ['isIos', 'is_ios', exactBool, false],
  ['accessToken', 'access_token', exactText, false],
  ['macAddress', 'mac_address', exactText, false],
  ['ibeaconUuid', 'ibeacon_uuid', exactText, false],
  ['rpiMacAddress', 'rpi_mac_address', exactText, false],
  ['name', 'name', exactText, false],
  ['message', 'message', exactText, false],
  ['welcomeMsg', 'welcome_msg', exactText, false],
  ['englishWelcomeMsg', 'english_welcome_msg', exactText, false],
];

export class AccessPoint extends ValueObject {
  // Prints under the server's keys; the access token prints masked by its name.
  static readonly fields = FieldList.of<AccessPoint>(
    ...columns.map(([field, key]) => [field, key] as const),
  );

  readonly id: number;
  readonly companyId: number | null;
  readonly studioId: number;
  readonly displayName: string;
  readonly isValid: boolean;
  readonly doorOpen: boolean | null;
  readonly isIos: boolean | null;
  readonly accessToken: string | null;
  readonly macAddress: string | null;
  readonly ibeaconUuid: string | null;
  readonly rpiMacAddress: string | null;
  readonly name: string | null;
  readonly message: string | null;
  /** Shown after opening when the app runs in Norwegian. */
  readonly welcomeMsg: string | null;
  /** Shown after opening in any other language. */
  readonly englishWelcomeMsg: string | null;

  constructor(init: AccessPointInit) {
    super();
    this.id = init.id;
    this.companyId = init.companyId ?? null;
    this.studioId = init.studioId;
    this.displayName = init.displayName;
    this.isValid = init.isValid;
    this.doorOpen = init.doorOpen ?? null;
    this.isIos = init.isIos ?? null;
    this.accessToken = init.accessToken ?? null;
    this.macAddress = init.macAddress ?? null;
    this.ibeaconUuid = init.ibeaconUuid ?? null;
    this.rpiMacAddress = init.rpiMacAddress ?? null;
    this.name = init.name ?? null;
    this.message = init.message ?? null;
    this.welcomeMsg = init.welcomeMsg ?? null;
    this.englishWelcomeMsg = init.englishWelcomeMsg ?? null;
    Object.freeze(this);
  }

  static fromMap(map: unknown): AccessPoint {
    const reader = new MapReader('AccessPoint', map);
    const init: Record<string, unknown> = {};
    for (const [field, key, read, required] of columns) {
      init[field] = reader.read(key, required ? read : orNone(read));
    }
    return new AccessPoint(init as unknown as AccessPointInit);
  }

  /** The fifteen keys in the server's order, values as held. */
  toMap(): StringMap {
    return Object.fromEntries(columns.map(([field, key]) => [key, this[field]]));
  }
}
