// Public edge of the local store.
export {
  SqfAction,
  SqfColumn,
  SqfColumnProperty,
  SqfReferences,
  SqfTable,
  SqfType,
  sqfActions,
  sqfIndexes,
  sqfTypes,
  toCommaSeparated,
  type SqfColumnOptions,
  type SqfTableOptions,
} from './schema/sqf_schema';
export type { SchemaVersion } from './migrations/schema_version';
export { Migrations } from './migrations/migrations';
export { SqfMigration, SqfMigrations } from './sqf_migrations';
export { databaseFileName, getSqfDb, SqfDbProvider, type SqfDbSetup } from './sqf_database';
export { insertSqfSeedData, legacyPreferenceKeys, legacyPreferencePrefix } from './seed_data';
