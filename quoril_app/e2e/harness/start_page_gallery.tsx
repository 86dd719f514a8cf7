// The start page on its own, over account machines whose states the page's address sets:
// ?gallery=start_page&tabs=schedule,resource,access,more&my_page=1&signed_out=1&initial=2&return=1
// &header=%230d47a1&footer=%230d47a1&main=%231e88e5. The routes it pushes are shown at the bottom.

import { BlocProvider, ChangeNotifier, locator, useListenable } from 'app_platform';
import { useState } from 'react';
import { Config, ConfigLoadSuccess } from 'tarvello_auth';
import {
  scriptedConfigBloc,
  scriptedStudioBloc,
} from 'tarvello_auth/widgets/builders/scripted_blocs.testing';
import { HttpConfig, Locale, TarvelloUserAgent } from 'tarvello_http';
import { ImageBloc } from '../../src/bloc/image/image_bloc';
import type { ImageEvent } from '../../src/bloc/image/image_event';
import type { AppNavigator } from '../../src/routes/app_navigator';
import { AppNavigatorContext } from '../../src/routes/navigator_context';
import type { RouteArguments } from '../../src/routes/route_arguments';
import { StartPage } from '../../src/pages/start_page';
import { placeholderTabBodies } from '../../src/pages/start_page_tabs';
import { applyTheme } from '../../src/styles/theme';
import { EnvConfig } from '../../src/utils/env_config';

const query = new URLSearchParams(window.location.search);
const language = query.get('lang') === 'nb' ? 'nb' : 'en';
/**
 * Splitting an empty string gives one empty entry, which `filter(Boolean)` removes, so an address
 * without `tabs` gives an empty set. `schedule,more` gives two entries.
 */
const tabs = new Set((query.get('tabs') ?? '').split(',').filter(Boolean));

// No picture store here: the pictures stay empty.
class QuietImageBloc extends ImageBloc {
  /**
   * Dropping each event here means that a request for pictures from the start page starts no work.
   */
  override add(_event: ImageEvent): void {}
}

/**
 * Keeps the routes in the order they were pushed. The array is changed in place, which React does
 * not notice, so the listeners must be told for the gallery to render the new entry.
 */
class PushedRoutes extends ChangeNotifier {
  readonly names: string[] = [];
  add(name: string, args: RouteArguments | null): void {
    // Without arguments the entry is the bare name; with them it is the name, a space and the
    // JSON, as in `name {"returnToPage":2}`.
    this.names.push(args === null ? name : `${name} ${JSON.stringify(args)}`);
    this.notifyListeners();
  }
}

/**
 * Null with `config=none`, and then `setUp` announces no configuration. A missing header or footer
 * colour is passed on as null, while the main colour falls back to `#1e88e5`. In the address the
 * `#` has to be written `%23`, or the browser takes the rest as a fragment.
 */
function centreConfig(): Config | null {
  if (query.get('config') === 'none') return null;
  return new Config({
    company_id: 7,
    studio_id: 3,
    main_color: query.get('main') ?? '#1e88e5',
    quoril_header_color: query.get('header'),
    quoril_footer_color: query.get('footer'),
    quoril_has_schedule: tabs.has('schedule'),
    use_new_resource_booking_in_app: tabs.has('resource'),
    quoril_has_mobile_access: tabs.has('access'),
    quoril_has_more_page: tabs.has('more'),
    quoril_has_my_page: query.get('my_page') === '1',
  });
}

function setUp() {
  // The settings must be registered before `HttpConfig.get()` below. The token is set outside this
  // check, so it also applies to settings that were registered earlier.
  if (!locator.isRegistered(HttpConfig)) {
    locator.registerSingleton(
      HttpConfig,
      new HttpConfig(null, 7, 'acme', new Locale(language), new TarvelloUserAgent('quoril')),
    );
  }
  HttpConfig.get().setUserToken(query.get('signed_out') === '1' ? null : 'member-token');
  const initial = query.get('initial');
  // Without `initial` the key is left out altogether and not set to an empty value. The index is
  // passed as text, as it stands in the address.
  EnvConfig.readFrom(() => (initial === null ? {} : { INITIAL_MENU_INDEX: initial }));
  const configBloc = scriptedConfigBloc();
  const config = centreConfig();
  if (config !== null) configBloc.push(new ConfigLoadSuccess(config));
  applyTheme(config);
  const pushed = new PushedRoutes();
  // Has `push` and nothing else, hence the cast; a page that calls another navigator method here
  // would fail. A push without arguments is recorded with null and resolves at once, and no page
  // opens.
  const navigator = {
    push: (name: string, args: RouteArguments | null = null) => {
      pushed.add(name, args);
      return Promise.resolve();
    },
  } as unknown as AppNavigator;
  return { blocs: [configBloc, scriptedStudioBloc(), new QuietImageBloc()], navigator, pushed };
}

// Read by the tests, kept out of the pictures.
export const offScreen = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
} as const;

export function StartPageGallery(_props: { section: string | null }) {
  // `setUp` changes things outside React (the locator, the environment settings and the theme), so
  // it runs once as the state's initialiser, before `StartPage` renders and can read them.
  const [world] = useState(setUp);
  useListenable(world.pushed);
  // Without `return` the page gets null arguments, not an object with an empty field; `return=1`
  // gives `{ returnToPage: 1 }`.
  const returnTo = query.get('return');
  return (
    <BlocProvider value={world.blocs}>
      <AppNavigatorContext value={world.navigator}>
        <StartPage
          arguments={returnTo === null ? null : { returnToPage: Number(returnTo) }}
          tabBodies={placeholderTabBodies}
        />
        <output aria-label="Pushed routes" style={offScreen}>
          {world.pushed.names.join('\n')}
        </output>
      </AppNavigatorContext>
    </BlocProvider>
  );
}
