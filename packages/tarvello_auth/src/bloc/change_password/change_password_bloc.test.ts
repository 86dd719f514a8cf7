/*
 * Runs the change-password machine against a real test database, with a fixed clock and a channel
 * that the tests feed by hand. Rows are put in the table before the machine is created, because it
 * reads the store once at creation and takes later statuses from the channel. The cases cover
 * which stored change is resumed or deleted, how events and channel reports become states, and
 * what happens when the store cannot be read. The last test uses the repository without a machine.
 */
import { BlocBase } from 'app_platform';
import { RecordingObserver } from 'app_platform/bloc/test_fixtures';
import { DateTime } from 'luxon';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Insert, toSqlValues } from '../../database/sql_builder';
import { getSqfDb } from '../../database/sqf_database';
import {
  openRepoTestDatabase,
  type RepoTestDatabase,
} from '../../database/repos/sign_in_repos.testing';
import { ChangePasswordStatus } from '../../status_enums';
import { recordStates, untilState } from '../config/account_bloc.testing';
import { ChangePasswordBloc } from './change_password_bloc';
import { ChangePasswordCredentials } from './change_password_credentials';
import { ChangePasswordCanceled, ChangePasswordResetState } from './change_password_event';
import { ChangePasswordRepo } from './change_password_repo';
import { ChangePasswordState } from './change_password_state';
import { StatusChannel } from './status_channel';

/**
 * The age of a stored change is measured from this instant in both the rows and the repository, so
 * the limit can be tested to the second.
 */
const now = DateTime.fromISO('2026-06-01T12:00:00Z');
let store: RepoTestDatabase;
let channel: StatusChannel<ChangePasswordStatus>;
let bloc: ChangePasswordBloc | undefined;

beforeEach(async () => {
  store = await openRepoTestDatabase();
  channel = new StatusChannel();
});

afterEach(async () => {
  // The machine is closed before its database. Clearing the variable keeps a following test that
  // starts no machine from closing this one again.
  await bloc?.close();
  bloc = undefined;
  await store.close();
});

/**
 * Writes the row with plain SQL, so the stored state does not depend on the repository under test.
 * An omitted token gets a default while an explicit null stays null, which is why undefined is
 * compared instead of using `??`.
 */
async function storeChange(init: {
  token?: string | null;
  codeIsVerified?: boolean;
  secondsAgo: number | null;
}): Promise<void> {
  const credentials = new ChangePasswordCredentials({
    token: init.token === undefined ? 'change-token' : init.token,
    code: '123456',
    codeIsVerified: init.codeIsVerified ?? false,
    created: init.secondsAgo === null ? null : now.minus({ seconds: init.secondsAgo }),
    username: 'kari',
  });
  const insert = new Insert('change_password_credentials', toSqlValues(credentials.toMap()));
  await (await getSqfDb()).rawInsert(insert.sql, insert.args);
}

function start(): ChangePasswordBloc {
  // Kept in the shared variable so that afterEach closes the machine even when an expectation
  // fails.
  bloc = new ChangePasswordBloc(new ChangePasswordRepo(channel, { now: () => now }));
  return bloc;
}

const known = (state: ChangePasswordState) => state.status !== ChangePasswordStatus.unknown;
const state = (status: ChangePasswordStatus) => new ChangePasswordState(status);

describe('ChangePasswordBloc at creation', () => {
  // `kept` is the number of rows left afterwards. The limit is inclusive: 3300 seconds still
  // resumes, while 3301 deletes the row even though its code was verified. A missing start time is
  // treated like one that is too old, but a missing token gives `initial` and leaves the row.
  it.each([
    { name: 'nothing stored', change: null, status: ChangePasswordStatus.initial, kept: 0 },
    {
      name: 'a code sent 10 minutes ago',
      change: { secondsAgo: 600 },
      status: ChangePasswordStatus.codeSent,
      kept: 1,
    },
    {
      name: 'a verified code',
      change: { secondsAgo: 600, codeIsVerified: true },
      status: ChangePasswordStatus.codeVerified,
      kept: 1,
    },
    {
      name: 'a change without a token',
      change: { secondsAgo: 600, token: null },
      status: ChangePasswordStatus.initial,
      kept: 1,
    },
    {
      name: 'a change begun exactly 3300 seconds ago',
      change: { secondsAgo: 3300 },
      status: ChangePasswordStatus.codeSent,
      kept: 1,
    },
    {
      name: 'a verified change begun 3301 seconds ago',
      change: { secondsAgo: 3301, codeIsVerified: true },
      status: ChangePasswordStatus.initial,
      kept: 0,
    },
    {
      name: 'a change without a start time',
      change: { secondsAgo: null },
      status: ChangePasswordStatus.initial,
      kept: 0,
    },
  ])('$name: $status', async ({ change, status, kept }) => {
    if (change !== null) await storeChange(change);
    const machine = start();
    // `unknown` is the initial state and is not emitted again.
    expect(machine.state).toStrictEqual(state(ChangePasswordStatus.unknown));
    // Recording starts in the same synchronous run as the creation, so no state can be missed.
    const states = recordStates(machine);
    await untilState(machine, known);
    expect(states).toStrictEqual([state(status)]);
    // Counted once, without polling: a deletion has to be finished by the time the status is
    // shown.
    expect(await store.rows('change_password_credentials')).toHaveLength(kept);
  });
});

describe('ChangePasswordBloc events', () => {
  it('cancelling shows canceled at once and then deletes the stored change', async () => {
    await storeChange({ secondsAgo: 60 });
    const machine = start();
    await untilState(machine, known);
    const states = recordStates(machine);
    machine.add(new ChangePasswordCanceled());
    // Checked with no await after the event, which proves that the state does not wait for the
    // deletion; the poll below does.
    expect(machine.state).toStrictEqual(state(ChangePasswordStatus.canceled));
    await expect.poll(async () => (await store.rows('change_password_credentials')).length).toBe(0);
    machine.add(new ChangePasswordResetState());
    expect(states).toStrictEqual([
      state(ChangePasswordStatus.canceled),
      state(ChangePasswordStatus.initial),
    ]);
  });

  it('a store that cannot be read stays unknown and reports the error', async () => {
    // Without its table the reading at creation fails.
    await (await getSqfDb()).execute('DROP TABLE change_password_credentials');
    const previous = BlocBase.observer;
    const observer = new RecordingObserver();
    // The observer is static and shared by all machines, so the finally block must put the
    // previous one back.
    BlocBase.observer = observer;
    try {
      const machine = start();
      await expect.poll(() => observer.errors().length).toBe(1);
      expect(machine.state).toStrictEqual(state(ChangePasswordStatus.unknown));
      // The channel still reaches the machine.
      channel.add(ChangePasswordStatus.codeSent);
      expect(machine.state).toStrictEqual(state(ChangePasswordStatus.codeSent));
    } finally {
      BlocBase.observer = previous;
    }
  });

  it('passes on what the channel reports until the machine closes it', async () => {
    const machine = start();
    await untilState(machine, known);
    const states = recordStates(machine);
    channel.add(ChangePasswordStatus.codeSent);
    channel.add(ChangePasswordStatus.success);
    // Closing the machine closes the channel too, so the `failed` added next must neither throw
    // nor appear among the states.
    await machine.close();
    channel.add(ChangePasswordStatus.failed);
    expect(channel.isClosed).toBe(true);
    expect(states).toStrictEqual([
      state(ChangePasswordStatus.codeSent),
      state(ChangePasswordStatus.success),
    ]);
  });

  it('each listener of the repository gets its own reading of the store', async () => {
    const repo = new ChangePasswordRepo(channel, { now: () => now });
    const first: ChangePasswordStatus[] = [];
    repo.status((status) => first.push(status));
    // Two entries mean `unknown` and the result of the reading. Waiting for both makes sure that
    // the first listener read the store while it was still empty.
    await expect.poll(() => first.length).toBe(2);
    await storeChange({ secondsAgo: 10 });
    const second: ChangePasswordStatus[] = [];
    const subscription = repo.status((status) => second.push(status));
    await expect.poll(() => second.length).toBe(2);
    // Cancelling ends this subscription alone: the `failed` that follows reaches the first
    // listener and not the second.
    subscription.cancel();
    channel.add(ChangePasswordStatus.failed);
    // The row stored in between does not show up here, since a listener reads the store once and
    // afterwards hears only the channel.
    expect(first).toStrictEqual([
      ChangePasswordStatus.unknown,
      ChangePasswordStatus.initial,
      ChangePasswordStatus.failed,
    ]);
    expect(second).toStrictEqual([ChangePasswordStatus.unknown, ChangePasswordStatus.codeSent]);
    // No machine owns this repository, so afterEach would not close it.
    repo.dispose();
  });
});
