// Version 5: reminder texts, card handling, group-class sync and the emergency-code export.
import { SqfColumn, type SqfTable, SqfType } from '../schema/sqf_schema';
import { addColumns, dropColumns } from './added_columns';
import type { SchemaVersion } from './schema_version';
import type { MigrationV3 } from './v03';

const { integer, text } = SqfType;

/**
 * Adds seven columns to the config table in one step. Each column is a field of its own, so other
 * code can refer to it by field instead of by its database name.
 */
export class MigrationV5 implements SchemaVersion {
  readonly configTable: SqfTable;
  readonly quorilAtgReminderSmsColumn = new SqfColumn('quoril_atg_reminder_sms', integer);
  readonly removeCardnumberOnExpiredContractColumn = new SqfColumn(
    'remove_cardnumber_on_expired_contract',
    integer,
  );
  readonly disableExcelineGroupclassSyncColumn = new SqfColumn(
    'disable_exceline_groupclass_sync',
    integer,
  );
  readonly quorilExorliveAdministratorIdColumn = new SqfColumn(
    'quoril_exorlive_administrator_id',
    integer,
  );
  /**
   * SQLite has no boolean storage class, so an on/off setting like this one is an integer column.
   */
  readonly arxExportEmergencyCodeEnabledColumn = new SqfColumn(
    'arx_export_emergency_code_enabled',
    integer,
  );
  readonly arxExportEmergencyCodeCustomerNumberColumn = new SqfColumn(
    'arx_export_emergency_code_customer_number',
    integer,
  );
  readonly arxExportEmergencyCodeAccessProfileNameColumn = new SqfColumn(
    'arx_export_emergency_code_access_profile_name',
    text,
  );

  /**
   * Version 3 is the last one before this to change the config table; version 4 touches just the
   * user table.
   */
  constructor(v3: MigrationV3) {
    this.configTable = v3.configTable;
  }

  /**
   * The one list behind both directions. A column declared as a field above but left out here
   * would be neither added by migrate nor dropped by rollback.
   */
  private get added(): SqfColumn[] {
    return [
      this.quorilAtgReminderSmsColumn,
      this.removeCardnumberOnExpiredContractColumn,
      this.disableExcelineGroupclassSyncColumn,
      this.quorilExorliveAdministratorIdColumn,
      this.arxExportEmergencyCodeEnabledColumn,
      this.arxExportEmergencyCodeCustomerNumberColumn,
      this.arxExportEmergencyCodeAccessProfileNameColumn,
    ];
  }

  migrate(): string[] {
    return addColumns(this.configTable, this.added);
  }

  rollback(): string[] {
    return dropColumns(this.configTable, this.added);
  }
}
