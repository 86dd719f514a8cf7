// Version 10: required member fields, temporary door codes, the staff app, and locking or
// resigning members over unpaid invoices.
import { SqfColumn, type SqfTable, SqfType } from '../schema/sqf_schema';
import { addColumns, dropColumns } from './added_columns';
import type { SchemaVersion } from './schema_version';
import type { MigrationV8 } from './v08';

export class MigrationV10 implements SchemaVersion {
  readonly configTable: SqfTable;
  /**
   * One list of names is turned into integer columns and used for both directions. The sums and
   * amounts are integers as well, unlike the real activity_price of version 9, so they share the
   * list with the flags and day counts. The array is frozen so that rollback drops just what
   * migrate added.
   */
  readonly columns: readonly SqfColumn[] = Object.freeze(
    [
      'member_phone_required',
      'member_email_required',
      'arx_temp_code_valid_time',
      'arx_temp_code_valid_time_config_control',
      'employee_mobile_app_enabled',
      'is_using_auto_lock',
      'is_using_auto_resign',
      'send_sms_for_lock',
      'send_sms_for_resign',
      'grace_days_after_due_date',
      'unpaid_invoices_before_resign',
      'unpaid_invoices_before_lock',
      'unpaid_invoices_no_of_months',
      'unpaid_invoices_min_singular_amount',
      'unpaid_invoices_min_sum_resign',
      'unpaid_invoices_min_sum_lock',
      'allow_confirm_via_app',
    ].map((name) => new SqfColumn(name, SqfType.integer)),
  );

  /**
   * Takes the config table from version 8, since version 9 changes the contract and user tables
   * instead.
   */
  constructor(v8: MigrationV8) {
    this.configTable = v8.configTable;
  }

  migrate(): string[] {
    return addColumns(this.configTable, this.columns);
  }

  rollback(): string[] {
    return dropColumns(this.configTable, this.columns);
  }
}
