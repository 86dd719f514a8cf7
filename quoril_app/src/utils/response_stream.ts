// The root's stream of server answers: every request that runs the request hooks hands its answer
// here, and the app-level host is its one listener. Answers that come before the listener are kept
// for it, and nothing is taken after the stream is closed.

import type { HttpResponse } from 'tarvello_http';

export type ResponseListener = (response: HttpResponse) => void;

export class ResponseStream {
  #listener: ResponseListener | null = null;
  #waiting: HttpResponse[] = [];
  #closed = false;

  get isClosed(): boolean {
    return this.#closed;
  }

  add(response: HttpResponse): void {
    if (this.#closed) return;
    if (this.#listener === null) this.#waiting.push(response);
    else this.#listener(response);
  }

  /** One listener only; a second one is a wiring fault. Returns the unsubscribe. */
  listen(listener: ResponseListener): () => void {
    if (this.#listener !== null) throw new Error('The response stream has a listener already');
    this.#listener = listener;
    const waiting = this.#waiting;
    this.#waiting = [];
    for (const response of waiting) listener(response);
    return () => {
      if (this.#listener === listener) this.#listener = null;
    };
  }

  close(): void {
    this.#closed = true;
    this.#listener = null;
    this.#waiting = [];
  }
}
