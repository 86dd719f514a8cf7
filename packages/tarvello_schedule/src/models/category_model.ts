// The category a class belongs to, as the web-app server sends it inside each class.

import type { StringMap } from 'tarvello_http';
import { fields, recordClass } from './record_fields';

const categoryFields = {
  /** Text on the wire; a number here is a server fault and fails the class. */
  id: fields.requiredText(),
  onlineBooking: fields.bool(),
  /** The category's id in the centre's back-office system. */
  excelineId: fields.int(),
  name: fields.text(),
  color: fields.text(),
  hideFromDefaultSelection: fields.bool(),
  childCare: fields.bool(),
};

export class Category extends recordClass('Category', categoryFields) {
  static fromMap(map: StringMap): Category {
    return new Category(Category.readFields(map));
  }
}
