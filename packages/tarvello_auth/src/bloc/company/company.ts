// A centre that members belong to, as the API server sends it and the `company` table keeps it.

import { FieldList, ValueObject } from 'app_platform';
import { MapReader, readMapList, requireStringMap, type StringMap } from 'tarvello_http';
import { frozenList, readJsonRecord, writeList } from '../../utils/record_values';
import { Contract } from '../user/contract';
import { User } from '../user/user';
import { Studio } from '../studio/studio';

export interface CompanyInit {
  id: number;
  chainId?: number | null;
  name?: string | null;
  nameId?: string | null;
  logo?: string | null;
  backgroundColor?: string | null;
  users?: readonly User[] | null;
  studios?: readonly Studio[] | null;
  contracts?: readonly Contract[] | null;
}

export class Company extends ValueObject {
  // The related records it carries take no part in equality.
  static readonly fields = FieldList.of<Company>(
    'id',
    'chainId',
    'name',
    'nameId',
    'logo',
    'backgroundColor',
  ).notCompared<Company>('users', 'studios', 'contracts');

  static readonly columns = Object.freeze([
    'id',
    'chain_id',
    'name',
    'name_id',
    'logo',
    'background_color',
  ] as const);

  readonly id: number;
  readonly chainId: number | null;
  readonly name: string | null;
  /** The word that names the company's web-app host. */
  readonly nameId: string | null;
  readonly logo: string | null;
  readonly backgroundColor: string | null;
  readonly users: readonly User[] | null;
  readonly studios: readonly Studio[] | null;
  readonly contracts: readonly Contract[] | null;

  constructor(init: CompanyInit) {
    super();
    this.id = init.id;
    this.chainId = init.chainId ?? null;
    this.name = init.name ?? null;
    this.nameId = init.nameId ?? null;
    this.logo = init.logo ?? null;
    this.backgroundColor = init.backgroundColor ?? null;
    this.users = frozenList(init.users);
    this.studios = frozenList(init.studios);
    this.contracts = frozenList(init.contracts);
    Object.freeze(this);
  }

  // Nested lists take no part: the same company sent with or without its members is the same.

  /** A JSON object or a table row. */
  static fromMap(map: StringMap): Company {
    const reader = new MapReader('Company', map);
    return new Company({
      id: reader.int('id'),
      chainId: reader.tryInt('chain_id'),
      name: reader.text('name'),
      nameId: reader.text('name_id'),
      logo: reader.text('logo'),
      backgroundColor: reader.text('background_color'),
      users: reader.read('users', (value) => User.fromMapList(value)),
      studios: reader.read('studios', (value) => Studio.fromMapList(value)),
      contracts: reader.read('contracts', (value) => Contract.fromMapList(value)),
    });
  }

  /** Null for none; a map is read; any other value fails. */
  static tryFromMap(value: unknown): Company | null {
    return value === null || value === undefined
      ? null
      : Company.fromMap(requireStringMap('Company', value));
  }

  static fromMapList(value: unknown): Company[] | null {
    return readMapList('Company', value, (map) => Company.fromMap(map));
  }

  /** The six columns in the row form; the JSON form adds the nested lists. */
  toMap({ forQuery = false }: { forQuery?: boolean } = {}): StringMap {
    const map: StringMap = {
      id: this.id,
      chain_id: this.chainId,
      name: this.name,
      name_id: this.nameId,
      logo: this.logo,
      background_color: this.backgroundColor,
    };
    if (forQuery) return map;
    map.users = User.toMapList(this.users);
    map.studios = Studio.toMapList(this.studios);
    map.contracts = Contract.toMapList(this.contracts);
    return map;
  }

  static tryToMap(company: Company | null | undefined): StringMap | null {
    return company === null || company === undefined ? null : company.toMap();
  }

  static toMapList(list: readonly Company[] | null | undefined): StringMap[] | null {
    return writeList(list ?? null, (company) => company.toMap());
  }

  /** Given values replace fields; none keeps them. Chain, logo and colour always stay. */
  copyWith(
    changes: {
      contracts?: readonly Contract[] | null;
      id?: number | null;
      name?: string | null;
      nameId?: string | null;
      studios?: readonly Studio[] | null;
      users?: readonly User[] | null;
    } = {},
  ): Company {
    return new Company({
      id: changes.id ?? this.id,
      chainId: this.chainId,
      name: changes.name ?? this.name,
      nameId: changes.nameId ?? this.nameId,
      logo: this.logo,
      backgroundColor: this.backgroundColor,
      users: changes.users ?? this.users,
      studios: changes.studios ?? this.studios,
      contracts: changes.contracts ?? this.contracts,
    });
  }
}

/** Legacy stored JSON text of a company. */
export function companyFromJson(text: string): Company {
  return readJsonRecord('Company', text, (map) => Company.fromMap(map));
}
