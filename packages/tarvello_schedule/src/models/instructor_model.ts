// One instructor of a class.

import type { StringMap } from 'tarvello_http';
import { fields, recordClass } from './record_fields';

/**
 * An instructor without a readable id fails to read, and with it the class that lists it; the
 * other three may be none.
 */
const instructorFields = {
  id: fields.requiredInt(),
  name: fields.text(),
  image: fields.text(),
  description: fields.text(),
};

export class Instructor extends recordClass('Instructor', instructorFields) {
  static fromMap(map: StringMap): Instructor {
    return new Instructor(Instructor.readFields(map));
  }
}
