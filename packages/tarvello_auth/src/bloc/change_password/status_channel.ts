// A channel of values handed to every current listener, until it is closed: the creator of a
// repository owns it and may report progress through it.

export type ChannelListener<T> = (value: T) => void;

export class StatusChannel<T> {
  #listeners: ChannelListener<T>[] = [];
  #closed = false;

  get isClosed(): boolean {
    return this.#closed;
  }

  /** Hands `value` to the listeners of this moment; ignored once closed. */
  add(value: T): void {
    if (this.#closed) return;
    for (const listener of [...this.#listeners]) listener(value);
  }

  /** Calls `listener` with every later value; returns the function that stops it. */
  listen(listener: ChannelListener<T>): () => void {
    if (this.#closed) return () => undefined;
    this.#listeners.push(listener);
    return () => {
      this.#listeners = this.#listeners.filter((entry) => entry !== listener);
    };
  }

  close(): void {
    this.#closed = true;
    this.#listeners = [];
  }
}
