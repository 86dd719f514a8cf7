// Statements of the token table that the reads and the update share. They take the executor, so
// that the update can read and write inside one transaction.
import type { SqlExecutor } from 'app_platform';
import { Authentication } from '../../../bloc/authentication/authentication_model';
import { Query, Where } from '../../sql_builder';
import { readPreferences } from './preferences_sqf_repo_internal';
import { selectRows, upsertById } from './sqf_repo_internal';

export const authenticationTable = 'authentication';

/** The member the app acts for: the current user of the preferences, or null. */
export async function readCurrentUserId(db: SqlExecutor): Promise<number | null> {
  return (await readPreferences(db)).currentUserId;
}

function memberWhere(userId: number | null): Where | undefined {
  return userId === null
    ? undefined
    : new Where({ col: 'user_id', val: userId, table: authenticationTable });
}

/** The rows of `userId` (all rows for null) merged into one record; null when there are none. */
export async function readMergedAuthentication(
  db: SqlExecutor,
  userId: number | null,
): Promise<Authentication | null> {
  const rows = await selectRows(db, authenticationTable, { where: memberWhere(userId) });
  return Authentication.mergeMapList(rows);
}

/** The first row (lowest id) of `userId`, or of the whole table for null, with its id. */
export async function readFirstAuthentication(
  db: SqlExecutor,
  userId: number | null,
): Promise<Authentication | null> {
  // Without an order the rows come in id order, the table's natural order.
  const query = new Query(authenticationTable, { where: memberWhere(userId), limit: 1 });
  const [row] = await db.rawQuery(query.sql, query.args);
  return row === undefined ? null : Authentication.fromMap(row);
}

/**
 * Writes the record over the row of its id, or as a new row when it has none. The result carries
 * the row's id; null when nothing was written.
 */
export async function upsertAuthentication(
  db: SqlExecutor,
  record: Authentication,
): Promise<Authentication | null> {
  const statement = upsertById(authenticationTable, record.toMap());
  if (record.id !== null) {
    // An upsert that updated reports no row id of its own, so its change count decides.
    const changed = await db.rawUpdate(statement.sql, statement.args);
    return changed > 0 ? record : null;
  }
  const rowid = await db.rawInsert(statement.sql, statement.args);
  return rowid === 0 ? null : record.copyWith({ id: rowid });
}
