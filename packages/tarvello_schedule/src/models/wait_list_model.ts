// The waiting list of a class.

import type { StringMap } from 'tarvello_http';
import { fields, recordClass } from './record_fields';

const waitListFields = {
  /** The class has a waiting list open. */
  active: fields.bool(),
  /** Members on the list. */
  count: fields.int(),
  /** The member's own place on it. */
  userPosition: fields.int(),
};

export class WaitList extends recordClass('WaitList', waitListFields) {
  static fromMap(map: StringMap): WaitList {
    return new WaitList(WaitList.readFields(map));
  }
}
