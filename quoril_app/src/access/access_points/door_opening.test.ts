/*
 * Checks how a door opening is remembered and how its result decides what the door sheet does
 * next. The repeat check runs first on its own, against an in-memory store and a given time;
 * openDoor then runs on top of the same check with a scripted server answer. Both the states
 * emitted on the way and the final outcome are compared, since the sheet depends on the two
 * agreeing. The choice of welcome text is covered last.
 */
import { captureDebugPrints, type DebugCapture, InMemoryKeyValueStore } from 'app_platform';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AccessPointUnlockError } from '../access_results';
import { doorOpenAttemptsKey, hasMultipleOpenAttempts } from '../access_preferences';
import { AccessPoint } from '../models/access_point';
import { DoorUnlockingState, openDoor, welcomeMessage } from './door_opening';

const door = new AccessPoint({
  id: 12,
  studioId: 3,
  displayName: 'Front',
  isValid: true,
  welcomeMsg: 'Velkommen!',
  englishWelcomeMsg: 'Welcome!',
});
/**
 * Stored times are offsets from this fixed moment, and openDoor receives it through `now`, so no
 * result depends on the real clock.
 */
const t0 = 1_700_000_000_000;

let prints: DebugCapture;
beforeEach(() => {
  prints = captureDebugPrints();
});
afterEach(() => prints.restore());

describe('hasMultipleOpenAttempts', () => {
  // Age is counted in whole minutes and repeats up to 1: 119,999 ms floors to 1 and is a repeat,
  // 150,000 ms floors to 2 and is not. A stored time 5 s ahead floors to -1, so it also counts as
  // a repeat.
  it.each<[string, Record<string, unknown> | string | null, number, boolean]>([
    ['the first opening', null, t0, false],
    ['90 s after the last', { '12': t0 - 90_000 }, t0, true],
    ['119 s after the last', { '12': t0 - 119_999 }, t0, true],
    ['150 s after the last (two whole minutes)', { '12': t0 - 150_000 }, t0, false],
    ['a stored time later than now', { '12': t0 + 5_000 }, t0, true],
    ['another door opened just now', { '13': t0 - 1_000 }, t0, false],
    ['a stored value that is no JSON object', '[1, 2', t0, false],
  ])('answers for %s and records this opening', async (_, stored, now, repeated) => {
    // A string row goes into the store unchanged, so it can be broken JSON; object rows are
    // serialised, and null leaves the key absent.
    const store = new InMemoryKeyValueStore(
      stored === null
        ? {}
        : { [doorOpenAttemptsKey]: typeof stored === 'string' ? stored : JSON.stringify(stored) },
    );
    expect(await hasMultipleOpenAttempts(store, 12, now)).toBe(repeated);
    // What is wrong with the stored text is printed (the rest of the line is the parser's).
    expect(prints.lines.map((line) => line.split(':')[0])).toStrictEqual(
      typeof stored === 'string' ? [`The stored "${doorOpenAttemptsKey}" is no JSON`] : [],
    );
    // Entries of other doors must survive the write, while unreadable text is replaced by a record
    // holding just this door.
    const kept =
      typeof stored === 'object' && stored !== null ? stored : ({} as Record<string, unknown>);
    expect(JSON.parse(store.snapshot()[doorOpenAttemptsKey] ?? 'null')).toStrictEqual({
      ...kept,
      '12': now,
    });
  });
});

describe('openDoor', () => {
  // The default store is created anew for each call, so two runs share remembered openings only
  // when the test passes the same store to both.
  async function run(
    open: () => Promise<AccessPointUnlockError | null>,
    store = new InMemoryKeyValueStore(),
  ) {
    const states: DoorUnlockingState[] = [];
    const outcome = await openDoor(door, { open, preferences: store, now: () => t0 }, (state) =>
      states.push(state),
    );
    return { states, outcome };
  }

  it('closes after a plain success, stays closable after a repeat or a refusal', async () => {
    const store = new InMemoryKeyValueStore();
    expect(await run(() => Promise.resolve(null), store)).toStrictEqual({
      states: [DoorUnlockingState.unlocking, DoorUnlockingState.success],
      outcome: { state: DoorUnlockingState.success, mayClose: false, closes: true },
    });
    // Same store and same clock: the first run recorded t0, the difference is 0 ms, and the
    // success becomes a repeat that keeps the sheet open.
    expect(await run(() => Promise.resolve(null), store)).toStrictEqual({
      states: [DoorUnlockingState.unlocking, DoorUnlockingState.successMultipleAttempts],
      outcome: { state: DoorUnlockingState.successMultipleAttempts, mayClose: true, closes: false },
    });
    // A refusal is a resolved value, not a rejection, and returns before the store is touched.
    expect(
      await run(() => Promise.resolve(new AccessPointUnlockError('closed', 'Closed'))),
    ).toStrictEqual({
      states: [DoorUnlockingState.unlocking, DoorUnlockingState.error],
      outcome: { state: DoorUnlockingState.error, mayClose: true, closes: false },
    });
  });

  it('ends an opening without a readable answer in the closable error state', async () => {
    const store = new InMemoryKeyValueStore();
    // The rejection is caught inside openDoor, so the caller still gets an outcome and the emitted
    // states still end in one the sheet can show.
    const { states, outcome } = await run(() => Promise.reject(new SyntaxError('no JSON')), store);
    expect(states).toStrictEqual([DoorUnlockingState.unlocking, DoorUnlockingState.error]);
    expect(prints.lines).toStrictEqual(['The door could not be opened: SyntaxError: no JSON']);
    expect(outcome).toStrictEqual({
      state: DoorUnlockingState.error,
      mayClose: true,
      closes: false,
    });
    // Not an opening: nothing is recorded for the repeat check.
    expect(store.snapshot()).toStrictEqual({});
  });
});

describe('welcomeMessage', () => {
  // The fallback row clears just the Norwegian text: the English one is still set, yet the plain
  // text is expected rather than the other language.
  it.each<[string, AccessPoint, boolean, string]>([
    ['Norwegian', door, true, 'Velkommen!'],
    ['English', door, false, 'Welcome!'],
    ['a door without one', new AccessPoint({ ...door, welcomeMsg: null }), true, 'Dør åpnet'],
  ])('is the door text in %s', (_, shown, norwegian, text) => {
    expect(welcomeMessage(shown, norwegian, 'Dør åpnet')).toBe(text);
  });
});
