// The shape of one entry of the configuration key table (config_keys.ts).

/** The names of the values this build sets at build time rather than in the key table. */
export type ConfigSettingName = 'builtInAppIdentifier' | 'resourceBookingReceiptEmail';

/** A default taken from this build's settings (config_settings.ts). */
export interface ConfigSettingDefault {
  readonly setting: ConfigSettingName;
}

/** A wall-clock time in the device's zone, converted to UTC and held as UTC. */
export interface ConfigLocalTimeDefault {
  readonly localTime: string;
}

/** Where the key stands in the record (1 to 409) and, when it has one, its default. */
export type ConfigKeyEntry = { readonly place: number } & (
  | { readonly type: 'bool'; readonly default?: boolean }
  | { readonly type: 'int'; readonly default?: number }
  | { readonly type: 'double'; readonly default?: number }
  | { readonly type: 'text'; readonly default?: string | ConfigSettingDefault }
  | { readonly type: 'dateTime'; readonly default?: ConfigLocalTimeDefault }
  | { readonly type: 'any'; readonly default?: never }
  // An identifier's default has no current value; the setting gives its default value.
  | { readonly type: 'appIdentifier'; readonly default?: ConfigSettingDefault }
);

export type ConfigKeyType = ConfigKeyEntry['type'];
