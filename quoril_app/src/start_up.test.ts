/*
 * Checks the start-up sequence, the choice of state observer and the delayed running of work after
 * the first draw. `startUp` is driven with fake steps that write their names to a list, so order
 * and omissions can be read from it. The observer tests push one event through a small bloc and
 * look at the captured debug prints. The last group passes its own target instead of `window`, so
 * idle time is under the test's control.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Bloc, BlocBase, BlocObserver } from 'app_platform/bloc/index';
import { captureDebugPrints } from 'app_platform/debug/index';
import { afterFirstDraw, installStateObserver, startUp, type StartUpSteps } from './start_up';

/**
 * Only the outcome of the portrait lock varies between tests. Its call is recorded before the
 * promise is awaited, so it shows in `calls` even when the lock stays pending or is refused.
 */
function recordingSteps(lockPortrait: () => Promise<void>) {
  const calls: string[] = [];
  const steps: StartUpSteps<{ DISPLAY_NAME: string }, { readonly greetingFirst: boolean }> = {
    platformReady: async () => {
      // Yielding before recording makes a missing await visible: without one in `startUp`, 'lock
      // portrait' would come before 'platform ready'.
      await Promise.resolve();
      calls.push('platform ready');
      return { greetingFirst: true };
    },
    orientationLock: {
      lockPortrait: async () => {
        calls.push('lock portrait');
        await lockPortrait();
      },
    },
    installStateObserver: () => calls.push('install observer'),
    loadBuildSettings: () => {
      calls.push('load settings');
      return { DISPLAY_NAME: 'Holv' };
    },
    render: (settings, platform) =>
      calls.push(`render ${settings.DISPLAY_NAME}, greeting first: ${platform.greetingFirst}`),
  };
  return { calls, steps };
}

describe('startUp', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('runs the steps in order and renders with the settings and the platform it found', async () => {
    const { calls, steps } = recordingSteps(() => Promise.resolve());
    await startUp(steps);
    expect(calls).toEqual([
      'platform ready',
      'lock portrait',
      'install observer',
      'load settings',
      'render Holv, greeting first: true',
    ]);
  });

  it('waits for the lock before going on', async () => {
    // Holds a no-op until the lock step runs; the promise executor then puts the real resolver
    // here, so `unlock` may only be called after that.
    let unlock = (): void => undefined;
    const { calls, steps } = recordingSteps(
      () =>
        new Promise<void>((resolve) => {
          unlock = resolve;
        }),
    );
    const running = startUp(steps);
    // The platform step is asynchronous, so the lock is not requested by the time `startUp`
    // returns its promise. Waiting for it first makes the next check mean that start-up is held by
    // the lock.
    await vi.waitFor(() => expect(calls).toContain('lock portrait'));
    expect(calls).not.toContain('install observer');
    unlock();
    await running;
    expect(calls.at(-1)).toBe('render Holv, greeting first: true');
  });

  it('prints a refused portrait lock and still starts the app', async () => {
    const printed = captureDebugPrints();
    const refusal = new Error('orientation lock not supported');
    const { calls, steps } = recordingSteps(() => Promise.reject(refusal));

    try {
      await startUp(steps);
    } finally {
      printed.restore();
    }

    expect(printed.lines.join('\n')).toContain('Could not lock the screen to portrait:');
    expect(printed.lines.join('\n')).toContain('orientation lock not supported');
    // Skips 'platform ready' and 'lock portrait', which were recorded before the refusal.
    expect(calls.slice(2)).toEqual([
      'install observer',
      'load settings',
      'render Holv, greeting first: true',
    ]);
  });

  it('stops when a later step fails, so the failure reaches the caller', async () => {
    const { calls, steps } = recordingSteps(() => Promise.resolve());
    steps.loadBuildSettings = () => {
      throw new Error('settings unreadable');
    };
    // `loadBuildSettings` throws synchronously, but inside an async function that becomes a
    // rejection of the promise the caller holds.
    await expect(startUp(steps)).rejects.toThrow('settings unreadable');
    expect(calls.some((call) => call.startsWith('render'))).toBe(false);
  });
});

class PasswordChanged {
  constructor(readonly password: string) {}
}

/**
 * Its state holds one value that may be printed and one that must be masked, so a single change
 * shows both.
 */
class Profile extends Bloc<PasswordChanged, { email: string; password: string }> {
  constructor() {
    super({ email: 'kari@example.no', password: 'p-4711' });
    this.on(PasswordChanged, (event, emit) => emit({ ...this.state, password: event.password }));
  }
}

describe('installStateObserver', () => {
  afterEach(() => {
    // The observer is a static field shared by all blocs, so one left in place would go on
    // watching blocs of later tests.
    BlocBase.observer = new BlocObserver();
  });

  // Captures what one password change prints. The observer is installed before the bloc exists,
  // and the zero timeout lets the event handler finish before the bloc closes and the capture
  // ends.
  async function printsOfOneChange(developmentBuild: boolean): Promise<string[]> {
    const printed = captureDebugPrints();
    try {
      installStateObserver(developmentBuild);
      const profile = new Profile();
      profile.add(new PasswordChanged('new-secret'));
      await new Promise((resolve) => setTimeout(resolve, 0));
      await profile.close();
    } finally {
      printed.restore();
    }
    return printed.lines;
  }

  it('prints the events and transitions of a development build, secrets left out', async () => {
    const lines = await printsOfOneChange(true);
    // The first word of a printed line names the observer callback, so this also proves that
    // nothing else was printed for the change.
    expect(lines.map((line) => line.split(' ')[0])).toStrictEqual(['onEvent', 'onTransition']);
    expect(lines.join('\n')).toContain('kari@example.no');
    // The old password sits in the state before the transition, the new one in the event and in
    // the state after it.
    expect(lines.join('\n')).not.toMatch(/p-4711|new-secret/);
  });

  it('prints nothing of them in any other build', async () => {
    expect(await printsOfOneChange(false)).toStrictEqual([]);
  });
});

describe('afterFirstDraw', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('waits for the idle thread, or two seconds of a busy one', () => {
    const asked: { timeout: number | undefined }[] = [];
    let idle = (): void => undefined;
    const ran: string[] = [];
    afterFirstDraw(() => ran.push('work'), {
      requestIdleCallback: (callback, options) => {
        asked.push({ timeout: options?.timeout });
        // Keeps the callback instead of running it, so the test decides when the thread becomes
        // idle.
        idle = () => callback({ didTimeout: false, timeRemaining: () => 10 });
        return 1;
      },
    });
    expect(ran).toStrictEqual([]);
    idle();
    expect({ asked, ran }).toStrictEqual({ asked: [{ timeout: 2000 }], ran: ['work'] });
  });

  it('without idle callbacks (an iOS WebView), runs the work on a timer after the draw', () => {
    vi.useFakeTimers();
    const ran: string[] = [];
    // The empty target selects the timer branch; leaving it out would fall back to `window`.
    afterFirstDraw(() => ran.push('work'), {});
    expect(ran).toStrictEqual([]);
    // The delay is 50 ms, so 49 must not run the work and one more must.
    vi.advanceTimersByTime(49);
    expect(ran).toStrictEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toStrictEqual(['work']);
  });
});
