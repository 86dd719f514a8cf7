// Version 11: the app's own settings, kept apart from any member.
import { SqfColumn, SqfTable, SqfType } from '../schema/sqf_schema';
import type { SchemaVersion } from './schema_version';

/**
 * Needs no earlier version in its constructor, because it creates a table of its own and refers to
 * no other.
 */
export class MigrationV11 implements SchemaVersion {
  readonly appPreferencesTable = MigrationV11.getAppPreferencesTable();

  static getAppPreferencesTable(): SqfTable {
    return new SqfTable([new SqfColumn('device_id', SqfType.text)], 'app_preferences');
  }

  migrate(): string[] {
    return [this.appPreferencesTable.create];
  }

  /**
   * Dropping the table also discards the stored device id.
   */
  rollback(): string[] {
    return [this.appPreferencesTable.drop];
  }
}
