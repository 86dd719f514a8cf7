export * from './sqlite_database';
export {
  isDamagedFileError,
  isStoreHeldElsewhere,
  SqliteError,
  StoreHeldElsewhereError,
  SqliteUsageError,
  type SqliteUsageProblem,
} from './sqlite_error';
export { Mutex, type AcquireOptions, type Release } from './mutex';
export { type BoundValue, bindArguments } from './sql_binding';
export type {
  Statement,
  StatementKind,
  StatementResult,
  SqliteConnection,
} from './sqlite_connection';
export {
  createSerialisedDatabase,
  defaultLockTimeoutMs,
  type SerialisedDatabaseOptions,
  userVersionOf,
  userVersionQuery,
} from './serialised_database';
export { SharedOpening } from './shared_opening';
export { WasmSqliteDriver, type WasmSqliteDriverOptions } from './wasm/wasm_sqlite_driver';
export type { WorkerLike } from './wasm/worker_client';
export {
  CapacitorSqliteDriver,
  type CapacitorConnections,
  type CapacitorDbConnection,
  type CapacitorPlatform,
  type CapacitorSqliteDriverOptions,
} from './capacitor/capacitor_sqlite_driver';
export { defaultSqliteDriver } from './default_driver';
