// Version 2: the centre's configuration table, and the reception terminal's token beside the
// member's tokens.
import { SqfColumn, SqfTable, SqfType } from '../schema/sqf_schema';
import { initialConfigColumns } from './config_columns';
import type { SchemaVersion } from './schema_version';
import type { MigrationV1 } from './v01';

/**
 * Shares the authentication table object of version 1 and makes the config table itself. Later
 * versions get that table through their constructors, so the versions have to be constructed in
 * ascending order.
 */
export class MigrationV2 implements SchemaVersion {
  readonly configTable = MigrationV2.getConfigTable();
  readonly authenticationTable: SqfTable;
  readonly vistrelIdColumn = new SqfColumn('vistrel_id', SqfType.integer);
  readonly vistrelTokenColumn = new SqfColumn('vistrel_token', SqfType.text);
  readonly appTokenTimestampColumn = new SqfColumn('app_token_timestamp', SqfType.integer);

  constructor(v1: MigrationV1) {
    this.authenticationTable = v1.authenticationTable;
  }

  static getConfigTable(): SqfTable {
    return new SqfTable(initialConfigColumns(), 'config');
  }

  /**
   * The config table is new here, so one create statement is enough; the authentication table
   * already exists and gets one statement per column.
   */
  migrate(): string[] {
    return [
      this.configTable.create,
      this.authenticationTable.addColumn(this.vistrelIdColumn),
      this.authenticationTable.addColumn(this.vistrelTokenColumn),
      this.authenticationTable.addColumn(this.appTokenTimestampColumn),
    ];
  }

  /**
   * Dropping the config table discards its rows too, while the authentication table loses just
   * these three columns. dropColumns gives a list of statements, hence the spread.
   */
  rollback(): string[] {
    return [
      this.configTable.drop,
      ...this.authenticationTable.dropColumns([
        this.vistrelTokenColumn.name,
        this.vistrelIdColumn.name,
        this.appTokenTimestampColumn.name,
      ]),
    ];
  }
}
