// A counter that some event moves on (a log-out, a member switch, a clear), and tickets that
// remember where it stood when a piece of work began. Work whose ticket is spent has been overtaken:
// its answer must not reach the store or become state. Writes made under a ticket are counted, so
// whatever ends a generation can wait until the ones already under way have landed, and clear the
// store after them; no write can start under a spent ticket.

import { debugPrint } from '../debug/debug_print';

/** What an answer that outlived its generation throws where it would have been stored or shown. */
export class AnswerOutlived extends Error {
  override readonly name = 'AnswerOutlived';
}

export function isAnswerOutlived(error: unknown): error is AnswerOutlived {
  return error instanceof AnswerOutlived;
}

export class GenerationTicket {
  readonly #generation: Generation;
  readonly #value: number;

  /** @internal made by {@link Generation.ticket} */
  constructor(generation: Generation, value: number) {
    this.#generation = generation;
    this.#value = value;
  }

  get isCurrent(): boolean {
    return this.#generation.value === this.#value;
  }

  /**
   * Throws {@link AnswerOutlived} when the generation has moved on since the ticket was taken,
   * after printing that `what` was dropped. `what` names the kind of answer, never its content.
   */
  check(what: string): void {
    if (!this.overtaken(what)) return;
    throw new AnswerOutlived(`${what} was asked for before ${this.#generation.endedBy}`);
  }

  /** True, with a print that `what` was dropped, when the generation has moved on. */
  overtaken(what: string): boolean {
    if (this.isCurrent) return false;
    debugPrint(`Dropped ${what}, asked for before ${this.#generation.endedBy}`);
    return true;
  }

  /**
   * Runs `write` if the ticket is still current, and counts it as under way until it settles, so
   * that the end of this generation waits for it.
   */
  async write<T>(what: string, write: () => Promise<T>): Promise<T> {
    this.check(what);
    return this.#generation.track(write());
  }
}

export class Generation {
  #value = 0;
  readonly #writes = new Set<Promise<unknown>>();

  /** `endedBy` says in prints what ends a generation: "a log-out or a member switch". */
  constructor(readonly endedBy: string) {}

  get value(): number {
    return this.#value;
  }

  /** A ticket for work that begins now. */
  ticket(): GenerationTicket {
    return new GenerationTicket(this, this.#value);
  }

  /**
   * Ends the current generation at once: every ticket taken before is spent from this call on.
   * The promise settles when the writes already under way have, so the caller can clear the store
   * after them.
   */
  async end(): Promise<void> {
    this.#value++;
    const underWay = [...this.#writes];
    if (underWay.length === 0) return;
    await Promise.allSettled(underWay);
  }

  /** @internal counts a write made under one of this generation's tickets */
  track<T>(write: Promise<T>): Promise<T> {
    this.#writes.add(write);
    const done = (): void => {
      this.#writes.delete(write);
    };
    write.then(done, done);
    return write;
  }
}

/**
 * The member's sign-in. A log-out and a completed switch to another member of the family end it:
 * nothing asked for before is stored or shown after.
 */
export const signInGeneration = new Generation('a log-out or a member switch');
