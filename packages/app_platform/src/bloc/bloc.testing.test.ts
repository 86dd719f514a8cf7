/*
 * Tests the helper that waits until the handlers of a machine have ended. Handlers are held open
 * with promises that the test resolves, and isSettled looks at the wait in between without
 * blocking on it. The cases cover a handler that starts another, a wait for one event only, and
 * handlers that fail or run at once.
 */
import { describe, expect, it } from 'vitest';
import { handlersDone } from './bloc.testing';
import { BlocBase } from './bloc_base';
import { BlocObserver } from './bloc_observer';
import {
  CounterBloc,
  CounterState,
  deferred,
  Incremented,
  RecordingObserver,
  Run,
} from './test_fixtures';

/** Whether `promise` has settled once every callback queued so far has run. */
async function isSettled(promise: Promise<void>): Promise<boolean> {
  let settled = false;
  void promise.then(() => (settled = true));
  // Each await lets queued callbacks run, and the many turns leave room for chained promises. Work
  // that needs a timer would still count as unsettled.
  for (let turn = 0; turn < 20; turn++) await Promise.resolve();
  return settled;
}

describe('handlersDone', () => {
  it('waits for a held handler, and for the handlers it sets off, to end', async () => {
    const bloc = new CounterBloc();
    const first = deferred();
    const second = deferred();
    bloc.add(
      new Run(async () => {
        await first.promise;
        bloc.add(
          new Run(async (emit) => {
            await second.promise;
            emit(new CounterState(7));
          }),
        );
      }),
    );
    const done = handlersDone(bloc);
    expect(await isSettled(done)).toBe(false);
    first.resolve();
    // The second handler started before the first ended, so the helper's next pass finds it and
    // waits again.
    expect(await isSettled(done)).toBe(false);
    second.resolve();
    await done;
    expect(bloc.state).toStrictEqual(new CounterState(7));
    await bloc.close();
  });

  it('waits only for the given event, and not at all for a handler that ran at once', async () => {
    const observer = new RecordingObserver();
    BlocBase.observer = observer;
    const bloc = new CounterBloc();
    const held = deferred();
    bloc.add(new Run(() => held.promise));
    const failing = new Run(() => Promise.reject(new Error('no')));
    bloc.add(failing);
    const increment = new Incremented();
    bloc.add(increment);
    // A handler that returns no promise is not tracked, so there is nothing to wait for, although
    // another one is still held.
    expect(await isSettled(handlersDone(bloc, increment))).toBe(true);
    // The tracked promise resolves even when the handler rejects; the error goes to the observer
    // instead.
    expect(await isSettled(handlersDone(bloc, failing))).toBe(true);
    const all = handlersDone(bloc);
    expect(await isSettled(all)).toBe(false);
    held.resolve();
    await all;
    expect(observer.errors()).toStrictEqual([new Error('no')]);
    await bloc.close();
    BlocBase.observer = new BlocObserver();
  });
});
