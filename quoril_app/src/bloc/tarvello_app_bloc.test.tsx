// @vitest-environment jsdom
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, render } from '@testing-library/react';
import { BlocProvider, locator, useBloc } from 'app_platform';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config, ConfigIsCleared, ConfigLoadSuccess, TarvelloConfig } from 'tarvello_auth';
import { scriptedConfigBloc } from 'tarvello_auth/widgets/builders/scripted_blocs.testing';
import { followCalls } from 'tarvello_auth/bloc/config/account_bloc.testing';
import { json } from 'tarvello_fake_server';
import {
  installRequestFixture,
  resetRequestLayer,
  type RequestFixture,
} from 'tarvello_http/request_fixture.testing';
import { useAppStateReset } from '../routes/app_state_reset';
import { ResponseStream } from '../utils/response_stream';
import { log } from '../utils/server_log';
import { AppStateManagerBloc } from './app_state_manager/app_state_manager_bloc';
import { AppStateResetRequested } from './app_state_manager/app_state_manager_event';
import {
  AppStateCleared,
  AppStateResetInProgress,
} from './app_state_manager/app_state_manager_state';
import { ImageBloc } from './image/image_bloc';
import type { ImageEvent } from './image/image_event';
import type { SystemBarStyle, SystemBars } from './system_bars';
import { type AppHostServices, refreshPeriodMs, TarvelloAppBloc } from './tarvello_app_bloc';
import { onSessionStateUpdated, Session, sessionUpdates } from 'tarvello_schedule';
import { VistrelBloc } from './vistrel/vistrel_bloc';
import type { VistrelEvent } from './vistrel/vistrel_event';
import { VistrelRepository } from './vistrel/vistrel_repository';
import { TarvelloHttpClient } from '../utils/tarvello_http_client';

/**
 * Stands in for the terminal list machine. Because add notes the event's class name and does not
 * call super, the event goes no further and no terminal request is sent. The real repository and
 * client are there only to satisfy the base constructor.
 */
class RecordingVistrelBloc extends VistrelBloc {
  readonly sent: string[] = [];
  constructor() {
    super(new VistrelRepository(new TarvelloHttpClient()));
  }
  override add(event: VistrelEvent): void {
    this.sent.push(event.constructor.name);
  }
}

/**
 * Works as the recorder above does. The reset tests read sent to see that an ImagePathRequested
 * was added, without an image being loaded.
 */
class RecordingImageBloc extends ImageBloc {
  readonly sent: string[] = [];
  override add(event: ImageEvent): void {
    this.sent.push(event.constructor.name);
  }
}

/**
 * What a test gets back from renderHost: the recorded effects (calls, bars, sent events) and the
 * handles that drive the host (configBloc, responses, appState, reset).
 */
interface Host {
  readonly calls: string[];
  readonly bars: SystemBarStyle[];
  readonly configBloc: ReturnType<typeof scriptedConfigBloc>;
  readonly imageBloc: RecordingImageBloc;
  readonly vistrelBloc: RecordingVistrelBloc;
  readonly responses: ResponseStream;
  /** Resolves once every read of the stored configuration so far has been answered. */
  storedConfigRead(): Promise<void>;
  appState(): AppStateManagerBloc;
  reset(): void;
}

/**
 * Renders the real TarvelloAppBloc with recorders in place of its services. Each read of the
 * stored configuration answers with the given value, and null means that nothing is stored. The
 * account machines and the source of class changes are not passed, so the defaults run, and
 * published sessions reach the host through the schedule's own stream.
 */
function renderHost(stored: Config | null = null): Host {
  // All the service recorders push into this one list, so a test can check the order across
  // services and not just that each was called.
  const calls: string[] = [];
  const bars: SystemBarStyle[] = [];
  const reads = followCalls(() => Promise.resolve(stored));
  const services: AppHostServices = {
    requestConfig: () => {
      calls.push('requestConfig');
      return Promise.resolve();
    },
    requestConfigReset: () => {
      calls.push('requestConfigReset');
      return Promise.resolve();
    },
    requestTokenValidation: () => calls.push('requestTokenValidation'),
    requestVistrelCleared: () => calls.push('requestVistrelCleared'),
    requestScheduleCleared: () => calls.push('requestScheduleCleared'),
    readStoredConfig: reads.call,
  };
  // The style is recorded synchronously, before the promise is returned. The promise itself is
  // needed because applySystemBars calls catch on the result.
  const systemBars: SystemBars = {
    apply: (style) => {
      bars.push(style);
      return Promise.resolve();
    },
  };
  const configBloc = scriptedConfigBloc();
  const imageBloc = new RecordingImageBloc();
  const vistrelBloc = new RecordingVistrelBloc();
  const responses = new ResponseStream();
  const seen: { appState: AppStateManagerBloc | null; reset: (() => void) | null } = {
    appState: null,
    reset: null,
  };
  // Must sit below TarvelloAppBloc, which creates the AppStateManagerBloc and provides the reset
  // context. Its render fills seen, through which appState and reset reach the host from outside
  // React.
  function Probe() {
    seen.appState = useBloc(AppStateManagerBloc);
    seen.reset = useAppStateReset();
    return null;
  }
  render(
    <BlocProvider value={configBloc}>
      <TarvelloAppBloc
        responseStream={responses}
        services={services}
        systemBars={systemBars}
        makeImageBloc={() => imageBloc}
        makeVistrelBloc={() => vistrelBloc}
      >
        <Probe />
      </TarvelloAppBloc>
    </BlocProvider>,
  );
  return {
    calls,
    bars,
    configBloc,
    imageBloc,
    vistrelBloc,
    responses,
    storedConfigRead: () => reads.settled(),
    appState: () => seen.appState as AppStateManagerBloc,
    reset: () => seen.reset?.(),
  };
}

const centre = (values: ConstructorParameters<typeof Config>[0]) => new Config(values);

describe('TarvelloAppBloc', () => {
  let fixture: RequestFixture;

  beforeAll(() => {
    setupIonicReact({ mode: 'md' });
  });

  beforeEach(() => {
    // Comes before the registration below, which takes fixture.config. The host needs a registered
    // TarvelloConfig because each colour change reads TarvelloConfig.get() and updates its button
    // text style.
    fixture = installRequestFixture({ companyNameId: 'acme' });
    locator.registerSingleton(
      TarvelloConfig,
      new TarvelloConfig(fixture.config, null, null, { color: 0xff000000 }),
    );
  });

  afterEach(() => {
    // Unmounting comes before the return to real timers, so that the host's clearInterval runs on
    // the same clock that set the interval.
    cleanup();
    vi.useRealTimers();
    resetRequestLayer();
    // The theme variables are inline styles on the root element, which all tests in the file
    // share. Left in place, they could satisfy the next test's wait too early.
    document.documentElement.removeAttribute('style');
    document.head.querySelectorAll('meta[name="theme-color"]').forEach((meta) => meta.remove());
  });

  describe('the refresh every 300 seconds', () => {
    it('asks for the configuration and then validates the token, first after 300 s', async () => {
      // The fake clock must be in place before the render, since the interval is set in the mount
      // effect.
      vi.useFakeTimers();
      const host = renderHost();
      // At 299,999 ms nothing has been asked, so mounting alone triggers no request. The next
      // millisecond completes the first period and gives one pair of calls.
      await act(() => vi.advanceTimersByTimeAsync(refreshPeriodMs - 1));
      expect(host.calls).toStrictEqual([]);
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(host.calls).toStrictEqual(['requestConfig', 'requestTokenValidation']);
      // Another 600,000 ms is two more ticks, so three pairs in all. Within a pair the token
      // follows the configuration, because the tick awaits requestConfig first.
      await act(() => vi.advanceTimersByTimeAsync(2 * refreshPeriodMs));
      expect(host.calls).toStrictEqual([
        'requestConfig',
        'requestTokenValidation',
        'requestConfig',
        'requestTokenValidation',
        'requestConfig',
        'requestTokenValidation',
      ]);
    });

    it('stops once the host is gone', async () => {
      vi.useFakeTimers();
      const host = renderHost();
      cleanup();
      // Three periods would have given six calls had the interval outlived the unmount.
      await act(() => vi.advanceTimersByTimeAsync(3 * refreshPeriodMs));
      expect(host.calls).toStrictEqual([]);
    });
  });

  describe('answers on the response stream', () => {
    // The rows show that the clientError test is not the plain range 400 to 499: 451 asks for
    // validation, while 419, 420 and 499 do not.
    it.each([
      [401, true],
      [404, true],
      [400, true],
      [418, true],
      [451, true],
      [419, false],
      [420, false],
      [499, false],
      [200, false],
      [500, false],
      [1000, false],
    ])('status %i asks for token validation: %s', async (status, validates) => {
      const host = renderHost();
      // The server log is a request with the hooks, so its answer passes the stream too.
      fixture.server.on('api', 'POST', '/v1/app/log', () => json(status, {}));
      locator.unregister(TarvelloConfig);
      const response = await log('app_navigation', 'didPush navigated to /start from /');
      host.responses.add(response);
      expect(host.calls).toStrictEqual(validates ? ['requestTokenValidation'] : []);
    });
  });

  describe('colours', () => {
    it('applies the stored configuration at start: status bar, theme variables, button text', async () => {
      // The two colours differ in brightness on purpose. The dark blue header gives light status
      // bar icons, while the yellow main colour gives black button text, so mixing up the two
      // sources would show.
      const stored = centre({ main_color: '#ffeb3b', quoril_header_color: '#0d47a1' });
      const host = renderHost(stored);
      await vi.waitFor(() => expect(host.bars).toHaveLength(1));
      expect(host.bars[0]).toStrictEqual({
        statusBarColor: 0xff0d47a1,
        statusBarIconBrightness: 'light',
        // A light main colour gives the black87 footer when drawn in a view.
        navigationBarColor: 0xdd000000,
        navigationBarIconBrightness: 'light',
      });
      // A light main colour wants black button text.
      expect(TarvelloConfig.get().mainButtonTextStyle.color).toBe(0xff000000);
      // The theme is applied in an animation frame after the system bars, so it has to be waited
      // for even though the bars are already recorded.
      await vi.waitFor(() =>
        expect(document.documentElement.style.getPropertyValue('--ion-toolbar-background')).toBe(
          '#0d47a1',
        ),
      );
      expect(document.documentElement.style.getPropertyValue('--ion-color-primary')).toBe(
        '#ffeb3b',
      );
    });

    it('applies nothing at start without a stored configuration', async () => {
      const host = renderHost(null);
      // Without this wait the empty list would prove nothing, as the read might not have been
      // answered yet.
      await act(() => host.storedConfigRead());
      expect(host.bars).toStrictEqual([]);
    });

    it('follows a loaded configuration and goes back to the build colours when it is cleared', async () => {
      const host = renderHost();
      // No header colour is given here, so the status bar falls back to the main colour: '#1b5e20'
      // becomes 0xff1b5e20, with full opacity in the top byte.
      act(() => host.configBloc.push(new ConfigLoadSuccess(centre({ main_color: '#1b5e20' }))));
      expect(host.bars.at(-1)?.statusBarColor).toBe(0xff1b5e20);
      expect(TarvelloConfig.get().mainButtonTextStyle.color).toBe(0xffffffff);
      await vi.waitFor(() =>
        expect(document.documentElement.style.getPropertyValue('--ion-color-primary')).toBe(
          '#1b5e20',
        ),
      );
      // Clearing calls the theme setter with null, so the colours come from the defaults and not
      // from the configuration loaded before.
      act(() => host.configBloc.push(new ConfigIsCleared()));
      // Orange, the app's own main colour, as no build colour is set.
      expect(host.bars.at(-1)?.statusBarColor).toBe(0xffff9800);
      await vi.waitFor(() =>
        expect(document.documentElement.style.getPropertyValue('--ion-color-primary')).toBe(
          '#ff9800',
        ),
      );
    });
  });

  describe('the app-state reset', () => {
    it('resets the configuration of a studio, clears the rest in order, then ends the reset', () => {
      const host = renderHost();
      // The studio must be known before the reset starts: studio_id 3 makes the listener choose
      // requestConfigReset, where a null studio would choose requestConfig.
      act(() =>
        host.configBloc.push(new ConfigLoadSuccess(centre({ company_id: 7, studio_id: 3 }))),
      );
      const states: string[] = [];
      host.appState().subscribe((state) => states.push(state.constructor.name));
      act(() => host.reset());
      expect(host.calls).toStrictEqual([
        'requestConfigReset',
        'requestScheduleCleared',
        'requestVistrelCleared',
      ]);
      expect(host.imageBloc.sent).toStrictEqual(['ImagePathRequested']);
      // The listener does its work while the state is AppStateResetInProgress and adds
      // AppStateIsCleared as its last step, which brings the second state.
      expect(states).toStrictEqual(['AppStateResetInProgress', 'AppStateCleared']);
    });

    // Both rows end in the same branch, since config?.studioId == null holds for a missing
    // configuration as well as for one without a studio.
    it.each([
      ['no configuration', null],
      ['a configuration without a studio', centre({ company_id: 7 })],
    ])('asks for the configuration with %s', (_case, config) => {
      const host = renderHost();
      if (config !== null) act(() => host.configBloc.push(new ConfigLoadSuccess(config)));
      act(() => host.reset());
      expect(host.calls[0]).toBe('requestConfig');
    });

    // The first reset has to end before the second request can start a new one. A machine left in
    // progress would give the listener no fresh state to react to, and the second three calls
    // would be missing.
    it('runs the whole reset again for a second request', () => {
      const host = renderHost();
      act(() => host.appState().add(new AppStateResetRequested()));
      act(() => host.appState().add(new AppStateResetRequested()));
      expect(host.calls).toStrictEqual([
        'requestConfig',
        'requestScheduleCleared',
        'requestVistrelCleared',
        'requestConfig',
        'requestScheduleCleared',
        'requestVistrelCleared',
      ]);
      expect(host.imageBloc.sent).toStrictEqual(['ImagePathRequested', 'ImagePathRequested']);
      expect(host.appState().state).toStrictEqual(new AppStateCleared());
      // Both states are built without arguments, so this makes sure that the comparison above
      // really tells the two classes apart.
      expect(host.appState().state).not.toStrictEqual(new AppStateResetInProgress());
    });
  });

  describe('changed classes', () => {
    const changed = () => Session.fromMap({ id: 1001, name: 'Spinning 45' });

    it('refresh the terminal list under a centre with mobile access, beside a class view', async () => {
      // Access comes from the stored configuration here, not from a pushed state, because
      // StreamListener is handed readStoredConfig.
      const host = renderHost(centre({ quoril_has_mobile_access: true }));
      // The class page follows the same stream; both hear every class.
      const heard: number[] = [];
      const stop = onSessionStateUpdated.listen((session) => heard.push(session.id));
      act(() => sessionUpdates().publish(changed()));
      act(() => sessionUpdates().publish(changed()));
      // The refresh events arrive only after an asynchronous read, so they are polled for, whereas
      // heard can be checked directly.
      await vi.waitFor(() =>
        expect(host.vistrelBloc.sent).toStrictEqual([
          'VistrelsRefreshRequested',
          'VistrelsRefreshRequested',
        ]),
      );
      expect(heard).toStrictEqual([1001, 1001]);
      stop();
    });

    it('leave the terminals alone without mobile access, and stop with the host', async () => {
      const host = renderHost(centre({ quoril_has_mobile_access: false }));
      act(() => sessionUpdates().publish(changed()));
      await act(() => host.storedConfigRead());
      expect(host.vistrelBloc.sent).toStrictEqual([]);

      const withAccess = renderHost(centre({ quoril_has_mobile_access: true }));
      // Unmounts both hosts rendered in this test. The listener added next still hears the class,
      // which shows that it was published and that the silence comes from the host having stopped.
      cleanup();
      const heard: number[] = [];
      const stop = onSessionStateUpdated.listen((session) => heard.push(session.id));
      act(() => sessionUpdates().publish(changed()));
      await act(() => withAccess.storedConfigRead());
      expect(withAccess.vistrelBloc.sent).toStrictEqual([]);
      expect(heard).toStrictEqual([1001]);
      stop();
    });
  });
});
