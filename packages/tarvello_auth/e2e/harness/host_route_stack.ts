// The test host's navigator: a stack of named routes that follows the browser's history, so that
// the browser's back and the device's back button both pop the top route.

import { ChangeNotifier } from 'app_platform';

export type RouteArguments = Readonly<Record<string, unknown>>;

export interface HostRoute {
  readonly name: string;
  readonly args: RouteArguments | null;
  readonly key: number;
}

export class HostRouteStack extends ChangeNotifier {
  #routes: HostRoute[];
  #nextKey = 1;

  constructor(initial: string) {
    super();
    this.#routes = [{ name: initial, args: null, key: 0 }];
    // After the other listeners of the same back action: the screen on top still hears it.
    window.addEventListener('popstate', () => setTimeout(() => this.#popped(), 0));
  }

  get top(): HostRoute {
    return this.#routes[this.#routes.length - 1] as HostRoute;
  }

  get names(): readonly string[] {
    return this.#routes.map((route) => route.name);
  }

  push(name: string, args: RouteArguments | null = null): void {
    this.#routes.push(this.#route(name, args));
    window.history.pushState({ depth: this.#routes.length }, '');
    this.notifyListeners();
  }

  /** Pushes `name` and removes every other route. */
  pushAndClear(name: string, args: RouteArguments | null = null): void {
    this.#routes = [this.#route(name, args)];
    window.history.pushState({ depth: 1 }, '');
    this.notifyListeners();
  }

  replaceTop(name: string, args: RouteArguments | null = null): void {
    this.#routes[this.#routes.length - 1] = this.#route(name, args);
    this.notifyListeners();
  }

  /** Closes the top route the way the system back action does. */
  pop(): void {
    window.history.back();
  }

  #popped(): void {
    if (this.#routes.length <= 1) return;
    this.#routes.pop();
    this.notifyListeners();
  }

  #route(name: string, args: RouteArguments | null): HostRoute {
    return { name, args, key: this.#nextKey++ };
  }
}
