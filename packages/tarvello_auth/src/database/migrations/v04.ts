// Version 4: the member's display name and the id of the system the member came from.
import { SqfColumn, type SqfTable, SqfType } from '../schema/sqf_schema';
import { addColumns, dropColumns } from './added_columns';
import type { SchemaVersion } from './schema_version';
import type { MigrationV1 } from './v01';

export class MigrationV4 implements SchemaVersion {
  readonly userTable: SqfTable;
  readonly userNameColumn = new SqfColumn('name', SqfType.text);
  readonly sourceIdColumn = new SqfColumn('source_id', SqfType.text);

  /**
   * The user table comes straight from version 1 because versions 2 and 3 change just the config
   * and authentication tables.
   */
  constructor(v1: MigrationV1) {
    this.userTable = v1.userTable;
  }

  /**
   * Both migrate and rollback read this list, so a column put here is added and dropped together.
   */
  private get added(): SqfColumn[] {
    return [this.userNameColumn, this.sourceIdColumn];
  }

  migrate(): string[] {
    return addColumns(this.userTable, this.added);
  }

  rollback(): string[] {
    return dropColumns(this.userTable, this.added);
  }
}
