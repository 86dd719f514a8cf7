// The work measured for every driver: open a new database file and create a 14-table schema of
// the app's size (one wide settings table of 409 columns among small tables), in one exclusive
// transaction with user_version, then switch foreign keys on.
import type { SqliteDatabase } from '../src/database/sqlite_database';

/**
 * Column n takes the type at index n % 3: setting_1 is TEXT, setting_2 is REAL, setting_3 is
 * INTEGER, and so on.
 */
const settingTypes = ['INTEGER', 'TEXT', 'REAL'] as const;

/**
 * Gives the column list of a table with `count` columns in total. The id counts as the first, so
 * the loop starts at 1: a count of 409 adds setting_1 to setting_408, and a count of 1 leaves the
 * id alone.
 */
function settingsColumns(count: number): string {
  const columns = ['`id` INTEGER PRIMARY KEY'];
  for (let n = 1; n < count; n += 1) {
    columns.push(`\`setting_${n}\` ${settingTypes[n % settingTypes.length]}`);
  }
  return columns.join(', ');
}

/**
 * Gives the foreign key clause that follows a column's type, with the same action for updates and
 * deletes: 'CASCADE' takes the dependent rows along, 'SET NULL' keeps them and empties the column.
 */
const references = (table: string, action: string): string =>
  `REFERENCES \`${table}\`(\`id\`) ON UPDATE ${action} ON DELETE ${action}`;

/**
 * One CREATE TABLE per entry. `timeOpenAndCreate` compares the length of this list with the number
 * of tables in the file, so an index added as an entry of its own would fail that check, and so
 * would an AUTOINCREMENT column, for which SQLite creates a table itself.
 */
export const benchSchema: readonly string[] = [
  'CREATE TABLE `company` (`id` INTEGER PRIMARY KEY, `chain_id` INTEGER, `name_id` TEXT UNIQUE, `name` TEXT, `logo` TEXT, `background_color` TEXT);',
  `CREATE TABLE \`studio\` (\`id\` INTEGER PRIMARY KEY, \`name_id\` TEXT UNIQUE, \`company_id\` INTEGER ${references('company', 'CASCADE')}, \`name\` TEXT, \`logo\` TEXT, \`color\` TEXT, \`background_color\` TEXT);`,
  'CREATE TABLE `image` (`id` INTEGER PRIMARY KEY, `studio_id` INTEGER, `company_id` INTEGER, `filename` TEXT, `description` TEXT, `type` TEXT);',
  'CREATE TABLE `user` (`id` INTEGER PRIMARY KEY, `studio_id` INTEGER, `company_id` INTEGER, `image_id` INTEGER, `active` INTEGER, `username` TEXT, `expiry` INTEGER, `firstname` TEXT, `lastname` TEXT, `birth_date` INTEGER, `email` TEXT, `phone` TEXT, `street1` TEXT, `street2` TEXT, `postal_code` TEXT, `city` TEXT, `country` TEXT, `contract_number` INTEGER, `customer_number` TEXT, `card_number` TEXT, `name` TEXT, `source_id` TEXT, `last_visit` INTEGER, `user_data` TEXT, `status` TEXT, `fullname` TEXT, `note` TEXT, `debit_status` TEXT);',
  `CREATE TABLE \`user_company\` (\`id\` INTEGER PRIMARY KEY, \`user_id\` INTEGER NOT NULL ${references('user', 'CASCADE')}, \`company_id\` INTEGER NOT NULL ${references('company', 'CASCADE')}, UNIQUE(\`user_id\`, \`company_id\`));`,
  'CREATE TABLE `contract` (`id` INTEGER PRIMARY KEY, `contract_number` INTEGER, `active_status` INTEGER, `chain_id` INTEGER, `company_id` INTEGER, `studio_id` INTEGER, `user_id` INTEGER, `start_date` INTEGER, `end_date` INTEGER, `contract_type` TEXT, `freeze_id` INTEGER, `template` TEXT, `recurring` TEXT, `sold_at` INTEGER, `signed_at` INTEGER, `price_guarantee_to` INTEGER, `activity_price` REAL, `is_group` INTEGER, `is_owner` INTEGER);',
  'CREATE TABLE `login_credentials` (`username` TEXT, `phone_number` TEXT, `birth_date` INTEGER, `password` TEXT, `token` TEXT);',
  'CREATE TABLE `change_password_credentials` (`token` TEXT, `code` TEXT, `code_is_verified` INTEGER, `created` INTEGER, `username` TEXT, `phone_number` TEXT, `password` TEXT, `verify_password` TEXT);',
  'CREATE TABLE `local_image` (`id` INTEGER PRIMARY KEY, `user_id` INTEGER, `chain_id` INTEGER, `company_id` INTEGER, `studio_id` INTEGER, `path` TEXT NOT NULL, `type` TEXT NOT NULL, `synced` INTEGER);',
  'CREATE TABLE `auth_challenge` (`id` TEXT PRIMARY KEY, `token` TEXT NOT NULL, `timestamp` INTEGER NOT NULL, `completed` INTEGER NOT NULL);',
  'CREATE TABLE `authentication` (`id` INTEGER PRIMARY KEY, `user_id` INTEGER, `company_id` INTEGER, `user_token` TEXT, `is_admin` INTEGER, `token_expiry` INTEGER, `app_token` TEXT, `terminal_id` INTEGER, `terminal_token` TEXT, `app_token_timestamp` INTEGER);',
  `CREATE TABLE \`preferences\` (\`current_user_id\` INTEGER ${references('user', 'SET NULL')}, \`current_company_id\` INTEGER ${references('company', 'SET NULL')}, \`current_studio_id\` INTEGER ${references('studio', 'SET NULL')}, \`owner_user_id\` INTEGER ${references('user', 'SET NULL')}, \`owner_company_id\` INTEGER ${references('company', 'SET NULL')}, \`owner_studio_id\` INTEGER ${references('studio', 'SET NULL')});`,
  `CREATE TABLE \`config\` (${settingsColumns(409)});`,
  'CREATE TABLE `app_preferences` (`device_id` TEXT);',
];

/**
 * Stored in the file as `user_version`, which is 0 in a new SQLite database.
 */
export const benchSchemaVersion = 13;

/** Creates the schema on an open database the way the app does at its first start. */
export async function createBenchSchema(db: SqliteDatabase): Promise<void> {
  // The tables and the version are committed together, so a failure part-way cannot leave a file
  // that claims version 13 with some of its tables missing.
  await db.transaction(
    async (txn) => {
      const batch = txn.batch();
      for (const sql of benchSchema) batch.execute(sql);
      batch.execute(`PRAGMA user_version = ${benchSchemaVersion}`);
      await batch.commit();
    },
    { exclusive: true },
  );
  await db.execute('PRAGMA foreign_keys = ON');
}

/**
 * The order of `runs` matters: `describeTimings` takes the first entry as the cold run.
 */
export interface BenchTimings {
  /** Milliseconds of each run, in order. */
  readonly runs: readonly number[];
}

/**
 * Times `open` plus the schema creation `iterations` times. `open(n)` must open a new, empty
 * database; `discard(db, n)` closes it and removes it, outside the timed part.
 */
export async function timeOpenAndCreate(
  iterations: number,
  open: (n: number) => Promise<SqliteDatabase>,
  discard: (db: SqliteDatabase, n: number) => Promise<void>,
): Promise<BenchTimings> {
  const runs: number[] = [];
  for (let n = 0; n < iterations; n += 1) {
    // The clock covers the opening and the schema creation only; it is read again before the check
    // and the removal, so neither adds to the result.
    const started = performance.now();
    const db = await open(n);
    await createBenchSchema(db);
    runs.push(performance.now() - started);
    // Counts the tables in the database itself, so a driver that skipped statements stops the
    // bench with an error instead of appearing fast.
    const [row] = await db.rawQuery("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table'");
    if (row?.['n'] !== benchSchema.length)
      throw new Error(`Schema incomplete: ${String(row?.['n'])}`);
    await discard(db, n);
  }
  return { runs };
}

/** One line: the first run (cold) and the median, min and max of the others. */
export function describeTimings(label: string, timings: BenchTimings, firstNote = ''): string {
  // The first run is kept apart so that start-up costs do not distort the rest. Runs of 9, 3, 1
  // and 2 ms give first 9.0, median 2.0, min 1.0, max 3.0 and a count of 3.
  const [first, ...rest] = timings.runs;
  // With a single run nothing is left for the other figures, and they print as '-'.
  const format = (ms: number | undefined): string =>
    ms === undefined ? '-' : `${ms.toFixed(1)} ms`;
  // The comparator is needed because the default sort compares numbers as text and would put 10
  // before 9.
  const sorted = [...rest].sort((a, b) => a - b);
  // For an even count this is the upper of the two middle values: of four, the one at index 2.
  // They are not averaged.
  const median = sorted[Math.floor(sorted.length / 2)];
  return (
    `${label}: open + 14-table schema: first ${format(first)}${firstNote}, ` +
    `then median ${format(median)} (min ${format(sorted[0])}, max ${format(sorted.at(-1))}, ` +
    `${sorted.length} runs)`
  );
}
