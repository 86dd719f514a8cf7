// The app's navigator: named routes over the router, the record each route was opened with, and a
// copy of the stack of route names for the observers. Operations run one after another, so that a
// link opened right after a sign-in lands on top of the start page and not under it.

import { debugPrint } from 'app_platform';
import type { RouteArguments } from './route_arguments';
import { entryPath, RouteNames } from './route_names';

/** What the navigator asks of the router it drives. */
export interface RouterAdapter {
  push(path: string): void;
  /** Replaces the top route. */
  replace(path: string): void;
  /** Replaces the top route and forgets the router's own back stack. */
  root(path: string): void;
  back(): void;
}

/** The browser history that the router writes; its entry index says how deep the app is. */
export interface HistoryRewind {
  /** Goes back to the app's first history entry without the router noticing. */
  rewindToFirstEntry(): Promise<void>;
}

export interface NamedRoute {
  /** Absent for the routes that are opened without a name. */
  readonly name: string | null;
}

export interface RouteObserver {
  didPush(route: NamedRoute, previous: NamedRoute | null): void;
  didPop(route: NamedRoute, previous: NamedRoute | null): void;
  didRemove(route: NamedRoute, previous: NamedRoute | null): void;
  didReplace(route: NamedRoute, previous: NamedRoute | null): void;
}

// Opened without their name, so the observers see them as unnamed.
const unnamedRoutes: ReadonlySet<string> = new Set([RouteNames.exorlive, RouteNames.instructor]);

function observedRoute(name: string): NamedRoute {
  return { name: unnamedRoutes.has(name) ? null : name };
}

export class AppNavigator {
  #router: RouterAdapter | null = null;
  readonly #history: HistoryRewind;
  readonly #arguments = new Map<string, RouteArguments | null>();
  readonly #observers: RouteObserver[] = [];
  #stack: string[];
  // The address of each route on the stack, in the same order; the first route's is unknown.
  #addresses: (string | null)[] = [null];
  #queue: Promise<void> = Promise.resolve();
  #serial = 0;

  readonly #prepare: (name: string) => Promise<void>;

  /**
   * `prepare` readies a route's page (fetches its code) before the route opens; `firstName` is the
   * route the router is first drawn at.
   */
  constructor(
    history: HistoryRewind,
    prepare: (name: string) => Promise<void> = () => Promise.resolve(),
    firstName: string = RouteNames.splash,
  ) {
    this.#history = history;
    this.#prepare = prepare;
    this.#stack = [firstName];
  }

  /** True once the router is there to drive. */
  get exists(): boolean {
    return this.#router !== null;
  }

  /** The route names from the bottom of the stack to its top. */
  get names(): readonly string[] {
    return [...this.#stack];
  }

  attach(router: RouterAdapter | null): void {
    this.#router = router;
  }

  addObserver(observer: RouteObserver): () => void {
    this.#observers.push(observer);
    return () => {
      const index = this.#observers.indexOf(observer);
      if (index >= 0) this.#observers.splice(index, 1);
    };
  }

  /** The record the page at `path` was opened with (its address in the browser). */
  argumentsAt(path: string): RouteArguments | null {
    return this.#arguments.get(path) ?? null;
  }

  /** The address the top route was opened at, null for the first route. */
  get topAddress(): string | null {
    return this.#addresses.at(-1) ?? null;
  }

  push(name: string, args: RouteArguments | null = null): Promise<void> {
    return this.#run(name, (router) => {
      const previous = this.#stack.at(-1) ?? null;
      const address = this.#address(name, args);
      router.push(address);
      this.#stack.push(name);
      this.#addresses.push(address);
      this.#notify('didPush', name, previous);
    });
  }

  replaceTop(name: string, args: RouteArguments | null = null): Promise<void> {
    return this.#run(name, (router) => {
      const replaced = this.#stack.at(-1) ?? null;
      const address = this.#address(name, args);
      router.replace(address);
      const top = Math.max(0, this.#stack.length - 1);
      this.#forget(this.#addresses[top] ?? null);
      this.#stack[top] = name;
      this.#addresses[top] = address;
      this.#notify('didReplace', name, replaced);
    });
  }

  /** Opens `name` and removes every other route: the back action then leaves the app. */
  pushAndClear(name: string, args: RouteArguments | null = null): Promise<void> {
    return this.#run(name, async (router) => {
      await this.#history.rewindToFirstEntry();
      const removed = this.#stack;
      const address = this.#address(name, args);
      router.root(address);
      for (const gone of this.#addresses) this.#forget(gone);
      this.#stack = [name];
      this.#addresses = [address];
      this.#notify('didPush', name, removed.at(-1) ?? null);
      for (let i = removed.length - 1; i >= 0; i--) {
        this.#notify('didRemove', removed[i] as string, removed[i - 1] ?? null);
      }
    });
  }

  /** Closes the top route, as the system back action does. */
  pop(): Promise<void> {
    return this.#run(null, (router) => router.back());
  }

  /** The router went back one route (the back action, or `pop`). */
  popped(): void {
    if (this.#stack.length <= 1) return;
    const gone = this.#stack.pop() as string;
    this.#forget(this.#addresses.pop() ?? null);
    this.#notify('didPop', gone, this.#stack.at(-1) ?? null);
  }

  // A fresh address for every opening, so the router makes a fresh page with this record even
  // where it still keeps a page of the same route (the one below, or one just gone back from).
  #address(name: string, args: RouteArguments | null): string {
    const path = entryPath(name, ++this.#serial);
    this.#arguments.set(path, args);
    return path;
  }

  // A route that left the stack takes its record along; its page read it when it was made.
  #forget(address: string | null): void {
    if (address !== null) this.#arguments.delete(address);
  }

  #run(
    name: string | null,
    operation: (router: RouterAdapter) => void | Promise<void>,
  ): Promise<void> {
    const next = this.#queue.then(async () => {
      // Nothing to navigate before the router exists.
      if (this.#router === null) return;
      if (name !== null) await this.#prepare(name);
      const router = this.#router;
      if (router === null) return;
      await operation(router);
    });
    this.#queue = next.catch((error: unknown) => debugPrint('Navigation failed:', error));
    return this.#queue;
  }

  #notify(action: keyof RouteObserver, name: string, previous: string | null): void {
    const route = observedRoute(name);
    const before = previous === null ? null : observedRoute(previous);
    for (const observer of this.#observers) {
      try {
        observer[action](route, before);
      } catch (error) {
        debugPrint('A route observer failed:', error);
      }
    }
  }
}
