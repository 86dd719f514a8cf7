// The handlers of each machine that have not finished yet, with the event they were given. Only
// tests read it (`bloc.testing.ts`): to check that an event changed nothing, they wait for its
// handlers to end instead of guessing how long they take.

export interface RunningHandler {
  readonly event: unknown;
  readonly done: PromiseLike<void>;
}

const running = new WeakMap<object, Set<RunningHandler>>();

export function trackHandler(bloc: object, event: unknown, done: PromiseLike<void>): void {
  let handlers = running.get(bloc);
  if (handlers === undefined) {
    handlers = new Set();
    running.set(bloc, handlers);
  }
  const entry = { event, done };
  handlers.add(entry);
  const end = () => {
    handlers.delete(entry);
  };
  done.then(end, end);
}

export function runningHandlers(bloc: object): readonly RunningHandler[] {
  return [...(running.get(bloc) ?? [])];
}
