// A real database file for the member, centre and preferences repository tests, with a small
// fixture: two companies, three studios, two members, their links and contracts.
import {
  captureDebugPrints,
  InMemoryKeyValueStore,
  locator,
  type DebugCapture,
  type SqlValue,
} from 'app_platform';
import { createTempFolder, NodeSqliteDriver, type TempFolder } from 'app_platform/node';
import type { StringMap } from 'tarvello_http';
import { Company } from '../../bloc/company/company';
import { Studio } from '../../bloc/studio/studio';
import { Contract } from '../../bloc/user/contract';
import { User } from '../../bloc/user/user';
import { TarvelloCache } from '../../utils/tarvello_cache';
import { getSqfDb, SqfDbProvider } from '../sqf_database';
import { Insert, toSqlValues } from '../sql_builder';
import { placeMigratedFile } from './migrated_file.testing';

/**
 * The ids show who belongs where: studios 11 and 12 are in company 1, studio 21 in company 2. No
 * id is used in two tables, so a value written to the wrong column shows up in a comparison.
 */
export const companyOne = new Company({ id: 1, name: 'One', nameId: 'one' });
export const companyTwo = new Company({ id: 2, name: 'Two', nameId: 'two' });
export const studioOneA = new Studio({ id: 11, companyId: 1, name: 'One A', nameId: 'one-a' });
export const studioOneB = new Studio({ id: 12, companyId: 1, name: 'One B', nameId: 'one-b' });
export const studioTwoA = new Studio({ id: 21, companyId: 2, name: 'Two A', nameId: 'two-a' });
export const ada = new User({ id: 101, companyId: 1, studioId: 11, firstName: 'Ada' });
export const bo = new User({ id: 102, companyId: 2, studioId: 21, firstName: 'Bo' });
export const adaContract = new Contract({ id: 501, userId: 101, companyId: 1, studioId: 11 });
export const boContract = new Contract({ id: 502, userId: 102, companyId: 2, studioId: 21 });
/** Ada is a member of both companies, Bo of the second. */
export const links: readonly (readonly [number, number])[] = [
  [101, 1],
  [101, 2],
  [102, 2],
];

export interface MemberTestDatabase {
  /** Column values of every row of `table`, in rowid order. */
  rows(table: string, columns: readonly string[]): Promise<SqlValue[][]>;
  /**
   * The `id` column alone, as a flat list in rowid order.
   */
  ids(table: string): Promise<SqlValue[]>;
  /** The six preference ids of every preferences row. */
  preferences(): Promise<SqlValue[][]>;
  /** Every table the fixture touches, to show that a failed write changed nothing. */
  snapshot(): Promise<Record<string, SqlValue[][]>>;
  /**
   * Writes a row directly, past the repositories: the cache is not notified, and a test can build
   * states such as several preferences rows.
   */
  insert(table: string, row: StringMap): Promise<void>;
  /** Registers the cache and counts its notifications. */
  countNotifications(): { readonly count: number };
  close(): Promise<void>;
}

/**
 * The order fixes the position of each value in the rows that `preferences()` returns: tests
 * compare against plain arrays such as [101, 1, 11, 102, 2, 21], so reordering this list breaks
 * them.
 */
export const preferenceColumns = [
  'current_user_id',
  'current_company_id',
  'current_studio_id',
  'contract_owner_user_id',
  'contract_owner_company_id',
  'contract_owner_studio_id',
] as const;

/**
 * Only the columns listed here are compared. A change to another one, such as a company's `name`,
 * does not show in a snapshot.
 */
const snapshotTables: Record<string, readonly string[]> = {
  user: ['id', 'firstname', 'company_id'],
  company: ['id', 'name_id'],
  studio: ['id', 'company_id', 'name_id'],
  user_company: ['user_id', 'company_id'],
  contract: ['id', 'user_id'],
  preferences: preferenceColumns,
};

/** Opens a new database file; with `fixture`, stores the rows above (the preferences stay empty ids). */
export async function openMemberTestDatabase({
  fixture = true,
}: { fixture?: boolean } = {}): Promise<MemberTestDatabase> {
  const folder: TempFolder = await createTempFolder('tarvello-members-');
  // Comes before the capture and the install below, because the first call builds the template and
  // for that captures prints, installs a provider and resets it again. Run later, it would reset
  // the provider this test relies on.
  await placeMigratedFile(folder.path);
  const prints: DebugCapture = captureDebugPrints();
  SqfDbProvider.install({
    driver: new NodeSqliteDriver(folder.path),
    legacyPreferences: new InMemoryKeyValueStore(),
  });
  // The same accessor that the tests use, opening the copied file through the provider just
  // installed.
  const db = await getSqfDb();
  const insert = async (table: string, row: StringMap): Promise<void> => {
    const statement = new Insert(table, toSqlValues(row));
    await db.rawInsert(statement.sql, statement.args);
  };
  if (fixture) {
    // Parents go in before the rows that name them: a studio whose company is absent is refused by
    // its foreign key, so the companies must come first.
    for (const company of [companyOne, companyTwo]) {
      await insert('company', company.toMap({ forQuery: true }));
    }
    for (const studio of [studioOneA, studioOneB, studioTwoA]) {
      await insert('studio', studio.toMap({ forQuery: true }));
    }
    for (const user of [ada, bo]) await insert('user', user.toMap({ forQuery: true }));
    for (const [userId, companyId] of links) {
      await insert('user_company', { user_id: userId, company_id: companyId });
    }
    for (const contract of [adaContract, boContract]) {
      await insert('contract', contract.toMap({ forQuery: true }));
    }
  }
  const rows = async (table: string, columns: readonly string[]): Promise<SqlValue[][]> => {
    const list = columns.map((column) => `\`${column}\``).join(', ');
    const found = await db.rawQuery(`SELECT ${list} FROM \`${table}\` ORDER BY rowid`);
    // Turns each row into an array in the order of `columns`, with null for a missing value, so
    // that strict comparisons with literal arrays work.
    return found.map((row) => columns.map((column) => row[column] ?? null));
  };
  const listeners: (() => void)[] = [];
  return {
    rows,
    async ids(table) {
      return (await rows(table, ['id'])).map(([id]) => id ?? null);
    },
    async preferences() {
      return await rows('preferences', preferenceColumns);
    },
    async snapshot() {
      const all: Record<string, SqlValue[][]> = {};
      for (const [table, columns] of Object.entries(snapshotTables)) {
        all[table] = await rows(table, columns);
      }
      return all;
    },
    insert,
    countNotifications() {
      // The cache is registered only when a test asks for a count, so the other tests run their
      // writes without one.
      TarvelloCache.registerInstance();
      const counter = { count: 0 };
      const listener = (): void => {
        counter.count += 1;
      };
      TarvelloCache.get().addListener(listener);
      listeners.push(listener);
      // The caller gets the live counter, not a copy: its `count` goes on rising with each later
      // notification.
      return counter;
    },
    async close() {
      // Listeners come off while the cache is still registered. When no test asked for a count the
      // list is empty and the cache is not looked up at all.
      for (const listener of listeners) TarvelloCache.instance.removeListener(listener);
      if (locator.isRegistered(TarvelloCache)) locator.unregister(TarvelloCache);
      await SqfDbProvider.resetForTests();
      prints.restore();
      // Removed last, after the provider that opened the file inside it has been reset.
      await folder.remove();
    },
  };
}
