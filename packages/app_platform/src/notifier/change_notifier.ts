// Process-wide holders (request settings, configuration cache) tell their listeners after every
// change; listeners read the new values themselves.

import { debugPrint } from '../debug/debug_print';

export type Listener = () => void;

interface Registration {
  readonly listener: Listener;
  active: boolean;
}

export interface Listenable {
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
}

export class ChangeNotifier implements Listenable {
  #registrations: Registration[] = [];
  #disposed = false;

  get hasListeners(): boolean {
    return this.#registrations.length > 0;
  }

  get isDisposed(): boolean {
    return this.#disposed;
  }

  /** Adds `listener`; adding it twice makes it called twice per notification. */
  addListener(listener: Listener): void {
    if (this.#disposed) {
      debugPrint(`${this.constructor.name}: addListener after dispose was ignored`);
      return;
    }
    this.#registrations.push({ listener, active: true });
  }

  /** Removes one registration of `listener`; it is not called again, even by a running notify. */
  removeListener(listener: Listener): void {
    const index = this.#registrations.findIndex((entry) => entry.listener === listener);
    if (index < 0) return;
    const [entry] = this.#registrations.splice(index, 1);
    if (entry) entry.active = false;
  }

  /**
   * Calls every listener, also when nothing changed. Listeners added meanwhile wait for the next
   * notification; one that throws is printed and the others still run.
   */
  notifyListeners(): void {
    if (this.#disposed) {
      debugPrint(`${this.constructor.name}: notifyListeners after dispose was ignored`);
      return;
    }
    for (const entry of [...this.#registrations]) {
      if (!entry.active) continue;
      try {
        entry.listener();
      } catch (error) {
        debugPrint(`${this.constructor.name}: a listener threw`, error);
      }
    }
  }

  /** Drops every listener; the notifier is not used afterwards. */
  dispose(): void {
    for (const entry of this.#registrations) entry.active = false;
    this.#registrations = [];
    this.#disposed = true;
  }
}
