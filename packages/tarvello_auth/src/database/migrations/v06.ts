// Version 6: multiple access contracts, period-end and birthday texts, the exercise service.
import { SqfColumn, type SqfTable, SqfType } from '../schema/sqf_schema';
import { addColumns, dropColumns } from './added_columns';
import type { SchemaVersion } from './schema_version';
import type { MigrationV5 } from './v05';

export class MigrationV6 implements SchemaVersion {
  readonly configTable: SqfTable;
  /**
   * Every name becomes an integer column, so a column of another type cannot simply join this
   * list. The list is frozen as well as typed readonly, because migrate and rollback share the
   * same array and must see the same columns.
   */
  readonly columns: readonly SqfColumn[] = Object.freeze(
    [
      'allow_multiple_access_activity_contract',
      'quoril_contract_period_end_reminder_sms',
      'quoril_contract_period_end_reminder_sms_days',
      'quoril_birthday_sms',
      'quoril_birthday_sms_visit_lookback_days',
      'quoril_exorlive_enabled',
    ].map((name) => new SqfColumn(name, SqfType.integer)),
  );

  /**
   * Continues with the config table as version 5 holds it.
   */
  constructor(v5: MigrationV5) {
    this.configTable = v5.configTable;
  }

  migrate(): string[] {
    return addColumns(this.configTable, this.columns);
  }

  rollback(): string[] {
    return dropColumns(this.configTable, this.columns);
  }
}
