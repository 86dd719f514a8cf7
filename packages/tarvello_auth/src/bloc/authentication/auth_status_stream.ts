// The sign-in status as one listener receives it: the start status first, then every status
// pushed later, in order. Statuses pushed before anyone listens wait for the listener.

import type { AuthStatus } from '../../status_enums';

export interface AuthStatusSubscription {
  cancel(): void;
  /**
   * Reads the start status again when the last reading failed; its status or failure comes as the
   * first one's did. Joins a reading that runs; does nothing once a start status came.
   */
  retryStart(): void;
}

export interface AuthStatusStream {
  /** One listener only; a second `listen` throws. */
  listen(
    onStatus: (status: AuthStatus) => void,
    onError?: (error: unknown) => void,
  ): AuthStatusSubscription;
}

export class AuthStatusController {
  readonly #buffer: AuthStatus[] = [];
  #listener: ((status: AuthStatus) => void) | null = null;
  #closed = false;

  get isClosed(): boolean {
    return this.#closed;
  }

  add(status: AuthStatus): void {
    if (this.#closed) return;
    if (this.#listener === null) this.#buffer.push(status);
    else this.#listener(status);
  }

  /** Hands the waiting statuses over, then forwards each new one. */
  attach(listener: (status: AuthStatus) => void): void {
    if (this.#closed) return;
    this.#listener = listener;
    for (const status of this.#buffer.splice(0)) listener(status);
  }

  detach(): void {
    this.#listener = null;
  }

  close(): void {
    this.#closed = true;
    this.#listener = null;
    this.#buffer.length = 0;
  }
}
