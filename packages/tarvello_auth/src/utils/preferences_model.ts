// Which member, company and studio the app works for now, and who owns the contract: the single
// row of the `preferences` table. The records are present only when the repository joined them.

import { FieldList, ValueObject } from 'app_platform';
import { MapReader, requireStringMap, type StringMap } from 'tarvello_http';
import { Company } from '../bloc/company/company';
import { Studio } from '../bloc/studio/studio';
import { User } from '../bloc/user/user';

/**
 * Input for both the constructor and copyWith, where none means different things: the constructor
 * stores null for a missing value, while copyWith keeps the value it already has.
 */
export interface PreferencesModelInit {
  currentUserId?: number | null;
  currentCompanyId?: number | null;
  currentStudioId?: number | null;
  contractOwnerUserId?: number | null;
  contractOwnerCompanyId?: number | null;
  contractOwnerStudioId?: number | null;
  currentUser?: User | null;
  currentCompany?: Company | null;
  currentStudio?: Studio | null;
  contractOwnerUser?: User | null;
  contractOwnerCompany?: Company | null;
  contractOwnerStudio?: Studio | null;
}

/**
 * An immutable value whose identity is its six ids. Two models with the same ids are equal even if
 * only one carries joined records, so an equality check does not show that a record was loaded or
 * has changed. A new field has to be added to the field list, the init type, the constructor,
 * fromMap and copyWith, and to toMap if it is to be stored.
 */
export class PreferencesModel extends ValueObject {
  // The related records it carries take no part in equality.
  static readonly fields = FieldList.of<PreferencesModel>(
    'currentUserId',
    'currentCompanyId',
    'currentStudioId',
    'contractOwnerUserId',
    'contractOwnerCompanyId',
    'contractOwnerStudioId',
  ).notCompared<PreferencesModel>(
    'currentUser',
    'currentCompany',
    'currentStudio',
    'contractOwnerUser',
    'contractOwnerCompany',
    'contractOwnerStudio',
  );

  readonly currentUserId: number | null;
  readonly currentCompanyId: number | null;
  readonly currentStudioId: number | null;
  /** The member who signed in; stays when the app switches to another group-contract member. */
  readonly contractOwnerUserId: number | null;
  readonly contractOwnerCompanyId: number | null;
  readonly contractOwnerStudioId: number | null;
  /**
   * Nothing checks a record against its id. A null record beside a set id means the record was not
   * supplied, not that the id is invalid.
   */
  readonly currentUser: User | null;
  readonly currentCompany: Company | null;
  readonly currentStudio: Studio | null;
  readonly contractOwnerUser: User | null;
  readonly contractOwnerCompany: Company | null;
  readonly contractOwnerStudio: Studio | null;

  /**
   * The default argument makes `new PreferencesModel()` the empty model, with null in every field.
   * Only null and undefined turn into null; an id of 0 is kept.
   */
  constructor(init: PreferencesModelInit = {}) {
    super();
    this.currentUserId = init.currentUserId ?? null;
    this.currentCompanyId = init.currentCompanyId ?? null;
    this.currentStudioId = init.currentStudioId ?? null;
    this.contractOwnerUserId = init.contractOwnerUserId ?? null;
    this.contractOwnerCompanyId = init.contractOwnerCompanyId ?? null;
    this.contractOwnerStudioId = init.contractOwnerStudioId ?? null;
    this.currentUser = init.currentUser ?? null;
    this.currentCompany = init.currentCompany ?? null;
    this.currentStudio = init.currentStudio ?? null;
    this.contractOwnerUser = init.contractOwnerUser ?? null;
    this.contractOwnerCompany = init.contractOwnerCompany ?? null;
    this.contractOwnerStudio = init.contractOwnerStudio ?? null;
    // Freezing has to come last, since assignments after it would throw. It is shallow and does
    // not itself freeze the nested records.
    Object.freeze(this);
  }

  static fromMap(map: StringMap): PreferencesModel {
    const reader = new MapReader('PreferencesModel', map);
    // Every value is read under its own key, which lets a failure name that key. Ids and records
    // are read independently: a map with only the six id keys gives a model without records, and
    // `current_user` does not fill in `current_user_id`.
    return new PreferencesModel({
      currentUserId: reader.tryInt('current_user_id'),
      currentCompanyId: reader.tryInt('current_company_id'),
      currentStudioId: reader.tryInt('current_studio_id'),
      contractOwnerUserId: reader.tryInt('contract_owner_user_id'),
      contractOwnerCompanyId: reader.tryInt('contract_owner_company_id'),
      contractOwnerStudioId: reader.tryInt('contract_owner_studio_id'),
      currentUser: reader.read('current_user', (value) => User.tryFromMap(value)),
      currentCompany: reader.read('current_company', (value) => Company.tryFromMap(value)),
      currentStudio: reader.read('current_studio', (value) => Studio.tryFromMap(value)),
      contractOwnerUser: reader.read('contract_owner_user', (value) => User.tryFromMap(value)),
      contractOwnerCompany: reader.read('contract_owner_company', (value) =>
        Company.tryFromMap(value),
      ),
      contractOwnerStudio: reader.read('contract_owner_studio', (value) =>
        Studio.tryFromMap(value),
      ),
    });
  }

  static tryFromMap(value: unknown): PreferencesModel | null {
    // None is handled before the map check, which would otherwise have to deal with it. An empty
    // map is not none: it gives a model with all fields null, whereas a list fails.
    return value === null || value === undefined
      ? null
      : PreferencesModel.fromMap(requireStringMap('PreferencesModel', value));
  }

  /** The six ids; the joined records are never written. */
  toMap(): StringMap {
    // All six keys are present even when their ids are null, so writing an empty model states each
    // null explicitly. Reading this map back gives an equal model, but without its records.
    return {
      current_user_id: this.currentUserId,
      current_company_id: this.currentCompanyId,
      current_studio_id: this.currentStudioId,
      contract_owner_user_id: this.contractOwnerUserId,
      contract_owner_company_id: this.contractOwnerCompanyId,
      contract_owner_studio_id: this.contractOwnerStudioId,
    };
  }

  /** Given values replace fields; none keeps them (the repository clears by writing anew). */
  copyWith(changes: PreferencesModelInit = {}): PreferencesModel {
    // Ids and records are merged separately. Changing only `currentUserId` from 7 to 8 keeps the
    // record of user 7 in `currentUser`, so a caller who switches member should pass the matching
    // record too. Because null counts as not given, a stale record cannot be removed here either;
    // that takes a newly built model.
    return new PreferencesModel({
      currentUserId: changes.currentUserId ?? this.currentUserId,
      currentCompanyId: changes.currentCompanyId ?? this.currentCompanyId,
      currentStudioId: changes.currentStudioId ?? this.currentStudioId,
      contractOwnerUserId: changes.contractOwnerUserId ?? this.contractOwnerUserId,
      contractOwnerCompanyId: changes.contractOwnerCompanyId ?? this.contractOwnerCompanyId,
      contractOwnerStudioId: changes.contractOwnerStudioId ?? this.contractOwnerStudioId,
      currentUser: changes.currentUser ?? this.currentUser,
      currentCompany: changes.currentCompany ?? this.currentCompany,
      currentStudio: changes.currentStudio ?? this.currentStudio,
      contractOwnerUser: changes.contractOwnerUser ?? this.contractOwnerUser,
      contractOwnerCompany: changes.contractOwnerCompany ?? this.contractOwnerCompany,
      contractOwnerStudio: changes.contractOwnerStudio ?? this.contractOwnerStudio,
    });
  }
}
