// Statements of the `auth_challenge` table: the pending SMS-code sign-in, at most one row.
import { debugPrint, type SqlRow } from 'app_platform';
import { AuthChallenge } from '../../../bloc/authentication/auth_challenge_model';
import { decryptField } from '../../../utils/field_cipher';
import { appendKeepOnlyRows, OrderBy, Query } from '../../sql_builder';
import { getSqfDb } from '../../sqf_database';
import { deleteRows, upsertById } from './sqf_repo_internal';

const authChallengeTable = 'auth_challenge';

/**
 * The challenge with the newest timestamp, or null. A challenge whose token can no longer be
 * decrypted (the data key was replaced) is of no use to anyone and reads as none, so that the
 * member can start a new sign-in.
 */
export async function getAuthChallenge(): Promise<AuthChallenge | null> {
  const query = authChallengeQuery();
  const [row] = await (await getSqfDb()).rawQuery(query.sql, query.args);
  return readAuthChallengeRow(row);
}

/** The query whose first row is the current challenge. */
export function authChallengeQuery(): Query {
  return new Query(authChallengeTable, {
    orderBy: new OrderBy('timestamp', { table: authChallengeTable }),
    limit: 1,
  });
}

/** The challenge of the query's first row, as `getAuthChallenge` gives it. */
export function readAuthChallengeRow(row: SqlRow | undefined): AuthChallenge | null {
  if (row === undefined) return null;
  if (typeof row['token'] === 'string' && decryptField(row['token']) === undefined) {
    debugPrint('The stored sign-in challenge cannot be decrypted; it is ignored');
    return null;
  }
  return AuthChallenge.fromMap(row);
}

/** Stores the challenge and deletes every other, in one transaction. */
export async function updateAuthChallenge(challenge: AuthChallenge): Promise<AuthChallenge> {
  const db = await getSqfDb();
  const batch = db.batch();
  const upsert = upsertById(authChallengeTable, challenge.toMap({ forQuery: true }));
  batch.rawInsert(upsert.sql, upsert.args);
  appendKeepOnlyRows(batch, authChallengeTable, [challenge.id]);
  await batch.commit();
  return challenge;
}

export async function insertAuthChallenge(challenge: AuthChallenge): Promise<AuthChallenge> {
  return await updateAuthChallenge(challenge);
}

/** Deletes every challenge; the number deleted. */
export async function deleteAuthChallenge(): Promise<number> {
  return await deleteRows(await getSqfDb(), authChallengeTable);
}
