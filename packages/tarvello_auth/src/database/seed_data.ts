// The one-time move of the signed-in state that earlier builds kept in the key-value preference
// store. It runs only while a new database file is created, inside that transaction, so the rows
// and the new schema are committed together or not at all.
import {
  debugPrint,
  readWithPrefix,
  type KeyValueStore,
  type SqlBatch,
  type SqlExecutor,
  type SqlValue,
} from 'app_platform';
import { DataParser, FormatError, readMapList, type StringMap } from 'tarvello_http';
import { Authentication } from '../bloc/authentication/authentication_model';
import { authChallengeFromJson } from '../bloc/authentication/auth_challenge_model';
import { changePasswordCredentialsFromJson } from '../bloc/change_password/change_password_credentials';
import { companyFromJson } from '../bloc/company/company';
import { loginCredentialsFromJson } from '../bloc/login/tarvello_login_credentials';
import { studioFromJson } from '../bloc/studio/studio';
import { contractFromJson } from '../bloc/user/contract';
import { User, userFromJson } from '../bloc/user/user';
import { LocalImage } from '../utils/local_image';
import { PreferencesModel } from '../utils/preferences_model';
import { quoted } from './schema/sqf_schema';

/**
 * This also serves as the search prefix: the move reads everything beneath it in one call, so a
 * key that did not begin with it would be missing from the result.
 */
export const legacyPreferencePrefix = '_tarvelloAuthPref_';

/**
 * These strings must equal the names already stored on devices. If one is changed, the value under
 * the old name is neither moved nor removed. The two auth_challenge names are in snake case while
 * their properties are not, so a key cannot be derived from its property name.
 */
export const legacyPreferenceKeys = Object.freeze({
  currentCompany: `${legacyPreferencePrefix}currentCompany`,
  currentStudio: `${legacyPreferencePrefix}currentStudio`,
  loggedInUser: `${legacyPreferencePrefix}loggedInUser`,
  availableUserCompanies: `${legacyPreferencePrefix}availableUserCompanies`,
  loggedInContract: `${legacyPreferencePrefix}loggedInContract`,
  loginCredentials: `${legacyPreferencePrefix}loginCredentials`,
  changePasswordCredentials: `${legacyPreferencePrefix}changePasswordCredentials`,
  localProfilePictures: `${legacyPreferencePrefix}localProfilePictures`,
  authChallenge: `${legacyPreferencePrefix}auth_challenge`,
  authChallengeIsCompleted: `${legacyPreferencePrefix}auth_challenge_is_completed`,
  userToken: `${legacyPreferencePrefix}userToken`,
  isAdmin: `${legacyPreferencePrefix}isAdmin`,
  tokenExpiry: `${legacyPreferencePrefix}tokenExpiry`,
  appToken: `${legacyPreferencePrefix}appToken`,
});

const keys = legacyPreferenceKeys;

/** Every legacy key, in the order they are removed. */
export const legacyKeysToRemove: readonly string[] = Object.freeze([
  keys.currentCompany,
  keys.currentStudio,
  keys.availableUserCompanies,
  keys.loggedInUser,
  keys.loggedInContract,
  keys.loginCredentials,
  keys.changePasswordCredentials,
  keys.localProfilePictures,
  keys.authChallengeIsCompleted,
  keys.authChallenge,
  keys.userToken,
  keys.isAdmin,
  keys.tokenExpiry,
  keys.appToken,
]);

/**
 * Moves the legacy preferences into the new tables, then removes the keys. A key that cannot be
 * read leaves the database empty but valid; only a failure to remove the keys reaches the caller.
 */
export async function insertSqfSeedData(txn: SqlExecutor, store: KeyValueStore): Promise<void> {
  // The catch turns an unreadable text or a refused insert into printed lines, so the creation of
  // the database goes on without the old sign-in.
  try {
    await sharedPreferencesToSqlite(txn, store);
  } catch (error) {
    debugPrint('\nConverting shared preferences to sqlite failed. Reason:');
    printFailureWithoutMessage(error);
  }
  // This stands outside the try and so runs after a failed move too: a text that could not be read
  // is dropped, not tried again at the next start. A rejection here leaves through the caller's
  // transaction, which takes the rows back.
  await removeAllPreferences(store);
}

// The message of a reader's or SQLite's failure can quote the stored text, which may hold a
// password or a token: only the kind of failure and where it happened are printed.
export function printFailureWithoutMessage(error: unknown): void {
  debugPrint(failureKind(error));
  const frames = stackWithoutMessage(error);
  if (frames !== '') debugPrint(frames);
}

/**
 * Gives a name without any of the error's text: a TypeError gives "TypeError", a thrown string
 * gives "string". Null is named by hand because typeof would call it "object", and an anonymous
 * error class falls back to the error's name property.
 */
function failureKind(error: unknown): string {
  if (error instanceof Error) return error.constructor.name || error.name;
  return error === null ? 'null' : typeof error;
}

/**
 * Works in two passes: it cuts the leading "name: message" off the stack, then drops lines that
 * are not frames or that share text with the message. A thrown value that is not an Error has no
 * stack, and the empty result makes the caller print no second line.
 */
function stackWithoutMessage(error: unknown): string {
  if (!(error instanceof Error) || typeof error.stack !== 'string') return '';
  let stack = error.stack;
  // Some engines start the stack with this same text and others start directly with the frames, so
  // it is cut only where it is found.
  const header = String(error);
  if (stack.startsWith(header)) stack = stack.slice(header.length);
  // An empty message is exempted in the last filter below, because every string includes the empty
  // string and all frames would be dropped.
  const message = error.message;
  // Only frame lines, and none that holds a piece of a message written over several lines.
  return stack
    .split('\n')
    .filter((line) => /^\s*at\s|@|:\d+:\d+/.test(line))
    .filter((line) => message === '' || !(line.includes(message) || message.includes(line.trim())))
    .join('\n');
}

/**
 * Awaits each removal before starting the next, so the first rejection ends the loop and leaves
 * the later keys in the store.
 */
async function removeAllPreferences(store: KeyValueStore): Promise<void> {
  for (const key of legacyKeysToRemove) await store.remove(key);
}

/**
 * Serves the two list values, whose readers take decoded data. The single models are read by
 * functions that take the text itself.
 */
function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // The parser's message would quote the text.
    throw new FormatError('Text is not JSON');
  }
}

/**
 * Lets through what a statement can bind and turns undefined into null. A nested object or array
 * throws; the error names the table and column but not the value, so it can be reported without
 * showing stored data.
 */
function bindable(table: string, column: string, value: unknown): SqlValue {
  switch (typeof value) {
    case 'string':
    case 'number':
    case 'bigint':
    case 'boolean':
      return value;
    default:
      if (value === null || value === undefined) return null;
      throw new TypeError(`Column ${table}.${column} got a value that cannot be stored`);
  }
}

/** An insert of a row map: every non-null value bound, every null written as NULL. */
function addInsert(batch: SqlBatch, table: string, row: StringMap, orIgnore = false): void {
  // Columns and values grow in step, while args grows only for a bound value, which keeps each
  // question mark matched to its argument. The row { user_id: 7, company_id: null } gives two
  // columns, the values "?, NULL" and the args [7]. An empty row would give an empty column list,
  // which SQLite refuses.
  const columns: string[] = [];
  const values: string[] = [];
  const args: SqlValue[] = [];
  for (const [column, raw] of Object.entries(row)) {
    const value = bindable(table, column, raw);
    columns.push(quoted(column));
    if (value === null) {
      values.push('NULL');
    } else {
      values.push('?');
      args.push(value);
    }
  }
  // With OR IGNORE a row that clashes with an existing unique key is skipped and the first one
  // stays. A plain insert fails on the same clash.
  const verb = orIgnore ? 'INSERT OR IGNORE INTO' : 'INSERT INTO';
  batch.rawInsert(
    `${verb} ${quoted(table)} (${columns.join(', ')}) VALUES (${values.join(', ')})`,
    args,
  );
}

/**
 * A failure to parse costs only the expiry: null is stored, and the tokens beside it are still
 * moved.
 */
function readTokenExpiry(text: string): ReturnType<DataParser['tryParseDateTime']> {
  try {
    return new DataParser(false).tryParseDateTime(text);
  } catch {
    return null;
  }
}

/**
 * Queues one insert per stored item and notes the current ids on the way, because the
 * authentication and preferences rows at the end need them. The current company, studio and user
 * come before the member list, so their rows are the ones kept when the list repeats them.
 */
async function sharedPreferencesToSqlite(txn: SqlExecutor, store: KeyValueStore): Promise<void> {
  const stored = await readWithPrefix(store, legacyPreferencePrefix);
  const read = (key: string): string | undefined => stored.get(key);
  // Inserts are collected here and sent at the commit on the last line, so a text that throws
  // halfway leaves nothing written: a good company followed by a broken user gives no company row
  // either.
  const batch = txn.batch();
  let currentUserId: number | null = null;
  let currentCompanyId: number | null = null;
  let currentStudioId: number | null = null;

  const companyText = read(keys.currentCompany);
  if (companyText !== undefined) {
    const company = companyFromJson(companyText);
    addInsert(batch, 'company', company.toMap({ forQuery: true }));
    currentCompanyId = company.id;
  }
  const studioText = read(keys.currentStudio);
  if (studioText !== undefined) {
    const studio = studioFromJson(studioText);
    addInsert(batch, 'studio', studio.toMap({ forQuery: true }));
    currentStudioId = studio.id;
  }
  const userText = read(keys.loggedInUser);
  if (userText !== undefined) {
    const user = userFromJson(userText);
    addInsert(batch, 'user', user.toMap({ forQuery: true }));
    currentUserId = user.id;
  }
  const membersText = read(keys.availableUserCompanies);
  if (membersText !== undefined) {
    // A list that reads as null is treated as empty, so the other keys are still moved.
    const members = User.fromMapList(decodeJson(membersText)) ?? [];
    for (const member of members) {
      // The signed-in user may be listed here again, and several members may share a company or
      // studio. Ignoring clashes keeps the row queued first, where a plain insert would make the
      // whole move fail.
      addInsert(batch, 'user', member.toMap({ forQuery: true }), true);
      const company = member.company;
      // A member without a company keeps its user row but gets no link row and no studios.
      if (company === null) continue;
      addInsert(batch, 'company', company.toMap({ forQuery: true }), true);
      addInsert(batch, 'user_company', { user_id: member.id, company_id: company.id }, true);
      for (const studio of company.studios ?? []) {
        addInsert(batch, 'studio', studio.toMap({ forQuery: true }), true);
      }
    }
  }
  const contractText = read(keys.loggedInContract);
  if (contractText !== undefined) {
    addInsert(batch, 'contract', contractFromJson(contractText).toMap({ forQuery: true }));
  }
  const loginText = read(keys.loginCredentials);
  if (loginText !== undefined) {
    addInsert(batch, 'login_credentials', loginCredentialsFromJson(loginText).toMap());
  }
  const changeText = read(keys.changePasswordCredentials);
  if (changeText !== undefined) {
    addInsert(
      batch,
      'change_password_credentials',
      changePasswordCredentialsFromJson(changeText).toMap(),
    );
  }
  const picturesText = read(keys.localProfilePictures);
  if (picturesText !== undefined) {
    const pictures =
      readMapList('LocalImage', decodeJson(picturesText), (map) => LocalImage.fromMap(map)) ?? [];
    for (const picture of pictures) addInsert(batch, 'local_image', picture.toMap());
  }
  const challengeText = read(keys.authChallenge);
  if (challengeText !== undefined) {
    addInsert(
      batch,
      'auth_challenge',
      authChallengeFromJson(challengeText).toMap({ forQuery: true }),
    );
  }

  const userToken = read(keys.userToken) ?? null;
  const appToken = read(keys.appToken) ?? null;
  // Either token is enough for a row. An admin flag or an expiry stored without a token is not
  // moved.
  if (userToken !== null || appToken !== null) {
    const isAdmin = read(keys.isAdmin);
    const tokenExpiry = read(keys.tokenExpiry);
    // The ids come from the blocks above and stay null when that key was not stored, so a token
    // found alone still gives a row.
    const authentication = new Authentication({
      userId: currentUserId,
      companyId: currentCompanyId,
      userToken,
      isAdmin: isAdmin === undefined ? null : new DataParser(false).tryParseBool(isAdmin),
      tokenExpiry: tokenExpiry === undefined ? null : readTokenExpiry(tokenExpiry),
      appToken,
    });
    addInsert(batch, 'authentication', authentication.toMap());
  }

  // Queued whatever was found, with null for each id that was not stored.
  const preferences = new PreferencesModel({ currentUserId, currentCompanyId, currentStudioId });
  addInsert(batch, 'preferences', preferences.toMap());
  await batch.commit();
}
