// The configuration of one centre (company and studio) as the booking service sends it: 409
// optional values, of which the app itself reads a few (the getters below) and carries, stores
// and compares the rest unchanged.

import { DateTime } from 'luxon';
import { FieldList, ValueObject } from 'app_platform';
import { DataParser, MapReader, requireStringMap, type StringMap } from 'tarvello_http';
import { decryptField, encryptField } from '../../utils/field_cipher';
import { AppIdentifier } from './app_identifier';
import {
  configKeyIndex,
  configKeys,
  configKeyEntry,
  configSecretKeys,
  readConfigValue,
  writeConfigValue,
  type ConfigKey,
  type ConfigValue,
  type ConfigValues,
} from './config_fields';
import type { ConfigKeyEntry } from './config_key_entry';
import { configSettings } from './config_settings';

/** The fields that `copyWith` can replace, by parameter name. */
const copyWithKeys = {
  commonMobileAppEnabled: 'common_mobile_app_enabled',
  companyId: 'company_id',
  mainColor: 'main_color',
  quorilFooterColor: 'quoril_footer_color',
  quorilHasMobileAccess: 'quoril_has_mobile_access',
  quorilHasMorePage: 'quoril_has_more_page',
  quorilHasMyPage: 'quoril_has_my_page',
  quorilHasSchedule: 'quoril_has_schedule',
  quorilHeaderColor: 'quoril_header_color',
  quorilLockerPageEnabled: 'quoril_locker_page_enabled',
  quorilLogoBackgroundColor: 'quoril_logo_background_color',
  studioId: 'studio_id',
  useNewResourceBookingInApp: 'use_new_resource_booking_in_app',
} as const satisfies Readonly<Record<string, ConfigKey>>;

export type ConfigChanges = {
  readonly [P in keyof typeof copyWithKeys]?: ConfigValue<(typeof copyWithKeys)[P]> | null;
};

/** The keys of the short text form; credentials are never among them. */
const shownKeys = [
  'company_id',
  'studio_id',
  'main_color',
  'quoril_has_mobile_access',
  'quoril_has_more_page',
  'quoril_has_my_page',
  'quoril_has_schedule',
  'quoril_logo_background_color',
  'quoril_header_color',
  'quoril_footer_color',
  'quoril_has_ojmar_lockers',
  'quoril_ojmar_rssi',
  'quoril_locker_page_enabled',
] as const satisfies readonly ConfigKey[];

const appIdentifierKey = 'app_identifier' satisfies ConfigKey;

function defaultValue(entry: ConfigKeyEntry): unknown {
  switch (entry.type) {
    case 'bool':
    case 'int':
    case 'double':
      return entry.default;
    case 'text':
      if (entry.default === undefined || typeof entry.default === 'string') return entry.default;
      return configSettings[entry.default.setting];
    case 'dateTime':
      return entry.default && DateTime.fromISO(entry.default.localTime).toUTC();
    case 'appIdentifier':
      return entry.default && new AppIdentifier(null, configSettings[entry.default.setting]);
    case 'any':
      return undefined;
  }
}

export class Config extends ValueObject {
  // Field-wise debug prints mask the credentials by the key names.
  static readonly fields = FieldList.keyed('values', configKeys);

  /** The values in record order, null where absent: the record's `props`. */
  private readonly values: readonly unknown[];

  constructor(values: ConfigValues = {}) {
    super();
    this.values = Object.freeze(configKeys.map((key) => values[key] ?? null));
  }

  /** The value under `key`, or null when the centre sent none. */
  get<K extends ConfigKey>(key: K): ConfigValue<K> | null {
    return this.values[configKeyIndex[key]] as ConfigValue<K> | null;
  }

  /** The set values as a map from key to value, in record order. */
  toValues(): ConfigValues {
    const values: Partial<Record<ConfigKey, unknown>> = {};
    configKeys.forEach((key, index) => {
      const value = this.values[index];
      if (value !== null) values[key] = value;
    });
    return values as ConfigValues;
  }

  /**
   * Reads a server object or a table row (`forQuery`: the credentials in it are encrypted). A
   * text key holding anything but text, or an unreadable app identifier, fails the whole read
   * with an error naming the key; no key is required, and unknown keys are ignored.
   */
  static fromMap(map: StringMap, forQuery = false): Config {
    const reader = new MapReader('Config', requireStringMap('Config', map));
    const values: Partial<Record<ConfigKey, unknown>> = {};
    values[appIdentifierKey] = readConfigValue(reader, appIdentifierKey);
    for (const key of configKeys) {
      if (key !== appIdentifierKey) values[key] = readConfigValue(reader, key);
    }
    if (forQuery) {
      for (const key of configSecretKeys) {
        const stored = values[key];
        // Text that no longer decrypts (another key, altered) reads as none.
        if (typeof stored === 'string') values[key] = decryptField(stored) ?? null;
      }
    }
    return new Config(values as ConfigValues);
  }

  /**
   * The JSON form, or with `forQuery` the table row: every key, absent values as null, in
   * record order with `app_identifier` last. The row holds the credentials encrypted.
   */
  toMap({ forQuery = false }: { forQuery?: boolean } = {}): Record<ConfigKey, unknown> {
    const parser = new DataParser(forQuery);
    const map: Partial<Record<ConfigKey, unknown>> = {};
    configKeys.forEach((key, index) => {
      if (key !== appIdentifierKey) map[key] = writeConfigValue(key, this.values[index], parser);
    });
    map[appIdentifierKey] = writeConfigValue(appIdentifierKey, this.get(appIdentifierKey), parser);
    if (forQuery) {
      for (const key of configSecretKeys) {
        const plain = map[key];
        if (typeof plain === 'string') map[key] = encryptField(plain);
      }
    }
    return map as Record<ConfigKey, unknown>;
  }

  /** Sets the values given; a parameter left out or null keeps the source's value. */
  copyWith(changes: ConfigChanges = {}): Config {
    const values: Partial<Record<ConfigKey, unknown>> = { ...this.toValues() };
    for (const [parameter, key] of Object.entries(copyWithKeys)) {
      const value = changes[parameter as keyof ConfigChanges];
      if (value !== null && value !== undefined) values[key] = value;
    }
    return new Config(values as ConfigValues);
  }

  /** The built-in configuration; a new record on every call. */
  static getDefault(): Config {
    const values: Partial<Record<ConfigKey, unknown>> = {};
    for (const key of configKeys) {
      const value = defaultValue(configKeyEntry(key));
      if (value !== undefined) values[key] = value;
    }
    return new Config(values as ConfigValues);
  }

  override toString(): string {
    const fields = shownKeys.map((key) => `${key}: ${String(this.get(key))}`);
    return `Config(${fields.join(', ')}, (...))`;
  }

  // The values that code outside the record reads.

  get companyId(): number | null {
    return this.get('company_id');
  }

  get studioId(): number | null {
    return this.get('studio_id');
  }

  get mainColor(): string | null {
    return this.get('main_color');
  }

  get quorilHeaderColor(): string | null {
    return this.get('quoril_header_color');
  }

  get quorilFooterColor(): string | null {
    return this.get('quoril_footer_color');
  }

  get quorilLogoBackgroundColor(): string | null {
    return this.get('quoril_logo_background_color');
  }

  get quorilHasSchedule(): boolean | null {
    return this.get('quoril_has_schedule');
  }

  get quorilHasMobileAccess(): boolean | null {
    return this.get('quoril_has_mobile_access');
  }

  get quorilHasMorePage(): boolean | null {
    return this.get('quoril_has_more_page');
  }

  get quorilHasMyPage(): boolean | null {
    return this.get('quoril_has_my_page');
  }

  get useNewResourceBookingInApp(): boolean | null {
    return this.get('use_new_resource_booking_in_app');
  }

  get quorilExorliveEnabled(): boolean | null {
    return this.get('quoril_exorlive_enabled');
  }

  get quorilAppOptionalUpdateVersion(): string | null {
    return this.get('quoril_app_optional_update_version');
  }

  get quorilAppRequiredUpdateVersion(): string | null {
    return this.get('quoril_app_required_update_version');
  }

  get quorilLockerPageEnabled(): boolean | null {
    return this.get('quoril_locker_page_enabled');
  }

  get arxExportEmergencyCodeEnabled(): boolean | null {
    return this.get('arx_export_emergency_code_enabled');
  }

  get allowConfirmViaApp(): boolean | null {
    return this.get('allow_confirm_via_app');
  }

  get showNewInClass(): boolean | null {
    return this.get('show_new_in_class');
  }

  get showClassAfterStartMinutes(): number | null {
    return this.get('show_class_after_start_minutes');
  }

  get vistrelTurboPrintMinutes(): number | null {
    return this.get('vistrel_turbo_print_minutes');
  }

  get vistrelConfirmStartLimit(): number | null {
    return this.get('vistrel_confirm_start_limit');
  }

  get vistrelNewInClassText(): string | null {
    return this.get('vistrel_new_in_class_text');
  }

  get vistrelLogoutAfterConfirm(): boolean | null {
    return this.get('vistrel_logout_after_confirm');
  }

  get studioHomepage(): string | null {
    return this.get('studio_homepage');
  }
}
