// Statements of the `authentication` table: the tokens of each member who signed in on the
// device, and rows without a member for tokens held before a member is known.
import { Authentication } from '../../../bloc/authentication/authentication_model';
import type { SqlRow } from 'app_platform';
import type { DateTime } from 'luxon';
import type { AuthChallenge } from '../../../bloc/authentication/auth_challenge_model';
import type { PreferencesModel } from '../../../utils/preferences_model';
import { ConflictAlgorithm, Insert, Query, toSqlValues, Where } from '../../sql_builder';
import { getSqfDb } from '../../sqf_database';
import {
  authenticationTable,
  readCurrentUserId,
  readFirstAuthentication,
  readMergedAuthentication,
  upsertAuthentication,
} from './authentication_sqf_repo_internal';
import { authChallengeQuery, readAuthChallengeRow } from './auth_challenge_sqf_repo';
import { preferencesQuery, readPreferencesRow } from './preferences_sqf_repo_internal';
import { deleteRows, selectRows } from './sqf_repo_internal';

export interface AuthenticationChanges {
  readonly appToken?: string | null;
  readonly appTokenTimestamp?: DateTime | null;
  readonly companyId?: number | null;
  readonly isAdmin?: boolean | null;
  readonly vistrelToken?: string | null;
  readonly userId?: number | null;
  readonly userToken?: string | null;
}

/** The merged tokens of the current member, or of every row when no member is current. */
export async function getCurrentAuthentication(): Promise<Authentication | null> {
  const db = await getSqfDb();
  return await readMergedAuthentication(db, await readCurrentUserId(db));
}

/** The merged rows of `userId`, or of all rows for null; null when there are none. */
export async function getAuthentication(userId: number | null): Promise<Authentication | null> {
  return await readMergedAuthentication(await getSqfDb(), userId);
}

/** Every row, ids kept, in id order. */
export async function getAuthentications(): Promise<Authentication[]> {
  const rows = await selectRows(await getSqfDb(), authenticationTable);
  return rows.map((row) => Authentication.fromMap(row));
}

/** Writes the row (replacing the one of the same id) and gives the record with its row id. */
export async function insertAuthentication(record: Authentication): Promise<Authentication> {
  const db = await getSqfDb();
  const insert = new Insert(authenticationTable, toSqlValues(record.toMap()), {
    conflictAlgorithm: ConflictAlgorithm.replace,
  });
  const batch = db.batch();
  batch.rawInsert(insert.sql, insert.args);
  const [rowid] = await batch.commit();
  return Number.isInteger(rowid) ? record.copyWith({ id: rowid as number }) : record;
}

/**
 * Changes the token row of the current member (the preferences' current user, else `userId`),
 * or the first row of the table when there is no member; a missing row is added. Values left
 * out keep what is stored. The read and the write share one transaction, so two overlapping
 * refreshes can neither lose one's change nor add a second row.
 */
export async function updateCurrentAuthenticationWith(
  changes: AuthenticationChanges = {},
): Promise<Authentication | null> {
  const db = await getSqfDb();
  return await db.transaction(async (txn) => {
    const member = (await readCurrentUserId(txn)) ?? changes.userId ?? null;
    const row = (await readFirstAuthentication(txn, member)) ?? new Authentication();
    const record = row.copyWith({
      id: row.id,
      userId: member,
      companyId: changes.companyId,
      userToken: changes.userToken,
      isAdmin: changes.isAdmin,
      appTokenTimestamp: changes.appTokenTimestamp,
      appToken: changes.appToken,
      vistrelToken: changes.vistrelToken,
    });
    return await upsertAuthentication(txn, record);
  });
}

/** Deletes every row; the number deleted. */
export async function deleteAuthentication(): Promise<number> {
  return await deleteRows(await getSqfDb(), authenticationTable);
}

/** Deletes the members' rows and keeps those without a member; the number deleted. */
export async function deleteUserAuthentication(): Promise<number> {
  const where = new Where({ col: 'user_id', val: null, table: authenticationTable, not: true });
  return await deleteRows(await getSqfDb(), authenticationTable, { where });
}

/** What the sign-in status of a start is decided from, read in one go. */
export interface StoredSignIn {
  /** The current challenge, or null (also when the stored one cannot be decrypted). */
  readonly challenge: AuthChallenge | null;
  /** Whether the challenge table holds a row, readable or not. */
  readonly challengeStored: boolean;
  readonly preferences: PreferencesModel;
  /** The merged tokens of the current member, as `getCurrentAuthentication` gives them. */
  readonly current: Authentication | null;
  /**
   * Every token row, ids kept, in id order; read when asked, as only an older file's start needs
   * them and every token is decrypted on reading.
   */
  readonly all: () => readonly Authentication[];
}

/**
 * The challenge, the preferences and every token row in one call: a start reads them together
 * instead of asking the database once per question. Reads only, so no transaction (and no write
 * lock) around them; the connection runs one call at a time.
 */
export async function getStoredSignIn(): Promise<StoredSignIn> {
  const queries = [authChallengeQuery(), preferencesQuery(), new Query(authenticationTable)];
  const reads = (await getSqfDb()).sequence();
  for (const query of queries) reads.rawQuery(query.sql, query.args);
  const [challengeRows, preferencesRows, tokenRows] = (await reads.commit()) as SqlRow[][];
  const preferences = readPreferencesRow(preferencesRows?.[0] ?? null);
  const rows = tokenRows ?? [];
  const userId = preferences.currentUserId;
  // The rows `readMergedAuthentication` selects for the current member.
  const mine = userId === null ? rows : rows.filter((row) => row['user_id'] === userId);
  return {
    challenge: readAuthChallengeRow(challengeRows?.[0]),
    challengeStored: (challengeRows?.length ?? 0) > 0,
    preferences,
    current: Authentication.mergeMapList(mine),
    all: () => rows.map((row) => Authentication.fromMap(row)),
  };
}
