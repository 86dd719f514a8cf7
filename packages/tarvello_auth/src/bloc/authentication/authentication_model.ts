// One row of stored tokens: the member's user token, the daily app token and the reception
// terminal's token, with the member and company they belong to. The row form holds the tokens
// encrypted, like the stored passwords; plain tokens of older rows are still read, and written
// encrypted the next time the row is written. Prints mask them.

import { FieldList, ValueObject } from 'app_platform';
import { DateTime } from 'luxon';
import { DataParser, MapReader, readMapList, type StringMap } from 'tarvello_http';
import { decryptOptionalField, encryptOptionalField } from '../../utils/field_cipher';
import { writeBool } from '../../utils/record_values';
import { Company } from '../company/company';
import { User } from '../user/user';

export interface AuthenticationInit {
  id?: number | null;
  userId?: number | null;
  companyId?: number | null;
  vistrelId?: number | null;
  userToken?: string | null;
  isAdmin?: boolean | null;
  tokenExpiry?: DateTime | null;
  appTokenTimestamp?: DateTime | null;
  appToken?: string | null;
  vistrelToken?: string | null;
  user?: User | null;
  company?: Company | null;
}

type MergedField = Exclude<keyof AuthenticationInit, 'id'>;

export class Authentication extends ValueObject {
  // The related records it carries take no part in equality.
  static readonly fields = FieldList.of<Authentication>(
    'id',
    'userId',
    'companyId',
    'vistrelId',
    'userToken',
    'isAdmin',
    'tokenExpiry',
    'appTokenTimestamp',
    'appToken',
    'vistrelToken',
  ).notCompared<Authentication>('user', 'company');

  /** Row id in the `authentication` table. */
  readonly id: number | null;
  readonly userId: number | null;
  readonly companyId: number | null;
  /** The reception terminal's id. */
  readonly vistrelId: number | null;
  readonly userToken: string | null;
  readonly isAdmin: boolean | null;
  readonly tokenExpiry: DateTime | null;
  readonly appTokenTimestamp: DateTime | null;
  /** The daily app token of the web-app server. */
  readonly appToken: string | null;
  readonly vistrelToken: string | null;
  /** Filled only from maps that nest them; never written. */
  readonly user: User | null;
  readonly company: Company | null;

  constructor(init: AuthenticationInit = {}) {
    super();
    this.id = init.id ?? null;
    this.userId = init.userId ?? null;
    this.companyId = init.companyId ?? null;
    this.vistrelId = init.vistrelId ?? null;
    this.userToken = init.userToken ?? null;
    this.isAdmin = init.isAdmin ?? null;
    this.tokenExpiry = init.tokenExpiry ?? null;
    this.appTokenTimestamp = init.appTokenTimestamp ?? null;
    this.appToken = init.appToken ?? null;
    this.vistrelToken = init.vistrelToken ?? null;
    this.user = init.user ?? null;
    this.company = init.company ?? null;
    Object.freeze(this);
  }

  static fromMap(map: StringMap): Authentication {
    const reader = new MapReader('Authentication', map);
    return new Authentication({
      id: reader.tryInt('id'),
      userId: reader.tryInt('user_id'),
      companyId: reader.tryInt('company_id'),
      vistrelId: reader.tryInt('vistrel_id'),
      userToken: decryptOptionalField(reader.text('user_token')),
      isAdmin: reader.tryBool('is_admin'),
      tokenExpiry: reader.tryDateTime('token_expiry'),
      appTokenTimestamp: reader.tryDateTime('app_token_timestamp'),
      appToken: decryptOptionalField(reader.text('app_token')),
      vistrelToken: decryptOptionalField(reader.text('vistrel_token')),
      user: reader.read('user', (value) => User.tryFromMap(value)),
      company: reader.read('company', (value) => Company.tryFromMap(value)),
    });
  }

  /**
   * Several token rows as one record: each field from the first row that has it, so a user token
   * of one row can join the app token of another. The result names no row (`id` null).
   */
  static mergeMapList(rows: readonly unknown[]): Authentication | null {
    const records = readMapList('Authentication', rows, (map) => Authentication.fromMap(map));
    if (records === null || records.length === 0) return null;
    const first = <K extends MergedField>(field: K): Authentication[K] | null =>
      records.find((record) => record[field] !== null)?.[field] ?? null;
    return new Authentication({
      id: null,
      userId: first('userId'),
      companyId: first('companyId'),
      vistrelId: first('vistrelId'),
      userToken: first('userToken'),
      isAdmin: first('isAdmin'),
      tokenExpiry: first('tokenExpiry'),
      appTokenTimestamp: first('appTokenTimestamp'),
      appToken: first('appToken'),
      vistrelToken: first('vistrelToken'),
      user: first('user'),
      company: first('company'),
    });
  }

  /** Always the row form, the tokens encrypted; the nested member and company are not written. */
  toMap(): StringMap {
    const parser = new DataParser(true);
    return {
      id: this.id,
      user_id: this.userId,
      company_id: this.companyId,
      vistrel_id: this.vistrelId,
      user_token: encryptOptionalField(this.userToken),
      is_admin: writeBool(this.isAdmin, true),
      token_expiry: parser.serializeDateTime(this.tokenExpiry),
      app_token_timestamp: parser.serializeDateTime(this.appTokenTimestamp),
      app_token: encryptOptionalField(this.appToken),
      vistrel_token: encryptOptionalField(this.vistrelToken),
    };
  }

  /** Given values replace fields; none keeps them. The terminal id and token expiry always stay. */
  copyWith(
    changes: {
      appToken?: string | null;
      appTokenTimestamp?: DateTime | null;
      company?: Company | null;
      companyId?: number | null;
      id?: number | null;
      isAdmin?: boolean | null;
      vistrelToken?: string | null;
      user?: User | null;
      userId?: number | null;
      userToken?: string | null;
    } = {},
  ): Authentication {
    return new Authentication({
      id: changes.id ?? this.id,
      userId: changes.userId ?? this.userId,
      companyId: changes.companyId ?? this.companyId,
      vistrelId: this.vistrelId,
      userToken: changes.userToken ?? this.userToken,
      isAdmin: changes.isAdmin ?? this.isAdmin,
      tokenExpiry: this.tokenExpiry,
      appTokenTimestamp: changes.appTokenTimestamp ?? this.appTokenTimestamp,
      appToken: changes.appToken ?? this.appToken,
      vistrelToken: changes.vistrelToken ?? this.vistrelToken,
      user: changes.user ?? this.user,
      company: changes.company ?? this.company,
    });
  }

  /** With an app token: true unless it was fetched on `now`'s local calendar day. */
  appTokenHasExpiredAt(now: DateTime): boolean {
    if (this.appToken === null) return false;
    const fetched = this.appTokenTimestamp;
    if (fetched === null) return true;
    return !(fetched.year === now.year && fetched.month === now.month && fetched.day === now.day);
  }

  get appTokenHasExpired(): boolean {
    return this.appTokenHasExpiredAt(DateTime.now());
  }
}
