// A state machine made on its first use. Its type is known before it exists, so a provider can
// offer it by type and a start that never asks for it never pays for making it.

import { debugPrint } from '../debug/debug_print';
import type { BlocBase, Unsubscribe } from './bloc_base';
import type { BlocClass } from './react/bloc_scope';

export class LazyBloc<B extends BlocBase<unknown>> {
  readonly type: BlocClass<B>;
  readonly #make: () => B;
  #bloc: B | null = null;
  #making = false;
  #closed = false;
  // Held without their machine type, so a LazyBloc of a subclass still counts as one of its base.
  readonly #waiting: { readonly run: () => void; readonly key: symbol | null }[] = [];

  /** `make` returns a `type` (or a subclass of it), and is called at most once. */
  constructor(type: BlocClass<B>, make: () => B) {
    this.type = type;
    this.#make = make;
  }

  /** The machine if it has been made; never makes it. */
  get made(): B | null {
    return this.#bloc;
  }

  /**
   * The machine, made now on the first call. Whoever waits for it is told before this returns,
   * so no event reaches it unheard.
   */
  get(): B {
    if (this.#bloc !== null) return this.#bloc;
    if (this.#making) throw new Error(`Making a ${this.type.name} needs a ${this.type.name}`);
    this.#making = true;
    try {
      this.#bloc = this.#make();
    } finally {
      this.#making = false;
    }
    const bloc = this.#bloc;
    // Asked for after its owner has gone: it is as closed as it would be had it been made at start.
    if (this.#closed) void bloc.close();
    for (const { run } of this.#waiting.splice(0)) {
      try {
        run();
      } catch (error) {
        debugPrint(`A listener of the new ${this.type.name} threw`, error);
      }
    }
    return bloc;
  }

  /**
   * Calls `listener` with the machine once it is made (at once when it is); the result cancels.
   * While a wait under `key` is pending, another under the same key adds nothing. Closing a machine
   * never made drops every wait.
   */
  whenMade(listener: (bloc: B) => void, key: symbol | null = null): Unsubscribe {
    if (this.#bloc !== null) {
      listener(this.#bloc);
      return () => undefined;
    }
    if (this.#closed) return () => undefined;
    if (key !== null && this.#waiting.some((waiting) => waiting.key === key)) {
      return () => undefined;
    }
    const waiting = {
      key,
      run: () => {
        listener(this.get());
      },
    };
    this.#waiting.push(waiting);
    return () => {
      const at = this.#waiting.indexOf(waiting);
      if (at >= 0) this.#waiting.splice(at, 1);
    };
  }

  /** Whether a lookup of `type` finds this machine: before it is made, its declared type tells. */
  provides(type: BlocClass<BlocBase<unknown>>): boolean {
    if (this.#bloc !== null) return this.#bloc instanceof type;
    return this.type === type || (this.type.prototype as object) instanceof type;
  }

  /** Closes the machine if it was made; one never made stays unmade. */
  close(): Promise<void> {
    this.#closed = true;
    this.#waiting.length = 0;
    return this.#bloc?.close() ?? Promise.resolve();
  }
}
