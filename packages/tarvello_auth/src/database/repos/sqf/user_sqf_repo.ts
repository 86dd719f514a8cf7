// Statements of the `user` table and of the members' links to their companies.
import type { SqlExecutor, SqlValue } from 'app_platform';
import type { Company } from '../../../bloc/company/company';
import type { Studio } from '../../../bloc/studio/studio';
import type { User } from '../../../bloc/user/user';
import { getSqfDb } from '../../sqf_database';
import { ConflictAlgorithm, Delete, Insert, Query, Where } from '../../sql_builder';
import { companyTable, getCompanies, updateCompanies } from './company_sqf_repo_internal';
import { readPreferences } from './preferences_sqf_repo_internal';
import { commitOne, selectRows, writtenRecords } from './sqf_repo_internal';
import { studioTable, updateStudios } from './studio_sqf_repo_internal';
import * as internal from './user_sqf_repo_internal';

const table = internal.userTable;
const linkTable = 'user_company';

export async function getUser(
  id: number,
  preloadArgs: readonly string[] | null = null,
): Promise<User | null> {
  return await getUserWith(await getSqfDb(), id, preloadArgs);
}

export async function getUserWith(
  db: SqlExecutor,
  id: number,
  preloadArgs: readonly string[] | null = null,
): Promise<User | null> {
  const [user] = await internal.getUsers(db, new Where({ col: 'id', val: id, table }), preloadArgs);
  return user ?? null;
}

/** The users of a company, or every user when no company is given. */
export async function getUsers(companyId: number | null = null): Promise<User[]> {
  const where =
    companyId === null ? new Where() : new Where({ col: 'company_id', val: companyId, table });
  return await internal.getUsers(await getSqfDb(), where, null);
}

/**
 * Writes the user's own row: upsert mode stores it whether stored or not, update mode only
 * changes a stored row. Null when no row was written.
 */
export async function updateUser(user: User, upsert: boolean): Promise<User | null> {
  const db = await getSqfDb();
  return await db.transaction((txn) => updateUserWith(txn, user, upsert));
}

export async function updateUserWith(
  txn: SqlExecutor,
  user: User,
  upsert: boolean,
): Promise<User | null> {
  return await commitOne(txn, user, (batch, list) =>
    internal.updateUsers(batch, list, { upsert, replace: false }),
  );
}

export async function deleteUsers(): Promise<number> {
  return await internal.deleteUsers(await getSqfDb(), new Where());
}

/** One entry per membership: the user with that company (and its studios) as `company`. */
export async function getUserCompanies(): Promise<User[]> {
  const db = await getSqfDb();
  // One transaction, so a concurrent replace cannot show half of the old set and half of the new.
  return await db.transaction(async (txn) => {
    const linked = new Where().addSubQuery(
      'id',
      new Query(linkTable, { columns: ['user_id'] }),
      table,
    );
    const users = await internal.getUsers(txn, linked, null);
    const entries: User[] = [];
    for (const user of users) {
      const links = new Query(linkTable, {
        columns: ['company_id'],
        where: new Where({ col: 'user_id', val: user.id, table: linkTable }),
      });
      const where = new Where().addSubQuery('id', links, companyTable);
      for (const company of await getCompanies(txn, where, ['studios'])) {
        entries.push(user.copyWith({ company }));
      }
    }
    return entries;
  });
}

/**
 * Stores the complete set of members that a sign-in reaches, each with the company of its
 * membership and that company's studios: every other user, company and studio is deleted, and
 * each member is linked to its company. Lists the users whose row was written.
 */
export async function updateUserCompanies(users: readonly User[]): Promise<User[]> {
  const companies: Company[] = [];
  const studios: Studio[] = [];
  for (const user of users) {
    if (user.company === null) continue;
    companies.push(user.company);
    studios.push(...(user.company.studios ?? []));
  }
  const db = await getSqfDb();
  return await db.transaction(async (txn) => {
    const batch = txn.batch();
    internal.updateUsers(batch, users, { upsert: true, replace: true });
    // Companies before studios: a studio needs its company stored.
    updateCompanies(batch, companies, { replace: true });
    updateStudios(batch, studios, { replace: true });
    for (const user of users) {
      if (user.company === null) continue;
      const link = new Insert(
        linkTable,
        { user_id: user.id, company_id: user.company.id },
        { conflictAlgorithm: ConflictAlgorithm.ignore },
      );
      batch.rawInsert(link.sql, link.args);
    }
    const results = await batch.commit();
    return writtenRecords(users, results);
  });
}

/**
 * Removes the members and companies of every membership link except the current user, company
 * and studio (and the studio's company), then every link. Users and companies that no link names
 * stay. The count adds the studios, companies and users removed.
 */
export async function deleteUserCompanies(): Promise<number> {
  const db = await getSqfDb();
  // The preferences and links are read inside the transaction, so a change between the read and
  // the deletes cannot remove what has just become current.
  return await db.transaction(async (txn) => {
    const preferences = await readPreferences(txn);
    const links = await selectRows(txn, linkTable);
    const userIds: SqlValue[] = links.map((link) => link.user_id ?? null);
    const companyIds: SqlValue[] = links.map((link) => link.company_id ?? null);
    const { currentUserId, currentCompanyId, currentStudioId } = preferences;

    const linkedCompanies = new Query(companyTable, {
      columns: ['id'],
      where: new Where().addIn(companyIds, { table: companyTable }),
    });
    const studios = new Where().addSubQuery('company_id', linkedCompanies, studioTable);
    if (currentStudioId !== null) studios.addEquals('id', currentStudioId, { not: true });

    const companies = new Where().addIn(companyIds, { table: companyTable });
    if (currentCompanyId !== null) {
      companies.addEquals('id', currentCompanyId, { not: true, table: companyTable });
    }
    if (currentStudioId !== null) {
      // A studio without a company must not give NOT IN (NULL), which would keep every company.
      const currentStudioCompany = new Query(studioTable, {
        columns: ['company_id'],
        where: new Where({ col: 'id', val: currentStudioId, table: studioTable }).addIs(
          'company_id',
          null,
          { not: true, table: studioTable },
        ),
      });
      companies.addSubQuery('id', currentStudioCompany, companyTable, { not: true });
    }

    const members = new Where().addIn(userIds, { table });
    if (currentUserId !== null) members.addEquals('id', currentUserId, { not: true, table });

    const batch = txn.batch();
    for (const [name, where] of [
      [studioTable, studios],
      [companyTable, companies],
      [table, members],
    ] as const) {
      const remove = new Delete(name, { where });
      batch.rawDelete(remove.sql, remove.args);
    }
    const clearLinks = new Delete(linkTable);
    batch.rawDelete(clearLinks.sql, clearLinks.args);
    const results = await batch.commit();
    return results
      .slice(0, 3)
      .reduce<number>((sum, count) => sum + (typeof count === 'number' ? count : 0), 0);
  });
}
