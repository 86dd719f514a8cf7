// Version 13: who owns the contract, kept while the app works for another member of a group
// contract.
import type { SqfColumn, SqfTable } from '../schema/sqf_schema';
import { addColumns, dropColumns } from './added_columns';
import type { SchemaVersion } from './schema_version';
import { type MigrationV1, setNullReference } from './v01';
import type { MigrationV9 } from './v09';

/**
 * The three columns refer to the user, company and studio tables. Those tables arrive as
 * constructor arguments, so the columns are made in the constructor body and not in field
 * initialisers like those of the earlier versions.
 */
export class MigrationV13 implements SchemaVersion {
  readonly preferencesTable: SqfTable;
  readonly contractOwnerUserIdColumn: SqfColumn;
  readonly contractOwnerCompanyIdColumn: SqfColumn;
  readonly contractOwnerStudioIdColumn: SqfColumn;

  /**
   * Version 1 supplies the preferences, company and studio tables, and version 9 the user table,
   * which it was the last to change. Those versions have to be constructed before this one.
   */
  constructor(v1: MigrationV1, v9: MigrationV9) {
    this.preferencesTable = v1.preferencesTable;
    this.contractOwnerUserIdColumn = setNullReference('contract_owner_user_id', v9.userTable);
    this.contractOwnerCompanyIdColumn = setNullReference(
      'contract_owner_company_id',
      v1.companyTable,
    );
    this.contractOwnerStudioIdColumn = setNullReference('contract_owner_studio_id', v1.studioTable);
  }

  private get added(): SqfColumn[] {
    return [
      this.contractOwnerUserIdColumn,
      this.contractOwnerCompanyIdColumn,
      this.contractOwnerStudioIdColumn,
    ];
  }

  migrate(): string[] {
    return addColumns(this.preferencesTable, this.added);
  }

  rollback(): string[] {
    return dropColumns(this.preferencesTable, this.added);
  }
}
