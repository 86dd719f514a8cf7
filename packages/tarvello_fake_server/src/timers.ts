// Timers for slow answers never keep a Node process alive: a test that ends while an answer is
// still "on its way" must not hang the runner.

const maxTimerDelay = 2 ** 31 - 1;

export type TimerHandle = ReturnType<typeof setTimeout>;

/**
 * Runs `fn` after `ms`; an infinite (or too long) delay never runs it, which is how a server that
 * never answers is modelled. Returns undefined when nothing was scheduled.
 */
export function startTimer(fn: () => void, ms: number): TimerHandle | undefined {
  if (!(ms <= maxTimerDelay)) return undefined;
  const handle = setTimeout(fn, Math.max(0, ms));
  const maybeUnref: unknown = (handle as { unref?: unknown }).unref;
  if (typeof maybeUnref === 'function') (maybeUnref as () => void).call(handle);
  return handle;
}

export function stopTimer(handle: TimerHandle | undefined): void {
  if (handle !== undefined) clearTimeout(handle);
}

/** Resolves after `ms` (never, for an infinite delay) without holding the process open. */
export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => {
    if (ms <= 0) resolve();
    else startTimer(resolve, ms);
  });
}
