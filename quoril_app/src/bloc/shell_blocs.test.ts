/*
 * Tests the small machines of the app shell, the route logger and the debug observer. The machines
 * are driven by adding events and comparing all states a subscriber recorded; nothing is awaited,
 * because their states are out by the time add returns. The logger gets its send function from the
 * test, which lets it hang, reject or throw. The observer is a static of the machines' base class
 * and printing is captured globally, so both are put back after use.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BlocBase, captureDebugPrints, type DebugCapture } from 'app_platform';
import { LoginCodeChanged, LoginPasswordChanged } from 'tarvello_auth';
import { AppStateManagerBloc } from './app_state_manager/app_state_manager_bloc';
import {
  AppStateIsCleared,
  AppStateResetRequested,
} from './app_state_manager/app_state_manager_event';
import {
  AppStateCleared,
  AppStateManagerInitial,
  AppStateResetInProgress,
} from './app_state_manager/app_state_manager_state';
import { RouteLogger } from './route_logger';
import { SimpleBlocObserver } from './simple_bloc_observer';
import { StartPageBloc } from './start_page/start_page_bloc';
import { StartPageTabChanged } from './start_page/start_page_event';
import { StartPageInitial, StartPageTabIsChanged } from './start_page/start_page_state';

/**
 * The subscription brings only later states, so the state a machine starts with is checked
 * separately through bloc.state.
 */
function record<S>(bloc: BlocBase<S>): S[] {
  const states: S[] = [];
  bloc.subscribe((state) => states.push(state));
  return states;
}

describe('AppStateManagerBloc', () => {
  it('moves initial, in progress, cleared, and in progress again at the next request', () => {
    const bloc = new AppStateManagerBloc();
    expect(bloc.state).toStrictEqual(new AppStateManagerInitial());
    const states = record(bloc);
    bloc.add(new AppStateResetRequested());
    // Asked again while in progress, the machine would only repeat its state, so four events give
    // three states. The same request after the cleared state does count.
    bloc.add(new AppStateResetRequested());
    bloc.add(new AppStateIsCleared());
    bloc.add(new AppStateResetRequested());
    expect(states).toStrictEqual([
      new AppStateResetInProgress(),
      new AppStateCleared(),
      new AppStateResetInProgress(),
    ]);
  });
});

describe('StartPageBloc', () => {
  it('emits tab 0 from the initial state, and no equal state again', () => {
    const bloc = new StartPageBloc();
    expect(bloc.state).toStrictEqual(new StartPageInitial());
    expect(bloc.state.index).toBe(0);
    const states = record(bloc);
    // Five choices give three states. The first 0 has the index already shown but differs in kind
    // from the initial state; the second 0 and the second 2 equal the state before them and are
    // dropped.
    for (const index of [0, 0, 2, 2, 1]) bloc.add(new StartPageTabChanged(index));
    expect(states).toStrictEqual([
      new StartPageTabIsChanged(0),
      new StartPageTabIsChanged(2),
      new StartPageTabIsChanged(1),
    ]);
  });
});

describe('RouteLogger', () => {
  // Both a missing previous route and a route whose name is null are written as unknown_route.
  it.each([
    ['didPush', { name: '/start' }, { name: '/' }, 'didPush navigated to /start from /'],
    [
      'didPop',
      { name: '/start_page/my_page' },
      { name: '/start' },
      'didPop navigated to /start_page/my_page from /start',
    ],
    ['didRemove', { name: '/' }, null, 'didRemove navigated to / from unknown_route'],
    [
      'didReplace',
      { name: 'verify_code' },
      { name: '/greeting/login' },
      'didReplace navigated to verify_code from /greeting/login',
    ],
    [
      'didPush',
      { name: null },
      { name: '/start' },
      'didPush navigated to unknown_route from /start',
    ],
  ] as const)('%s of %o from %o logs "%s"', (action, route, previous, message) => {
    const sent: [string | number, string][] = [];
    const logger = new RouteLogger((code, text) => {
      sent.push([code, text]);
      // This promise never settles, so the message can be checked only because the logger does not
      // wait for it.
      return new Promise(() => undefined);
    });
    logger[action](route, previous);
    expect(sent).toStrictEqual([['app_navigation', message]]);
  });

  it('does not let a failed log call reach navigation', async () => {
    const prints = captureDebugPrints();
    try {
      // The two loggers fail in different ways: a rejected promise is caught by the catch on the
      // call's result, a throw before any promise exists by the try block around it.
      const failing = new RouteLogger(() => Promise.reject(new Error('offline')));
      const throwing = new RouteLogger(() => {
        throw new Error('no settings');
      });
      expect(() => failing.didPush({ name: '/start' }, null)).not.toThrow();
      expect(() => throwing.didPush({ name: '/start' }, null)).not.toThrow();
      // The thrown error is printed at once, but the rejection is handled in a microtask, so one
      // turn must pass before both lines can be counted.
      await Promise.resolve();
      expect(
        prints.lines.filter((line) => line.includes('navigation log call failed')),
      ).toHaveLength(2);
    } finally {
      prints.restore();
    }
  });
});

describe('SimpleBlocObserver', () => {
  let prints: DebugCapture | null = null;
  // Read while the suite is being set up, before a test installs its own observer, so afterEach
  // has the original to put back.
  const previous = BlocBase.observer;

  afterEach(() => {
    prints?.restore();
    BlocBase.observer = previous;
  });

  it('prints events, transitions and errors without passwords or codes', () => {
    prints = captureDebugPrints();
    BlocBase.observer = new SimpleBlocObserver();
    const bloc = new StartPageBloc();
    bloc.add(new StartPageTabChanged(1));
    // An event this machine has no handler for is reported as its error.
    const foreign = bloc as unknown as { add(event: unknown): void };
    // Both events carry a secret as their value. They are printed on arrival, and the joined lines
    // below must contain neither value, in the event lines as well as in the error lines.
    foreign.add(new LoginPasswordChanged('hunter2'));
    foreign.add(new LoginCodeChanged('4711'));
    const lines = prints.lines;
    // The event is printed before the transition it causes, so these two positions are fixed.
    expect(lines[0]).toMatch(/^onEvent StartPageTabChanged/);
    expect(lines[1]).toMatch(
      /^onTransition .*StartPageInitial.*StartPageTabChanged.*StartPageTabIsChanged/,
    );
    expect(lines.some((line) => line.startsWith('onError '))).toBe(true);
    expect(lines.join('\n')).not.toMatch(/hunter2|4711/);
  });
});
