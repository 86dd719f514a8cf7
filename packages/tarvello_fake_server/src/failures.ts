// Switches that make the fake server misbehave, per route or for every request, once or until
// switched off.

import type { FakeReply } from './replies';
import type { ReceivedRequest, RequestMatch } from './request_log';
import { requestMatcher } from './request_log';

export type FailureMode =
  /** Answer with this instead of the route: any status, a non-JSON or HTML body. */
  | { readonly kind: 'answer'; readonly reply: FakeReply }
  /**
   * Answer only after `delayMs` (Infinity: never). Without a reply the route still runs at once
   * and its answer is held back, as when the server did the work but the network is slow.
   */
  | { readonly kind: 'slow'; readonly delayMs: number; readonly reply: FakeReply | undefined }
  /** Break the connection after `afterMs` without answering; the route does not run. */
  | { readonly kind: 'drop'; readonly afterMs: number };

export function answerWith(reply: FakeReply): FailureMode {
  return { kind: 'answer', reply };
}

export function slowAnswer(delayMs: number, reply?: FakeReply): FailureMode {
  if (Number.isNaN(delayMs) || delayMs < 0) throw new RangeError(`Bad delay: ${delayMs}`);
  return { kind: 'slow', delayMs, reply };
}

export function dropConnection(afterMs = 0): FailureMode {
  if (Number.isNaN(afterMs) || afterMs < 0) throw new RangeError(`Bad delay: ${afterMs}`);
  return { kind: 'drop', afterMs };
}

export interface FailureOptions extends RequestMatch {
  /** How many matching requests fail; default: every one until switched off. */
  readonly times?: number;
}

export interface FailureSwitch {
  /** Matching requests still to fail (Infinity for a persistent switch). */
  readonly remaining: number;
  off(): void;
}

interface ActiveFailure {
  readonly mode: FailureMode;
  readonly matches: (request: ReceivedRequest) => boolean;
  remaining: number;
}

export class FailureSwitches {
  private active: ActiveFailure[] = [];

  add(mode: FailureMode, options: FailureOptions = {}): FailureSwitch {
    const times = options.times ?? Infinity;
    if (!(times >= 1)) throw new RangeError(`A failure needs times >= 1, got ${times}`);
    const failure: ActiveFailure = { mode, matches: requestMatcher(options), remaining: times };
    this.active.push(failure);
    return {
      get remaining() {
        return failure.remaining;
      },
      off: () => {
        failure.remaining = 0;
        this.active = this.active.filter((f) => f !== failure);
      },
    };
  }

  /** The newest switch that matches wins, so a one-shot set inside a test beats a standing one. */
  take(request: ReceivedRequest): FailureMode | undefined {
    for (let i = this.active.length - 1; i >= 0; i--) {
      const failure = this.active[i];
      if (failure === undefined || !failure.matches(request)) continue;
      failure.remaining -= 1;
      if (failure.remaining <= 0) this.active.splice(i, 1);
      return failure.mode;
    }
    return undefined;
  }

  clear(): void {
    for (const failure of this.active) failure.remaining = 0;
    this.active = [];
  }
}
