// The root's "first sign-in happened" signal. Links that need a signed-in member wait on the signal
// that is current when they arrive; a sign-out replaces it, so such a link is never opened for the
// next member.

import { ChangeNotifier } from 'app_platform';

export class Ready {
  readonly #done: Promise<void>;
  #resolve: () => void = () => undefined;
  #completed = false;

  constructor() {
    this.#done = new Promise((resolve) => {
      this.#resolve = resolve;
    });
  }

  get isCompleted(): boolean {
    return this.#completed;
  }

  get done(): Promise<void> {
    return this.#done;
  }

  complete(): void {
    this.#completed = true;
    this.#resolve();
  }
}

export class ReadySignal extends ChangeNotifier {
  #current = new Ready();

  get current(): Ready {
    return this.#current;
  }

  get isCompleted(): boolean {
    return this.#current.isCompleted;
  }

  /** Completes the current signal unless it is already complete. */
  complete(): void {
    if (this.#current.isCompleted) return;
    this.#current.complete();
    this.notifyListeners();
  }

  /** A fresh pending signal; whatever waits on the old one keeps waiting for good. */
  renew(): void {
    this.#current = new Ready();
    this.notifyListeners();
  }
}
