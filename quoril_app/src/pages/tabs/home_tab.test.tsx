// @vitest-environment jsdom
import { setupIonicReact } from '@ionic/react';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { BlocProvider, captureDebugPrints, type DebugCapture } from 'app_platform';
import { Config, ConfigLoadSuccess } from 'tarvello_auth';
import {
  scriptedConfigBloc,
  scriptedStudioBloc,
} from 'tarvello_auth/widgets/builders/scripted_blocs.testing';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AppNavigator } from '../../routes/app_navigator';
import { AppNavigatorContext } from '../../routes/navigator_context';
import { renderInApp } from '../../widgets/test_wrapper.testing';
import { HomeTab } from './home_tab';

let prints: DebugCapture;
beforeAll(() => setupIonicReact({ mode: 'md' }));
beforeEach(() => {
  // Started before each render, so that lines printed while mounting are counted too.
  prints = captureDebugPrints();
});
afterEach(() => {
  // Unmounting comes first, so whatever it prints still lands in the capture and not in the test
  // output.
  cleanup();
  prints.restore();
});

/**
 * Just the start of the printed line: the error's own text follows it and is left out of the
 * comparison.
 */
const sessionReadFailed = 'Reading the stored session failed';

// No session database here: every read of the stored session fails, as for a member who is not
// signed in, so the signed-in items stay away.
function renderHomeTab(config: Config) {
  const pushed: string[] = [];
  // Has `push` and nothing else, hence the cast; a test that navigates in another way needs more
  // methods here.
  const navigator = {
    push: (name: string) => {
      pushed.push(name);
      return Promise.resolve();
    },
  } as unknown as AppNavigator;
  const configBloc = scriptedConfigBloc();
  configBloc.push(new ConfigLoadSuccess(config));
  const view = renderInApp(
    <BlocProvider value={[configBloc, scriptedStudioBloc()]}>
      <AppNavigatorContext value={navigator}>
        <HomeTab hasUserToken={() => Promise.resolve(false)} />
      </AppNavigatorContext>
    </BlocProvider>,
  );
  return { ...view, pushed };
}

describe('HomeTab signed out', () => {
  it('shows only the ExorLive row when it is on, and the row opens ExorLive', async () => {
    // Mobile access is on so that the terminal panel is mounted as well; without it three widgets,
    // not four, would read the session.
    const { container, pushed } = renderHomeTab(
      new Config({ company_id: 7, quoril_exorlive_enabled: true, quoril_has_mobile_access: true }),
    );
    const row = await screen.findByText('ExorLive Go');
    // The health check, the attendance check, the terminal panel and the news each read it.
    await waitFor(() =>
      expect(prints.lines.filter((line) => line.startsWith(sessionReadFailed))).toHaveLength(4),
    );
    // Checked after the four failed reads, so the absence is the outcome and not merely a moment
    // before anything was drawn.
    expect(container.querySelector('.health-check')).toBeNull();
    expect(container.querySelector('.news-feed')).toBeNull();
    expect(container.querySelector('.vistrel-panel')).toBeNull();
    fireEvent.click(row);
    await waitFor(() => expect(pushed).toStrictEqual(['/exorlive']));
  });

  it('has no ExorLive row when it is off', async () => {
    const { container } = renderHomeTab(new Config({ company_id: 7 }));
    // Waits for the list itself, since a missing row proves nothing while the tab is still empty.
    // The two gaps are drawn whatever the configuration or session, so their count stays 2.
    await waitFor(() => expect(container.querySelector('.home-tab-items')).not.toBeNull());
    expect(screen.queryByText('ExorLive Go')).toBeNull();
    expect(container.querySelectorAll('.home-tab-gap')).toHaveLength(2);
  });
});
