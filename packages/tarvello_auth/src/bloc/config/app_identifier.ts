// The application identifier a centre's configuration names: the one in use now and the one to
// fall back on.

import { FieldList, ValueObject } from 'app_platform';
import { MapReader, requireStringMap, type StringMap } from 'tarvello_http';

export class AppIdentifier extends ValueObject {
  static readonly fields = FieldList.of<AppIdentifier>('currentValue', 'defaultValue');

  constructor(
    readonly currentValue: string | null = null,
    readonly defaultValue: string | null = null,
  ) {
    super();
  }

  /** Both keys are optional texts; any other kind of value fails the read, naming the key. */
  static fromMap(map: StringMap): AppIdentifier {
    const reader = new MapReader('AppIdentifier', map);
    return new AppIdentifier(reader.text('current_value'), reader.text('default_value'));
  }

  /** None for none; anything but a text-keyed map fails. */
  static tryFromMap(value: unknown): AppIdentifier | null {
    if (value === null || value === undefined) return null;
    return AppIdentifier.fromMap(requireStringMap('AppIdentifier', value));
  }

  /** Both keys always, `current_value` first, null where a value is absent. */
  toMap(): { current_value: string | null; default_value: string | null } {
    return { current_value: this.currentValue, default_value: this.defaultValue };
  }

  static tryToMap(
    identifier: AppIdentifier | null | undefined,
  ): ReturnType<AppIdentifier['toMap']> | null {
    return identifier === null || identifier === undefined ? null : identifier.toMap();
  }
}
