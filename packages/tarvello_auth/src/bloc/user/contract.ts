// A member's membership contract, with the offering it was sold from and its recurring terms.
// The `contract` table keeps both sub-records as JSON text that is built here by hand, so that
// prices always carry a decimal point (249 is written 249.0).

import { FieldList, ValueObject } from 'app_platform';
import type { DateTime } from 'luxon';
import {
  DataParser,
  MapReader,
  readMapList,
  requireStringMap,
  type StringMap,
} from 'tarvello_http';
import { readJsonRecord, writeBool, writeList } from '../../utils/record_values';
import { Company } from '../company/company';
import { Studio } from '../studio/studio';
import { User } from './user';

/**
 * A price as JSON number text with one or two decimals: 199 → 199.0, 199.456 → 199.46,
 * 12.345 → 12.35 (to the nearest hundredth of the decimal value, halves away from zero).
 * None, and the non-numbers that JSON cannot hold, give null.
 */
export function priceText(price: number | null | undefined): string {
  // The result is the bare JSON word null, which callers place after a key without testing for it.
  // NaN and the infinities must stop here, as the BigInt conversions below would throw on them.
  if (price === null || price === undefined || !Number.isFinite(price)) return 'null';
  // The sign is set aside because Math.round takes halves upwards: -1234.5 would become -1234 and
  // give -12.34, while rounding 1234.5 and restoring the sign gives -12.35.
  const sign = price < 0 ? '-' : '';
  const abs = Math.abs(price);
  let whole: bigint;
  let fraction: number;
  // `largePrice` is declared further down the module, so this function must not be called before
  // the module has finished loading.
  if (abs < largePrice) {
    // Fifteen digits undo the binary error of the product (12.345 * 100 = 1234.4999…).
    const cents = BigInt(Math.round(Number((abs * 100).toPrecision(15))));
    // BigInt division drops the remainder, so 19946 hundredths split into 199 and 46. The
    // remainder lies between 0 and 99 and fits a plain number.
    whole = cents / 100n;
    fraction = Number(cents % 100n);
  } else if (Number.isInteger(abs)) {
    // A whole double converts to BigInt exactly and prints all its digits, where String(1e21)
    // would switch to an exponent.
    whole = BigInt(abs);
    fraction = 0;
  } else {
    // Beyond whole cents a double is exact to a few hundredths at best; take its own decimals.
    const [wholeText = '0', fractionText = '0'] = abs.toFixed(2).split('.');
    // `toFixed` uses an exponent from 1e21 upwards, but a double with a fraction is far below
    // that, so both parts hold digits alone.
    whole = BigInt(wholeText);
    fraction = Number(fractionText);
  }
  // One trailing zero is dropped, so 50 hundredths become "5" and 0 becomes "0". Otherwise two
  // digits are needed: 5 hundredths must give "05", or 0.05 would read as 0.5.
  const fractionText =
    fraction % 10 === 0 ? String(fraction / 10) : String(fraction).padStart(2, '0');
  // A negative price that rounds to nothing loses its sign, so -0.001 gives 0.0 and not -0.0.
  return `${whole === 0n && fraction === 0 ? '' : sign}${whole}.${fractionText}`;
}

// From here on, hundredths of the price no longer fit a double exactly.
const largePrice = Number.MAX_SAFE_INTEGER / 100;

/**
 * Quotes and escapes text, and leaves numbers and null bare. Prices must go through `priceText`
 * instead, because this would write 249 without its decimal point. Undefined is kept out by the
 * parameter type; stringifying it would not give JSON text.
 */
function jsonValue(value: string | number | null): string {
  return JSON.stringify(value);
}

/**
 * Joins the pairs in the order given, escaping the keys but pasting the values as they are. Each
 * value must therefore already be JSON text: the pairs id with 3 and monthprice with 249.0 give
 * {"id":3,"monthprice":249.0}. An unencoded string would break the result.
 */
function compactObject(pairs: readonly (readonly [string, string])[]): string {
  return `{${pairs.map(([key, value]) => `${JSON.stringify(key)}:${value}`).join(',')}}`;
}

/**
 * A property that is left out and one that is null mean the same: the constructor stores null for
 * both.
 */
export interface ContractTemplateInit {
  id: number;
  offeringName?: string | null;
  monthprice?: number | null;
  offeringCode?: string | null;
}

/** The offering that a contract was sold from. */
export class ContractTemplate extends ValueObject {
  /**
   * These are property names, not the snake_case keys of the maps. A new property also needs its
   * place in the constructor, `fromMap`, `toMap` and `toJson`, since the last two list their keys
   * separately.
   */
  static readonly fields = FieldList.of<ContractTemplate>(
    'id',
    'offeringName',
    'monthprice',
    'offeringCode',
  );

  readonly id: number;
  readonly offeringName: string | null;
  readonly monthprice: number | null;
  readonly offeringCode: string | null;

  constructor(init: ContractTemplateInit) {
    super();
    this.id = init.id;
    this.offeringName = init.offeringName ?? null;
    // `??` replaces null and undefined but keeps a price of 0, which `||` would turn into null.
    this.monthprice = init.monthprice ?? null;
    this.offeringCode = init.offeringCode ?? null;
    // Must come after the last assignment; a later write to a field throws, so instances can be
    // shared between contracts.
    Object.freeze(this);
  }

  /**
   * The id is the one required key; the others may be missing and then become null. A wrong type
   * is a failure and not a null.
   */
  static fromMap(map: StringMap): ContractTemplate {
    const reader = new MapReader('ContractTemplate', map);
    return new ContractTemplate({
      id: reader.int('id'),
      offeringName: reader.text('offering_name'),
      monthprice: reader.tryDouble('monthprice'),
      offeringCode: reader.text('offering_code'),
    });
  }

  /**
   * Absent input gives null, while other input must be a map. JSON text is not decoded here;
   * `Contract.fromMap` handles that through its reader.
   */
  static tryFromMap(value: unknown): ContractTemplate | null {
    return value === null || value === undefined
      ? null
      : ContractTemplate.fromMap(requireStringMap('ContractTemplate', value));
  }

  /**
   * The price stays the stored number, neither rounded nor given a decimal point: 12.345 remains
   * 12.345 here but becomes 12.35 in `toJson`.
   */
  toMap(): StringMap {
    return {
      id: this.id,
      offering_name: this.offeringName,
      monthprice: this.monthprice,
      offering_code: this.offeringCode,
    };
  }

  /**
   * Returning null lets the contract's map keep its key even when there is no template.
   */
  static tryToMap(template: ContractTemplate | null | undefined): StringMap | null {
    return template === null || template === undefined ? null : template.toMap();
  }

  /** Compact JSON text; the flag changes nothing, a template holds no dates. */
  toJson(_options: { forQuery?: boolean } = {}): string {
    // The key order is part of the exact text, and it matches `toMap`, so `fromMap` can read
    // either form once parsed.
    return compactObject([
      ['id', jsonValue(this.id)],
      ['offering_name', jsonValue(this.offeringName)],
      ['monthprice', priceText(this.monthprice)],
      ['offering_code', jsonValue(this.offeringCode)],
    ]);
  }
}

export interface RecurringContractInit {
  id: number;
  boundFromDate?: DateTime | null;
  boundToDate?: DateTime | null;
  priceGuaranteeToDate?: DateTime | null;
  monthlyPrice?: number | null;
  resignDate?: DateTime | null;
  resignReasonId?: number | null;
}

/** A contract's recurring terms: binding period, price guarantee, monthly price, resignation. */
export class RecurringContract extends ValueObject {
  /**
   * Dates are part of this list, so two sets of terms that differ in one date are not equal.
   */
  static readonly fields = FieldList.of<RecurringContract>(
    'id',
    'boundFromDate',
    'boundToDate',
    'priceGuaranteeToDate',
    'monthlyPrice',
    'resignDate',
    'resignReasonId',
  );

  readonly id: number;
  readonly boundFromDate: DateTime | null;
  readonly boundToDate: DateTime | null;
  readonly priceGuaranteeToDate: DateTime | null;
  readonly monthlyPrice: number | null;
  readonly resignDate: DateTime | null;
  readonly resignReasonId: number | null;

  constructor(init: RecurringContractInit) {
    super();
    this.id = init.id;
    this.boundFromDate = init.boundFromDate ?? null;
    this.boundToDate = init.boundToDate ?? null;
    this.priceGuaranteeToDate = init.priceGuaranteeToDate ?? null;
    this.monthlyPrice = init.monthlyPrice ?? null;
    this.resignDate = init.resignDate ?? null;
    this.resignReasonId = init.resignReasonId ?? null;
    // Freezing is shallow, but the fields are numbers and luxon dates, which are immutable
    // themselves.
    Object.freeze(this);
  }

  /**
   * Dates may arrive as ISO text or as epoch milliseconds, the two forms that `toMap` and `toJson`
   * write, so the caller need not say which one it has.
   */
  static fromMap(map: StringMap): RecurringContract {
    const reader = new MapReader('RecurringContract', map);
    return new RecurringContract({
      id: reader.int('id'),
      boundFromDate: reader.tryDateTime('bound_from_date'),
      boundToDate: reader.tryDateTime('bound_to_date'),
      priceGuaranteeToDate: reader.tryDateTime('price_guarantee_to_date'),
      monthlyPrice: reader.tryDouble('monthly_price'),
      resignDate: reader.tryDateTime('resign_date'),
      resignReasonId: reader.tryInt('resign_reason_id'),
    });
  }

  static tryFromMap(value: unknown): RecurringContract | null {
    return value === null || value === undefined
      ? null
      : RecurringContract.fromMap(requireStringMap('RecurringContract', value));
  }

  /** Dates as ISO 8601 text. */
  toMap(): StringMap {
    // False selects ISO text. This map is for the JSON form; a table row takes its terms from
    // `toJson` with `forQuery` instead.
    const parser = new DataParser(false);
    return {
      id: this.id,
      bound_from_date: parser.serializeDateTime(this.boundFromDate),
      bound_to_date: parser.serializeDateTime(this.boundToDate),
      price_guarantee_to_date: parser.serializeDateTime(this.priceGuaranteeToDate),
      monthly_price: this.monthlyPrice,
      resign_date: parser.serializeDateTime(this.resignDate),
      resign_reason_id: this.resignReasonId,
    };
  }

  static tryToMap(terms: RecurringContract | null | undefined): StringMap | null {
    return terms === null || terms === undefined ? null : terms.toMap();
  }

  /** Compact JSON text; dates as epoch milliseconds with `forQuery`, quoted ISO text without. */
  toJson({ forQuery = false }: { forQuery?: boolean } = {}): string {
    const parser = new DataParser(forQuery);
    // The serialized date is text, a number or null depending on the parser, and `jsonValue`
    // quotes only the text. One helper thus serves both forms: milliseconds stay bare and ISO text
    // gets its quotes.
    const date = (value: DateTime | null) => jsonValue(parser.serializeDateTime(value));
    // The keys must stay the same as in `toMap`, because `fromMap` reads both.
    return compactObject([
      ['id', jsonValue(this.id)],
      ['bound_from_date', date(this.boundFromDate)],
      ['bound_to_date', date(this.boundToDate)],
      ['price_guarantee_to_date', date(this.priceGuaranteeToDate)],
      ['monthly_price', priceText(this.monthlyPrice)],
      ['resign_date', date(this.resignDate)],
      ['resign_reason_id', jsonValue(this.resignReasonId)],
    ]);
  }
}

/**
 * The ids and the nested records are independent inputs. Nothing here checks that `companyId`
 * equals the id of `company`, so the caller has to keep them in step.
 */
export interface ContractInit {
  id: number;
  chainId?: number | null;
  companyId?: number | null;
  studioId?: number | null;
  userId?: number | null;
  contractNumber?: number | null;
  activeStatus?: boolean | null;
  soldTimestamp?: DateTime | null;
  contractSignedDate?: DateTime | null;
  contractStartDate?: DateTime | null;
  contractEndDate?: DateTime | null;
  contractFreezeId?: number | null;
  contractType?: string | null;
  priceGuaranteeToDate?: DateTime | null;
  activityPrice?: number | null;
  contractTemplate?: ContractTemplate | null;
  recurringContract?: RecurringContract | null;
  isGroup?: boolean | null;
  isOwner?: boolean | null;
  company?: Company | null;
  studio?: Studio | null;
  user?: User | null;
}

/**
 * An immutable record with two written forms: a flat row for the table, and a JSON map that also
 * nests company, studio and user. `fromMap` reads both, and changes are made by building a new
 * instance through `copyWith`.
 */
export class Contract extends ValueObject {
  // The related records it carries take no part in equality.
  static readonly fields = FieldList.of<Contract>(
    'id',
    'chainId',
    'companyId',
    'studioId',
    'userId',
    'contractNumber',
    'activeStatus',
    'soldTimestamp',
    'contractSignedDate',
    'contractStartDate',
    'contractEndDate',
    'contractFreezeId',
    'contractType',
    'priceGuaranteeToDate',
    'activityPrice',
    'contractTemplate',
    'recurringContract',
    'isGroup',
    'isOwner',
  ).notCompared<Contract>('company', 'studio', 'user');

  readonly id: number;
  readonly chainId: number | null;
  readonly companyId: number | null;
  readonly studioId: number | null;
  readonly userId: number | null;
  readonly contractNumber: number | null;
  /**
   * Three states: true, false and null for unknown. Null must not be treated as false when reading
   * or writing.
   */
  readonly activeStatus: boolean | null;
  readonly soldTimestamp: DateTime | null;
  readonly contractSignedDate: DateTime | null;
  readonly contractStartDate: DateTime | null;
  readonly contractEndDate: DateTime | null;
  readonly contractFreezeId: number | null;
  readonly contractType: string | null;
  /**
   * Separate from the field of the same name in the recurring terms; the two are read and written
   * independently and may differ.
   */
  readonly priceGuaranteeToDate: DateTime | null;
  readonly activityPrice: number | null;
  readonly contractTemplate: ContractTemplate | null;
  readonly recurringContract: RecurringContract | null;
  readonly isGroup: boolean | null;
  readonly isOwner: boolean | null;
  /**
   * This and the two records below are carried along for the reader's convenience: equality
   * ignores them, and the row form leaves them out.
   */
  readonly company: Company | null;
  readonly studio: Studio | null;
  readonly user: User | null;

  constructor(init: ContractInit) {
    super();
    this.id = init.id;
    this.chainId = init.chainId ?? null;
    this.companyId = init.companyId ?? null;
    this.studioId = init.studioId ?? null;
    this.userId = init.userId ?? null;
    this.contractNumber = init.contractNumber ?? null;
    // `??` keeps false, just as it keeps a `contractFreezeId` of 0 below, so these stay distinct
    // from null.
    this.activeStatus = init.activeStatus ?? null;
    this.soldTimestamp = init.soldTimestamp ?? null;
    this.contractSignedDate = init.contractSignedDate ?? null;
    this.contractStartDate = init.contractStartDate ?? null;
    this.contractEndDate = init.contractEndDate ?? null;
    this.contractFreezeId = init.contractFreezeId ?? null;
    this.contractType = init.contractType ?? null;
    this.priceGuaranteeToDate = init.priceGuaranteeToDate ?? null;
    this.activityPrice = init.activityPrice ?? null;
    this.contractTemplate = init.contractTemplate ?? null;
    this.recurringContract = init.recurringContract ?? null;
    this.isGroup = init.isGroup ?? null;
    this.isOwner = init.isOwner ?? null;
    this.company = init.company ?? null;
    this.studio = init.studio ?? null;
    this.user = init.user ?? null;
    // The template and the terms freeze themselves, so a copy can hold the same objects as its
    // source without either one changing the other.
    Object.freeze(this);
  }

  // The nested company, studio and member take no part.

  /** A JSON object or a table row (whose sub-records are JSON text). */
  static fromMap(map: StringMap): Contract {
    const reader = new MapReader('Contract', map);
    // Takes a nested map from JSON or the text from a table row. An unreadable template fails the
    // whole contract rather than becoming null, and the error names this key before the inner one.
    const contractTemplate = reader.tryRecordOrJson('contract_template', (value) =>
      ContractTemplate.fromMap(value),
    );
    const recurringContract = reader.tryRecordOrJson('recurring_contract', (value) =>
      RecurringContract.fromMap(value),
    );
    // A table row has no company, studio or user keys, so those three come out as null and just
    // their ids remain.
    return new Contract({
      id: reader.int('id'),
      chainId: reader.tryInt('chain_id'),
      companyId: reader.tryInt('company_id'),
      studioId: reader.tryInt('studio_id'),
      userId: reader.tryInt('user_id'),
      contractNumber: reader.tryInt('contract_number'),
      activeStatus: reader.tryBool('active_status'),
      soldTimestamp: reader.tryDateTime('sold_timestamp'),
      contractSignedDate: reader.tryDateTime('contract_signed_date'),
      contractStartDate: reader.tryDateTime('contract_start_date'),
      contractEndDate: reader.tryDateTime('contract_end_date'),
      contractFreezeId: reader.tryInt('contract_freeze_id'),
      contractType: reader.text('contract_type'),
      priceGuaranteeToDate: reader.tryDateTime('price_guarantee_to_date'),
      activityPrice: reader.tryDouble('activity_price'),
      contractTemplate,
      recurringContract,
      isGroup: reader.tryBool('is_group'),
      isOwner: reader.tryBool('is_owner'),
      company: reader.read('company', (value) => Company.tryFromMap(value)),
      studio: reader.read('studio', (value) => Studio.tryFromMap(value)),
      user: reader.read('user', (value) => User.tryFromMap(value)),
    });
  }

  /**
   * The result can be null as well as a list, so callers have to handle both.
   */
  static fromMapList(value: unknown): Contract[] | null {
    return readMapList('Contract', value, (map) => Contract.fromMap(map));
  }

  toMap({ forQuery = false }: { forQuery?: boolean } = {}): StringMap {
    const parser = new DataParser(forQuery);
    // Holds the keys that both forms share. With `forQuery`, booleans become 1 or 0 and dates
    // become milliseconds; without it they are booleans and ISO text. `activity_price` remains a
    // number in both, as the hand-written decimal form applies to the sub-records alone.
    const map: StringMap = {
      id: this.id,
      chain_id: this.chainId,
      company_id: this.companyId,
      studio_id: this.studioId,
      user_id: this.userId,
      contract_number: this.contractNumber,
      active_status: writeBool(this.activeStatus, forQuery),
      sold_timestamp: parser.serializeDateTime(this.soldTimestamp),
      contract_signed_date: parser.serializeDateTime(this.contractSignedDate),
      contract_start_date: parser.serializeDateTime(this.contractStartDate),
      contract_end_date: parser.serializeDateTime(this.contractEndDate),
      contract_freeze_id: this.contractFreezeId,
      contract_type: this.contractType,
      price_guarantee_to_date: parser.serializeDateTime(this.priceGuaranteeToDate),
      activity_price: this.activityPrice,
      is_group: writeBool(this.isGroup, forQuery),
      is_owner: writeBool(this.isOwner, forQuery),
    };
    if (forQuery) {
      // An absent template must give a real null in the column; `priceText`-style text "null"
      // would be a non-empty string. The template needs no flag because it has no dates.
      map.contract_template = this.contractTemplate?.toJson() ?? null;
      // The flag has to be passed on, or the dates inside this text would be ISO while the row's
      // own dates are milliseconds.
      map.recurring_contract = this.recurringContract?.toJson({ forQuery: true }) ?? null;
      // Returning here keeps company, studio and user out of the row altogether, instead of adding
      // them as null.
      return map;
    }
    // In the JSON form the sub-records are nested maps, and absent ones keep their key with null.
    map.contract_template = ContractTemplate.tryToMap(this.contractTemplate);
    map.recurring_contract = RecurringContract.tryToMap(this.recurringContract);
    map.company = Company.tryToMap(this.company);
    map.studio = Studio.tryToMap(this.studio);
    map.user = User.tryToMap(this.user);
    return map;
  }

  /**
   * Writes the JSON form for each contract, with no way to ask for rows. Undefined is folded into
   * null before the list is handed on.
   */
  static toMapList(list: readonly Contract[] | null | undefined): StringMap[] | null {
    return writeList(list ?? null, (contract) => contract.toMap());
  }

  /** Given ids replace the member's, company's and studio's; none keeps them. */
  copyWith(
    changes: { companyId?: number | null; studioId?: number | null; userId?: number | null } = {},
  ): Contract {
    // Because of `??`, null cannot clear an id. The nested records are carried over unchanged:
    // copying a contract of user 7 with `userId` 8 still holds the `user` record with id 7.
    return new Contract({
      ...this.init(),
      companyId: changes.companyId ?? this.companyId,
      studioId: changes.studioId ?? this.studioId,
      userId: changes.userId ?? this.userId,
    });
  }

  /**
   * Each field has to be listed. All but the id are optional in `ContractInit`, so the compiler
   * would not report a forgotten one, and `copyWith` would silently reset it to null.
   */
  private init(): ContractInit {
    return {
      id: this.id,
      chainId: this.chainId,
      companyId: this.companyId,
      studioId: this.studioId,
      userId: this.userId,
      contractNumber: this.contractNumber,
      activeStatus: this.activeStatus,
      soldTimestamp: this.soldTimestamp,
      contractSignedDate: this.contractSignedDate,
      contractStartDate: this.contractStartDate,
      contractEndDate: this.contractEndDate,
      contractFreezeId: this.contractFreezeId,
      contractType: this.contractType,
      priceGuaranteeToDate: this.priceGuaranteeToDate,
      activityPrice: this.activityPrice,
      contractTemplate: this.contractTemplate,
      recurringContract: this.recurringContract,
      isGroup: this.isGroup,
      isOwner: this.isOwner,
      company: this.company,
      studio: this.studio,
      user: this.user,
    };
  }
}

/** Legacy stored JSON text of a contract. */
export function contractFromJson(text: string): Contract {
  // The decoded record passes through the same `fromMap` as rows do, so its sub-records may be
  // nested objects or JSON text, and the same failures apply.
  return readJsonRecord('Contract', text, (map) => Contract.fromMap(map));
}
