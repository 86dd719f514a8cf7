// Event-driven state machines: one handler per event type, registered in a fixed order. Every
// event starts its handlers at once, so handlers of one machine may overlap; they are not queued.
// A handler belongs to the sign-in it started in: once a log-out or a member switch has ended
// that, its states are dropped, so an answer that comes late cannot show the member who left.

import { debugPrint } from '../debug/debug_print';
import { isAnswerOutlived, signInGeneration } from '../generation/generation';
import { BlocBase, runtimeTypeName } from './bloc_base';
import { trackHandler } from './running_handlers';
import { Transition } from './transition';

/** Given to a handler; emitting is possible only while that handler runs. */
export interface Emitter<S> {
  (state: S): void;
  /**
   * True once the handler finished, the machine closed or the sign-in the handler began in ended:
   * emits are then ignored.
   */
  readonly isDone: boolean;
  /**
   * Runs a store write that an answer leads to, only while the sign-in the handler began in holds
   * (else throws AnswerOutlived); the end of that sign-in waits for it to land.
   */
  write<T>(what: string, write: () => Promise<T>): Promise<T>;
}

export type EventHandler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;

export type EventType<E> = abstract new (...args: never[]) => E;

export interface HandlerOptions {
  /**
   * The handler ends the sign-in itself (a log-out, a member switch): what it emits after that
   * belongs to what comes next, not to the sign-in it ended.
   */
  readonly endsSignIn?: boolean;
}

interface Registration<S> {
  readonly type: EventType<unknown>;
  readonly handler: EventHandler<never, S>;
  readonly endsSignIn: boolean;
}

export class BlocError extends Error {
  override readonly name = 'BlocError';
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

export abstract class Bloc<E, S> extends BlocBase<S> {
  readonly #registrations: Registration<S>[] = [];

  /**
   * Registers the handler of events of `type` (subclasses included). Call in the constructor;
   * one handler per type.
   */
  protected on<T extends E>(
    type: EventType<T>,
    handler: EventHandler<T, S>,
    options: HandlerOptions = {},
  ): void {
    if (this.#registrations.some((entry) => entry.type === type)) {
      throw new BlocError(`${this.constructor.name} has a handler for ${type.name} already.`);
    }
    this.#registrations.push({ type, handler, endsSignIn: options.endsSignIn === true });
  }

  /**
   * Hands `event` to every handler whose type it is an instance of, in registration order, at
   * once. Ignored after close.
   */
  add(event: E): void {
    if (this.isClosed) {
      debugPrint(
        `${this.constructor.name}: ${runtimeTypeName(event)} added after close was ignored`,
      );
      return;
    }
    this.onEvent(event);
    const matching = this.#registrations.filter((entry) => event instanceof entry.type);
    if (matching.length === 0) {
      this.onError(
        new BlocError(`${this.constructor.name} has no handler for ${runtimeTypeName(event)}.`),
      );
      return;
    }
    for (const registration of matching) this.#run(event, registration);
  }

  protected onEvent(event: E): void {
    this.observe((o) => o.onEvent(this, event));
  }

  protected onTransition(transition: Transition<E, S>): void {
    this.observe((o) => o.onTransition(this, transition));
  }

  #run(event: E, registration: Registration<S>): void {
    const handler = registration.handler as EventHandler<E, S>;
    const signedIn = registration.endsSignIn ? null : signInGeneration.ticket();
    let finished = false;
    const emit = ((state: S) => {
      if (finished) {
        debugPrint(
          `${this.constructor.name}: emit(${runtimeTypeName(state)}) after the ${runtimeTypeName(event)} handler finished was ignored`,
        );
        return;
      }
      if (signedIn !== null && !signedIn.isCurrent) {
        debugPrint(
          `${this.constructor.name}: dropped ${runtimeTypeName(state)} of a ${runtimeTypeName(event)} begun before the sign-in ended`,
        );
        return;
      }
      this.emitState(state, (current) => {
        this.onTransition(new Transition(current, event, state));
      });
    }) as Emitter<S>;
    Object.defineProperty(emit, 'write', {
      value: <T>(what: string, write: () => Promise<T>) =>
        (signedIn ?? signInGeneration.ticket()).write(what, write),
    });
    Object.defineProperty(emit, 'isDone', {
      get: () => finished || this.isClosed || (signedIn !== null && !signedIn.isCurrent),
    });

    const fail = (error: unknown) => {
      finished = true;
      // Printed where it was dropped; nothing went wrong in the machine.
      if (isAnswerOutlived(error)) return;
      this.onError(error);
    };
    try {
      const result = handler(event, emit);
      if (isThenable(result)) {
        const done = result.then(() => {
          finished = true;
        }, fail);
        trackHandler(this, event, done);
      } else {
        finished = true;
      }
    } catch (error) {
      fail(error);
    }
  }
}
