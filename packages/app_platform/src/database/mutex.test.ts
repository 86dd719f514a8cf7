/*
 * Checks that the mutex serves waiters in order, frees the lock after a failure, and measures a
 * stall per holder instead of per waiter. Fake timers drive the clock, so the stall test moves
 * through its timeline in exact steps. The last test covers a release function called twice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Mutex } from './mutex';

describe('Mutex', () => {
  beforeEach(() => {
    // The mutex reads Date.now() as well as setting timers; the fake clock moves both together.
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('hands the lock over in call order', async () => {
    const mutex = new Mutex();
    const order: number[] = [];
    const tasks = [1, 2, 3].map((n) =>
      mutex.runExclusive(async () => {
        // Each task yields between its two entries, so overlapping tasks would mix their numbers.
        order.push(n);
        await Promise.resolve();
        order.push(-n);
      }),
    );
    await Promise.all(tasks);
    expect(order).toEqual([1, -1, 2, -2, 3, -3]);
    expect(mutex.isLocked).toBe(false);
  });

  it('releases after a failing task', async () => {
    const mutex = new Mutex();
    await expect(mutex.runExclusive(() => Promise.reject(new Error('x')))).rejects.toThrow('x');
    expect(await mutex.runExclusive(() => Promise.resolve(5))).toBe(5);
  });

  it('times a waiter out only when one holder keeps the lock past the limit', async () => {
    const mutex = new Mutex();
    const options = { stallTimeoutMs: 100, onStall: (ms: number) => new Error(`stalled ${ms}`) };
    const releaseFirst = await mutex.acquire();
    const second = mutex.acquire(options);
    const third = mutex.acquire(options);
    const thirdSettled = vi.fn();
    // Handling both outcomes here also keeps the rejection at 160 ms from being unhandled before
    // the expectation below attaches.
    third.then(thirdSettled, thirdSettled);

    await vi.advanceTimersByTimeAsync(60);
    releaseFirst();
    const releaseSecond = await second;
    // At 120 ms the third has waited past the limit, but the current holder only held 60 ms.
    await vi.advanceTimersByTimeAsync(60);
    expect(thirdSettled).not.toHaveBeenCalled();
    // The third waiter's first timer fired at 100 ms, saw a hold of 40 ms and waited 60 more. At
    // 160 ms the hold reaches 100 ms and it rejects.
    await vi.advanceTimersByTimeAsync(50);
    await expect(third).rejects.toThrow('stalled 100');

    // The timed-out waiter left the queue: releasing frees the lock.
    releaseSecond();
    expect(mutex.isLocked).toBe(false);
  });

  it('ignores a second release', async () => {
    const mutex = new Mutex();
    const release = await mutex.acquire();
    const next = mutex.acquire();
    release();
    release();
    await next;
    expect(mutex.isLocked).toBe(true);
  });
});
