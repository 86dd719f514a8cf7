// The member's AvtaleGiro direct-debit mandate history: statuses, each with its status events.

import { FieldList, ValueObject } from 'app_platform';
import type { DateTime } from 'luxon';
import { DataParser, MapReader, readMapList, type StringMap } from 'tarvello_http';
import { frozenList, writeList } from '../../utils/record_values';

/**
 * Only `id` must be given; every other key may be left out or null, and the constructor turns both
 * into null.
 */
export interface AtgStatusItemInit {
  id: number;
  atgstatusId?: number | null;
  createdByUserId?: number | null;
  accountNo?: string | null;
  createdDatetime?: DateTime | null;
  fileName?: string | null;
  kid?: string | null;
  statusDate?: DateTime | null;
}

/**
 * One event in a status's history. It is frozen after construction and all eight fields count for
 * equality, so a change in any of them also makes the `AtgStatus` that holds it differ.
 */
export class AtgStatusItem extends ValueObject {
  static readonly fields = FieldList.of<AtgStatusItem>(
    'id',
    'atgstatusId',
    'createdByUserId',
    'accountNo',
    'createdDatetime',
    'fileName',
    'kid',
    'statusDate',
  );

  readonly id: number;
  readonly atgstatusId: number | null;
  readonly createdByUserId: number | null;
  readonly accountNo: string | null;
  readonly createdDatetime: DateTime | null;
  readonly fileName: string | null;
  /** The payment reference (KID). */
  readonly kid: string | null;
  readonly statusDate: DateTime | null;

  constructor(init: AtgStatusItemInit) {
    super();
    this.id = init.id;
    this.atgstatusId = init.atgstatusId ?? null;
    this.createdByUserId = init.createdByUserId ?? null;
    this.accountNo = init.accountNo ?? null;
    this.createdDatetime = init.createdDatetime ?? null;
    this.fileName = init.fileName ?? null;
    this.kid = init.kid ?? null;
    this.statusDate = init.statusDate ?? null;
    Object.freeze(this);
  }

  /**
   * The id is the one value typed as never null; the others may be null in the record. The keys
   * are the same ones `toMap` writes.
   */
  static fromMap(map: StringMap): AtgStatusItem {
    const reader = new MapReader('AtgStatusItem', map);
    return new AtgStatusItem({
      id: reader.int('id'),
      atgstatusId: reader.tryInt('atgstatus_id'),
      createdByUserId: reader.tryInt('created_by_user_id'),
      accountNo: reader.text('account_no'),
      createdDatetime: reader.tryDateTime('created_datetime'),
      fileName: reader.text('file_name'),
      kid: reader.text('kid'),
      statusDate: reader.tryDateTime('status_date'),
    });
  }

  static fromMapList(value: unknown): AtgStatusItem[] | null {
    return readMapList('AtgStatusItem', value, (map) => AtgStatusItem.fromMap(map));
  }

  /**
   * `forQuery` changes only how the two dates are written, through the parser; the eight keys are
   * the same in both forms.
   */
  toMap({ forQuery = false }: { forQuery?: boolean } = {}): StringMap {
    const parser = new DataParser(forQuery);
    return {
      id: this.id,
      atgstatus_id: this.atgstatusId,
      created_by_user_id: this.createdByUserId,
      account_no: this.accountNo,
      created_datetime: parser.serializeDateTime(this.createdDatetime),
      file_name: this.fileName,
      kid: this.kid,
      status_date: parser.serializeDateTime(this.statusDate),
    };
  }

  static toMapList(
    list: readonly AtgStatusItem[] | null | undefined,
    { forQuery = false }: { forQuery?: boolean } = {},
  ): StringMap[] | null {
    // An undefined list is turned into null first, and the option is passed to each item so that
    // the whole list uses one date form.
    return writeList(list ?? null, (item) => item.toMap({ forQuery }));
  }

  /**
   * Gives the same text as `JSON.stringify(item)`, since both end in `toMap()` without options.
   */
  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** What JSON.stringify writes for this record: its JSON form. */
  toJSON(): StringMap {
    // Returns a map and not text: `JSON.stringify` serializes whatever comes back, so returning
    // `toJson()` here would put a quoted string inside the JSON.
    return this.toMap();
  }
}

export interface AtgStatusInit {
  id: number;
  userId?: number | null;
  companyId?: number | null;
  studioId?: number | null;
  accountNumber?: string | null;
  lastUpdatedDate?: DateTime | null;
  createdDatetime?: DateTime | null;
  statusName?: string | null;
  atgstatusItems?: readonly AtgStatusItem[] | null;
}

/**
 * One mandate status with its events. Unlike `Studio`, which leaves its nested records out of
 * equality, this record compares its items, so a status whose event list changed is a different
 * value.
 */
export class AtgStatus extends ValueObject {
  static readonly fields = FieldList.of<AtgStatus>(
    'id',
    'userId',
    'companyId',
    'studioId',
    'accountNumber',
    'lastUpdatedDate',
    'createdDatetime',
    'statusName',
    'atgstatusItems',
  );

  readonly id: number;
  readonly userId: number | null;
  readonly companyId: number | null;
  readonly studioId: number | null;
  readonly accountNumber: string | null;
  readonly lastUpdatedDate: DateTime | null;
  readonly createdDatetime: DateTime | null;
  /** The mandate status word as the server sends it. */
  readonly statusName: string | null;
  readonly atgstatusItems: readonly AtgStatusItem[] | null;

  constructor(init: AtgStatusInit) {
    super();
    this.id = init.id;
    this.userId = init.userId ?? null;
    this.companyId = init.companyId ?? null;
    this.studioId = init.studioId ?? null;
    this.accountNumber = init.accountNumber ?? null;
    this.lastUpdatedDate = init.lastUpdatedDate ?? null;
    this.createdDatetime = init.createdDatetime ?? null;
    this.statusName = init.statusName ?? null;
    // The list is frozen separately because the freeze of the record below is shallow and would
    // protect only the reference to it.
    this.atgstatusItems = frozenList(init.atgstatusItems);
    Object.freeze(this);
  }

  // The events are part of the status: a stored status that lost them is not the same.

  static fromMap(map: StringMap): AtgStatus {
    const reader = new MapReader('AtgStatus', map);
    // Each entry is built by `AtgStatusItem.fromMap`, so nested events follow the same keys and
    // null rules as events read on their own.
    const atgstatusItems = reader.tryListOrJson('atgstatus_items', (item) =>
      AtgStatusItem.fromMap(item),
    );
    return new AtgStatus({
      id: reader.int('id'),
      userId: reader.tryInt('user_id'),
      companyId: reader.tryInt('company_id'),
      studioId: reader.tryInt('studio_id'),
      accountNumber: reader.text('account_number'),
      lastUpdatedDate: reader.tryDateTime('last_updated_date'),
      createdDatetime: reader.tryDateTime('created_datetime'),
      statusName: reader.text('status_name'),
      atgstatusItems,
    });
  }

  static fromMapList(value: unknown): AtgStatus[] | null {
    return readMapList('AtgStatus', value, (map) => AtgStatus.fromMap(map));
  }

  /** Dates by the form; the items stay a list in both forms. */
  toMap({ forQuery = false }: { forQuery?: boolean } = {}): StringMap {
    // One parser writes both dates here, and the same flag goes on to the items, so outer and
    // nested dates never mix two forms in one map.
    const parser = new DataParser(forQuery);
    return {
      id: this.id,
      user_id: this.userId,
      company_id: this.companyId,
      studio_id: this.studioId,
      account_number: this.accountNumber,
      last_updated_date: parser.serializeDateTime(this.lastUpdatedDate),
      created_datetime: parser.serializeDateTime(this.createdDatetime),
      status_name: this.statusName,
      atgstatus_items: AtgStatusItem.toMapList(this.atgstatusItems, { forQuery }),
    };
  }

  /**
   * Passes the chosen form to every status, and through it to every item; `listToJson` relies on
   * this to get row-form dates at both levels.
   */
  static toMapList(
    list: readonly AtgStatus[] | null | undefined,
    { forQuery = false }: { forQuery?: boolean } = {},
  ): StringMap[] | null {
    return writeList(list ?? null, (status) => status.toMap({ forQuery }));
  }

  /** The member row's "atg_status" column: the row-form list as JSON text ("null" for none). */
  static listToJson(list: readonly AtgStatus[] | null | undefined): string {
    // The list is mapped first on purpose. `JSON.stringify(list)` would call `toJSON` on each
    // status, which uses the default form and not the row form this column needs. A missing list
    // becomes null before it is serialized, so the result is text even then.
    return JSON.stringify(AtgStatus.toMapList(list, { forQuery: true }));
  }

  /**
   * Uses the default form at both levels, events included, so this text is not interchangeable
   * with what `listToJson` writes for the row.
   */
  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** What JSON.stringify writes for this record: its JSON form. */
  toJSON(): StringMap {
    // Called by `JSON.stringify` for a status nested in other data; without it the output would
    // carry the camelCase field names instead of the snake_case keys that `fromMap` reads.
    return this.toMap();
  }
}
