/*
 * Tests the event-driven state machine: how events reach handlers, how emitted states reach
 * subscribers, and what the observer and the debug output are told. The fixtures supply a counter
 * machine, and their Run event carries a handler body, so a test can write its handler in place.
 * Promises that a test resolves by hand hold a handler open, which fixes the order in which
 * overlapping work goes on. The last group ends the sign-in while handlers are still waiting, and
 * checks which of their states, errors and writes still count.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureDebugPrints, type DebugCapture } from '../debug/debug_print';
import { AnswerOutlived, signInGeneration } from '../generation/generation';
import { Bloc, BlocError, type Emitter } from './bloc';
import { BlocBase } from './bloc_base';
import { BlocObserver } from './bloc_observer';
import {
  CounterBloc,
  CounterEvent,
  CounterState,
  deferred,
  Incremented,
  Labelled,
  record,
  RecordingObserver,
  Replaced,
  Run,
  settle,
} from './test_fixtures';
import { Change, Transition } from './transition';

let observer: RecordingObserver;
let capture: DebugCapture;
// The observer is shared by the machines, so it is replaced before a test makes its own: creation
// is already reported to it.
beforeEach(() => {
  observer = new RecordingObserver();
  Bloc.observer = observer;
  capture = captureDebugPrints();
});
// Puts a plain observer and the normal debug output back, or later tests would go on recording
// into these.
afterEach(() => {
  Bloc.observer = new BlocObserver();
  capture.restore();
});

describe('Bloc', () => {
  it('starts in its initial state and emits each new state to subscribers', () => {
    const bloc = new CounterBloc();
    const seen = record(bloc);
    expect(bloc.state).toEqual(new CounterState(0));
    bloc.add(new Incremented());
    bloc.add(new Labelled('a'));
    // Nothing is awaited: a handler without async work runs inside add, so its state is there when
    // add returns.
    expect(seen.states).toEqual([new CounterState(1), new CounterState(1, 'a')]);
    expect(bloc.state).toEqual(new CounterState(1, 'a'));
  });

  it('does not emit a state equal to the current one', () => {
    const bloc = new CounterBloc();
    const seen = record(bloc);
    // A new object, but equal to the initial state, so states are compared by value and not by
    // identity.
    bloc.add(new Replaced(new CounterState(0)));
    bloc.add(new Replaced(new CounterState(1, 'x')));
    bloc.add(new Replaced(new CounterState(1, 'x')));
    bloc.add(
      new Run((emit) => {
        emit(new CounterState(1, 'x'));
        emit(new CounterState(2));
        emit(new CounterState(2));
      }),
    );
    expect(seen.states).toEqual([new CounterState(1, 'x'), new CounterState(2)]);
    // A skipped state causes no transition either: five emits repeat what is current or change it,
    // and only the two changes are reported.
    expect(observer.calls.filter((call) => call[0] === 'transition')).toHaveLength(2);
  });

  it('starts every event at once, so the handlers of two events overlap', async () => {
    const bloc = new CounterBloc();
    const seen = record(bloc);
    const slow = deferred();
    const steps: string[] = [];
    bloc.add(
      new Run(async (emit) => {
        steps.push('slow started');
        emit(new CounterState(0, 'loading'));
        await slow.promise;
        // Reads the state after the wait, not before it. The quick handler has set the count to 5
        // by then, so this emits 5 with 'loaded' instead of putting back the 0 from when the
        // handler began.
        emit(new CounterState(bloc.state.count, 'loaded'));
        steps.push('slow finished');
      }),
    );
    bloc.add(
      new Run((emit) => {
        steps.push('quick ran');
        emit(new CounterState(5, bloc.state.label));
      }),
    );
    // Both handlers have started before the slow one may go on, which a queue of events would not
    // allow.
    expect(steps).toEqual(['slow started', 'quick ran']);
    slow.resolve();
    await settle();
    expect(steps).toEqual(['slow started', 'quick ran', 'slow finished']);
    expect(seen.states).toEqual([
      new CounterState(0, 'loading'),
      new CounterState(5, 'loading'),
      new CounterState(5, 'loaded'),
    ]);
  });

  it('hands an event to every handler of its type or a base type, in registration order', () => {
    class Base {}
    class Special extends Base {}
    const order: string[] = [];
    class Ordered extends Bloc<Base, number> {
      constructor() {
        super(0);
        this.on(Special, () => {
          order.push('special');
        });
        this.on(Base, () => {
          order.push('base');
        });
      }
    }
    const bloc = new Ordered();
    bloc.add(new Special());
    bloc.add(new Base());
    // Special is an instance of both types and runs both handlers, the one registered first going
    // first. Base matches only the second, which adds the last 'base'.
    expect(order).toEqual(['special', 'base', 'base']);
  });

  it('refuses a second handler for one event type', () => {
    class Twice extends Bloc<CounterEvent, number> {
      constructor() {
        super(0);
        this.on(Incremented, () => undefined);
        this.on(Incremented, () => undefined);
      }
    }
    // The second registration throws inside the constructor, so the mistake shows when the machine
    // is made and not when an event arrives.
    expect(() => new Twice()).toThrow(BlocError);
  });

  it('ignores events after close and tells subscribers the states ended', async () => {
    const bloc = new CounterBloc();
    const seen = record(bloc);
    const running = deferred();
    let lateEmit: Emitter<CounterState> | undefined;
    bloc.add(
      new Run(async (emit) => {
        // Kept outside, so the test can ask for isDone while the handler is still waiting.
        lateEmit = emit;
        await running.promise;
        emit(new CounterState(99));
      }),
    );
    // This loop ends only when the machine says that its states have ended. If close did not pass
    // that on, awaiting the result below would hang.
    const iterated = (async () => {
      const states: CounterState[] = [];
      for await (const state of bloc.states()) states.push(state);
      return states;
    })();
    bloc.add(new Incremented());

    await bloc.close();
    expect(bloc.isClosed).toBe(true);
    expect(seen.done).toBe(true);
    expect(lateEmit?.isDone).toBe(true);
    bloc.add(new Incremented());
    // The handler goes on only after the close, so its emit of 99 comes too late and must change
    // nothing.
    running.resolve();
    await settle();
    expect(await iterated).toEqual([new CounterState(1)]);
    expect(seen.states).toEqual([new CounterState(1)]);
    expect(bloc.state).toEqual(new CounterState(1));

    // A subscriber that comes after the close is told at once, within subscribe, and does not wait
    // for an end that has passed.
    let doneAfterClose = false;
    bloc.subscribe(() => undefined, { onDone: () => (doneAfterClose = true) });
    expect(doneAfterClose).toBe(true);
    expect(capture.lines).toEqual([
      'CounterBloc: Incremented added after close was ignored',
      'CounterBloc: emit(CounterState) after close was ignored',
    ]);
    // The Run and the first Incremented. The one added after close returns before the observer
    // hears of it.
    expect(observer.calls.filter((call) => call[0] === 'event')).toHaveLength(2);
    expect(observer.calls.at(-1)).toEqual(['close', 'CounterBloc']);
  });

  it('ignores an emit after its handler finished', async () => {
    const bloc = new CounterBloc();
    let kept: Emitter<CounterState> | undefined;
    bloc.add(
      new Run((emit) => {
        // The handler returns right after this, which ends its right to emit although the function
        // itself lives on.
        kept = emit;
      }),
    );
    await settle();
    expect(kept?.isDone).toBe(true);
    kept?.(new CounterState(7));
    expect(bloc.state).toEqual(new CounterState(0));
    expect(capture.lines).toEqual([
      'CounterBloc: emit(CounterState) after the Run handler finished was ignored',
    ]);
  });

  // The two failures take different ways: a throw is caught around the handler call, a rejection
  // arrives through the returned promise. Both must end in one report to the observer.
  it.each([
    [
      'throws',
      () => {
        throw new Error('boom');
      },
    ],
    ['rejects', () => Promise.reject(new Error('boom'))],
  ])('reports a handler that %s to the observer and keeps running', async (_how, body) => {
    const bloc = new CounterBloc();
    bloc.add(new Run(body));
    await settle();
    expect(observer.errors()).toEqual([new Error('boom')]);
    bloc.add(new Incremented());
    expect(bloc.state).toEqual(new CounterState(1));
  });

  it('reports an event without a handler', () => {
    // Its base CounterEvent has no handler in the machine either, so nothing matches. The error
    // goes to the observer; add itself does not throw.
    class Unhandled extends CounterEvent {}
    const bloc = new CounterBloc();
    bloc.add(new Unhandled());
    const [error] = observer.errors();
    expect(error).toBeInstanceOf(BlocError);
    expect(String(error)).toContain('CounterBloc has no handler for Unhandled');
  });

  it('tells the observer of creation, events, transitions, changes and closing in order', async () => {
    const bloc = new CounterBloc();
    const event = new Incremented();
    bloc.add(event);
    await bloc.close();
    // The transition comes before the change, and both carry the state before and after. Only the
    // transition names the event that caused it.
    expect(observer.calls).toEqual([
      ['create', 'CounterBloc'],
      ['event', 'CounterBloc', event],
      [
        'transition',
        'CounterBloc',
        new Transition(new CounterState(0), event, new CounterState(1)),
      ],
      ['change', 'CounterBloc', new Change(new CounterState(0), new CounterState(1))],
      ['close', 'CounterBloc'],
    ]);
  });

  it('survives an observer that throws', () => {
    // Throws in the middle of an emit, before the change is complete, so the new state below shows
    // that the emit went on regardless.
    BlocBase.observer = new (class extends BlocObserver {
      override onTransition(): void {
        throw new Error('observer broke');
      }
    })();
    const bloc = new CounterBloc();
    bloc.add(new Incremented());
    expect(bloc.state).toEqual(new CounterState(1));
    expect(capture.lines).toEqual([
      expect.stringContaining('threw while observing CounterBloc Error: observer broke'),
    ]);
  });

  // The first subscriber adds an event while it is being told of 1, which emits 2 before the
  // second subscriber has heard anything. Delivered at once, the second would see 2 and then 1;
  // the new state has to wait until 1 has reached everyone.
  it('delivers states in order even when a subscriber adds an event while being told', () => {
    const bloc = new CounterBloc();
    const first: number[] = [];
    const second: number[] = [];
    bloc.subscribe((state) => {
      first.push(state.count);
      if (state.count === 1) bloc.add(new Incremented());
    });
    bloc.subscribe((state) => second.push(state.count));
    bloc.add(new Incremented());
    expect(first).toEqual([1, 2]);
    expect(second).toEqual([1, 2]);
  });

  it('keeps telling the other subscribers when one throws, and stops on unsubscribe', () => {
    const bloc = new CounterBloc();
    bloc.subscribe(() => {
      throw new Error('listener broke');
    });
    const seen: number[] = [];
    const unsubscribe = bloc.subscribe((state) => seen.push(state.count));
    bloc.add(new Incremented());
    unsubscribe();
    bloc.add(new Incremented());
    expect(seen).toEqual([1]);
    // The throwing subscriber stays subscribed, so it fails once for each of the two events, while
    // the other one heard only the first.
    expect(capture.lines).toEqual([
      'CounterBloc: a state listener threw Error: listener broke',
      'CounterBloc: a state listener threw Error: listener broke',
    ]);
  });
});

describe('Bloc and the end of the sign-in', () => {
  class SignOutBloc extends CounterBloc {
    constructor(body: (emit: Emitter<CounterState>) => Promise<void>) {
      super();
      // With endsSignIn the handler holds no ticket of the sign-in it started in, so its emits are
      // not checked against it. The class SignedOut is declared further down, which works because
      // this line runs only when a machine is made.
      this.on(SignedOut, (_event, emit) => body(emit), { endsSignIn: true });
    }
  }
  class SignedOut extends CounterEvent {}

  it('drops the states of a handler begun before the sign-in ended, and not its errors', async () => {
    const bloc = new CounterBloc();
    const seen = record(bloc);
    const answer = deferred();
    let doneAfter: boolean | null = null;
    bloc.add(
      new Run(async (emit) => {
        emit(new CounterState(1));
        await answer.promise;
        // Read after the sign-in ended but before the handler finished or the machine closed, so
        // only the ended sign-in can make it true.
        doneAfter = emit.isDone;
        emit(new CounterState(2));
      }),
    );
    const outlived = deferred();
    bloc.add(
      new Run(async () => {
        // Taken while the old sign-in holds. The check after the wait then throws AnswerOutlived,
        // which the machine swallows instead of reporting it as an error.
        const asked = signInGeneration.ticket();
        await outlived.promise;
        asked.check('the answer');
      }),
    );
    const ticket = signInGeneration.ticket();
    // Must come before the two promises are resolved, so that both handlers go on in a sign-in
    // that is no longer theirs.
    await signInGeneration.end();
    answer.resolve();
    outlived.resolve();
    await settle();
    // A handler that starts afterwards belongs to the new sign-in.
    bloc.add(new Replaced(new CounterState(3)));
    // State 1 was emitted while the sign-in held, 2 is dropped, and 3 comes from a handler that
    // started afterwards and holds a new ticket.
    expect([seen.states, doneAfter, ticket.isCurrent]).toStrictEqual([
      [new CounterState(1), new CounterState(3)],
      true,
      false,
    ]);
    expect(observer.calls.filter((call) => call[0] === 'error')).toStrictEqual([]);
    expect(capture.lines).toContain(
      'CounterBloc: dropped CounterState of a Run begun before the sign-in ended',
    );
  });

  it('keeps the states of a handler that ends the sign-in itself', async () => {
    const bloc = new SignOutBloc(async (emit) => {
      // After this line a handler without the option would count as outlived, and the state
      // 'logged out' would be dropped.
      await signInGeneration.end();
      emit(new CounterState(9, 'logged out'));
    });
    const seen = record(bloc);
    bloc.add(new SignedOut());
    await settle();
    expect(seen.states).toStrictEqual([new CounterState(9, 'logged out')]);
  });

  it('writes for a handler only while its sign-in holds', async () => {
    const bloc = new CounterBloc();
    const answer = deferred();
    const writes: string[] = [];
    const outcome = deferred<unknown>();
    bloc.add(
      new Run(async (emit) => {
        await emit.write('first', () => Promise.resolve(writes.push('first')));
        await answer.promise;
        try {
          // The ticket is outdated by now, so write throws before it calls the function, and
          // 'second' is not pushed.
          await emit.write('second', () => Promise.resolve(writes.push('second')));
          outcome.resolve('written');
        } catch (error) {
          outcome.resolve(error);
          // Thrown on so that the machine sees the failure as it would from a handler that does
          // not catch it.
          throw error;
        }
      }),
    );
    // Lets the first write land and the handler reach its wait, so that the sign-in ends between
    // the two writes.
    await settle();
    await signInGeneration.end();
    answer.resolve();
    expect([await outcome.promise, writes]).toStrictEqual([
      new AnswerOutlived('second was asked for before a log-out or a member switch'),
      ['first'],
    ]);
  });
});
