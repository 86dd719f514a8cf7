/*
 * Drives a counter cubit through an equal, a new and a late value, and checks what its subscriber,
 * its state and the debug output show.
 */
import { describe, expect, it } from 'vitest';
import { captureDebugPrints } from '../debug/debug_print';
import { Cubit } from './cubit';
import { record } from './test_fixtures';

class Counter extends Cubit<{ count: number }> {
  constructor() {
    super({ count: 0 });
  }
  set(count: number): void {
    this.emit({ count });
  }
}

describe('Cubit', () => {
  it('emits new states, drops equal ones and nothing after close', async () => {
    const counter = new Counter();
    const seen = record(counter);
    // A fresh object, but deep-equal to the initial state, so emitState returns before anything is
    // pushed to `seen`.
    counter.set(0);
    counter.set(1);
    counter.set(1);
    await counter.close();
    const capture = captureDebugPrints();
    counter.set(2);
    capture.restore();
    expect(capture.lines).toEqual(['Counter: emit(Object) after close was ignored']);
    expect(seen).toEqual({ states: [{ count: 1 }], done: true });
    expect(counter.state).toEqual({ count: 1 });
  });
});
