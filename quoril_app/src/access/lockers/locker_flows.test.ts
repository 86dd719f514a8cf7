/*
 * Runs the locker flows against a fake server, a simulated lock SDK and an in-memory preference
 * store, so a case can check the emitted states, the requests sent and what stayed stored. The
 * fixtures are shared module variables rebuilt before each case; a case then bends them, with a
 * scripted scan or a failing route for example, before it starts a flow. The flows report progress
 * through a callback, so small wrappers gather the states in order. The clock is fixed and the
 * pause resolves at once, which makes rental ends exact and spares the cases the delay before
 * closing.
 */
import { InMemoryKeyValueStore } from 'app_platform';
import { DateTime } from 'luxon';
import { Ojmar, OjmarSimulator } from 'ojmar';
import { Company, Config, preferencesDbRepo, Studio, User } from 'tarvello_auth';
import {
  openRepoTestDatabase,
  type RepoTestDatabase,
} from 'tarvello_auth/database/repos/sign_in_repos.testing';
import { installRequestFixture, resetRequestLayer } from 'tarvello_http/request_fixture.testing';
import {
  type AccessFakeData,
  failLockedRecordWrites,
  FakeTarvelloServer,
  installAccessEndpoints,
  json,
} from 'tarvello_fake_server';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KavroDoorApi } from '../access_api';
import { lockedLockExpiryKey } from '../access_preferences';
import { Lock } from '../models/lock';
import { UserLock } from '../models/user_lock';
import {
  checkLock,
  fetchLock,
  formatTimeLeft,
  type LockerParts,
  LockerUnlockingState,
  lockLock,
  OperatorState,
  unlockLock,
} from './locker_flows';

const now = DateTime.local(2024, 5, 1, 14, 30);
const locker12 = new Lock(501, 12, 90);
/**
 * A member without a locker: the last two values, lock id and credential, are both null. The id
 * 900 and the code come back in the expected writes.
 */
const record = new UserLock(900, '0123', null, null);

let db: RepoTestDatabase;
let server: FakeTarvelloServer;
let data: AccessFakeData;
let sdk: OjmarSimulator;
let store: InMemoryKeyValueStore;
let config: Config | null;
let parts: LockerParts;

beforeEach(async () => {
  db = await openRepoTestDatabase();
  server = new FakeTarvelloServer();
  data = installAccessEndpoints(server);
  installRequestFixture({ server, companyId: 7 }).config.setUserToken('member-token');
  await preferencesDbRepo.setCurrentCompany(new Company({ id: 7, name: 'Acme', nameId: 'acme' }));
  await preferencesDbRepo.setCurrentStudio(new Studio({ id: 3, companyId: 7, name: 'Sentrum' }));
  await preferencesDbRepo.setCurrentUser(new User({ id: 42, companyId: 7, studioId: 3 }));
  // Number 12 matches `locker12`; 14 serves as the neighbour whose lock must not be mistaken for
  // the member's.
  sdk = new OjmarSimulator([{ number: 12 }, { number: 14 }]);
  store = new InMemoryKeyValueStore();
  config = new Config({ company_id: 7 });
  const ojmar = new Ojmar(sdk);
  // `lockLock` sets no credential itself and operates with the one the facade already holds, so it
  // has to be given here.
  ojmar.updateLicense('studio-license');
  parts = {
    api: new KavroDoorApi(),
    ojmar,
    preferences: store,
    // Reads the variable at call time, so a case that sets `config` to null after this setup still
    // takes effect.
    readConfig: () => Promise.resolve(config),
    now: () => now,
    // Without this the flows fall back to a real timer of 1000 ms before they finish.
    pause: () => Promise.resolve(),
  };
});

afterEach(async () => {
  resetRequestLayer();
  await db.close();
});

/**
 * Bodies of the member record writes, oldest first; the cases take the last one as the record's
 * final state.
 */
const codeWrites = () =>
  server.findRequests({ method: 'POST', path: '/v1/users/:userId/code' }).map((r) => r.json);

async function locking(lock = locker12) {
  const states: OperatorState[] = [];
  await lockLock(parts, record, lock, (state) => states.push(state));
  return states;
}

describe('lockLock', () => {
  it('marks the locker, locks it with the code and stores the credential and the end', async () => {
    expect(await locking()).toStrictEqual([OperatorState.locking, OperatorState.lockingSuccess]);
    expect(sdk.methodCalls('operate')).toStrictEqual([
      {
        method: 'operate',
        arguments: { lockNumber: 12, license: 'studio-license', code: '0123' },
      },
    ]);
    // The first write marks the locker before the lock is operated, the second adds the credential
    // the lock returned. A locking broken off in between therefore still leaves the locker in the
    // member's name.
    expect(codeWrites()).toStrictEqual([
      { id: 900, code: '0123', lock_id: 501, license: null },
      { id: 900, code: '0123', lock_id: 501, license: 'simulated-license-12' },
    ]);
    // The key's default rental time of 240 minutes, as local time without zone.
    expect(store.snapshot()).toStrictEqual({ [lockedLockExpiryKey]: '2024-05-01T18:30:00.000' });
  });

  it('resets the record and the end when the lock answers another event', async () => {
    sdk.setLock({ number: 12, lockOutcome: { eventCode: 16 } });
    // The flow stores an end only after the right event, so without this planted value the empty
    // store below would not prove that the reset removes it.
    await store.set(lockedLockExpiryKey, 'old');
    expect(await locking()).toStrictEqual([OperatorState.locking, OperatorState.error]);
    expect(codeWrites().at(-1)).toStrictEqual({
      id: 900,
      code: '0123',
      lock_id: null,
      license: null,
    });
    expect(store.snapshot()).toStrictEqual({});
  });

  it('leaves the locker marked without credential when the lock did not confirm', async () => {
    sdk.failNext('operate', 'SEND_NACK');
    // No second state follows: this one error returns early, with neither reset nor error state.
    expect(await locking()).toStrictEqual([OperatorState.locking]);
    expect(data.userLock).toStrictEqual({ id: 900, code: '0123', lock_id: 501, license: null });
  });

  // The first two rows fail at the lock, the last two before it is operated. With the refused
  // marking, the reset's own write is refused as well; the reset only logs that, so the error
  // state still comes.
  it.each<[string, () => void]>([
    ['an unknown event number', () => sdk.setLock({ number: 12, lockOutcome: { eventCode: 5 } })],
    ['an unknown platform code', () => sdk.failNext('operate', 'SOMETHING_NEW')],
    ['no stored configuration', () => (config = null)],
    [
      'a refused marking of the locker',
      () => server.on('api', 'POST', '/v1/users/:userId/code', () => json(500, {})),
    ],
  ])('ends %s with the reset and the error', async (_, arrange) => {
    // The rows are built while the tests are collected, before the setup has filled `sdk` and
    // `server`, so their changes are functions run only here.
    arrange();
    expect(await locking()).toStrictEqual([OperatorState.locking, OperatorState.error]);
    expect(store.snapshot()).toStrictEqual({});
  });

  it('tries a failed save of the locked locker again', async () => {
    // One failure uses up the first save; the single retry then succeeds.
    failLockedRecordWrites(server, data, 1);
    expect(await locking()).toStrictEqual([OperatorState.locking, OperatorState.lockingSuccess]);
    expect(data.userLock).toMatchObject({ lock_id: 501, license: 'simulated-license-12' });
  });

  it('keeps a locked locker that cannot be saved as an incomplete locking', async () => {
    // Two failures use up the save and its only retry. The lock is already shut by then, so no
    // reset follows and the record stays as the marking wrote it.
    failLockedRecordWrites(server, data, 2);
    expect(await locking()).toStrictEqual([OperatorState.locking]);
    expect(data.userLock).toStrictEqual({ id: 900, code: '0123', lock_id: 501, license: null });
    // The end was written alongside the failed save, so it has to be removed again.
    expect(store.snapshot()).toStrictEqual({});
  });
});

/**
 * `unlockLock` and `checkLock` share one signature, so either can be passed as `run`.
 */
async function unlocking(userLock: UserLock, run = unlockLock) {
  const states: LockerUnlockingState[] = [];
  const outcome = await run(parts, userLock, locker12, (state) => states.push(state));
  return { states, outcome };
}

describe('unlockLock and checkLock', () => {
  const locked = new UserLock(900, '0123', 501, 'member-license');

  it('opens with the record credential, releases record and locker, and closes', async () => {
    data.userLock = { id: 900, code: '0123', lock_id: 501, license: 'member-license' };
    await store.set(lockedLockExpiryKey, '2024-05-01T18:30:00.000');
    // A known lock makes `hasLock` answer true, which skips the scan.
    sdk.setLock({ number: 12, known: true });
    expect(await unlocking(locked)).toStrictEqual({
      states: [LockerUnlockingState.unlocking, LockerUnlockingState.success],
      outcome: { closes: true },
    });
    expect(sdk.methodCalls().map((call) => call.method)).toStrictEqual(['hasLock', 'operate']);
    expect(data.userLock).toStrictEqual({ id: 900, code: '0123', lock_id: null, license: null });
    // `unlockLock` passes only id, number and battery, so the code and tag are filled in behind
    // that call.
    expect(data.locks[0]).toMatchObject({ id: 501, code: '5826', tag: '5826' });
    expect(store.snapshot()).toStrictEqual({});
  });

  it('scans shortly first when the SDK does not know the lock', async () => {
    // The flow ignores what this scan finds and operates the lock afterwards in any case.
    sdk.scriptScan([{ kind: 'lock', number: 12 }]);
    await unlocking(locked);
    expect(sdk.methodCalls().map((call) => call.method)).toStrictEqual([
      'hasLock',
      'initScan',
      'operate',
    ]);
    expect(sdk.methodCalls('initScan')[0]?.arguments).toMatchObject({ timeout: 5 });
  });

  it.each<[string, UserLock, () => void, LockerUnlockingState]>([
    [
      'no credential',
      new UserLock(900, '0123', 501, null),
      () => undefined,
      LockerUnlockingState.incompleteLocking,
    ],
    [
      'another event',
      locked,
      () => sdk.setLock({ number: 12, known: true, openOutcome: { eventCode: 17 } }),
      LockerUnlockingState.error,
    ],
    [
      'an SDK error',
      locked,
      () => sdk.failNext('hasLock', 'LOCK_NOT_FOUND'),
      LockerUnlockingState.error,
    ],
    [
      'a failed release after the lock opened',
      locked,
      () => server.on('api', 'POST', '/v1/studios/:studioId/locks', () => json(500, {})),
      LockerUnlockingState.error,
    ],
  ])('stays open on %s', async (_, userLock, arrange, last) => {
    // Runs before `arrange`, so that the row with another event can set the lock up anew.
    sdk.setLock({ number: 12, known: true });
    arrange();
    const { states, outcome } = await unlocking(userLock);
    // Only the last state is compared, because a missing credential ends the flow before
    // `unlocking` is emitted while the other rows emit it first.
    expect(states.at(-1)).toBe(last);
    expect(outcome).toStrictEqual({ closes: false });
  });

  it('after a keypad opening looks only at the member lock', async () => {
    data.userLock = { id: 900, code: '0123', lock_id: 501, license: null };
    const incomplete = new UserLock(900, '0123', 501, null);
    // The open neighbour comes first: without the check on the number, the scan would answer with
    // lock 14 and release a locker that is still shut.
    sdk.scriptScan([
      { kind: 'lock', number: 14, open: true },
      { kind: 'lock', number: 12, open: false },
    ]);
    expect(await unlocking(incomplete, checkLock)).toStrictEqual({
      states: [LockerUnlockingState.checking, LockerUnlockingState.incompleteLocking],
      outcome: { closes: false },
    });
    expect(data.userLock).toMatchObject({ lock_id: 501 });
    sdk.scriptScan([{ kind: 'lock', number: 12, open: true }]);
    expect(await unlocking(incomplete, checkLock)).toStrictEqual({
      states: [LockerUnlockingState.checking, LockerUnlockingState.success],
      outcome: { closes: true },
    });
    expect(data.userLock).toMatchObject({ lock_id: null, license: null });
  });

  it('stays on the incomplete locking when the scan ends with no lock', async () => {
    sdk.scriptScan([{ kind: 'end' }]);
    expect((await unlocking(locked, checkLock)).states).toStrictEqual([
      LockerUnlockingState.checking,
      LockerUnlockingState.incompleteLocking,
    ]);
  });
});

describe('fetchLock', () => {
  it('gives the member locker with the stored end, and none without a locker', async () => {
    const first = await fetchLock(parts);
    expect(first.locker).toBeNull();
    expect(first.userLock.code).toMatch(/^[0-8]{4}$/);
    // The setup gave the facade 'studio-license', so this shows that loading replaced it.
    expect(parts.ojmar.license).toBe('fake-studio-license');
    data.userLock = { id: 900, code: '0123', lock_id: 501, license: 'x' };
    await store.set(lockedLockExpiryKey, '2024-05-01T18:30:00.000');
    const second = await fetchLock(parts);
    // Spreading drops the class, which `toStrictEqual` would otherwise compare too.
    expect({ ...second.locker }).toStrictEqual({
      id: 501,
      number: 12,
      battery: 90,
      tag: null,
      expiry: DateTime.fromISO('2024-05-01T18:30:00.000'),
    });
  });

  // The rows fail at successive steps: the credential, the member record, and the search for
  // locker 777 among the studio's.
  it.each<[string, () => void]>([
    ['no studio credential', () => (data.license = null)],
    [
      'a member record answered 500',
      () => server.on('api', 'GET', '/v1/users/:userId/code', () => json(500, {})),
    ],
    [
      'a locker that is not the studio one',
      () => (data.userLock = { id: 900, code: '0123', lock_id: 777, license: null }),
    ],
  ])('fails on %s without writing the member record', async (_, arrange) => {
    arrange();
    await expect(fetchLock(parts)).rejects.toThrow();
    // Loading only reads, so a failed load cannot clear the locker a member still uses.
    expect(codeWrites()).toStrictEqual([]);
  });
});

describe('formatTimeLeft', () => {
  // 240 minutes are 14400 seconds, giving 4 full hours; one second less, 14399, gives 3 hours, 59
  // minutes and 59 seconds. Hours never roll over into days, and a negative rest is raised to 0.
  it.each<[string, DateTime, string]>([
    ['the full rental', now.plus({ minutes: 240 }), '04:00:00'],
    ['a second later', now.plus({ minutes: 240, seconds: -1 }), '03:59:59'],
    ['more than 100 hours', now.plus({ hours: 101, minutes: 2, seconds: 3 }), '101:02:03'],
    ['a past end', now.minus({ seconds: 5 }), '00:00:00'],
  ])('gives %s', (_, end, text) => {
    expect(formatTimeLeft(end, now)).toBe(text);
  });
});
