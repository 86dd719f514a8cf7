// @vitest-environment jsdom
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { BlocProvider, captureDebugPrints, type DebugCapture } from 'app_platform';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Config, ConfigLoadFailure, ConfigLoadInProgress, ConfigLoadSuccess } from 'tarvello_auth';
import {
  scriptedCompanyBloc,
  scriptedConfigBloc,
  scriptedStudioBloc,
  scriptedUserBloc,
} from 'tarvello_auth/widgets/builders/scripted_blocs.testing';
import {
  installRequestFixture,
  resetRequestLayer,
  type RequestFixture,
} from 'tarvello_http/request_fixture.testing';
import { ImageBloc } from '../bloc/image/image_bloc';
import type { ImageEvent } from '../bloc/image/image_event';
import type { AppNavigator } from '../routes/app_navigator';
import { AppNavigatorContext } from '../routes/navigator_context';
import {
  LoginPageArguments,
  ProfilePageArguments,
  type RouteArguments,
} from '../routes/route_arguments';
import { RouteNames } from '../routes/route_names';
import { EnvConfig } from '../utils/env_config';
import { renderInApp } from '../widgets/test_wrapper.testing';
import { StartPage } from './start_page';
import { placeholderTabBodies } from './start_page_tabs';
import { bannerHeight, easeInQuint, logoVisibility } from './start_page_logo';

/**
 * Drops every event, so image requests made by the page start no work in these tests.
 */
class QuietImageBloc extends ImageBloc {
  override add(_event: ImageEvent): void {}
}

/**
 * One recorded call of the navigator's push. The tests compare it with toStrictEqual, which also
 * checks the class of the arguments, so a plain object with the same fields would not match.
 */
interface Pushed {
  readonly name: string;
  readonly args: RouteArguments | null;
}

/**
 * Renders the start page with scripted blocs and a navigator that records pushes instead of
 * changing routes. Settings that the page reads as it opens, such as the token or the environment,
 * must be in place before this is called. The returned configBloc lets a test change the
 * configuration afterwards.
 */
function renderStartPage(
  options: {
    config?: Config | null;
    args?: Record<string, unknown> | null;
    language?: 'en' | 'nb';
  } = {},
) {
  const pushed: Pushed[] = [];
  // Only push exists here, and the cast hides that from the compiler: a page that calls another
  // navigator method in a test fails with a type error at run time.
  const navigator = {
    // The default makes a push without arguments record null, which is what the expected entries
    // for my page hold.
    push: (name: string, args: RouteArguments | null = null) => {
      pushed.push({ name, args });
      return Promise.resolve();
    },
  } as unknown as AppNavigator;
  const configBloc = scriptedConfigBloc();
  // Pushed before the render, so the first build already sees the configuration. With null or no
  // option the bloc stays in its initial state.
  if (options.config) configBloc.push(new ConfigLoadSuccess(options.config));
  const view = renderInApp(
    <BlocProvider
      value={[
        configBloc,
        scriptedStudioBloc(),
        scriptedUserBloc(),
        scriptedCompanyBloc(),
        new QuietImageBloc(),
      ]}
    >
      <AppNavigatorContext value={navigator}>
        <StartPage arguments={options.args ?? null} tabBodies={placeholderTabBodies} />
      </AppNavigatorContext>
    </BlocProvider>,
    options.language,
  );
  // pushed is the live array, so calls made after this return show up in it too.
  return { ...view, pushed, configBloc };
}

const labelOf = (tab: HTMLElement) => tab.querySelector('.start-page-tab-label')?.textContent;
const tabNames = () => screen.queryAllByRole('tab').map(labelOf);
const selectedTab = () =>
  labelOf(
    screen
      .queryAllByRole('tab')
      .find((tab) => tab.getAttribute('aria-selected') === 'true') as HTMLElement,
  );
// The tabs whose page has come show its own heading in place of the tab's name.
const pageHeadings: Readonly<Record<string, string>> = { 'Open/lock': 'Doors' };
/**
 * Names the visible body by its tab: the heading 'Doors' gives 'Open/lock', and a heading without
 * an entry in pageHeadings is returned as it is. getByRole throws unless exactly one second-level
 * heading is found, so two bodies shown at once would fail as well.
 */
const shownBody = () => {
  const heading = screen.getByRole('heading', { level: 2 }).textContent;
  return Object.entries(pageHeadings).find(([, shown]) => shown === heading)?.[0] ?? heading;
};

/**
 * Gives five tabs, counted from 0: Home, Schedule, Resource booking, Open/lock, More. The tests of
 * the opening index rely on this order.
 */
const allTabs = new Config({
  quoril_has_schedule: true,
  use_new_resource_booking_in_app: true,
  quoril_has_mobile_access: true,
  quoril_has_more_page: true,
});

describe('StartPage', () => {
  let fixture: RequestFixture;
  let prints: DebugCapture;

  beforeAll(() => {
    setupIonicReact({ mode: 'md' });
  });

  // Each test starts with a signed-in member and an empty environment, so an INITIAL_MENU_INDEX
  // from the real build cannot decide the tab. Tests that need otherwise override this before they
  // render.
  beforeEach(() => {
    prints = captureDebugPrints();
    fixture = installRequestFixture({ companyNameId: 'acme' });
    fixture.config.setUserToken('member-token');
    EnvConfig.readFrom(() => ({}));
  });

  // The components are unmounted first, while the environment and the request layer they use are
  // still in place. Both are then put back, so that no setting reaches the next test.
  afterEach(() => {
    cleanup();
    EnvConfig.readFromBuild();
    resetRequestLayer();
    prints.restore();
  });

  describe('tabs from the configuration', () => {
    // A lone Home counts as no tab bar, hence the empty lists in the first two rows; one further
    // switch is enough to bring in Home's own tab with it.
    it.each<[string, Config | null, string[]]>([
      ['no configuration', null, []],
      ['no switch on', new Config({ quoril_has_schedule: false }), []],
      ['the schedule only', new Config({ quoril_has_schedule: true }), ['Home', 'Schedule']],
      ['every switch', allTabs, ['Home', 'Schedule', 'Resource booking', 'Open/lock', 'More']],
      ['more without the rest', new Config({ quoril_has_more_page: true }), ['Home', 'More']],
    ])('with %s shows its tab bar items', (_case, config, names) => {
      renderStartPage({ config });
      expect(tabNames()).toStrictEqual(names);
      // Ties the bar itself to the count: it must be absent for an empty list and present from two
      // tabs on.
      expect(screen.queryByRole('tablist') !== null).toBe(names.length >= 2);
      // The home body is shown even where there is no tab bar.
      expect(shownBody()).toBe('Home');
    });

    it('names the tabs in Norwegian', () => {
      renderStartPage({ config: allTabs, language: 'nb' });
      expect(tabNames()).toStrictEqual(['Hjem', 'Timeplan', 'Ressursbooking', 'Åpne/lås', 'Mer']);
      // Ionic's buttons get their role once hydrated in a browser; here the text is enough.
      expect(screen.getByText('Min Side')).toBeTruthy();
    });

    it('shows a tapped tab, and the home tab when the shown one is switched off', () => {
      const view = renderStartPage({ config: allTabs });
      fireEvent.click(screen.getByRole('tab', { name: 'More' }));
      expect(shownBody()).toBe('More');
      expect(selectedTab()).toBe('More');
      // Cuts the tabs from five to two while More, at index 4, is shown. The selected index then
      // has no tab, and both the body and the marked tab must fall back to Home.
      act(() =>
        view.configBloc.push(new ConfigLoadSuccess(new Config({ quoril_has_schedule: true }))),
      );
      expect(tabNames()).toStrictEqual(['Home', 'Schedule']);
      expect(shownBody()).toBe('Home');
      expect(selectedTab()).toBe('Home');
    });
  });

  describe('the tab it opens on', () => {
    // The columns are the case's name, the environment, the start page's arguments and the
    // expected tab. Indexes count from 0, so '2' is Resource booking. The setting is a string,
    // while returnToPage must be a number: '1' is passed over and the setting '3' opens Open/lock.
    it.each<[string, Record<string, string>, Record<string, unknown> | null, string]>([
      ['the build setting', { INITIAL_MENU_INDEX: '2' }, null, 'Resource booking'],
      [
        '"returnToPage" over the build setting',
        { INITIAL_MENU_INDEX: '2' },
        { returnToPage: 1 },
        'Schedule',
      ],
      ['the home tab for an index past the tabs', { INITIAL_MENU_INDEX: '7' }, null, 'Home'],
      [
        'the build setting when "returnToPage" is no integer',
        { INITIAL_MENU_INDEX: '3' },
        { returnToPage: '1' },
        'Open/lock',
      ],
      ['the home tab without either', {}, null, 'Home'],
    ])('is %s', (_case, settings, args, shown) => {
      // Replaces the empty environment of beforeEach, and has to come before the render, which
      // picks the opening tab.
      EnvConfig.readFrom(() => settings);
      renderStartPage({ config: allTabs, args });
      expect(shownBody()).toBe(shown);
      expect(selectedTab()).toBe(shown);
    });

    // The index counts the tabs that are shown, not all possible ones. Home, Schedule and More
    // take 0 to 2, so 3 is past the end here, though it means Open/lock when every switch is on.
    it('is the home tab for INITIAL_MENU_INDEX 3 with three tabs', () => {
      EnvConfig.readFrom(() => ({ INITIAL_MENU_INDEX: '3' }));
      renderStartPage({
        config: new Config({ quoril_has_schedule: true, quoril_has_more_page: true }),
      });
      expect(shownBody()).toBe('Home');
    });
  });

  describe('the my-page button', () => {
    // Without the switch the profile page opens with its asMyPage argument set to true; with it,
    // the my-page route opens without arguments.
    it.each<[string, Config | null, Pushed]>([
      [
        'no configuration',
        null,
        { name: RouteNames.profile, args: new ProfilePageArguments(true) },
      ],
      [
        'no my-page switch',
        new Config({ quoril_has_schedule: true }),
        { name: RouteNames.profile, args: new ProfilePageArguments(true) },
      ],
      [
        'the my-page switch',
        new Config({ quoril_has_my_page: true }),
        { name: RouteNames.myPage, args: null },
      ],
    ])('with %s opens its page', async (_case, config, expected) => {
      const view = renderStartPage({ config });
      fireEvent.click(screen.getByText('My Page'));
      // waitFor retries the check, so the push may come some promise steps after the click. The
      // list has one entry, so a second push would fail the comparison.
      await waitFor(() => expect(view.pushed).toStrictEqual([expected]));
    });

    // Both rows end the load, one with a configuration and one without. The failure must release
    // the waiting press too, and then leads to the profile page.
    it.each<[string, ConfigLoadSuccess | ConfigLoadFailure, Pushed]>([
      [
        'the my-page switch',
        new ConfigLoadSuccess(new Config({ quoril_has_my_page: true })),
        { name: RouteNames.myPage, args: null },
      ],
      [
        'no configuration to be had',
        new ConfigLoadFailure(null, { error: { code: 'no_internet' } }),
        { name: RouteNames.profile, args: new ProfilePageArguments(true) },
      ],
    ])(
      'pressed while the configuration loads, waits for the load: %s',
      async (_case, loaded, expected) => {
        const view = renderStartPage();
        // A load in progress that holds no configuration is the state in which the decision has to
        // wait. It is pushed before the click, so the press meets it.
        act(() => view.configBloc.push(new ConfigLoadInProgress(null)));
        fireEvent.click(screen.getByText('My Page'));
        // Flushes the press's pending steps: it must still be waiting.
        await act(() => Promise.resolve());
        // Without this check, a page that decided too early would pass the failure row, since that
        // row expects the profile page anyway.
        expect(view.pushed).toStrictEqual([]);
        act(() => view.configBloc.push(loaded));
        // The press is not repeated: the one click from before the load must now lead to the push.
        await waitFor(() => expect(view.pushed).toStrictEqual([expected]));
      },
    );
  });

  describe('the not-logged-in bar', () => {
    const barText = 'You are not logged in. Click here to log in.';

    it('is not there for a signed-in member', () => {
      renderStartPage({ config: allTabs });
      expect(screen.queryByText(barText)).toBeNull();
    });

    it('leads to the log-in page with the start page arguments, and stays away once closed', () => {
      // Takes away the token that beforeEach set, before the page renders.
      fixture.config.setUserToken(null);
      const args = { returnToPage: 0 };
      const view = renderStartPage({ config: allTabs, args });
      fireEvent.click(screen.getByText(barText));
      // The start page's own arguments travel inside the log-in arguments, here with returnToPage
      // 0, a value that a truthiness test would lose.
      expect(view.pushed).toStrictEqual([
        { name: RouteNames.login, args: new LoginPageArguments(null, args) },
      ]);
      fireEvent.click(screen.getByLabelText('Close'));
      expect(screen.queryByText(barText)).toBeNull();
      // Another tab has a content view of its own, which shows the bar again.
      fireEvent.click(screen.getByRole('tab', { name: 'Schedule' }));
      expect(screen.getByText(barText)).toBeTruthy();
    });

    it('goes once the member signs in', () => {
      fixture.config.setUserToken(null);
      renderStartPage({ config: allTabs, language: 'nb' });
      expect(screen.getByText('Du er ikke innlogget. Klikk her for å logge inn.')).toBeTruthy();
      // Nothing renders the page again by hand: the bar has to follow the token's change by
      // itself. act lets the resulting update finish before the check.
      act(() => fixture.config.setUserToken('member-token'));
      // Looks for the Norwegian wording, the one found above; the English text would be absent in
      // any case and prove nothing.
      expect(screen.queryByText('Du er ikke innlogget. Klikk her for å logge inn.')).toBeNull();
    });
  });
});

describe('the fading logo', () => {
  // Offsets below 0 are held at 0 and those past bannerHeight at 1. The row for the end of the
  // range uses the constant itself, so it follows a change of the height, while the row for 60 is
  // a fixed number and does not.
  it.each([
    [-10, 0],
    [0, 0],
    [60, 0.5],
    [bannerHeight, 1],
    [400, 1],
  ])('is %f visible at scroll offset %f', (offset, visibility) => {
    // toBe compares exactly and tells 0 from -0, so the row for -10 needs a plain 0.
    expect(logoVisibility(offset)).toBe(visibility);
  });

  // The expected value at 0.5 tells this curve from a plain fifth power, which would give 0.03125
  // and miss the tolerance of 0.0005.
  it('eases in by the quintic curve', () => {
    expect(easeInQuint(0)).toBe(0);
    expect(easeInQuint(1)).toBe(1);
    // The curve stays low for most of the way: half scrolled is barely visible.
    expect(easeInQuint(0.5)).toBeCloseTo(0.0549, 3);
    // Two points near the end check that the curve is still rising there.
    expect(easeInQuint(0.9)).toBeGreaterThan(easeInQuint(0.8));
  });
});
