import { describe, expect, it } from 'vitest';
import { AppNavigator, type RouterAdapter } from '../routes/app_navigator';
import { RouteNames } from '../routes/route_names';
import { OwnRoute } from './session_page';

/** A router that goes back at once and tells the navigator, as the app's router does. */
function navigatorOver(): { navigator: AppNavigator; moves: string[] } {
  const moves: string[] = [];
  const navigator = new AppNavigator(
    { rewindToFirstEntry: () => Promise.resolve() },
    () => Promise.resolve(),
    RouteNames.start,
  );
  const router: RouterAdapter = {
    push: (path) => moves.push(`push ${path}`),
    replace: (path) => moves.push(`replace ${path}`),
    root: (path) => moves.push(`root ${path}`),
    back: () => {
      moves.push('back');
      navigator.popped();
    },
  };
  navigator.attach(router);
  return { navigator, moves };
}

describe('a class page closing its own route', () => {
  it('goes back at once when it is on top', async () => {
    const { navigator } = navigatorOver();
    await navigator.push(RouteNames.session);
    const own = new OwnRoute(navigator);

    await own.close();

    expect(navigator.names).toStrictEqual([RouteNames.start]);
  });

  it.each([RouteNames.instructor, RouteNames.login])(
    'leaves %s on top of it open, and closes once the member is back on the page',
    async (above) => {
      const { navigator, moves } = navigatorOver();
      await navigator.push(RouteNames.session);
      const own = new OwnRoute(navigator);
      await navigator.push(above);
      moves.length = 0;

      await own.close();
      // Shown while another page is on top (a redraw) changes nothing either.
      await own.shown();
      expect(navigator.names).toStrictEqual([RouteNames.start, RouteNames.session, above]);
      expect(moves).toStrictEqual([]);

      // The member goes back to the class page: only now does it go.
      await navigator.pop();
      await own.shown();
      expect(navigator.names).toStrictEqual([RouteNames.start]);
      expect(moves).toStrictEqual(['back', 'back']);
    },
  );
});
