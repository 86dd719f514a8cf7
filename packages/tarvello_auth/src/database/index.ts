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
export {
  databaseFileName,
  getSqfDb,
  removeDamagedDatabaseFiles,
  SqfDbProvider,
  type SqfDbSetup,
} from './sqf_database';
export { insertSqfSeedData, legacyPreferenceKeys, legacyPreferencePrefix } from './seed_data';
export * as configDbRepo from './repos/config_db_repo';
export * as authenticationDbRepo from './repos/authentication_db_repo';
export type { AuthenticationChanges, StoredSignIn } from './repos/authentication_db_repo';
export * as authChallengeDbRepo from './repos/auth_challenge_db_repo';
export * as loginCredentialsDbRepo from './repos/login_credentials_db_repo';
export * as changePasswordCredentialsDbRepo from './repos/change_password_credentials_db_repo';
export { TarvelloCache } from '../utils/tarvello_cache';
export * as preferencesDbRepo from './repos/preferences_db_repo';
export type { PreferenceRemovals } from './repos/preferences_db_repo';
export * as appPreferencesDbRepo from './repos/app_preferences_db_repo';
export * as userDbRepo from './repos/user_db_repo';
export * as companyDbRepo from './repos/company_db_repo';
export * as studioDbRepo from './repos/studio_db_repo';
export * as contractDbRepo from './repos/contract_db_repo';
export * as localImageDbRepo from './repos/local_image_db_repo';
