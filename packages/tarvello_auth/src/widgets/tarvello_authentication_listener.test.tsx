// @vitest-environment jsdom
import { act, cleanup, render, waitFor } from '@testing-library/react';
import {
  type BlocBase,
  BlocObserver,
  BlocBase as BlocBaseClass,
  BlocScopeContext,
  useBloc,
} from 'app_platform';
import { StrictMode, useContext, useEffect } from 'react';
import { HttpConfig, Locale, TarvelloUserAgent } from 'tarvello_http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AuthBloc } from '../bloc/authentication/auth_bloc';
import {
  AuthenticationLogoutRequested,
  AuthenticationStatusChanged,
  UserLoginRequested,
} from '../bloc/authentication/auth_event';
import { openAccountBlocWorld, type AccountBlocWorld } from '../bloc/config/account_bloc.testing';
import { AuthStatus } from '../status_enums';
import { TarvelloConfig } from '../tarvello_config';
import { TarvelloAppKey } from '../utils/tarvello_app_key';
import { TarvelloAuthenticationConfig } from './tarvello_authentication_config';
import {
  type TarvelloAuthenticationCallbacks,
  TarvelloAuthenticationListener,
} from './tarvello_authentication_listener';

/**
 * One list serves for making, providing and closing. It has to match the order of the AccountBlocs
 * tuple, because the listener picks its machines from that tuple by position.
 */
const machineOrder = [
  'AuthBloc',
  'LoginBloc',
  'SignUpBloc',
  'ChangePasswordBloc',
  'UserBloc',
  'CompanyBloc',
  'StudioBloc',
  'ConfigBloc',
  'VistrelBloc',
];

/**
 * Installed as the global observer, it notes the class name of each machine as it is made and
 * closed, so a duplicate shows up as a repeated name.
 */
class RecordingObserver extends BlocObserver {
  readonly made: string[] = [];
  readonly closed: string[] = [];
  override onCreate(bloc: BlocBase<unknown>): void {
    this.made.push(bloc.constructor.name);
  }
  override onClose(bloc: BlocBase<unknown>): void {
    this.closed.push(bloc.constructor.name);
  }
}

interface Fired {
  readonly name: string;
  readonly args: readonly unknown[];
}

/**
 * Each callback pushes its name and its full argument list into the caller's array. Keeping the
 * arguments as a list lets a strict comparison catch an extra or missing one as well.
 */
function recordingCallbacks(fired: Fired[]): TarvelloAuthenticationCallbacks {
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      fired.push({ name, args });
    };
  return {
    onSmsCodeSent: record('onSmsCodeSent'),
    onCompanyNotSelected: record('onCompanyNotSelected'),
    onNoToken: record('onNoToken'),
    onAuthenticated: record('onAuthenticated'),
    onUnauthenticated: record('onUnauthenticated'),
    onLoggedOut: record('onLoggedOut'),
    onAuthenticateUser: record('onAuthenticateUser'),
  };
}

/**
 * A non-null token makes the build one for a reception terminal, which changes the start status
 * from unauthenticated to noToken.
 */
const buildSettings = (vistrelToken: string | null = null) => {
  const settings = new HttpConfig(
    null,
    7,
    'acme',
    new Locale('en', 'EN'),
    new TarvelloUserAgent('quoril'),
  );
  settings.setVistrelToken(vistrelToken);
  return settings;
};

let world: AccountBlocWorld;
let observer: RecordingObserver;
/**
 * Read once as the module loads, before beforeEach replaces it, so afterEach can put the real
 * previous observer back.
 */
const previousObserver = BlocBaseClass.observer;

beforeEach(async () => {
  world = await openAccountBlocWorld();
  TarvelloAppKey.register('A'.repeat(63));
  observer = new RecordingObserver();
  // Set before anything is rendered, since the machines are made during the listener's first
  // render and would otherwise go unrecorded.
  BlocBaseClass.observer = observer;
});
afterEach(async () => {
  // Unmounts the views before the world they work on is closed.
  cleanup();
  BlocBaseClass.observer = previousObserver;
  await world.close();
});

// What the views below the listener find, as a child sees it.
const seen: { authBloc: AuthBloc | null; provided: string[] } = { authBloc: null, provided: [] };

function Probe() {
  const authBloc = useBloc(AuthBloc);
  const scope = useContext(BlocScopeContext);
  // Without a dependency list the effect runs after every render of the probe, so the record
  // follows the current scope.
  useEffect(() => {
    seen.authBloc = authBloc;
    seen.provided = (scope?.blocs ?? []).map((bloc) => bloc.constructor.name);
  });
  return null;
}

/**
 * StrictMode renders components twice in development, which would expose machines made in a place
 * that runs again. The configuration view is outside because the listener's machines rely on the
 * request settings it installs.
 */
function renderRoot(fired: Fired[], build: HttpConfig = buildSettings()) {
  return render(
    <StrictMode>
      <TarvelloAuthenticationConfig httpConfig={build} mainButtonTextStyle={{ fontSize: 18 }}>
        <TarvelloAuthenticationListener {...recordingCallbacks(fired)}>
          <Probe />
        </TarvelloAuthenticationListener>
      </TarvelloAuthenticationConfig>
    </StrictMode>,
  );
}

/**
 * The machine is known only once Probe's effect has run; before that the optional call drops the
 * event silently. The tests therefore wait for the start status before they send anything.
 */
function send(event: Parameters<AuthBloc['add']>[0]) {
  act(() => seen.authBloc?.add(event));
}

describe('TarvelloAuthenticationListener', () => {
  it('makes, provides and closes the nine machines once each, in order', async () => {
    const fired: Fired[] = [];
    const { unmount } = renderRoot(fired);
    await waitFor(() => expect(fired).toHaveLength(1));
    // A second set made under StrictMode would give 18 names instead of 9.
    expect(observer.made).toStrictEqual(machineOrder);
    expect(seen.provided).toStrictEqual(machineOrder);
    unmount();
    // Closing goes on after unmount has returned, hence the wait.
    await waitFor(() => expect(observer.closed).toHaveLength(9));
    expect(observer.closed).toStrictEqual(machineOrder);
  });

  it('fires exactly one callback per new status', async () => {
    const fired: Fired[] = [];
    renderRoot(fired);
    // A device with nothing stored starts signed out.
    await waitFor(() => expect(fired).toStrictEqual([{ name: 'onUnauthenticated', args: [true] }]));
    // Emptied in place, because the callbacks keep pushing into this very array; a new array would
    // stay empty.
    fired.length = 0;

    send(new AuthenticationStatusChanged(AuthStatus.smsCodeSent, null, 1));
    send(new AuthenticationStatusChanged(AuthStatus.companyNotSelected));
    send(new AuthenticationStatusChanged(AuthStatus.noToken, { from: 'test' }));
    // None of these three is a callback.
    send(new AuthenticationStatusChanged(AuthStatus.authenticating));
    send(new AuthenticationStatusChanged(AuthStatus.failed));
    send(new AuthenticationStatusChanged(AuthStatus.unknown));
    // Serves as the end mark: it does have a callback, so once that has come as the fourth entry,
    // the three silent statuses before it have been passed over.
    send(new UserLoginRequested());
    await waitFor(() => expect(fired).toHaveLength(4));
    expect(fired).toStrictEqual([
      { name: 'onSmsCodeSent', args: [] },
      { name: 'onCompanyNotSelected', args: [] },
      { name: 'onNoToken', args: [] },
      { name: 'onAuthenticateUser', args: [null] },
    ]);

    fired.length = 0;
    // The callback comes only after the stored session has been read, so it is waited for. The
    // arguments travel in the state and arrive as the fifth parameter.
    send(new AuthenticationStatusChanged(AuthStatus.authenticated, { tab: 2 }));
    // Without a stored member or session: no member and no tokens, the arguments handed on.
    await waitFor(() =>
      expect(fired).toStrictEqual([
        { name: 'onAuthenticated', args: [null, null, null, null, { tab: 2 }] },
      ]),
    );
  });

  // The start status is spent once. With nothing stored it is the first unauthenticated, reported
  // with true. For the terminal build it is noToken, so even the first unauthenticated there is
  // reported with false.
  it.each<[string, string | null, Fired]>([
    ['nothing stored', null, { name: 'onUnauthenticated', args: [true] }],
    ['a terminal build', 'build-terminal-token', { name: 'onNoToken', args: [] }],
  ])(
    'with %s, tells "unauthenticated" that it is the start status only when it is',
    async (_case, vistrelToken, startStatus) => {
      const fired: Fired[] = [];
      renderRoot(fired, buildSettings(vistrelToken));
      await waitFor(() => expect(fired).toStrictEqual([startStatus]));
      fired.length = 0;
      // Puts a different status in between. In the first row the state is already unauthenticated,
      // and the listener skips a state equal to the one before.
      send(new UserLoginRequested());
      send(new AuthenticationStatusChanged(AuthStatus.unauthenticated));
      await waitFor(() => expect(fired).toHaveLength(2));
      expect(fired).toStrictEqual([
        { name: 'onAuthenticateUser', args: [null] },
        { name: 'onUnauthenticated', args: [false] },
      ]);
    },
  );

  it('a log-out fires its callback and then once more without the dialog', async () => {
    const fired: Fired[] = [];
    renderRoot(fired);
    await waitFor(() => expect(fired).toHaveLength(1));
    fired.length = 0;
    send(new AuthenticationLogoutRequested());
    await waitFor(() => expect(fired).toStrictEqual([{ name: 'onLoggedOut', args: [false] }]));
  });

  it.each([
    ['loggedOut', () => new AuthenticationLogoutRequested()],
    ['unauthenticated', () => new AuthenticationStatusChanged(AuthStatus.unauthenticated)],
  ])('on %s the request settings drop the tokens and take the build ids again', async (_, make) => {
    const fired: Fired[] = [];
    // A build made for one reception terminal starts without a company: tokens come first.
    renderRoot(fired, buildSettings('build-terminal-token'));
    await waitFor(() => expect(fired).toStrictEqual([{ name: 'onNoToken', args: [] }]));
    // A signed-in member of another centre.
    send(new AuthenticationStatusChanged(AuthStatus.smsCodeSent));
    // All five fields get values that differ from the build's, for example 99 against 7, so any
    // field the reset misses shows up in the comparison below.
    const settings = HttpConfig.get();
    settings.setUserToken('member-token');
    settings.setAppToken('app-token');
    settings.setVistrelToken('member-terminal');
    settings.setCompanyId(99);
    settings.setCompanyNameId('other');

    send(make());
    // For both statuses the listener clears the session before it calls back, so the settings are
    // already reset when the new callback is recorded.
    await waitFor(() => expect(fired.at(-1)?.name).not.toBe('onSmsCodeSent'));
    expect({
      userToken: settings.userToken,
      appToken: settings.appToken,
      vistrelToken: settings.vistrelToken,
      companyId: settings.companyId,
      companyNameId: settings.companyNameId,
    }).toStrictEqual({
      userToken: null,
      appToken: null,
      vistrelToken: 'build-terminal-token',
      companyId: 7,
      companyNameId: 'acme',
    });
    // The member's terminal token went into the process-wide settings only; the build's own
    // settings must still hold the token they were made with.
    expect(TarvelloConfig.get().httpConfig.vistrelToken).toBe('build-terminal-token');
  });
});
