// The schema versions, built in version order: later versions take over table definitions that
// earlier ones made and change them in place.
import type { SchemaVersion } from './schema_version';
import { MigrationV1 } from './v01';
import { MigrationV2 } from './v02';
import { MigrationV3 } from './v03';
import { MigrationV4 } from './v04';
import { MigrationV5 } from './v05';
import { MigrationV6 } from './v06';
import { MigrationV7 } from './v07';
import { MigrationV8 } from './v08';
import { MigrationV9 } from './v09';
import { MigrationV10 } from './v10';
import { MigrationV11 } from './v11';
import { MigrationV12 } from './v12';
import { MigrationV13 } from './v13';

/**
 * Field initializers run from top to bottom, and each version receives the earlier ones it builds
 * on through `this`. A field moved above one it takes would be handed undefined. All versions of
 * one holder work on the same table definitions, so running them changes that holder; start from a
 * new one for a clean schema.
 */
export class Migrations {
  readonly migrationV1 = new MigrationV1();
  readonly migrationV2 = new MigrationV2(this.migrationV1);
  readonly migrationV3 = new MigrationV3(this.migrationV2);
  readonly migrationV4 = new MigrationV4(this.migrationV1);
  /**
   * A version need not build on its direct predecessor: this one takes version 1, and version 11
   * takes none.
   */
  readonly migrationV5 = new MigrationV5(this.migrationV3);
  readonly migrationV6 = new MigrationV6(this.migrationV5);
  readonly migrationV7 = new MigrationV7(this.migrationV4, this.migrationV6);
  readonly migrationV8 = new MigrationV8(this.migrationV7);
  readonly migrationV9 = new MigrationV9(this.migrationV1, this.migrationV7);
  readonly migrationV10 = new MigrationV10(this.migrationV8);
  readonly migrationV11 = new MigrationV11();
  readonly migrationV12 = new MigrationV12(this.migrationV10);
  readonly migrationV13 = new MigrationV13(this.migrationV1, this.migrationV9);

  /** Versions 1 to 13, in order. */
  getSqfMigrations(): SchemaVersion[] {
    // The position is the version number minus one, so a new version goes at the end. The entries
    // are the holder's own objects, not copies.
    return [
      this.migrationV1,
      this.migrationV2,
      this.migrationV3,
      this.migrationV4,
      this.migrationV5,
      this.migrationV6,
      this.migrationV7,
      this.migrationV8,
      this.migrationV9,
      this.migrationV10,
      this.migrationV11,
      this.migrationV12,
      this.migrationV13,
    ];
  }
}
