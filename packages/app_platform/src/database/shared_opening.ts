// Opens something once for everyone who asks. Callers that arrive while the first opening runs
// wait for that same opening; when it fails they all get its error and the next call tries again.

export class SharedOpening<T> {
  private opened: { readonly value: T } | undefined;
  private running: Promise<T> | undefined;

  constructor(private readonly opener: () => Promise<T>) {}

  /** The opened value, or undefined before the first successful opening. */
  get current(): T | undefined {
    return this.opened?.value;
  }

  open(): Promise<T> {
    if (this.opened !== undefined) return Promise.resolve(this.opened.value);
    this.running ??= this.start();
    return this.running;
  }

  /** Forgets the opened value (after closing it), so that the next `open` opens again. */
  forget(): void {
    this.opened = undefined;
  }

  private async start(): Promise<T> {
    try {
      // Yield first: `running` must be set before the finally below clears it, also when the
      // opener throws synchronously.
      await Promise.resolve();
      const value = await this.opener();
      this.opened = { value };
      return value;
    } finally {
      this.running = undefined;
    }
  }
}
