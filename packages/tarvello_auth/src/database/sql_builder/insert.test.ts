/*
 * Pins the INSERT text and the argument list that an Insert computes once, in its constructor.
 * Tables of cases pass a table name, values and options in and compare the result with literals,
 * so no database runs here. Update and Where serve as parts of an upsert, whose arguments must
 * follow the inserted ones because the placeholders are positional. The refusal cases cover each
 * option check and the order in which the checks run.
 */
import type { SqlValue } from 'app_platform';
import { describe, expect, it } from 'vitest';
import { ConflictAlgorithm, conflictWords, Insert, type InsertOptions } from './insert';
import { SqlBuilderError } from './sql_builder_error';
import type { SqlValues } from './sql_names';
import { Update } from './update';
import { Where } from './where';

/**
 * Used both as the inserted values and as the update of one upsert case, so its four values appear
 * twice in the expected arguments. The boolean stays `false` there; the builder does not turn it
 * into a number.
 */
const challenge = { id: 'c1', token: 't', timestamp: 5, completed: false };

describe('Insert', () => {
  // A null takes no placeholder, so the arguments can be shorter than the column list: values 1,
  // null, 3 give `(?, NULL, ?)` with [1, 3]. In the upsert with a where, the order is inserted 3
  // and 'a', then SET 3 and 'a', then the WHERE id 3, which matches the five question marks from
  // left to right.
  it.each<[string, string, SqlValues, InsertOptions | undefined, string, SqlValue[]]>([
    [
      'plain',
      'user_company',
      { user_id: 1, company_id: 2 },
      undefined,
      'INSERT INTO `user_company` (`user_id`, `company_id`) VALUES (?, ?)',
      [1, 2],
    ],
    [
      'null values written inline',
      'preferences',
      { current_user_id: 1, current_company_id: null, current_studio_id: 3 },
      undefined,
      'INSERT INTO `preferences` (`current_user_id`, `current_company_id`, `current_studio_id`) VALUES (?, NULL, ?)',
      [1, 3],
    ],
    [
      'or ignore',
      'user_company',
      { user_id: 1, company_id: 2 },
      { conflictAlgorithm: ConflictAlgorithm.ignore },
      'INSERT OR IGNORE INTO `user_company` (`user_id`, `company_id`) VALUES (?, ?)',
      [1, 2],
    ],
    [
      'or replace',
      'local_image',
      { id: null, user_id: 4, path: '/p.jpg' },
      { conflictAlgorithm: ConflictAlgorithm.replace },
      'INSERT OR REPLACE INTO `local_image` (`id`, `user_id`, `path`) VALUES (NULL, ?, ?)',
      [4, '/p.jpg'],
    ],
    [
      'an upsert on id',
      'auth_challenge',
      challenge,
      { upsertConflictValues: ['id'], upsertAction: Update.forUpsert(challenge) },
      'INSERT INTO `auth_challenge` (`id`, `token`, `timestamp`, `completed`) VALUES (?, ?, ?, ?) ON CONFLICT (`id`) DO UPDATE SET `id` = ?, `token` = ?, `timestamp` = ?, `completed` = ?',
      ['c1', 't', 5, false, 'c1', 't', 5, false],
    ],
    [
      'an upsert with nulls and a where',
      'authentication',
      { id: 3, user_token: null, app_token: 'a' },
      {
        upsertConflictValues: ['id'],
        upsertAction: Update.forUpsert(
          { id: 3, user_token: null, app_token: 'a' },
          { where: new Where({ col: 'id', val: 3, table: 'authentication' }) },
        ),
      },
      'INSERT INTO `authentication` (`id`, `user_token`, `app_token`) VALUES (?, NULL, ?) ON CONFLICT (`id`) DO UPDATE SET `id` = ?, `user_token` = NULL, `app_token` = ? WHERE `authentication`.`id` = ?',
      [3, 'a', 3, 'a', 3],
    ],
    [
      'an upsert on two columns',
      'user_company',
      { user_id: 1, company_id: 2 },
      {
        upsertConflictValues: ['user_id', 'company_id'],
        upsertAction: Update.forUpsert({ user_id: 1 }),
      },
      'INSERT INTO `user_company` (`user_id`, `company_id`) VALUES (?, ?) ON CONFLICT (`user_id`, `company_id`) DO UPDATE SET `user_id` = ?',
      [1, 2, 1],
    ],
  ])('%s', (_name, table, values, options, sql, args) => {
    const insert = new Insert(table, values, options);
    expect(insert.sql).toBe(sql);
    expect(insert.args).toStrictEqual(args);
  });

  // The words are looked up by the enum's number, so the enum and the list must keep the same
  // order. Moving an entry in just one of them would still compile but write the wrong conflict
  // clause.
  it.each([
    [ConflictAlgorithm.rollback, 'OR ROLLBACK'],
    [ConflictAlgorithm.abort, 'OR ABORT'],
    [ConflictAlgorithm.fail, 'OR FAIL'],
    [ConflictAlgorithm.ignore, 'OR IGNORE'],
    [ConflictAlgorithm.replace, 'OR REPLACE'],
  ])('writes conflict algorithm %i as %s', (algorithm, word) => {
    expect(conflictWords[algorithm]).toBe(word);
    expect(new Insert('t', { a: 1 }, { conflictAlgorithm: algorithm }).sql).toBe(
      `INSERT ${word} INTO \`t\` (\`a\`) VALUES (?)`,
    );
  });

  it('refuses empty values', () => {
    // Without entries the text would be `() VALUES ()`, which SQLite does not parse, so the
    // constructor throws instead.
    expect(() => new Insert('user', {})).toThrow(
      new SqlBuilderError('nullColumnHack required when inserting no data'),
    );
  });

  // The first two rows share a message because `upsertAction?.forUpsert !== true` holds both for a
  // missing action and for a plain Update. An empty target is not undefined, so it passes that
  // check and is stopped by the length check. The name `id) DO NOTHING; --` would close the target
  // early and is refused while the ON CONFLICT text is put together. The cast lets 9 past the type
  // checker, and index 9 of the word list is undefined.
  it.each<[string, InsertOptions, string]>([
    ['conflict columns without an action', { upsertConflictValues: ['id'] }, 'forUpsert is false'],
    [
      'a plain update as the action',
      { upsertConflictValues: ['id'], upsertAction: new Update('user', { id: 1 }) },
      'forUpsert is false',
    ],
    [
      'an action without conflict columns',
      { upsertAction: Update.forUpsert({ id: 1 }) },
      'An upsert action needs upsertConflictValues',
    ],
    [
      'an empty conflict target',
      { upsertConflictValues: [], upsertAction: Update.forUpsert({ id: 1 }) },
      'An upsert needs at least one conflict column',
    ],
    [
      'a conflict column that is not a name',
      { upsertConflictValues: ['id) DO NOTHING; --'], upsertAction: Update.forUpsert({ id: 1 }) },
      'Invalid SQL name',
    ],
    [
      'an unknown conflict algorithm',
      { conflictAlgorithm: 9 as ConflictAlgorithm },
      'Unknown conflict algorithm 9',
    ],
  ])('refuses %s', (_name, options, message) => {
    // Built twice because each expectation tests one thing: the error class here, then the
    // message. A string given to `toThrow` matches as a substring, so `Invalid SQL name` need not
    // be the whole message.
    expect(() => new Insert('user', { id: 1 }, options)).toThrow(SqlBuilderError);
    expect(() => new Insert('user', { id: 1 }, options)).toThrow(message);
  });

  it('checks the upsert before the values', () => {
    // Both faults are present, empty values and a missing action, so the message shows which check
    // comes first.
    expect(() => new Insert('user', {}, { upsertConflictValues: ['id'] })).toThrow(
      'forUpsert is false',
    );
  });

  // Insert writes the column texts as `valueEntries` returns them, so a bad key has to be refused
  // there, while the table name goes through `quoteName`. Names cannot be bound as arguments,
  // which leaves this check as their only guard.
  it.each([
    ['a column', { 'id`) VALUES (1); DROP TABLE user; --': 1 }, 'user'],
    ['the table', { id: 1 }, 'user (id) VALUES (1); --'],
  ])('refuses %s that is not a plain name', (_name, values, table) => {
    expect(() => new Insert(table, values)).toThrow(SqlBuilderError);
  });

  it('keeps its text and values when the where of its action changes later', () => {
    const where = new Where({ col: 'id', val: 1 });
    const insert = new Insert(
      'user',
      { id: 1 },
      {
        upsertConflictValues: ['id'],
        upsertAction: Update.forUpsert({ id: 1 }, { where }),
      },
    );
    // Where is mutable, but the insert has already joined the action's text into its own string
    // and copied the arguments. The three ones are the inserted id, the SET id and the WHERE id;
    // the late 2 must not show up.
    where.addEquals('company_id', 2);
    expect(insert.sql).toBe(
      'INSERT INTO `user` (`id`) VALUES (?) ON CONFLICT (`id`) DO UPDATE SET `id` = ? WHERE `id` = ?',
    );
    expect(insert.args).toStrictEqual([1, 1, 1]);
  });
});
