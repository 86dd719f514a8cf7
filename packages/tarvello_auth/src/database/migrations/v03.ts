// Version 3: how long a locker rental lasts.
import { SqfColumn, type SqfTable, SqfType } from '../schema/sqf_schema';
import type { SchemaVersion } from './schema_version';
import type { MigrationV2 } from './v02';

export class MigrationV3 implements SchemaVersion {
  readonly configTable: SqfTable;
  readonly ojmarLockRentalTimeColumn = new SqfColumn('ojmar_lock_rental_time', SqfType.integer);

  /**
   * Keeps the table object of version 2, whose create statement has to run before the column can
   * be added.
   */
  constructor(v2: MigrationV2) {
    this.configTable = v2.configTable;
  }

  migrate(): string[] {
    return [this.configTable.addColumn(this.ojmarLockRentalTimeColumn)];
  }

  /**
   * dropColumns takes column names and already gives a list, so it needs no array around it.
   */
  rollback(): string[] {
    return this.configTable.dropColumns([this.ojmarLockRentalTimeColumn.name]);
  }
}
