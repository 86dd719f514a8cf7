// Small machines and helpers shared by the state-machine tests.

import { FieldList } from '../equality/field_list';
import { ValueObject } from '../equality/value_equality';
import { Bloc, type Emitter } from './bloc';
import { BlocObserver } from './bloc_observer';
import type { BlocBase } from './bloc_base';
import type { Change, Transition } from './transition';

/**
 * The promise constructor runs its callback synchronously, so both functions are assigned before
 * the return; that is what the definite assignment marks rely on.
 */
export function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every pending promise callback run. */
export async function settle(): Promise<void> {
  // Each await gives one turn to the callbacks queued so far, so five rounds carry a chain of
  // about five promise steps. Work that waits for a timer is not finished by this.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

export class CounterState extends ValueObject {
  static readonly fields = FieldList.of<CounterState>('count', 'label');

  constructor(
    readonly count: number,
    readonly label = '',
  ) {
    super();
  }
}

/**
 * Incremented adds no members of its own, so at run time only its constructor tells it from other
 * events; CounterBloc registers its handlers by that class.
 */
export abstract class CounterEvent {}
export class Incremented extends CounterEvent {}
export class Labelled extends CounterEvent {
  constructor(readonly label: string) {
    super();
  }
}
/** Emits whatever state the test puts in. */
export class Replaced extends CounterEvent {
  constructor(readonly state: CounterState) {
    super();
  }
}
/** Runs the test's own handler body. */
export class Run extends CounterEvent {
  constructor(readonly body: (emit: Emitter<CounterState>) => void | Promise<void>) {
    super();
  }
}

/**
 * Starts at count 0 with an empty label. The Incremented and Labelled handlers build a new state
 * and copy the field they do not change, so 1 with label 'a' becomes 2 with label 'a'.
 */
export class CounterBloc extends Bloc<CounterEvent, CounterState> {
  constructor() {
    super(new CounterState(0));
    this.on(Incremented, (_event, emit) => {
      // Reads the state when the handler runs, not when the event was made, so three events
      // handled in turn reach 3.
      emit(new CounterState(this.state.count + 1, this.state.label));
    });
    this.on(Labelled, (event, emit) => {
      emit(new CounterState(this.state.count, event.label));
    });
    this.on(Replaced, (event, emit) => {
      // Hands over the test's own instance, which lets a test emit a state equal to the current
      // one.
      emit(event.state);
    });
    // Returns the body's result, so the promise of an async body is passed on instead of being
    // dropped.
    this.on(Run, (event, emit) => event.body(emit));
  }
}

export type ObservedCall =
  | ['create' | 'close', string]
  | ['event', string, unknown]
  | ['change', string, Change<unknown>]
  | ['transition', string, Transition<unknown, unknown>]
  | ['error', string, unknown];

/** Records what the observer hears, machine by class name. */
export class RecordingObserver extends BlocObserver {
  readonly calls: ObservedCall[] = [];
  override onCreate(bloc: BlocBase<unknown>): void {
    // Two machines of one class leave the same name here and cannot be told apart in the calls.
    this.calls.push(['create', bloc.constructor.name]);
  }
  override onEvent(bloc: BlocBase<unknown>, event: unknown): void {
    this.calls.push(['event', bloc.constructor.name, event]);
  }
  override onChange(bloc: BlocBase<unknown>, change: Change<unknown>): void {
    this.calls.push(['change', bloc.constructor.name, change]);
  }
  override onTransition(bloc: BlocBase<unknown>, transition: Transition<unknown, unknown>): void {
    this.calls.push(['transition', bloc.constructor.name, transition]);
  }
  override onError(bloc: BlocBase<unknown>, error: unknown): void {
    this.calls.push(['error', bloc.constructor.name, error]);
  }
  override onClose(bloc: BlocBase<unknown>): void {
    this.calls.push(['close', bloc.constructor.name]);
  }
  /**
   * Keeps the order in which the errors were reported but drops the machine names.
   */
  errors(): unknown[] {
    return this.calls.filter((call) => call[0] === 'error').map((call) => call[2]);
  }
}

export function record<S>(bloc: BlocBase<S>): { states: S[]; done: boolean } {
  // The returned object is live: the subscription goes on filling it. Read done from the object
  // when it is needed, since destructuring it early copies false.
  const seen = { states: [] as S[], done: false };
  bloc.subscribe((state) => seen.states.push(state), {
    onDone: () => {
      seen.done = true;
    },
  });
  return seen;
}
