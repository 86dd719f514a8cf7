// Version 8: which app features the centre has switched on.
import { SqfColumn, type SqfTable, SqfType } from '../schema/sqf_schema';
import type { SchemaVersion } from './schema_version';
import type { MigrationV7 } from './v07';

export class MigrationV8 implements SchemaVersion {
  readonly configTable: SqfTable;
  /**
   * The whole whitelist sits in a single text column of the config table, so switching on another
   * feature needs no new column.
   */
  readonly quorilFeatureWhitelistColumn = new SqfColumn('quoril_feature_whitelist', SqfType.text);

  constructor(v7: MigrationV7) {
    this.configTable = v7.configTable;
  }

  migrate(): string[] {
    return [this.configTable.addColumn(this.quorilFeatureWhitelistColumn)];
  }

  /**
   * Dropping the column discards the stored whitelist; migrating again brings back the column but
   * not its value.
   */
  rollback(): string[] {
    return this.configTable.dropColumns([this.quorilFeatureWhitelistColumn.name]);
  }
}
