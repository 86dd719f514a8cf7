// Every change of the navigator becomes one navigation event in the server's log. The log call is
// never waited for: a slow or failed log must not hold up or change navigation.

import { debugPrint } from 'app_platform';
import type { NamedRoute, RouteObserver } from '../routes/app_navigator';
import { log } from '../utils/server_log';

export const navigationLogCode = 'app_navigation';
const unknownRoute = 'unknown_route';

function nameOf(route: NamedRoute | null): string {
  return route?.name ?? unknownRoute;
}

export class RouteLogger implements RouteObserver {
  constructor(private readonly send: typeof log = log) {}

  didPush(route: NamedRoute, previous: NamedRoute | null): void {
    this.logChange('didPush', route, previous);
  }

  didPop(route: NamedRoute, previous: NamedRoute | null): void {
    this.logChange('didPop', route, previous);
  }

  didRemove(route: NamedRoute, previous: NamedRoute | null): void {
    this.logChange('didRemove', route, previous);
  }

  didReplace(route: NamedRoute, previous: NamedRoute | null): void {
    this.logChange('didReplace', route, previous);
  }

  logChange(action: string, route: NamedRoute | null, previous: NamedRoute | null): void {
    const message = `${action} navigated to ${nameOf(route)} from ${nameOf(previous)}`;
    try {
      this.send(navigationLogCode, message).catch((error: unknown) =>
        debugPrint('The navigation log call failed:', error),
      );
    } catch (error) {
      debugPrint('The navigation log call failed:', error);
    }
  }
}
