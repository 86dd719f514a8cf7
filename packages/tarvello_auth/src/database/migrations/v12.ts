// Version 12: the invoice e-mail, the confirmation window and the app's update versions.
import { SqfColumn, type SqfTable, SqfType } from '../schema/sqf_schema';
import { addColumns, dropColumns } from './added_columns';
import type { SchemaVersion } from './schema_version';
import type { MigrationV10 } from './v10';

export class MigrationV12 implements SchemaVersion {
  readonly configTable: SqfTable;
  readonly receiveOcrEmailColumn = new SqfColumn('receive_ocr_email', SqfType.text);
  readonly confirmViaAppShowupMinutesColumn = new SqfColumn(
    'confirm_via_app_showup_minutes',
    SqfType.integer,
  );
  /**
   * A text column keeps a version as it was written; as a number, 1.10 would become 1.1.
   */
  readonly optionalUpdateVersionColumn = new SqfColumn(
    'quoril_app_optional_update_version',
    SqfType.text,
  );
  readonly requiredUpdateVersionColumn = new SqfColumn(
    'quoril_app_required_update_version',
    SqfType.text,
  );

  /**
   * The config table comes from version 10, because version 11 creates a separate table and leaves
   * this one as it was.
   */
  constructor(v10: MigrationV10) {
    this.configTable = v10.configTable;
  }

  /**
   * Shared by migrate and rollback. The columns differ in type, two versions and an e-mail as text
   * and the minutes as an integer, so they are built one by one above and gathered here.
   */
  private get added(): SqfColumn[] {
    return [
      this.receiveOcrEmailColumn,
      this.confirmViaAppShowupMinutesColumn,
      this.optionalUpdateVersionColumn,
      this.requiredUpdateVersionColumn,
    ];
  }

  migrate(): string[] {
    return addColumns(this.configTable, this.added);
  }

  rollback(): string[] {
    return dropColumns(this.configTable, this.added);
  }
}
