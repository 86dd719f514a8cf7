// One visit of the member at a studio, as the web app's visit history lists it.

import { FieldList, ValueObject } from 'app_platform';
import type { DateTime } from 'luxon';
import { MapReader, type StringMap } from 'tarvello_http';

/**
 * Holds one visit as a frozen value, with its four properties named in fields for ValueObject.
 * fromMap reads camelCase keys, and the id is the one value it does not let be null.
 */
export class ShowUp extends ValueObject {
  static readonly fields = FieldList.of<ShowUp>('id', 'studioId', 'studioName', 'timestamp');

  constructor(
    readonly id: number,
    readonly studioId: number | null,
    readonly studioName: string | null,
    readonly timestamp: DateTime | null,
  ) {
    super();
    Object.freeze(this);
  }

  /**
   * A studioName that is not a string, such as 42, becomes null.
   */
  static fromMap(map: StringMap): ShowUp {
    const reader = new MapReader('ShowUp', map);
    return new ShowUp(
      reader.int('id'),
      reader.tryInt('studioId'),
      reader.read('studioName', (value) => (typeof value === 'string' ? value : null)),
      reader.tryDateTime('timestamp'),
    );
  }
}
