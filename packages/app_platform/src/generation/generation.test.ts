import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureDebugPrints, type DebugCapture } from '../debug/debug_print';
import { deferred } from '../bloc/test_fixtures';
import { AnswerOutlived, Generation, isAnswerOutlived } from './generation';

let prints: DebugCapture;
beforeEach(() => {
  prints = captureDebugPrints();
});
afterEach(() => {
  prints.restore();
});

describe('Generation', () => {
  it('spends every ticket taken before its end, and only those', async () => {
    const generation = new Generation('a log-out');
    const before = generation.ticket();
    await generation.end();
    const after = generation.ticket();
    expect([before.isCurrent, after.isCurrent]).toStrictEqual([false, true]);
    expect([before.overtaken('the member'), after.overtaken('the member')]).toStrictEqual([
      true,
      false,
    ]);
    expect(() => after.check('the member')).not.toThrow();
    let thrown: unknown;
    try {
      before.check('the member');
    } catch (error) {
      thrown = error;
    }
    expect([thrown instanceof AnswerOutlived, isAnswerOutlived(thrown)]).toStrictEqual([
      true,
      true,
    ]);
    expect(prints.lines).toStrictEqual([
      'Dropped the member, asked for before a log-out',
      'Dropped the member, asked for before a log-out',
    ]);
  });

  it('refuses a write under a spent ticket without starting it', async () => {
    const generation = new Generation('a log-out');
    const ticket = generation.ticket();
    await generation.end();
    let started = false;
    await expect(
      ticket.write('the member', () => {
        started = true;
        return Promise.resolve();
      }),
    ).rejects.toBeInstanceOf(AnswerOutlived);
    expect(started).toBe(false);
  });

  it('ends at once, but settles only after the writes already under way', async () => {
    const generation = new Generation('a log-out');
    const ticket = generation.ticket();
    const landing = deferred<string>();
    const failing = deferred<string>();
    const written = ticket.write('the member', () => landing.promise);
    const refused = ticket.write('the contract', () => failing.promise);
    const order: string[] = [];
    const ended = generation.end().then(() => order.push('ended'));
    expect(ticket.isCurrent).toBe(false);
    failing.reject(new Error('disk full'));
    await expect(refused).rejects.toThrow('disk full');
    expect(order).toStrictEqual([]);
    landing.resolve('stored');
    order.push(await written);
    await ended;
    expect(order).toStrictEqual(['stored', 'ended']);
    // Nothing under way: the next end settles at once.
    await generation.end();
  });
});
