// The member: the signed-in member, the contract owner, group-contract members, guardians and
// children, terminal members. The `user` table keeps the 28 scalar fields.

import { FieldList, ValueObject } from 'app_platform';
import { DateTime } from 'luxon';
import {
  DataParser,
  MapReader,
  readMapList,
  RecordReadError,
  requireStringMap,
  type StringMap,
} from 'tarvello_http';
import { Localization } from '../../resources/localization';
import { type Country } from '../../utils/country_list';
import { tryParseCountry } from '../../utils/country_parsing';
import {
  frozenList,
  frozenMap,
  readJsonRecord,
  writeBool,
  writeList,
} from '../../utils/record_values';
import { Company } from '../company/company';
import { Studio } from '../studio/studio';
import { AtgStatus } from './atg_status';
import { Contract } from './contract';
import { ImageModel } from './image_model';

/**
 * Only the id is required. Leaving a property out and giving null mean the same, as the
 * constructor turns both into null.
 */
export interface UserInit {
  id: number;
  studioId?: number | null;
  companyId?: number | null;
  imageId?: number | null;
  active?: boolean | null;
  status?: string | null;
  username?: string | null;
  cardNumber?: string | null;
  expiryDate?: DateTime | null;
  firstName?: string | null;
  lastName?: string | null;
  name?: string | null;
  fullName?: string | null;
  dateOfBirth?: DateTime | null;
  email?: string | null;
  phone?: string | null;
  addressStreet1?: string | null;
  addressStreet2?: string | null;
  addressPostalCode?: string | null;
  addressCity?: string | null;
  addressCountry?: Country | null;
  note?: string | null;
  atgStatus?: readonly AtgStatus[] | null;
  contractNumber?: number | null;
  customerNumber?: string | null;
  userData?: Readonly<StringMap> | null;
  lastVisitedTime?: DateTime | null;
  sourceId?: string | null;
  studio?: Studio | null;
  company?: Company | null;
  image?: ImageModel | null;
  contracts?: readonly Contract[] | null;
}

/**
 * Kept in the same order as `User.columns`, entry by entry. These names define equality, so a new
 * table field has to be added here, to `columns`, to `fromMap`, to `toMap` and to `copyWith`; if
 * it is left out of `copyWith`, a copy loses its value.
 */
const tableFieldNames = [
  'id',
  'studioId',
  'companyId',
  'imageId',
  'active',
  'status',
  'username',
  'cardNumber',
  'expiryDate',
  'firstName',
  'lastName',
  'name',
  'fullName',
  'dateOfBirth',
  'email',
  'phone',
  'addressStreet1',
  'addressStreet2',
  'addressPostalCode',
  'addressCity',
  'addressCountry',
  'note',
  'atgStatus',
  'contractNumber',
  'customerNumber',
  'userData',
  'lastVisitedTime',
  'sourceId',
] as const;

// Screens read these entries; a server that sends another kind of value there must not break them.
function textEntry(map: Readonly<StringMap>, key: string): string | null {
  // Only the map's own keys count, so nothing is picked up from the prototype of a plain object.
  const value = Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
  return typeof value === 'string' ? value : null;
}

export class User extends ValueObject {
  // The 28 table fields; the nested studio, company, image and contracts take no part.
  static readonly fields = FieldList.of<User>(...tableFieldNames).notCompared<User>(
    'studio',
    'company',
    'image',
    'contracts',
  );

  /**
   * The spelling is that of the stored keys, "expierydate" included, and `fromMap` and `toMap`
   * repeat it. Changing it in one place makes the value read as missing.
   */
  static readonly columns = Object.freeze([
    'id',
    'studio_id',
    'company_id',
    'image_id',
    'active',
    'status',
    'username',
    'cardnumber',
    'expierydate',
    'firstname',
    'lastname',
    'name',
    'fullname',
    'dateofbirth',
    'email',
    'phone',
    'address_street1',
    'address_street2',
    'address_postal_code',
    'address_city',
    'address_country',
    'note',
    'atg_status',
    'contract_number',
    'customer_number',
    'user_data',
    'lastvisitedtime',
    'source_id',
  ] as const);

  /**
   * The one field that is never null; each reader below takes it from its map, under "id" or
   * "member_id".
   */
  readonly id: number;
  readonly studioId: number | null;
  readonly companyId: number | null;
  readonly imageId: number | null;
  readonly active: boolean | null;
  readonly status: string | null;
  readonly username: string | null;
  readonly cardNumber: string | null;
  /** Membership expiry ("expierydate"). */
  readonly expiryDate: DateTime | null;
  readonly firstName: string | null;
  readonly lastName: string | null;
  /**
   * Stored as received and independent of the first and last name; the display name put together
   * from those two is `formattedName`.
   */
  readonly name: string | null;
  readonly fullName: string | null;
  readonly dateOfBirth: DateTime | null;
  readonly email: string | null;
  readonly phone: string | null;
  readonly addressStreet1: string | null;
  readonly addressStreet2: string | null;
  readonly addressPostalCode: string | null;
  readonly addressCity: string | null;
  readonly addressCountry: Country | null;
  readonly note: string | null;
  /**
   * Null means that no list was given, an empty list that there are no statuses; the row form
   * keeps the two apart as null and "[]".
   */
  readonly atgStatus: readonly AtgStatus[] | null;
  readonly contractNumber: number | null;
  readonly customerNumber: string | null;
  /**
   * Free-form entries without a fixed shape, so `gender` and `profileImageUrl` check the type of a
   * value before they use it.
   */
  readonly userData: Readonly<StringMap> | null;
  readonly lastVisitedTime: DateTime | null;
  readonly sourceId: string | null;
  readonly studio: Studio | null;
  readonly company: Company | null;
  readonly image: ImageModel | null;
  /**
   * Order matters, because `contract` takes the first entry.
   */
  readonly contracts: readonly Contract[] | null;

  /**
   * All readers and `copyWith` end here, so normalising and freezing happen in one place. `??`
   * replaces only null and undefined: false, 0 and an empty text are kept as given.
   */
  constructor(init: UserInit) {
    super();
    this.id = init.id;
    this.studioId = init.studioId ?? null;
    this.companyId = init.companyId ?? null;
    this.imageId = init.imageId ?? null;
    this.active = init.active ?? null;
    this.status = init.status ?? null;
    this.username = init.username ?? null;
    this.cardNumber = init.cardNumber ?? null;
    this.expiryDate = init.expiryDate ?? null;
    this.firstName = init.firstName ?? null;
    this.lastName = init.lastName ?? null;
    this.name = init.name ?? null;
    this.fullName = init.fullName ?? null;
    this.dateOfBirth = init.dateOfBirth ?? null;
    this.email = init.email ?? null;
    this.phone = init.phone ?? null;
    this.addressStreet1 = init.addressStreet1 ?? null;
    this.addressStreet2 = init.addressStreet2 ?? null;
    this.addressPostalCode = init.addressPostalCode ?? null;
    this.addressCity = init.addressCity ?? null;
    this.addressCountry = init.addressCountry ?? null;
    this.note = init.note ?? null;
    // The list gets its own freeze, as the one at the end of the constructor does not reach into
    // it. The same goes for the user data and the contracts.
    this.atgStatus = frozenList(init.atgStatus);
    this.contractNumber = init.contractNumber ?? null;
    this.customerNumber = init.customerNumber ?? null;
    this.userData = frozenMap(init.userData);
    this.lastVisitedTime = init.lastVisitedTime ?? null;
    this.sourceId = init.sourceId ?? null;
    this.studio = init.studio ?? null;
    this.company = init.company ?? null;
    this.image = init.image ?? null;
    this.contracts = frozenList(init.contracts);
    // Must stay the last statement; any field assigned after it would throw.
    Object.freeze(this);
  }

  /**
   * Keeps to the id and the name, so that contact details and user data do not end up in printed
   * text.
   */
  override toString(): string {
    return `User(id: ${this.id}, name: ${this.formattedName ?? 'null'})`;
  }

  /** A JSON object or a table row. */
  static fromMap(map: StringMap): User {
    const reader = new MapReader('User', map);
    // Accepts the list itself, as the JSON form has it, and the JSON text that the row form
    // stores, so one reader serves both.
    const atgStatus = reader.tryListOrJson('atg_status', (value) => AtgStatus.fromMap(value));
    return new User({
      id: reader.int('id'),
      studioId: reader.tryInt('studio_id'),
      companyId: reader.tryInt('company_id'),
      imageId: reader.tryInt('image_id'),
      active: reader.tryBool('active'),
      status: reader.text('status'),
      username: reader.text('username'),
      cardNumber: reader.text('cardnumber'),
      expiryDate: reader.tryDateTime('expierydate'),
      firstName: reader.text('firstname'),
      lastName: reader.text('lastname'),
      name: reader.text('name'),
      fullName: reader.text('fullname'),
      dateOfBirth: reader.tryDateTime('dateofbirth'),
      email: reader.text('email'),
      phone: reader.text('phone'),
      addressStreet1: reader.text('address_street1'),
      addressStreet2: reader.text('address_street2'),
      addressPostalCode: reader.text('address_postal_code'),
      addressCity: reader.text('address_city'),
      addressCountry: reader.read('address_country', tryParseCountry),
      note: reader.text('note'),
      atgStatus,
      contractNumber: reader.tryInt('contract_number'),
      customerNumber: reader.text('customer_number'),
      userData: reader.tryMap('user_data'),
      lastVisitedTime: reader.tryDateTime('lastvisitedtime'),
      sourceId: reader.text('source_id'),
      studio: reader.read('studio', (value) => Studio.tryFromMap(value)),
      company: reader.read('company', (value) => Company.tryFromMap(value)),
      image: reader.read('image', (value) => ImageModel.tryFromMap(value)),
      contracts: reader.read('contracts', (value) => Contract.fromMapList(value)),
    });
  }

  /**
   * For a member nested in another record: null and undefined mean there is none, and any other
   * value must be a map or the read fails.
   */
  static tryFromMap(value: unknown): User | null {
    return value === null || value === undefined
      ? null
      : User.fromMap(requireStringMap('User', value));
  }

  /**
   * Reads entries with the full key set; group-contract and guardian lists have their own readers
   * because their keys differ.
   */
  static fromMapList(value: unknown): User[] | null {
    return readMapList('User', value, (map) => User.fromMap(map));
  }

  /** A guardian or child of guardian data: id, names, phone, e-mail and source id. */
  static fromGuardianDataMap(map: StringMap): User {
    // The keys differ from those of `fromMap`: "first_name" against "firstname", "sourceid"
    // against "source_id". Read with the other method, such an entry would lose its names and
    // source id without an error.
    const reader = new MapReader('User', map);
    return new User({
      id: reader.int('id'),
      firstName: reader.text('first_name'),
      lastName: reader.text('last_name'),
      phone: reader.text('phone'),
      email: reader.text('email'),
      sourceId: reader.text('sourceid'),
    });
  }

  static fromGuardianDataList(value: unknown): User[] | null {
    return readMapList('User', value, (map) => User.fromGuardianDataMap(map));
  }

  /** The guardian-data key set, as `fromGuardianDataMap` reads it. */
  toGuardianDataMap(): StringMap {
    // Writes six keys only, so a full member sent through here and read back keeps nothing else.
    return {
      id: this.id,
      first_name: this.firstName,
      last_name: this.lastName,
      phone: this.phone,
      email: this.email,
      sourceid: this.sourceId,
    };
  }

  /** An entry of a group contract's member list ("member_id" is the member's id). */
  static fromGroupContractMap(map: StringMap): User {
    // Mixes the two key sets: "firstname" is spelled as in the table, "sourceid" as in guardian
    // data. An entry that has "id" but no "member_id" fails.
    const reader = new MapReader('User', map);
    return new User({
      id: reader.int('member_id'),
      studioId: reader.tryInt('studio_id'),
      firstName: reader.text('firstname'),
      lastName: reader.text('lastname'),
      phone: reader.text('phone'),
      email: reader.text('email'),
      sourceId: reader.text('sourceid'),
    });
  }

  /** The list must be there; one entry that fails fails it. */
  static fromGroupContractList(value: unknown): User[] {
    // Tested before `readMapList`, whose result may be null; without this check the fallback below
    // could turn a missing list into an empty one and hide a broken response.
    if (!Array.isArray(value)) {
      throw new RecordReadError('User', [], 'expected a list of group-contract members', {
        cause: new TypeError('Expected a list'),
      });
    }
    // The value is known to be an array by now; the fallback serves the declared return type,
    // which excludes null.
    return readMapList('User', value, (map) => User.fromGroupContractMap(map)) ?? [];
  }

  /**
   * One method for both forms. With `forQuery` the map fits the table: truth values as 1 or 0,
   * dates as milliseconds, user data and statuses as text, no nested records. Without it the map
   * is ready for JSON. `fromMap` reads either.
   */
  toMap({ forQuery = false }: { forQuery?: boolean } = {}): StringMap {
    // Carries the choice of form, so the date and user-data lines below need no branch of their
    // own.
    const parser = new DataParser(forQuery);
    // "atg_status" is missing from the literal because its two forms differ; it is added
    // afterwards and therefore comes after "source_id".
    const map: StringMap = {
      id: this.id,
      studio_id: this.studioId,
      company_id: this.companyId,
      image_id: this.imageId,
      active: writeBool(this.active, forQuery),
      status: this.status,
      username: this.username,
      cardnumber: this.cardNumber,
      expierydate: parser.serializeDateTime(this.expiryDate),
      firstname: this.firstName,
      lastname: this.lastName,
      name: this.name,
      fullname: this.fullName,
      dateofbirth: parser.serializeDateTime(this.dateOfBirth),
      email: this.email,
      phone: this.phone,
      address_street1: this.addressStreet1,
      address_street2: this.addressStreet2,
      address_postal_code: this.addressPostalCode,
      address_city: this.addressCity,
      address_country: this.addressCountry?.name ?? null,
      note: this.note,
      contract_number: this.contractNumber,
      customer_number: this.customerNumber,
      user_data: parser.serializeMap(this.userData),
      lastvisitedtime: parser.serializeDateTime(this.lastVisitedTime),
      source_id: this.sourceId,
    };
    if (forQuery) {
      // The null test is needed: `listToJson(null)` gives the text "null", which would be stored
      // in place of an empty column.
      map.atg_status = this.atgStatus === null ? null : AtgStatus.listToJson(this.atgStatus);
      // Returns before the nested records are added, as the table has no columns for them; a
      // member read from a row has null there.
      return map;
    }
    // From here on the map is the JSON form: nested records are written as maps, and the absent
    // ones as null.
    map.atg_status = AtgStatus.toMapList(this.atgStatus);
    map.studio = Studio.tryToMap(this.studio);
    map.company = Company.tryToMap(this.company);
    map.image = ImageModel.tryToMap(this.image);
    map.contracts = Contract.toMapList(this.contracts);
    return map;
  }

  /**
   * Gives the JSON form; for a table row, call `toMap` with `forQuery` on the member itself.
   */
  static tryToMap(user: User | null | undefined): StringMap | null {
    return user === null || user === undefined ? null : user.toMap();
  }

  static toMapList(list: readonly User[] | null | undefined): StringMap[] | null {
    return writeList(list ?? null, (user) => user.toMap());
  }

  /** Given values replace fields; none keeps them, so no field can be cleared by a copy. */
  copyWith(
    changes: {
      /**
       * Fields that are not listed here, such as `status`, `note` or `userData`, are carried over
       * as they are. Related values are replaced independently: a copy with `studioId` 5 keeps the
       * old `studio` record, and a new `firstName` leaves `name` and `fullName` alone.
       */
      addressCity?: string | null;
      addressCountry?: Country | null;
      addressPostalCode?: string | null;
      addressStreet1?: string | null;
      addressStreet2?: string | null;
      cardNumber?: string | null;
      company?: Company | null;
      companyId?: number | null;
      contracts?: readonly Contract[] | null;
      dateOfBirth?: DateTime | null;
      email?: string | null;
      firstName?: string | null;
      id?: number | null;
      image?: ImageModel | null;
      lastName?: string | null;
      phone?: string | null;
      studio?: Studio | null;
      studioId?: number | null;
      username?: string | null;
    } = {},
  ): User {
    // `??` treats null like a value not given, so `email: null` keeps the old address, while an
    // empty text does replace it.
    return new User({
      id: changes.id ?? this.id,
      studioId: changes.studioId ?? this.studioId,
      companyId: changes.companyId ?? this.companyId,
      imageId: this.imageId,
      active: this.active,
      status: this.status,
      username: changes.username ?? this.username,
      cardNumber: changes.cardNumber ?? this.cardNumber,
      expiryDate: this.expiryDate,
      firstName: changes.firstName ?? this.firstName,
      lastName: changes.lastName ?? this.lastName,
      name: this.name,
      fullName: this.fullName,
      dateOfBirth: changes.dateOfBirth ?? this.dateOfBirth,
      email: changes.email ?? this.email,
      phone: changes.phone ?? this.phone,
      addressStreet1: changes.addressStreet1 ?? this.addressStreet1,
      addressStreet2: changes.addressStreet2 ?? this.addressStreet2,
      addressPostalCode: changes.addressPostalCode ?? this.addressPostalCode,
      addressCity: changes.addressCity ?? this.addressCity,
      addressCountry: changes.addressCountry ?? this.addressCountry,
      note: this.note,
      atgStatus: this.atgStatus,
      contractNumber: this.contractNumber,
      customerNumber: this.customerNumber,
      userData: this.userData,
      lastVisitedTime: this.lastVisitedTime,
      sourceId: this.sourceId,
      studio: changes.studio ?? this.studio,
      company: changes.company ?? this.company,
      image: changes.image ?? this.image,
      contracts: changes.contracts ?? this.contracts,
    });
  }

  /** Given and family name joined by one blank; a missing part is left out. */
  get formattedName(): string | null {
    // Only null counts as missing. An empty first name with the last name "B" gives " B", with the
    // blank in front.
    if (this.firstName === null && this.lastName === null) return null;
    if (this.firstName === null) return this.lastName;
    if (this.lastName === null) return this.firstName;
    return `${this.firstName} ${this.lastName}`;
  }

  /** Full years at `now` (local time); a birthday today counts as reached. */
  ageAt(now: DateTime): number | null {
    if (this.dateOfBirth === null) return null;
    // Both dates are moved to the local zone first, so that year, month and day are compared on
    // the same calendar.
    const born = this.dateOfBirth.toLocal();
    const today = now.toLocal();
    let years = today.year - born.year;
    // Takes a year off while this year's birthday is still ahead. Born 1990-05-10 and asked on
    // 2020-05-09, the difference is 30, the month is equal and 9 is less than 10, so the result is
    // 29. A birth date on a later day than `now` gives a negative number.
    if (today.month < born.month || (today.month === born.month && today.day < born.day)) years--;
    return years;
  }

  /**
   * Reads the clock on each access, so the same frozen member can give a different age later;
   * `ageAt` gives a repeatable answer.
   */
  get age(): number | null {
    return this.ageAt(DateTime.now());
  }

  /** The gender word of the account texts, from "user_data"'s "gender"; null when absent. */
  gender(localization?: Localization): string | null {
    // Three outcomes have to be kept apart: null when there is no entry, a word for the two known
    // values, and "not specified" for an entry that is there but unknown.
    if (this.userData === null) return null;
    // An own-key check as in `textEntry`, but the raw value is kept, because a number must end up
    // as not specified and not as absent.
    const entry = Object.prototype.hasOwnProperty.call(this.userData, 'gender')
      ? this.userData.gender
      : undefined;
    if (entry === null || entry === undefined) return null;
    // Any other kind of value than text counts as not specified.
    const gender = typeof entry === 'string' ? entry : '';
    // The configuration is consulted only when no localization was passed and there is an entry to
    // translate.
    const texts = localization ?? Localization.fromConfig();
    // Case does not matter, so "MaLe" matches; blanks are not trimmed, so " male" falls to the
    // default branch.
    switch (gender.toLowerCase()) {
      case 'male':
        return texts.male;
      case 'female':
        return texts.female;
      default:
        return texts.notSpecified;
    }
  }

  /**
   * Null when there is no user data, no such key, or a value that is not text; the text itself is
   * not checked for being a valid address.
   */
  get profileImageUrl(): string | null {
    return this.userData === null ? null : textEntry(this.userData, 'profile_image_url');
  }

  /** The status changed last; undated ones sort after dated ones, ties keep list order. */
  get latestUpdatedAtgStatus(): AtgStatus | null {
    // Sorted on a copy, since `sort` works in place and the member's own list is frozen, so
    // sorting it would throw.
    const statuses = [...(this.atgStatus ?? [])];
    if (statuses.length === 0) return null;
    // Array.prototype.sort is stable.
    statuses.sort((a, b) => {
      // Compared as milliseconds, so dates in different zones are ordered by the moment they name.
      const left = a.lastUpdatedDate?.toMillis() ?? null;
      const right = b.lastUpdatedDate?.toMillis() ?? null;
      // A positive result moves `a` behind `b`, so an undated status goes behind a dated one; two
      // undated ones give 0 and keep their order.
      if (left === null) return right === null ? 0 : 1;
      if (right === null) return -1;
      // Newest first. For 1 January, no date and 2 January, the order becomes 2 January, 1
      // January, undated, and the first of these is returned.
      return right - left;
    });
    return statuses[0] ?? null;
  }

  /** The member's current contract: the first of "contracts". */
  get contract(): Contract | null {
    // Null both for an absent list and for an empty one; dates and the active flag of the
    // contracts are not looked at.
    return this.contracts?.[0] ?? null;
  }
}

/** Legacy stored JSON text of the signed-in member. */
export function userFromJson(text: string): User {
  // The parsed record goes through `fromMap`, so stored text is held to the same rules as a server
  // response, a required id among them.
  return readJsonRecord('User', text, (map) => User.fromMap(map));
}
