// Version 7: the member's last visit and free-form data; a terminal sign-in counted as a visit.
import { SqfColumn, type SqfTable, SqfType } from '../schema/sqf_schema';
import { addColumns, dropColumns } from './added_columns';
import type { SchemaVersion } from './schema_version';
import type { MigrationV4 } from './v04';
import type { MigrationV6 } from './v06';

export class MigrationV7 implements SchemaVersion {
  readonly userTable: SqfTable;
  readonly configTable: SqfTable;
  readonly lastVisitedTimeColumn = new SqfColumn('lastvisitedtime', SqfType.integer);
  readonly userDataColumn = new SqfColumn('user_data', SqfType.text);
  readonly vistrelLoginAsVisitColumn = new SqfColumn('vistrel_login_as_visit', SqfType.integer);

  /**
   * Needs two predecessors because it changes two tables: version 4 was the last to change the
   * user table and version 6 the last to change the config table.
   */
  constructor(v4: MigrationV4, v6: MigrationV6) {
    this.userTable = v4.userTable;
    this.configTable = v6.configTable;
  }

  private get userColumns(): SqfColumn[] {
    return [this.lastVisitedTimeColumn, this.userDataColumn];
  }

  /**
   * Two statement lists are joined into one flat list, user table first. The config table gets a
   * single column, so its own addColumn is enough.
   */
  migrate(): string[] {
    return [
      ...addColumns(this.userTable, this.userColumns),
      this.configTable.addColumn(this.vistrelLoginAsVisitColumn),
    ];
  }

  /**
   * Goes through the tables in the same order as migrate; neither table's columns depend on the
   * other's.
   */
  rollback(): string[] {
    return [
      ...dropColumns(this.userTable, this.userColumns),
      ...dropColumns(this.configTable, [this.vistrelLoginAsVisitColumn]),
    ];
  }
}
