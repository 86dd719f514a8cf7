// One department of a company, as the API server sends it and the `studio` table keeps it.

import { FieldList, ValueObject } from 'app_platform';
import { MapReader, readMapList, requireStringMap, type StringMap } from 'tarvello_http';
import { frozenList, readJsonRecord, writeList } from '../../utils/record_values';
import { Company } from '../company/company';
import { Contract } from '../user/contract';
import { User } from '../user/user';

/**
 * Only `id` is required. An optional key that is left out, undefined or null means the same to the
 * constructor, so callers can pass values on without checking them first.
 */
export interface StudioInit {
  id: number;
  companyId?: number | null;
  name?: string | null;
  nameId?: string | null;
  logo?: string | null;
  color?: string | null;
  backgroundColor?: string | null;
  company?: Company | null;
  users?: readonly User[] | null;
  contracts?: readonly Contract[] | null;
}

/**
 * A studio cannot be changed after construction; a changed one is built with `copyWith`. Since
 * nested records are not compared, studio 3 with two users equals studio 3 with none as long as
 * the seven plain fields agree, so equality cannot show that only the users or contracts differ.
 */
export class Studio extends ValueObject {
  // The related records it carries take no part in equality.
  static readonly fields = FieldList.of<Studio>(
    'id',
    'companyId',
    'name',
    'nameId',
    'logo',
    'color',
    'backgroundColor',
  ).notCompared<Studio>('company', 'users', 'contracts');

  /**
   * These are the same seven keys, in the same order, that `toMap({ forQuery: true })` writes. A
   * new column has to be added here, in `fromMap` and in `toMap`, or it is lost on one of the
   * ways.
   */
  static readonly columns = Object.freeze([
    'id',
    'company_id',
    'name',
    'name_id',
    'logo',
    'color',
    'background_color',
  ] as const);

  readonly id: number;
  readonly companyId: number | null;
  /**
   * Null when only the id is known. `StudioBloc` takes a null name as the sign that the studio
   * must still be completed from the server.
   */
  readonly name: string | null;
  readonly nameId: string | null;
  readonly logo: string | null;
  readonly color: string | null;
  readonly backgroundColor: string | null;
  readonly company: Company | null;
  readonly users: readonly User[] | null;
  readonly contracts: readonly Contract[] | null;

  constructor(init: StudioInit) {
    super();
    this.id = init.id;
    this.companyId = init.companyId ?? null;
    this.name = init.name ?? null;
    this.nameId = init.nameId ?? null;
    this.logo = init.logo ?? null;
    this.color = init.color ?? null;
    this.backgroundColor = init.backgroundColor ?? null;
    this.company = init.company ?? null;
    // `Object.freeze(this)` below is shallow: it fixes the reference to a list, not its contents,
    // so the two lists go through `frozenList` on their own.
    this.users = frozenList(init.users);
    this.contracts = frozenList(init.contracts);
    // This has to stay last, because class code runs in strict mode and assigning to a frozen
    // object throws.
    Object.freeze(this);
  }

  /**
   * Reads the snake_case keys that `toMap` writes. The three nested values are handed to their own
   * record types, so each of those decides what it accepts.
   */
  static fromMap(map: StringMap): Studio {
    const reader = new MapReader('Studio', map);
    return new Studio({
      id: reader.int('id'),
      companyId: reader.tryInt('company_id'),
      name: reader.text('name'),
      nameId: reader.text('name_id'),
      logo: reader.text('logo'),
      color: reader.text('color'),
      backgroundColor: reader.text('background_color'),
      company: reader.read('company', (value) => Company.tryFromMap(value)),
      users: reader.read('users', (value) => User.fromMapList(value)),
      contracts: reader.read('contracts', (value) => Contract.fromMapList(value)),
    });
  }

  /**
   * Null and undefined both mean no studio and give null; any other value has to pass
   * `requireStringMap` before it is read.
   */
  static tryFromMap(value: unknown): Studio | null {
    return value === null || value === undefined
      ? null
      : Studio.fromMap(requireStringMap('Studio', value));
  }

  /** Null for none; a list of maps, every one read, or the whole list fails. */
  static fromMapList(value: unknown): Studio[] | null {
    return readMapList('Studio', value, (map) => Studio.fromMap(map));
  }

  toMap({ forQuery = false }: { forQuery?: boolean } = {}): StringMap {
    const map: StringMap = {
      id: this.id,
      company_id: this.companyId,
      name: this.name,
      name_id: this.nameId,
      logo: this.logo,
      color: this.color,
      background_color: this.backgroundColor,
    };
    // The row form stops here with the plain columns, as `columns` has no entry for the nested
    // records; the full form goes on to add them.
    if (forQuery) return map;
    map.company = Company.tryToMap(this.company);
    map.users = User.toMapList(this.users);
    map.contracts = Contract.toMapList(this.contracts);
    return map;
  }

  static tryToMap(studio: Studio | null | undefined): StringMap | null {
    return studio === null || studio === undefined ? null : studio.toMap();
  }

  /**
   * Writes the full form of each studio, nested records included; there is no row form for lists
   * here.
   */
  static toMapList(list: readonly Studio[] | null | undefined): StringMap[] | null {
    return writeList(list ?? null, (studio) => studio.toMap());
  }

  /** The new id first; given values replace fields, none keeps them. Nested records stay. */
  copyWith(
    id?: number | null,
    changes: {
      backgroundColor?: string | null;
      color?: string | null;
      companyId?: number | null;
      logo?: string | null;
      name?: string | null;
      nameId?: string | null;
    } = {},
  ): Studio {
    // `??` treats null like a missing value, so `copyWith(4, { name: 'Nord', color: null })` gives
    // id 4 and the name "Nord" but keeps the old colour.
    return new Studio({
      id: id ?? this.id,
      companyId: changes.companyId ?? this.companyId,
      name: changes.name ?? this.name,
      nameId: changes.nameId ?? this.nameId,
      logo: changes.logo ?? this.logo,
      color: changes.color ?? this.color,
      backgroundColor: changes.backgroundColor ?? this.backgroundColor,
      company: this.company,
      users: this.users,
      contracts: this.contracts,
    });
  }
}

/** Legacy stored JSON text of a studio. */
export function studioFromJson(text: string): Studio {
  return readJsonRecord('Studio', text, (map) => Studio.fromMap(map));
}
