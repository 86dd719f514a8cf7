// The app's own one-row preferences: the device id.

import { FieldList, ValueObject } from 'app_platform';
import { MapReader, requireStringMap, type StringMap } from 'tarvello_http';

export class AppPreferences extends ValueObject {
  static readonly fields = FieldList.of<AppPreferences>('deviceId');

  constructor(readonly deviceId: string | null = null) {
    super();
    Object.freeze(this);
  }

  /** "device_id" must be text or null. */
  static fromMap(map: StringMap): AppPreferences {
    return new AppPreferences(new MapReader('AppPreferences', map).text('device_id'));
  }

  static tryFromMap(value: unknown): AppPreferences | null {
    return value === null || value === undefined
      ? null
      : AppPreferences.fromMap(requireStringMap('AppPreferences', value));
  }

  toMap(): StringMap {
    return { device_id: this.deviceId };
  }

  /** A given id replaces the current one; none keeps it (write `new AppPreferences()` to clear). */
  copyWith(deviceId?: string | null): AppPreferences {
    return new AppPreferences(deviceId ?? this.deviceId);
  }
}
