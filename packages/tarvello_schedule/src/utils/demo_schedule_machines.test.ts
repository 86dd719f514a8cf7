// The demo's one error answer, 500 with an empty body, as the booking machine takes it: a failure
// with an empty message, never a state left waiting.

import { captureDebugPrints, type DebugCapture } from 'app_platform';
import { recordStates, untilState } from 'tarvello_auth/bloc/config/account_bloc.testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openScheduleWorld, type ScheduleWorld } from '../bloc/schedule_world.testing';
import { SessionBloc, sessionRefreshDelayMs } from '../bloc/session/session_bloc';
import { SessionBooked, SessionRefreshRequested } from '../bloc/session/session_event';
import { SessionRepository } from '../bloc/session/session_repository';
import type { SessionState } from '../bloc/session/session_state';
import { Session } from '../models/session_model';
import { DemoScheduleHttpClient } from './demo_schedule_http_client';

let world: ScheduleWorld;
let bloc: SessionBloc;
let prints: DebugCapture;

beforeEach(async () => {
  world = await openScheduleWorld();
  prints = captureDebugPrints();
  // This client is never asked for a schedule, so its cache stays empty and each class request
  // gets the 500.
  const client = new DemoScheduleHttpClient({ wait: () => Promise.resolve() });
  // The second argument stands in for a receiver of events and drops whatever is added to it.
  bloc = new SessionBloc(new SessionRepository(client), { add: () => undefined });
});

afterEach(async () => {
  prints.restore();
  await bloc.close();
  await world.close();
});

/**
 * Any id would do, since the client holds no classes at all.
 */
const unknown = new Session({ id: 424242, name: 'Not in the demo' });

function isFailure(state: SessionState): boolean {
  return state.kind === 'loadFailure' || state.kind === 'bookingFailure';
}

describe('a class the demo does not hold', () => {
  it.each([
    ['refreshed', () => new SessionRefreshRequested(unknown), 'loadFailure'],
    ['booked', () => new SessionBooked(unknown, false), 'bookingFailure'],
  ])('%s ends in a failure with an empty message', async (_name, event, kind) => {
    // Recording starts before the event is added, so the last recorded state can be compared with
    // the failure.
    const states = recordStates(bloc);
    // A refresh waits a second before it asks; on the fake clock that second passes at once.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      bloc.add(event());
      // The async form lets pending promises run between timers, which the request behind the
      // delay needs.
      await vi.advanceTimersByTimeAsync(sessionRefreshDelayMs);
    } finally {
      // Real timers return even if the step above throws, and before the wait for the failure
      // begins.
      vi.useRealTimers();
    }
    const failed = await untilState(bloc, isFailure);
    expect(failed.kind).toBe(kind);
    expect((failed as SessionState & { errors: unknown }).errors).toStrictEqual({
      error: { code: '', message: '' },
    });
    // The very same object must come last: no further state has followed the failure.
    expect(states.at(-1)).toBe(failed);
  });
});
