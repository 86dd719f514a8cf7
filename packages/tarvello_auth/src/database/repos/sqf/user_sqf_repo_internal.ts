// The read, list write and delete shapes of the `user` table.
import type { SqlBatch, SqlExecutor } from 'app_platform';
import { Company } from '../../../bloc/company/company';
import { Studio } from '../../../bloc/studio/studio';
import { ImageModel } from '../../../bloc/user/image_model';
import { User } from '../../../bloc/user/user';
import { appendKeepOnlyRows, Preload, toSqlValues, Update, Where } from '../../sql_builder';
import { getContracts } from './contract_sqf_repo_internal';
import { appendUpserts, deleteRows, selectRows } from './sqf_repo_internal';

/**
 * Reads users with the nested records asked for, and writes or deletes their rows. A read joins
 * company, studio and image in one query, then fetches contracts separately for each user. Writes
 * are only appended to the caller's batch and take effect when it is committed, whereas reads and
 * deletes run at once on the executor given.
 */
export const userTable = 'user';

/** The nested records a user read can fill; any other option is ignored. */
export type UserOption = 'company' | 'studio' | 'image' | 'contracts';

export async function getUsers(
  executor: SqlExecutor,
  where: Where,
  options: readonly string[] | null,
): Promise<User[]> {
  const wants = (option: UserOption): boolean => options?.includes(option) ?? false;
  // Joined in this order whatever the order of the options.
  const preload = new Preload();
  if (wants('company')) preload.add('company', userTable, 'company_id', Company.columns);
  if (wants('studio')) preload.add('studio', userTable, 'studio_id', Studio.columns);
  if (wants('image')) preload.add('image', userTable, 'image_id', ImageModel.columns);
  const rows = await selectRows(executor, userTable, { where, preload });
  const users: User[] = [];
  for (const row of rows) {
    const user = User.fromMap(row);
    // Null options return the user just as its own row reads; an empty list still goes through the
    // `copyWith` below, with null for all four nested records.
    if (options === null) {
      users.push(user);
      continue;
    }
    const joined = <T>(table: string, read: (map: Record<string, unknown>) => T): T | null => {
      // The joined columns sit in the same row as the user's own, so they are picked out by table
      // name; a null map means there is no record to build.
      const map = Preload.extractPreLoadedMap(table, row);
      return map === null ? null : read(map);
    };
    // Contracts cost one more query per user: ten users read with 'contracts' take eleven queries.
    // They run on the same executor, so inside a transaction they see that transaction's own
    // writes.
    users.push(
      user.copyWith({
        company: wants('company') ? joined('company', (map) => Company.fromMap(map)) : null,
        studio: wants('studio') ? joined('studio', (map) => Studio.fromMap(map)) : null,
        image: wants('image') ? joined('image', (map) => ImageModel.fromMap(map)) : null,
        contracts: wants('contracts')
          ? await getContracts(
              executor,
              new Where({ col: 'user_id', val: user.id, table: 'contract' }),
            )
          : null,
      }),
    );
  }
  return users;
}

/**
 * Upsert mode writes each user whether stored or not; update mode only changes a stored row and
 * inserts nothing.
 */
export function updateUsers(
  batch: SqlBatch,
  users: readonly User[],
  { upsert, replace }: { upsert: boolean; replace: boolean },
): void {
  if (upsert) {
    const rows = users.map((user) => user.toMap({ forQuery: true }));
    appendUpserts(batch, userTable, rows, { replace });
    return;
  }
  for (const user of users) {
    const statement = new Update(userTable, toSqlValues(user.toMap({ forQuery: true })), {
      where: new Where({ col: 'id', val: user.id }),
    });
    // One statement per user, appended in list order and ahead of any clean-up, because
    // `commitOne` and `writtenRecords` match batch results to records by position.
    batch.rawUpdate(statement.sql, statement.args);
  }
  if (replace) {
    appendKeepOnlyRows(
      batch,
      userTable,
      users.map((user) => user.id),
    );
  }
}

export async function deleteUsers(executor: SqlExecutor, where: Where): Promise<number> {
  return await deleteRows(executor, userTable, { where });
}
