// Whether the signed-in member is a parent, with the member's guardians and children.

import { FieldList, ValueObject } from 'app_platform';
import { MapReader, type StringMap } from 'tarvello_http';
import { frozenList, writeList } from '../../utils/record_values';
import { User } from './user';

export interface GuardianDataInit {
  isParent: boolean;
  guardians?: readonly User[] | null;
  children?: readonly User[] | null;
}

export class GuardianData extends ValueObject {
  static readonly fields = FieldList.of<GuardianData>('isParent', 'guardians', 'children');

  readonly isParent: boolean;
  /** Members with id, names, phone, e-mail and source id only. */
  readonly guardians: readonly User[] | null;
  readonly children: readonly User[] | null;

  constructor(init: GuardianDataInit) {
    super();
    this.isParent = init.isParent;
    this.guardians = frozenList(init.guardians);
    this.children = frozenList(init.children);
    Object.freeze(this);
  }

  /** "is_parent" is required (1, "1", true, "true" are true; anything else false). */
  static fromMap(map: StringMap): GuardianData {
    const reader = new MapReader('GuardianData', map);
    return new GuardianData({
      isParent: reader.bool('is_parent'),
      guardians: reader.read('guardians', (value) => User.fromGuardianDataList(value)),
      children: reader.read('children', (value) => User.fromGuardianDataList(value)),
    });
  }

  /** The reply's key set, which `fromMap` reads back. */
  toMap(): StringMap {
    return {
      is_parent: this.isParent,
      guardians: writeList(this.guardians, (user) => user.toGuardianDataMap()),
      children: writeList(this.children, (user) => user.toGuardianDataMap()),
    };
  }
}
