import { Capacitor } from '@capacitor/core';
import { CapacitorSqliteDriver } from './capacitor/capacitor_sqlite_driver';
import type { SqliteDriver } from './sqlite_database';
import type { SerialisedDatabaseOptions } from './serialised_database';
import { WasmSqliteDriver } from './wasm/wasm_sqlite_driver';

let chosen: SqliteDriver | undefined;

/**
 * The app's driver: the native plugin inside the Android or iOS app, the WebAssembly worker in a
 * browser. Made once per page, because the browser's database pool can be held by one worker only;
 * the options of the first call apply.
 */
export function defaultSqliteDriver(options: SerialisedDatabaseOptions = {}): SqliteDriver {
  if (chosen === undefined) {
    const platform = Capacitor.getPlatform();
    chosen = Capacitor.isNativePlatform()
      ? new CapacitorSqliteDriver({ ...options, platform: platform === 'ios' ? 'ios' : 'android' })
      : new WasmSqliteDriver(options);
  }
  return chosen;
}
