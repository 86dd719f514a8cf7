// What the demo clients share: answers shaped like the request layer's responses, and the pause
// and the clock they run on, which tests replace to run without waiting.

import { DateTime } from 'luxon';
import type { HttpResponse } from 'tarvello_http';

/** The pause before most demo answers, so that the app's progress views show as they would live. */
export const demoAnswerDelayMillis = 1000;

export interface DemoTiming {
  /** The current local time. */
  readonly clock?: () => DateTime;
  /** Resolves after the given milliseconds. */
  readonly wait?: (milliseconds: number) => Promise<void>;
}

function realWait(milliseconds: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, milliseconds));
}

/** The clock and the pause of one demo client. */
export class DemoTimer {
  readonly #clock: () => DateTime;
  readonly #wait: (milliseconds: number) => Promise<void>;

  constructor({ clock, wait }: DemoTiming = {}) {
    this.#clock = clock ?? (() => DateTime.now());
    this.#wait = wait ?? realWait;
  }

  now(): DateTime {
    return this.#clock();
  }

  /** The usual pause before an answer. */
  pause(): Promise<void> {
    return this.#wait(demoAnswerDelayMillis);
  }
}

/** A response as a server would send it; `null` gives an empty body. */
export function demoAnswer(statusCode: number, body: unknown): HttpResponse {
  return {
    statusCode,
    body: body === null ? '' : JSON.stringify(body),
    headers: body === null ? {} : { 'content-type': 'application/json' },
  };
}
