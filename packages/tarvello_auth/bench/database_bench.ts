// Times the app's database opening on one driver: a first start (a new file brought to version 13
// with the legacy move), and an upgrade of a version-1 file holding 1,000 members with their
// companies and contracts. Shared by the Node run and the browser harness.
import {
  InMemoryKeyValueStore,
  setDebugPrintSink,
  type SqliteDatabase,
  type SqliteDriver,
} from 'app_platform';
import { databaseFileName, getSqfDb, SqfDbProvider } from '../src/database/sqf_database';
import { SqfMigrations } from '../src/database/sqf_migrations';

/**
 * Adds file removal to the driver, because each timed opening must start from a known state.
 * timeOpenings also calls it before the first run, when there may be no file to remove.
 */
export interface BenchDriver extends SqliteDriver {
  /** Removes the database file, so that the next opening starts from nothing. */
  remove(name: string): Promise<void>;
}

/**
 * Milliseconds in the order of the runs, with one entry per iteration in both lists. The order
 * matters: describeOpenings treats index 0 as the cold run.
 */
export interface OpeningTimings {
  readonly create: readonly number[];
  readonly upgrade: readonly number[];
}

/**
 * Each member gets three rows (user, user_company, contract), so with the 20 companies a seeded
 * file takes 3,020 inserts.
 */
const members = 1000;
const companies = 20;

/**
 * Opens the file through the driver itself, not through SqfDbProvider, so that the file stays at
 * version 1 until the timed opening.
 */
async function seedVersionOne(driver: BenchDriver): Promise<void> {
  const db = await driver.open(databaseFileName);
  try {
    await db.transaction(async (txn) => {
      await new SqfMigrations().create(txn, 1);
      const batch = txn.batch();
      for (let c = 1; c <= companies; c++) {
        batch.rawInsert('INSERT INTO company (id, name_id, name) VALUES (?, ?, ?)', [
          c,
          `centre-${c}`,
          `Centre ${c}`,
        ]);
      }
      for (let m = 1; m <= members; m++) {
        // Spreads the members evenly over ids 1 to 20: member 1 gets company 2, member 19 gets 20
        // and member 20 gets 1, which makes 50 members each. The result stays within the company
        // ids inserted above.
        const company = (m % companies) + 1;
        batch.rawInsert(
          'INSERT INTO user (id, company_id, firstname, lastname, email, dateofbirth) VALUES (?, ?, ?, ?, ?, ?)',
          [m, company, `First ${m}`, `Last ${m}`, `m${m}@example.com`, 631_152_000_000 + m],
        );
        batch.rawInsert('INSERT INTO user_company (user_id, company_id) VALUES (?, ?)', [
          m,
          company,
        ]);
        batch.rawInsert(
          'INSERT INTO contract (id, user_id, company_id, contract_type, contract_start_date) VALUES (?, ?, ?, ?, ?)',
          [m, m, company, 'gym', 1_700_000_000_000],
        );
      }
      await batch.commit();
      // SQLite reads 0 from a file that was never marked, as from a new one. Setting the mark
      // inside the transaction means it is kept only together with the rows.
      await txn.execute('PRAGMA user_version = 1');
    });
  } finally {
    // The file must be closed, even after a failed seed, before the timed code opens it.
    await db.close();
  }
}

async function timeOpening(driver: BenchDriver): Promise<number> {
  SqfDbProvider.install({ driver, legacyPreferences: new InMemoryKeyValueStore() });
  // The clock starts after the provider is installed and stops before the version check and
  // clean-up, so only getSqfDb is measured.
  const started = performance.now();
  const db: SqliteDatabase = await getSqfDb();
  const elapsed = performance.now() - started;
  // An opening that stops short of version 13 ends the bench instead of counting as a fast run.
  if ((await db.getVersion()) !== 13) throw new Error('The database did not reach version 13');
  await SqfDbProvider.resetForTests();
  await driver.remove(databaseFileName);
  return elapsed;
}

export async function timeOpenings(
  driver: BenchDriver,
  iterations: number,
): Promise<OpeningTimings> {
  const previous = setDebugPrintSink(null);
  try {
    await SqfDbProvider.resetForTests();
    await driver.remove(databaseFileName);
    const create: number[] = [];
    const upgrade: number[] = [];
    for (let n = 0; n < iterations; n++) {
      create.push(await timeOpening(driver));
      // The opening just timed removed its file, so seeding starts from nothing, and its own time
      // falls outside both measures.
      await seedVersionOne(driver);
      upgrade.push(await timeOpening(driver));
    }
    return { create, upgrade };
  } finally {
    setDebugPrintSink(previous);
  }
}

/**
 * Sorts a copy, by number. For an even count it takes the upper middle value: 10, 11, 12, 13 gives
 * index 2, so 12. An empty list gives NaN.
 */
function median(runs: readonly number[]): number {
  const sorted = [...runs].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/** One line per measure: the first run (cold) and the median of the rest. */
export function describeOpenings(label: string, timings: OpeningTimings): string[] {
  // Runs of 50, 10, 12 and 11 ms print as first 50.0, then median 11.0 (3 runs). A single run
  // leaves the rest empty, and its median prints as NaN.
  const line = (what: string, runs: readonly number[]): string => {
    const [first, ...rest] = runs;
    return (
      `${label}: ${what}: first ${(first ?? Number.NaN).toFixed(1)} ms, ` +
      `then median ${median(rest).toFixed(1)} ms (${rest.length} runs)`
    );
  };
  return [
    line('new file to version 13', timings.create),
    line(`version 1 with ${members} members to version 13`, timings.upgrade),
  ];
}
