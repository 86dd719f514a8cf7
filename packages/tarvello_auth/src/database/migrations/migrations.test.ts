/*
 * Pins the SQL and the table shapes that the thirteen schema versions produce. Most tests read the
 * statements through the SqfMigrations engine, which on first use runs every migrate in version
 * order and then every rollback in reverse. The versions share table definitions and change them
 * in place, so each test builds its own Migrations. The last test calls migrate on the versions
 * directly, because the engine's rollbacks would undo the columns it looks at.
 */
import { describe, expect, it } from 'vitest';
import { configKeyEntry, configKeys, type ConfigKey } from '../../bloc/config/config_fields';
import { type SqfColumn, SqfType } from '../schema/sqf_schema';
import { SqfMigrations } from '../sqf_migrations';
import { configColumnType } from './config_columns';
import { Migrations } from './migrations';
import { MigrationV2 } from './v02';

/**
 * Returns a fresh pair on each call. One holder shared between tests would carry the columns added
 * by an earlier test into the next.
 */
function built(): { holder: Migrations; engine: SqfMigrations } {
  const holder = new Migrations();
  return { holder, engine: new SqfMigrations(holder) };
}

/**
 * The exact statements of version 1 in creation order. Later tests pick entries by position, 3 for
 * `user` and 10 for `authentication`, so the order matters beyond the first test.
 */
const versionOne = [
  'CREATE TABLE `company` (`id` INTEGER PRIMARY KEY, `chain_id` INTEGER, `name_id` TEXT UNIQUE, `name` TEXT, `logo` TEXT, `background_color` TEXT);',
  'CREATE TABLE `studio` (`id` INTEGER PRIMARY KEY, `name_id` TEXT UNIQUE, `company_id` INTEGER REFERENCES `company`(`id`) ON UPDATE CASCADE ON DELETE CASCADE, `name` TEXT, `logo` TEXT, `color` TEXT, `background_color` TEXT);',
  'CREATE TABLE `image` (`id` INTEGER PRIMARY KEY, `studio_id` INTEGER, `company_id` INTEGER, `filename` TEXT, `description` TEXT, `type` TEXT);',
  'CREATE TABLE `user` (`id` INTEGER PRIMARY KEY, `studio_id` INTEGER, `company_id` INTEGER, `image_id` INTEGER, `active` INTEGER, `username` TEXT, `expierydate` INTEGER, `firstname` TEXT, `lastname` TEXT, `dateofbirth` INTEGER, `email` TEXT, `phone` TEXT, `address_street1` TEXT, `address_street2` TEXT, `address_postal_code` TEXT, `address_city` TEXT, `address_country` TEXT, `contract_number` INTEGER, `customer_number` TEXT, `cardnumber` TEXT);',
  'CREATE TABLE `user_company` (`id` INTEGER PRIMARY KEY, `user_id` INTEGER NOT NULL REFERENCES `user`(`id`) ON UPDATE CASCADE ON DELETE CASCADE, `company_id` INTEGER NOT NULL REFERENCES `company`(`id`) ON UPDATE CASCADE ON DELETE CASCADE, UNIQUE(`user_id`, `company_id`));',
  'CREATE TABLE `contract` (`id` INTEGER PRIMARY KEY, `contract_number` INTEGER, `active_status` INTEGER, `chain_id` INTEGER, `company_id` INTEGER, `studio_id` INTEGER, `user_id` INTEGER, `contract_start_date` INTEGER, `contract_end_date` INTEGER, `contract_type` TEXT, `contract_freeze_id` INTEGER, `contract_template` TEXT, `recurring_contract` TEXT);',
  'CREATE TABLE `login_credentials` (`username` TEXT, `phone_number` TEXT, `birth_date` INTEGER, `password` TEXT, `token` TEXT);',
  'CREATE TABLE `change_password_credentials` (`token` TEXT, `code` TEXT, `code_is_verified` INTEGER, `created` INTEGER, `username` TEXT, `phone_number` TEXT, `password` TEXT, `verify_password` TEXT);',
  'CREATE TABLE `local_image` (`id` INTEGER PRIMARY KEY, `user_id` INTEGER, `chain_id` INTEGER, `company_id` INTEGER, `studio_id` INTEGER, `path` TEXT NOT NULL, `type` TEXT NOT NULL, `synced` INTEGER);',
  'CREATE TABLE `auth_challenge` (`id` TEXT PRIMARY KEY, `token` TEXT NOT NULL, `timestamp` INTEGER NOT NULL, `completed` INTEGER NOT NULL);',
  'CREATE TABLE `authentication` (`id` INTEGER PRIMARY KEY, `user_id` INTEGER, `company_id` INTEGER, `user_token` TEXT, `is_admin` INTEGER, `token_expiry` INTEGER, `app_token` TEXT);',
  'CREATE TABLE `preferences` (`current_user_id` INTEGER REFERENCES `user`(`id`) ON UPDATE SET NULL ON DELETE SET NULL, `current_company_id` INTEGER REFERENCES `company`(`id`) ON UPDATE SET NULL ON DELETE SET NULL, `current_studio_id` INTEGER REFERENCES `studio`(`id`) ON UPDATE SET NULL ON DELETE SET NULL);',
];

describe('schema versions', () => {
  it('version 1 creates the twelve tables and drops them children first', () => {
    const [first] = built().engine.appMigrations;
    expect(first?.migrate).toStrictEqual(versionOne);
    // The pattern takes the first backquoted word of each statement, which in a drop is the
    // table's name.
    expect(first?.rollback.map((sql) => /`(\w+)`/.exec(sql)?.[1])).toStrictEqual([
      'preferences',
      'authentication',
      'auth_challenge',
      'local_image',
      'user_company',
      'change_password_credentials',
      'login_credentials',
      'contract',
      'user',
      'image',
      'studio',
      'company',
    ]);
  });

  // Each row holds the version, its migrate count and its rollback count. Rebuilding a table to
  // remove columns takes four statements: create, copy, drop and rename. So version 7, which
  // rebuilds `user` and `config`, has 8, and version 2 has 5: one drop of `config` plus four for
  // `authentication`.
  it.each([
    [2, 4, 5],
    [3, 1, 4],
    [4, 2, 4],
    [5, 7, 4],
    [6, 6, 4],
    [7, 3, 8],
    [8, 1, 4],
    [9, 10, 8],
    [10, 17, 4],
    [11, 1, 1],
    [12, 4, 4],
    [13, 3, 4],
  ])('version %i has %i migrate and %i rollback statements', (version, up, down) => {
    const migration = built().engine.appMigrations[version - 1];
    expect(migration?.migrate).toHaveLength(up);
    expect(migration?.rollback).toHaveLength(down);
  });

  it('version 13 adds the contract owner and rebuilds preferences without it', () => {
    const v13 = built().engine.appMigrations[12];
    expect(v13?.migrate[0]).toBe(
      'ALTER TABLE `preferences` ADD COLUMN `contract_owner_user_id` INTEGER REFERENCES `user`(`id`) ON UPDATE SET NULL ON DELETE SET NULL;',
    );
    // The old shape is made under a temporary name, filled, and then put in place of the table.
    // INSERT ... SELECT pairs columns by position, so the selected names must stand in the order
    // of the new table. The contract owner's values are lost on this way back.
    expect(v13?.rollback).toStrictEqual([
      'CREATE TABLE `_new_preferences` (`current_user_id` INTEGER REFERENCES `user`(`id`) ON UPDATE SET NULL ON DELETE SET NULL, `current_company_id` INTEGER REFERENCES `company`(`id`) ON UPDATE SET NULL ON DELETE SET NULL, `current_studio_id` INTEGER REFERENCES `studio`(`id`) ON UPDATE SET NULL ON DELETE SET NULL);',
      'INSERT INTO `_new_preferences` SELECT `current_user_id`, `current_company_id`, `current_studio_id` FROM `preferences`;',
      'DROP TABLE `preferences`;',
      'ALTER TABLE `_new_preferences` RENAME TO `preferences`;',
    ]);
  });

  it('each rollback rebuilds its table with the columns of the version before', () => {
    const { engine } = built();
    // The holes skip versions 1 and 3 to 6, leaving the rollbacks at indexes 1 and 6.
    const [, v2, , , , , v7] = engine.appMigrations.map((migration) => migration.rollback);
    expect(v2?.[0]).toBe('DROP TABLE `config`;');
    expect(v2?.[1]).toBe(versionOne[10]?.replace('`authentication`', '`_new_authentication`'));
    // String replace changes only the first match. That is enough here because the `user`
    // statement has no references, so `);` occurs just once, at its end. The two columns put in
    // are those the table had gained before version 7.
    expect(v7?.[0]).toBe(
      versionOne[3]
        ?.replace('`user`', '`_new_user`')
        .replace(');', ', `name` TEXT, `source_id` TEXT);'),
    );
    // Statements 0 to 3 rebuild `user`, so the rebuild of `config` starts at index 4. The next
    // check pins the last column that is left in it.
    expect(v7?.[4]).toMatch(/^CREATE TABLE `_new_config` /);
    expect(v7?.[4]).toContain('`quoril_exorlive_enabled` INTEGER);');
  });

  it('produces no list until one is used, then every one in order', () => {
    const holder = new Migrations();
    const produced: string[] = [];
    // The methods are wrapped before the engine sees the versions, so no call can slip by
    // unrecorded. Binding keeps `this` on the version once the original is called as a plain
    // function.
    for (const [index, version] of holder.getSqfMigrations().entries()) {
      const migrate = version.migrate.bind(version);
      const rollback = version.rollback.bind(version);
      version.migrate = () => (produced.push(`migrate ${index + 1}`), migrate());
      version.rollback = () => (produced.push(`rollback ${index + 1}`), rollback());
    }
    const engine = new SqfMigrations(holder);
    expect(engine.latestVersion).toBe(13);
    expect(produced).toStrictEqual([]);
    // Read only for its effect: asking for a single list makes the engine produce all 26.
    void engine.appMigrations[0]?.migrate;
    const numbers = [...Array(13).keys()].map((index) => index + 1);
    // `reverse` works in place, but the first spread has already copied its entries by then. The
    // expected order is therefore migrate 1 to 13, then rollback 13 to 1.
    expect(produced).toStrictEqual([
      ...numbers.map((number) => `migrate ${number}`),
      ...numbers.reverse().map((number) => `rollback ${number}`),
    ]);
  });

  it('computes each list once', () => {
    const holder = new Migrations();
    let calls = 0;
    // The original is taken before the replacement is set; otherwise the counting function would
    // call itself without end.
    const real = holder.migrationV11.migrate.bind(holder.migrationV11);
    holder.migrationV11.migrate = () => {
      calls++;
      return real();
    };
    const engine = new SqfMigrations(holder);
    // `toBe` compares identity, so both reads must return the very same array, not merely an equal
    // one.
    expect(engine.appMigrations[10]?.migrate).toBe(engine.appMigrations[10]?.migrate);
    expect(calls).toBe(1);
    expect(engine.latestVersion).toBe(13);
  });
});

describe('the config table', () => {
  const typeWord = (type: SqfType): string => SqfType[type];
  // Counts in the order integer, text, real; the expected triples below follow it.
  const typeCounts = (columns: readonly SqfColumn[]): number[] =>
    [SqfType.integer, SqfType.text, SqfType.real].map(
      (type) => columns.filter((column) => column.type === type).length,
    );

  it('starts with the 372 keys the record had then', () => {
    const columns = MigrationV2.getConfigTable().columns;
    // The record has 409 keys and places 371 to 407 came later, which is 37 keys: 409 - 37 = 372.
    // The type counts below add up to the same number, 267 + 102 + 3.
    expect(columns).toHaveLength(372);
    expect(columns.slice(0, 5).map((column) => column.name)).toStrictEqual([
      'title',
      'domain',
      'sync_use_group',
      'sync_username_field',
      'template',
    ]);
    expect(columns[319]?.name).toBe('app_identifier');
    expect(columns.slice(-4).map((column) => column.name)).toStrictEqual([
      'quoril_ojmar_rssi',
      'quoril_locker_page_enabled',
      'company_id',
      'studio_id',
    ]);
    expect(typeCounts(columns)).toStrictEqual([267, 102, 3]);
    expect(
      columns.every((column) => column.properties === null && column.references === null),
    ).toBe(true);
  });

  it('ends at version 12 with one column per key, typed by the key', () => {
    // Without the engine, which also runs every rollback and so takes the columns out again.
    const holder = new Migrations();
    // Called for the effect on the shared tables; the returned statements are dropped. The order
    // matters, since each version builds on the columns left by earlier ones.
    for (const version of holder.getSqfMigrations()) version.migrate();
    const columns = holder.migrationV12.configTable.columns;
    expect(columns).toHaveLength(409);
    // Compared as sets because later versions append their columns, so the table's order need not
    // be the record's.
    expect(new Set(columns.map((column) => column.name))).toStrictEqual(new Set(configKeys));
    for (const column of columns) {
      // The name stands on both sides so that a failed comparison shows which column has the wrong
      // type.
      expect([column.name, typeWord(column.type)]).toStrictEqual([
        column.name,
        typeWord(configColumnType(configKeyEntry(column.name as ConfigKey).type)),
      ]);
    }
    // Against the first table this is 32 more integer and 5 more text columns, the 37 later keys;
    // 299 + 107 + 3 = 409.
    expect(typeCounts(columns)).toStrictEqual([299, 107, 3]);
  });
});
