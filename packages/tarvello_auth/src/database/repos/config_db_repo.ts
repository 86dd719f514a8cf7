// The centre's configuration as the rest of the app stores and reads it; every write is mirrored
// in the registered `TarvelloCache`.
import type { Config } from '../../bloc/config/config';
import { TarvelloCache } from '../../utils/tarvello_cache';
import * as sqf from './sqf/config_sqf_repo';

/** The stored configuration, or null; the cache is left alone. */
export async function getConfig(): Promise<Config | null> {
  return await sqf.getConfig();
}

/** Stores `config` as the only configuration and, once stored, hands it to the cache. */
export async function insertConfig(config: Config): Promise<Config> {
  const stored = await sqf.insertConfig(config);
  TarvelloCache.getIfRegistered()?.setConfig(stored);
  return stored;
}

/** Deletes the configuration; the cache is cleared only when a row went. */
export async function deleteConfig(): Promise<number> {
  const deleted = await sqf.deleteConfig();
  if (deleted > 0) TarvelloCache.getIfRegistered()?.setConfig(null);
  return deleted;
}
