/*
 * Drives the lock facade against a simulator that records each plugin call and plays back scripted
 * answers, failures and scan events. The command tests check what is sent, how answers are read
 * and how platform codes become a ScanException. The scan tests gather handler calls in a record,
 * wait for the asynchronous chain to settle, and then compare both the record and the order of
 * plugin calls. The last tests cover the simulator's own answers and the shared facade, which is
 * static state and is therefore reset by the tests that set it.
 */
import { describeValue } from 'app_platform';
import { FormatError, RecordReadError } from 'tarvello_http';
import { describe, expect, it, vi } from 'vitest';
import { Ojmar, type OjmarScanHandlers } from './ojmar';
import {
  OjmarError,
  ojmarErrorCodes,
  OjmarEventCode,
  ojmarEventNumbers,
  ojmarErrorOfCode,
} from './ojmar_codes';
import type { OjmarMethodAnswer, OjmarPlugin } from './ojmar_plugin';
import type { Lock } from './ojmar_records';
import { LicenseNotSetError, OperateResult, ScanException } from './ojmar_records';
import { OjmarSimulator, SimulatedPlatformError } from './ojmar_simulator';

/**
 * Commands and scans read the license when they run and fail while it is null, so it is set here
 * before the facade is handed out.
 */
function licensed(simulator: OjmarSimulator): Ojmar {
  const ojmar = new Ojmar(simulator);
  ojmar.updateLicense('studio-credential');
  return ojmar;
}

/** A plugin whose method channel answers every call with `answer`. */
function answering(answer: () => Promise<OjmarMethodAnswer>): OjmarPlugin {
  // Replacing the method on this one instance bypasses the simulator's own answers, so malformed
  // results can reach the facade's reading code.
  const simulator = new OjmarSimulator();
  simulator.invokeMethod = answer;
  return simulator;
}

interface ScanRecord {
  readonly locks: Lock[];
  readonly errors: unknown[];
  done: number;
  readonly handlers: OjmarScanHandlers;
}

/**
 * The handlers write to the same object that is returned, so a test can start a scan first and
 * read the fields later.
 */
function scanRecord(): ScanRecord {
  const record: ScanRecord = {
    locks: [],
    errors: [],
    done: 0,
    handlers: {
      onLock: (lock) => record.locks.push(lock),
      onError: (error) => record.errors.push(error),
      onDone: () => record.done++,
    },
  };
  return record;
}

/**
 * Waits five timer turns, and queued promise callbacks run between them. That lets the chain begun
 * by `listen` (initScan, addListener, listenScanEvents, then the events) run through. It needs
 * real timers: on a fake clock that nobody advances it would never resolve.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('Ojmar commands', () => {
  it.each<[string, (ojmar: Ojmar) => Promise<unknown>]>([
    ['hasLock', (ojmar) => ojmar.hasLock(12)],
    ['operate with a code', (ojmar) => ojmar.operate(12, '1234')],
    ['operate without a code', (ojmar) => ojmar.operate(12)],
  ])('%s without a license fails with "License not set" and calls nothing', async (_, command) => {
    const simulator = new OjmarSimulator([{ number: 12, known: true }]);

    // The license check runs inside the async method, so the error arrives as a rejection and not
    // as a synchronous throw.
    await expect(command(new Ojmar(simulator))).rejects.toStrictEqual(new LicenseNotSetError());
    expect(new LicenseNotSetError().message).toBe('License not set');
    expect(simulator.calls).toStrictEqual([]);
  });

  it('sends the arguments in the channel order with the current license', async () => {
    const simulator = new OjmarSimulator([{ number: 12, known: true }]);
    const ojmar = licensed(simulator);

    await ojmar.hasLock(12);
    await ojmar.operate(12, '0815');
    // The license is read anew for each command, so only the second `operate` carries the new one.
    ojmar.updateLicense('member-credential');
    await ojmar.operate(12);

    const sent = simulator.methodCalls();
    expect(sent).toStrictEqual([
      { method: 'hasLock', arguments: { lockNumber: 12, license: 'studio-credential' } },
      {
        method: 'operate',
        arguments: { lockNumber: 12, license: 'studio-credential', code: '0815' },
      },
      {
        method: 'operate',
        arguments: { lockNumber: 12, license: 'member-credential', code: null },
      },
    ]);
    // `toStrictEqual` ignores the order of object keys, so the check above can't see it; comparing
    // the key lists as arrays does.
    expect(sent.map((call) => Object.keys(call.arguments as object))).toStrictEqual([
      ['lockNumber', 'license'],
      ['lockNumber', 'license', 'code'],
      ['lockNumber', 'license', 'code'],
    ]);
  });

  it('reads whether the SDK knows a lock', async () => {
    const ojmar = licensed(new OjmarSimulator([{ number: 1, known: true }, { number: 2 }]));

    expect([await ojmar.hasLock(1), await ojmar.hasLock(2)]).toStrictEqual([true, false]);
  });

  it.each<[string, number, OjmarEventCode]>([
    ['a locking', 18, OjmarEventCode.userClosing],
    ['an opening', 16, OjmarEventCode.userOpening],
    ['a low battery', 84, OjmarEventCode.lowBattery],
  ])('reads the answer to %s', async (_, eventCode, event) => {
    // The outcome names no battery, yet `operate` insists on a whole number there before it builds
    // its result, so the simulator has to supply one.
    const simulator = new OjmarSimulator([
      { number: 3, lockOutcome: { eventCode, license: 'returned' } },
    ]);

    expect(await licensed(simulator).operate(3, '1111')).toStrictEqual(
      new OperateResult(event, 'returned'),
    );
  });

  it('maps every event number of the table, and only those', () => {
    for (const [event, number] of Object.entries(ojmarEventNumbers)) {
      expect([number, event]).toStrictEqual([number, `OjmarEventCode.${event.split('.')[1]}`]);
    }
    // Two events sharing a number would collapse in the set and lower the count, and a number
    // could then no longer be traced back to a single event.
    expect(new Set(Object.values(ojmarEventNumbers)).size).toBe(21);
    expect(String(OjmarEventCode.userOpening)).toBe('OjmarEventCode.userOpening');
  });

  it('fails an unknown event number with a handled SDK error naming it', async () => {
    const simulator = new OjmarSimulator([{ number: 3, lockOutcome: { eventCode: 5 } }]);

    // Turning the rejection into a value lets both the class and the fields be checked on one
    // failure.
    const failure: unknown = await licensed(simulator)
      .operate(3, '1111')
      .catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(ScanException);
    expect(failure).toMatchObject({
      error: OjmarError.unknown,
      message: 'The lock answered with the unknown event number 5',
    });
  });

  // The cases fail at successive stages. Null is stopped by the text check, 'OK' by the JSON
  // parser, and '[]' parses but is no map. The others fail on a single field: `operate` reads
  // event code, battery and license in that order, so 18 is a valid event number wherever a later
  // field is the wrong one. The battery is required although its value is then dropped.
  it.each<[string, string | null, new (...args: never[]) => Error]>([
    ['no answer', null, TypeError],
    ['an answer that is not JSON', 'OK', FormatError],
    ['a list', '[]', TypeError],
    ['no battery', JSON.stringify({ eventCode: 18, license: 'x' }), RecordReadError],
    [
      'a battery as text',
      JSON.stringify({ eventCode: 18, battery: '9', license: 'x' }),
      RecordReadError,
    ],
    [
      'an event code as text',
      JSON.stringify({ eventCode: '18', battery: 9, license: 'x' }),
      RecordReadError,
    ],
    [
      'a license as a number',
      JSON.stringify({ eventCode: 18, battery: 9, license: 7 }),
      RecordReadError,
    ],
  ])('fails an operate answer with %s', async (_, result, type) => {
    const ojmar = new Ojmar(answering(() => Promise.resolve({ result })));
    ojmar.updateLicense('credential');

    await expect(ojmar.operate(1)).rejects.toBeInstanceOf(type);
  });

  it.each(Object.entries(ojmarErrorCodes))(
    'turns the platform code of %s into its ScanException',
    async (error, code) => {
      const simulator = new OjmarSimulator([{ number: 1 }]);
      // Makes the next `operate` reject with this code in place of an answer.
      simulator.failNext('operate', code);

      const failure: unknown = await licensed(simulator)
        .operate(1)
        .catch((thrown: unknown) => thrown);

      // The rejected platform error is kept as the cause, so the original code stays reachable
      // behind the translated one.
      expect(failure).toStrictEqual(
        new ScanException(error as OjmarError, { cause: new SimulatedPlatformError(code) }),
      );
      expect(ojmarErrorOfCode(code)).toBe(error);
    },
  );

  it('turns an unknown platform code into the unknown SDK error, keeping the code', async () => {
    const simulator = new OjmarSimulator([{ number: 1 }]);
    simulator.failNext('hasLock', 'SOMETHING_NEW');

    const failure: unknown = await licensed(simulator)
      .hasLock(1)
      .catch((thrown: unknown) => thrown);

    expect(failure).toStrictEqual(
      new ScanException(OjmarError.unknown, {
        message: 'The lock SDK reported the unknown error code "SOMETHING_NEW"',
        cause: new SimulatedPlatformError('SOMETHING_NEW'),
      }),
    );
  });

  it('lets a failure that is no platform error through unchanged', async () => {
    // Has no `code` property, so the translation hands back the very same object; `toBe` checks
    // that identity, not just equal content.
    const broken = new RangeError('bridge broke');
    const ojmar = new Ojmar(answering(() => Promise.reject(broken)));
    ojmar.updateLicense('credential');

    await expect(ojmar.hasLock(1)).rejects.toBe(broken);
  });

  it('prints a result with its credential masked', () => {
    expect(describeValue(new OperateResult(OjmarEventCode.userClosing, 'opens-locker'))).toBe(
      'OperateResult(eventCode: "OjmarEventCode.userClosing", licenseSecret: ***)',
    );
  });
});

describe('Ojmar.scanForLocks', () => {
  it('sends nothing until listened to, then initScan before listening to the events', async () => {
    const simulator = new OjmarSimulator();
    simulator.scriptScan([{ kind: 'end' }]);
    // Creating the scan only wraps the timeout in an object with `listen`. Settling before the
    // check rules out work that was merely postponed.
    const scan = licensed(simulator).scanForLocks(1000);
    await settle();
    expect(simulator.calls).toStrictEqual([]);

    const record = scanRecord();
    scan.listen(record.handlers);
    await settle();

    // The listener is added before the native side is told to listen, so an event sent at once
    // still finds its receiver. The scripted end then finishes the scan, which removes the
    // listener first and cancels the channel second.
    expect(simulator.calls).toStrictEqual([
      {
        kind: 'method',
        method: 'initScan',
        arguments: { license: 'studio-credential', timeout: 1000, lockNumber: null },
      },
      { kind: 'addListener', eventName: 'ojmar_scan_event_channel' },
      { kind: 'listen' },
      { kind: 'removeListener', eventName: 'ojmar_scan_event_channel' },
      { kind: 'cancel' },
    ]);
    expect(record.done).toBe(1);
  });

  it('fails without a license and sends nothing', async () => {
    const simulator = new OjmarSimulator();
    const record = scanRecord();

    // Neither `scanForLocks` nor `listen` throws here: the license is checked in the deferred
    // start, so the error goes to `onError` and `onDone` follows.
    new Ojmar(simulator).scanForLocks(5).listen(record.handlers);
    await settle();

    expect(record.errors).toStrictEqual([new LicenseNotSetError()]);
    expect(record.done).toBe(1);
    expect(simulator.calls).toStrictEqual([]);
  });

  it('reports every event in arrival order, repeats included, until the SDK ends it', async () => {
    const simulator = new OjmarSimulator();
    simulator.scriptScan([
      { kind: 'lock', number: 7, rssi: -80 },
      { kind: 'lock', number: 3, open: true, rssi: -40 },
      { kind: 'lock', number: 7, rssi: -50 },
      { kind: 'end' },
    ]);
    const record = scanRecord();

    licensed(simulator).scanForLocks(1000).listen(record.handlers);
    await settle();

    expect(record.locks.map((lock) => [lock.number, lock.open, lock.rssi])).toStrictEqual([
      [7, false, -80],
      [3, true, -40],
      [7, false, -50],
    ]);
    // Lock 7 was seen at -80 and at -50, and the two readings still count as equal, so signal
    // strength plays no part in equality.
    expect(record.locks[0]?.equals(record.locks[2])).toBe(true);
    expect(record.locks[0]?.equals(record.locks[1])).toBe(false);
    expect([record.errors, record.done, simulator.listenerCount]).toStrictEqual([[], 1, 0]);
  });

  // An error on the event channel arrives as a message of kind 'error', not as a rejected call, so
  // its code is translated on a separate path. For a known code the message is the error's own
  // name; for an unknown one it quotes the code.
  it.each<[string, string, OjmarError, string]>([
    ['a known code', 'ALREADY_SCANNING', OjmarError.alreadyScanning, 'OjmarError.alreadyScanning'],
    [
      'an unknown code',
      'NEW_CODE',
      OjmarError.unknown,
      'The lock SDK reported the unknown error code "NEW_CODE"',
    ],
  ])(
    'ends with a ScanException on an event-channel error with %s',
    async (_, code, error, message) => {
      const simulator = new OjmarSimulator();
      simulator.scriptScan([
        { kind: 'lock', number: 1 },
        { kind: 'error', code },
      ]);
      const record = scanRecord();

      licensed(simulator).scanForLocks(5).listen(record.handlers);
      await settle();

      // A lock reported before the error has already been delivered and stays so; the error only
      // ends what follows.
      expect(record.locks).toHaveLength(1);
      expect(record.errors).toHaveLength(1);
      expect(record.errors[0]).toBeInstanceOf(ScanException);
      expect(record.errors[0]).toMatchObject({ error, message });
      expect([record.done, simulator.listenerCount]).toStrictEqual([1, 0]);
    },
  );

  it('ends with a ScanException when initScan is refused, without listening', async () => {
    const simulator = new OjmarSimulator();
    simulator.failNext('initScan', 'BLUETOOTH_OR_LOCATION_DISABLED');
    const record = scanRecord();

    licensed(simulator).scanForLocks(5).listen(record.handlers);
    await settle();

    expect(record.errors).toStrictEqual([
      new ScanException(OjmarError.bluetoothOrLocationDisabled, {
        cause: new SimulatedPlatformError('BLUETOOTH_OR_LOCATION_DISABLED'),
      }),
    ]);
    // When `initScan` is refused there is no listener handle yet and listening has not begun, so
    // the cleanup has nothing to remove or cancel.
    expect(simulator.calls.map((call) => call.kind)).toStrictEqual(['method']);
  });

  // The first event is an object where JSON text is expected and fails before any parsing. The
  // second has a number of the wrong kind. The third lacks the tag, which the app doesn't use but
  // still reads for its kind, so its absence ends the scan as well.
  it.each<[string, unknown, new (...args: never[]) => Error]>([
    ['not text', { number: 1 }, TypeError],
    [
      'a number as text',
      JSON.stringify({
        number: '1',
        open: false,
        tag: '',
        isStartPressed: false,
        isInUserMode: true,
        rssi: -1,
      }),
      RecordReadError,
    ],
    [
      'no tag',
      JSON.stringify({
        number: 1,
        open: false,
        isStartPressed: false,
        isInUserMode: true,
        rssi: -1,
      }),
      RecordReadError,
    ],
  ])('ends with the reading error on an event that is %s', async (_, event, type) => {
    const simulator = new OjmarSimulator();
    simulator.scriptScan([{ kind: 'raw', event }]);
    const record = scanRecord();

    licensed(simulator).scanForLocks(5).listen(record.handlers);
    await settle();

    // The lock is handed on only after every field has been read, so a partly valid event never
    // reaches `onLock`.
    expect(record.locks).toStrictEqual([]);
    expect(record.errors).toHaveLength(1);
    expect(record.errors[0]).toBeInstanceOf(type);
    expect([record.done, simulator.listenerCount]).toStrictEqual([1, 0]);
  });

  it('cancelling stops the events and cancels the event channel', async () => {
    const simulator = new OjmarSimulator();
    simulator.scriptScan([
      { kind: 'lock', number: 4 },
      { kind: 'lock', number: 5, delayMs: 50 },
    ]);
    const record = scanRecord();

    // On the fake clock the second lock's time comes for certain, however busy the machine.
    vi.useFakeTimers();
    try {
      const subscription = licensed(simulator).scanForLocks(5).listen(record.handlers);
      // Stands in for `settle`, whose timers would hang on the fake clock. Advancing by 0 runs the
      // pending promises and due timers without moving towards the second lock's 50 ms.
      for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
      expect(record.locks.map((lock) => lock.number)).toStrictEqual([4]);
      // Cancelled while the second lock is still pending. Waiting for it lets the listener's
      // removal and the channel's cancel finish first.
      await subscription.cancel();
      await vi.advanceTimersByTimeAsync(50);
    } finally {
      // Runs also when a check above fails; otherwise the later tests would wait for ever in
      // `settle`.
      vi.useRealTimers();
    }

    expect(record.locks.map((lock) => lock.number)).toStrictEqual([4]);
    expect(simulator.listenerCount).toBe(0);
    expect(simulator.calls.slice(-2)).toStrictEqual([
      { kind: 'removeListener', eventName: 'ojmar_scan_event_channel' },
      { kind: 'cancel' },
    ]);
    // Cancelling doesn't count as the scan's end: it turns the handlers off directly, so `onDone`
    // stays silent, unlike after an 'end' or an error.
    expect(record.done).toBe(0);
  });

  it('cancelling before the SDK answered initScan never subscribes', async () => {
    const simulator = new OjmarSimulator();
    const subscription = licensed(simulator).scanForLocks(5).listen(scanRecord().handlers);

    // `listen` defers its start to a promise callback, so this cancel takes effect before
    // `initScan` is even sent. The call still goes out, and the check after its answer returns
    // before a listener is added, which leaves one method call and nothing to cancel.
    await subscription.cancel();
    await settle();

    expect(simulator.calls.map((call) => call.kind)).toStrictEqual(['method']);
  });
});

describe('OjmarSimulator', () => {
  it('answers from per-lock outcomes and refuses a lock it does not know', async () => {
    // Only the opening outcome is given. With a code the simulator therefore falls back to its
    // default closing answer, 'simulated-license-12'; without a code it uses this outcome, where
    // event 9 reads as a mechanical failure.
    const simulator = new OjmarSimulator([
      { number: 12, openOutcome: { eventCode: 9, license: 'after-failure' } },
    ]);
    const ojmar = licensed(simulator);

    expect(await ojmar.operate(12, '1234')).toStrictEqual(
      new OperateResult(OjmarEventCode.userClosing, 'simulated-license-12'),
    );
    expect(await ojmar.operate(12)).toStrictEqual(
      new OperateResult(OjmarEventCode.mechanicalFailure, 'after-failure'),
    );
    await expect(ojmar.operate(13)).rejects.toStrictEqual(
      new ScanException(OjmarError.lockNotFound, {
        cause: new SimulatedPlatformError('LOCK_NOT_FOUND'),
      }),
    );
    // The refused call for lock 13 is recorded too, because calls are logged whether or not they
    // succeed.
    expect(simulator.methodCalls('operate').map((call) => call.arguments)).toStrictEqual([
      { lockNumber: 12, license: 'studio-credential', code: '1234' },
      { lockNumber: 12, license: 'studio-credential', code: null },
      { lockNumber: 13, license: 'studio-credential', code: null },
    ]);
  });
});

describe('Ojmar.shared', () => {
  it('is one facade, and without the native side its commands fail as an unknown SDK error', async () => {
    // Forgets any facade installed earlier, so `shared()` builds a new one over the native plugin.
    Ojmar.installShared(null);
    const shared = Ojmar.shared();
    shared.updateLicense('credential');

    const failure: unknown = await shared.hasLock(1).catch((error: unknown) => error);

    expect(Ojmar.shared()).toBe(shared);
    expect(failure).toBeInstanceOf(ScanException);
    // Without a native implementation the plugin call rejects with the text code 'UNIMPLEMENTED'.
    // The error table lacks it, so it takes the same path as any unknown SDK code.
    expect(failure).toMatchObject({
      error: OjmarError.unknown,
      message: 'The lock SDK reported the unknown error code "UNIMPLEMENTED"',
    });
    // Drops the facade together with the license it holds, so neither carries over into the next
    // test.
    Ojmar.installShared(null);
  });

  it('can be replaced by a facade over the simulator', async () => {
    const simulated = new Ojmar(new OjmarSimulator([{ number: 1, known: true }]));
    Ojmar.installShared(simulated);
    // `shared()` returns this same object, so a license set here also applies to calls made
    // through it.
    simulated.updateLicense('credential');

    expect(await Ojmar.shared().hasLock(1)).toBe(true);
    Ojmar.installShared(null);
  });
});
