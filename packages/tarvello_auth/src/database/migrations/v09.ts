// Version 9: contract sale and price terms, group contracts; the member's status, full name,
// note and direct-debit statuses.
import { SqfColumn, type SqfTable, SqfType } from '../schema/sqf_schema';
import { addColumns, dropColumns } from './added_columns';
import type { SchemaVersion } from './schema_version';
import type { MigrationV1 } from './v01';
import type { MigrationV7 } from './v07';

const { integer, real, text } = SqfType;

/**
 * Widens two tables at once: six columns on the contract table and four on the user table. Each
 * table has its own column list, so that neither direction can mix them up.
 */
export class MigrationV9 implements SchemaVersion {
  readonly contractTable: SqfTable;
  readonly userTable: SqfTable;
  readonly soldTimestampColumn = new SqfColumn('sold_timestamp', integer);
  readonly contractSignedDateColumn = new SqfColumn('contract_signed_date', integer);
  readonly priceGuaranteeToDateColumn = new SqfColumn('price_guarantee_to_date', integer);
  /**
   * The one real column here, so a price can have a fraction, such as 299.5.
   */
  readonly activityPriceColumn = new SqfColumn('activity_price', real);
  readonly isGroupColumn = new SqfColumn('is_group', integer);
  readonly isOwnerColumn = new SqfColumn('is_owner', integer);
  readonly statusColumn = new SqfColumn('status', text);
  readonly fullNameColumn = new SqfColumn('fullname', text);
  readonly noteColumn = new SqfColumn('note', text);
  readonly atgStatusColumn = new SqfColumn('atg_status', text);

  /**
   * The contract table comes from version 1 because versions 2 to 8 leave it alone; the user table
   * comes from version 7, the last to change it.
   */
  constructor(v1: MigrationV1, v7: MigrationV7) {
    this.contractTable = v1.contractTable;
    this.userTable = v7.userTable;
  }

  /**
   * A new contract column belongs in this list as well as among the fields, since migrate and
   * rollback look no further than the list.
   */
  private get contractColumns(): SqfColumn[] {
    return [
      this.soldTimestampColumn,
      this.contractSignedDateColumn,
      this.priceGuaranteeToDateColumn,
      this.activityPriceColumn,
      this.isGroupColumn,
      this.isOwnerColumn,
    ];
  }

  private get userColumns(): SqfColumn[] {
    return [this.statusColumn, this.fullNameColumn, this.noteColumn, this.atgStatusColumn];
  }

  migrate(): string[] {
    return [
      ...addColumns(this.contractTable, this.contractColumns),
      ...addColumns(this.userTable, this.userColumns),
    ];
  }

  /**
   * Uses the same two lists as migrate, so exactly the ten added columns go and the older columns
   * of both tables stay.
   */
  rollback(): string[] {
    return [
      ...dropColumns(this.contractTable, this.contractColumns),
      ...dropColumns(this.userTable, this.userColumns),
    ];
  }
}
