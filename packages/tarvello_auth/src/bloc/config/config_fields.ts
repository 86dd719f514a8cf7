// The fields of the centre configuration: their types, their order, and how each type is read
// from a map and written to the JSON form and the table-row form.

import type { DateTime } from 'luxon';
import { isStringMap, type DataParser, type MapReader } from 'tarvello_http';
import { AppIdentifier } from './app_identifier';
import type { ConfigKeyEntry, ConfigKeyType } from './config_key_entry';
import { configKeyTable } from './config_keys';
import { builtInAppIdentifier } from './config_settings';

interface ConfigValueOfType {
  bool: boolean;
  int: number;
  double: number;
  text: string;
  dateTime: DateTime;
  any: unknown;
  appIdentifier: AppIdentifier;
}

export type ConfigKey = keyof typeof configKeyTable;
export type ConfigKeyTypeOf<K extends ConfigKey> = (typeof configKeyTable)[K]['type'];
export type ConfigValue<K extends ConfigKey> = ConfigValueOfType[ConfigKeyTypeOf<K>];
export type ConfigKeyOfType<T extends ConfigKeyType> = {
  [K in ConfigKey]: ConfigKeyTypeOf<K> extends T ? K : never;
}[ConfigKey];

/** Any subset of the fields; absent and null both mean "not set". */
export type ConfigValues = { readonly [K in ConfigKey]?: ConfigValue<K> | null };

/** Every key in record order. */
export const configKeys: readonly ConfigKey[] = Object.freeze(
  Object.keys(configKeyTable) as ConfigKey[],
);

export const configKeyIndex: Readonly<Record<ConfigKey, number>> = Object.freeze(
  Object.fromEntries(configKeys.map((key, index) => [key, index])) as Record<ConfigKey, number>,
);

export function configKeyEntry(key: ConfigKey): ConfigKeyEntry {
  return configKeyTable[key];
}

/** Credentials of outside services: encrypted in the table, plain in memory. */
export const configSecretKeys = [
  'exorlive_client_secret',
  'virtuagym_secret',
] as const satisfies readonly ConfigKeyOfType<'text'>[];

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'list';
  return typeof value === 'object' ? 'map' : typeof value;
}

/**
 * A map, the JSON text of a map, or a plain text that names the current identifier (with the
 * maker's identifier to fall back on). Numbers, truth values and lists are refused.
 */
export function readAppIdentifier(value: unknown): AppIdentifier | null {
  if (value === null || value === undefined) return null;
  if (isStringMap(value)) return AppIdentifier.fromMap(value);
  if (typeof value !== 'string') {
    throw new TypeError(`Expected an app identifier map or text, got ${kindOf(value)}`);
  }
  let decoded: unknown;
  try {
    decoded = JSON.parse(value);
  } catch {
    decoded = undefined;
  }
  if (isStringMap(decoded)) return AppIdentifier.fromMap(decoded);
  return new AppIdentifier(value, builtInAppIdentifier);
}

/** One key by its type: lenient for numbers, truth values and dates, strict for texts. */
export function readConfigValue(reader: MapReader, key: ConfigKey): unknown {
  const type = configKeyTable[key].type;
  switch (type) {
    case 'bool':
      return reader.tryBool(key);
    case 'int':
      return reader.tryInt(key);
    case 'double':
      return reader.tryDouble(key);
    case 'text':
      return reader.text(key);
    case 'dateTime':
      return reader.tryDateTime(key);
    case 'any':
      return reader.read(key, (value) => value ?? null);
    case 'appIdentifier':
      return reader.read(key, readAppIdentifier);
  }
}

// SQLite binds texts and numbers only; anything else under the unchecked key is kept as its
// JSON text, so a centre that sends an object there can still be stored.
function bindableAnyValue(value: unknown): unknown {
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'bigint') {
    return value;
  }
  return JSON.stringify(value) ?? null;
}

/** One value in the form the parser writes (row form when `parser.forQuery`); none is null. */
export function writeConfigValue(key: ConfigKey, value: unknown, parser: DataParser): unknown {
  if (value === null || value === undefined) return null;
  const type = configKeyTable[key].type;
  switch (type) {
    case 'bool':
      return parser.forQuery ? (value === true ? 1 : 0) : value === true;
    case 'dateTime':
      return parser.serializeDateTime(value as DateTime);
    case 'appIdentifier': {
      const map = (value as AppIdentifier).toMap();
      return parser.forQuery ? parser.serializeMap(map) : map;
    }
    case 'any':
      return parser.forQuery ? bindableAnyValue(value) : value;
    case 'int':
    case 'double':
    case 'text':
      return value;
  }
}
