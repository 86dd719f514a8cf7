// For tests that must know a machine's work is over before they check what came of it.

import type { BlocBase } from './bloc_base';
import { runningHandlers } from './running_handlers';

/**
 * Resolves once no handler of `bloc` runs any more, those started meanwhile (by events that
 * handlers or listeners add) included. With `event`, only that event's handlers are waited for,
 * so a handler held on purpose does not hold the wait up.
 */
export async function handlersDone(bloc: BlocBase<unknown>, event?: unknown): Promise<void> {
  for (;;) {
    const waiting = runningHandlers(bloc)
      .filter((handler) => event === undefined || handler.event === event)
      .map((handler) => handler.done);
    if (waiting.length === 0) return;
    await Promise.all(waiting);
  }
}
