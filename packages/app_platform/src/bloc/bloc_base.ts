// What every state machine shares: the current state, its subscribers, the observer and closing.

import { debugPrint } from '../debug/debug_print';
import { deepEquals } from '../equality/value_equality';
import { BlocObserver } from './bloc_observer';
import { StateStream, type StateListener } from './state_stream';
import { Change } from './transition';

let observer: BlocObserver = new BlocObserver();

export interface SubscribeOptions {
  /** Called once when the machine closes (at once when it is closed already). */
  readonly onDone?: () => void;
}

export type Unsubscribe = () => void;

export abstract class BlocBase<S> implements AsyncIterable<S> {
  /** The observer of every state machine; set once at start-up. */
  static get observer(): BlocObserver {
    return observer;
  }

  static set observer(next: BlocObserver) {
    observer = next;
  }

  #state: S;
  #closed = false;
  readonly #stream = new StateStream<S>((error) => {
    debugPrint(`${this.constructor.name}: a state listener threw`, error);
  });

  constructor(initialState: S) {
    this.#state = initialState;
    this.observe((o) => o.onCreate(this));
  }

  get state(): S {
    return this.#state;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  /** Calls `listener` with every later state, in order, until unsubscribed or closed. */
  subscribe(listener: StateListener<S>, options?: SubscribeOptions): Unsubscribe {
    return this.#stream.subscribe(listener, options?.onDone);
  }

  /** The later states as an async iterator that ends when the machine closes. */
  states(): AsyncIterableIterator<S, undefined> {
    const buffer: S[] = [];
    let done = false;
    let wake: (() => void) | undefined;
    const unsubscribe = this.subscribe(
      (state) => {
        buffer.push(state);
        wake?.();
      },
      {
        onDone: () => {
          done = true;
          wake?.();
        },
      },
    );
    const iterator: AsyncIterableIterator<S, undefined> = {
      async next(): Promise<IteratorResult<S, undefined>> {
        while (buffer.length === 0 && !done) {
          await new Promise<void>((resolve) => {
            wake = resolve;
          });
          wake = undefined;
        }
        if (buffer.length > 0) return { done: false, value: buffer.shift() as S };
        return { done: true, value: undefined };
      },
      return(): Promise<IteratorResult<S, undefined>> {
        done = true;
        buffer.length = 0;
        unsubscribe();
        return Promise.resolve({ done: true, value: undefined });
      },
      [Symbol.asyncIterator]() {
        return iterator;
      },
    };
    return iterator;
  }

  [Symbol.asyncIterator](): AsyncIterator<S> {
    return this.states();
  }

  /** Reports an error to the observer without stopping the machine. */
  addError(error: unknown): void {
    this.onError(error);
  }

  /**
   * Stops the machine: later events and emits are ignored, subscribers are told the states
   * ended. Resolves at once; handlers still running finish without effect.
   */
  close(): Promise<void> {
    if (this.#closed) return Promise.resolve();
    this.#closed = true;
    this.observe((o) => o.onClose(this));
    this.#stream.end();
    return Promise.resolve();
  }

  /**
   * Makes `next` the state unless the machine is closed or `next` equals the current state.
   * `beforeChange` runs first with the state being left (transitions are reported there).
   */
  protected emitState(next: S, beforeChange?: (current: S) => void): void {
    if (this.#closed) {
      debugPrint(
        `${this.constructor.name}: emit(${runtimeTypeName(next)}) after close was ignored`,
      );
      return;
    }
    const current = this.#state;
    if (deepEquals(next, current)) return;
    beforeChange?.(current);
    this.onChange(new Change(current, next));
    this.#state = next;
    this.#stream.push(next);
  }

  protected onChange(change: Change<S>): void {
    this.observe((o) => o.onChange(this, change));
  }

  protected onError(error: unknown): void {
    this.observe((o) => o.onError(this, error));
  }

  /** Runs an observer callback; a faulty observer is printed and never breaks the machine. */
  protected observe(call: (current: BlocObserver) => void): void {
    try {
      call(observer);
    } catch (error) {
      debugPrint(
        `${observer.constructor.name} threw while observing ${this.constructor.name}`,
        error,
      );
    }
  }
}

export function runtimeTypeName(value: unknown): string {
  if (typeof value === 'object' && value !== null) return value.constructor.name || 'Object';
  return typeof value;
}
