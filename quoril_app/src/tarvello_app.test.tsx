// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { type HttpConfig, Locale } from 'tarvello_http';
import { ReadySignal } from './routes/ready_signal';
import {
  GreetingsPageArguments,
  LoginPageArguments,
  StartPageArguments,
} from './routes/route_arguments';
import type { NamedRoute, RouteObserver, RouterAdapter } from './routes/app_navigator';
import {
  type AppStart,
  AppRoot,
  decideFirstRoute,
  type FirstRoute,
  makeRequestSettings,
  storedStart,
  userAgentAppName,
} from './tarvello_app';
import { EnvConfig, settingsOf } from './utils/env_config';
import { ResponseStream } from './utils/response_stream';

/**
 * Each call is written down with its path, and nothing answers back, so a test sees exactly what
 * the navigator asked for and in which order.
 */
function recordingRouter(calls: string[]): RouterAdapter {
  return {
    push: (path) => calls.push(`push ${path}`),
    replace: (path) => calls.push(`replace ${path}`),
    root: (path) => calls.push(`root ${path}`),
    back: () => calls.push('back'),
  };
}

/**
 * Writes each event as "action route over previous", with "nothing" for a null previous route, so
 * that a whole sequence can be compared as plain strings.
 */
function recordingObserver(seen: string[]): RouteObserver {
  // The outer call fixes the action word and the inner function is the observer method itself,
  // which lets one body serve all four events.
  const note = (action: string) => (route: NamedRoute, previous: NamedRoute | null) =>
    seen.push(`${action} ${route.name} over ${previous?.name ?? 'nothing'}`);
  return {
    didPush: note('push'),
    didPop: note('pop'),
    didRemove: note('remove'),
    didReplace: note('replace'),
  };
}

/** A root as start-up makes it, at `pathname`, its router drawn (attached) after it is made. */
function rootWithRouter(start: AppStart = storedStart, pathname = '/') {
  // The history's rewind and the router's calls go into this same array. That is what lets a case
  // prove that clearing the stack rewinds the browser history before the new root page is set.
  const calls: string[] = [];
  const seen: string[] = [];
  const root = new AppRoot({
    start,
    location: { pathname },
    history: {
      rewindToFirstEntry: () => {
        calls.push('rewind');
        return Promise.resolve();
      },
    },
    // Resolves at once, so that no real page is loaded before a navigation goes ahead.
    prepareRoute: () => Promise.resolve(),
    routeObserver: recordingObserver(seen),
  });
  const { navigator } = root;
  // Read before the router is attached, because it shows which page the stack was made with. A
  // root that draws the greeting first already holds '/greeting' here, while the others still hold
  // '/'.
  const namesBeforeRouter = navigator.names;
  navigator.attach(recordingRouter(calls));
  return { root, navigator, calls, seen, namesBeforeRouter };
}

/**
 * Of these fields only greetingFirst decides the first route; a fresh start has no stored sign-in
 * to read, hence the null startRead.
 */
const freshStart: AppStart = { greetingFirst: true, startRead: null, demoBackend: null };

/**
 * The root's callbacks start a navigation and discard its promise, so a test has nothing to await.
 * Five microtask turns let chained promises advance, and the zero timeout then yields to the event
 * loop, which drains the remaining microtasks before the timer fires. Checking sooner could miss
 * calls still on their way.
 */
async function settled(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/** A case of the root's callbacks: what they ask of the router, and the stack they leave. */
type NavigationCase = [string, (root: AppRoot) => void, string[], readonly string[]];

/**
 * Runs the steps on a stored start at '/' without calling root.start(), so every recorded call
 * comes from the steps themselves. Both the calls and the remaining names are compared in full, so
 * an extra navigation fails the case as surely as a missing one.
 */
async function expectNavigation(
  steps: (root: AppRoot) => void,
  expectedCalls: string[],
  expectedNames: readonly string[],
): Promise<void> {
  const { root, navigator, calls } = rootWithRouter();
  steps(root);
  await settled();
  expect(calls).toStrictEqual(expectedCalls);
  expect(navigator.names).toStrictEqual(expectedNames);
}

describe('the status callbacks', () => {
  // Three kinds of navigation show up here. A replacement swaps the top name and leaves the
  // history alone, a push keeps '/' underneath, and the clearing ones rewind first and leave a
  // single name. The path ends in the entry number, which the stack's names leave out.
  it.each<NavigationCase>([
    [
      'onSmsCodeSent replaces the top route',
      (r) => r.onSmsCodeSent(),
      ['replace /verify_code/entry/1'],
      ['verify_code'],
    ],
    [
      'onCompanyNotSelected clears the stack',
      (r) => r.onCompanyNotSelected(),
      ['rewind', 'root /select_company/entry/1'],
      ['/select_company'],
    ],
    [
      'onNoToken clears the stack',
      (r) => r.onNoToken(),
      ['rewind', 'root /get_token/entry/1'],
      ['/get_token'],
    ],
    [
      'onUnauthenticated clears the stack',
      (r) => r.onUnauthenticated(),
      ['rewind', 'root /greeting/entry/1'],
      ['/greeting'],
    ],
    [
      'onLoggedOut clears the stack',
      (r) => r.onLoggedOut(true),
      ['rewind', 'root /greeting/entry/1'],
      ['/greeting'],
    ],
    [
      'onAuthenticateUser pushes the log-in on top',
      (r) => r.onAuthenticateUser({ a: 1 }),
      ['push /greeting/login/entry/1'],
      ['/', '/greeting/login'],
    ],
    [
      'onAuthenticated clears the stack',
      (r) => r.onAuthenticated(null, 't', 'a', null, null),
      ['rewind', 'root /start/entry/1'],
      ['/start'],
    ],
  ])('%s', async (_case, fire, expectedCalls, expectedNames) => {
    await expectNavigation(fire, expectedCalls, expectedNames);
  });

  // Entry numbers run on through the whole test: 1 for the start page, 2 for the greeting, 3 and 4
  // for the two log-ins. Clearing the stack doesn't restart them, so an old address can't pick up
  // the record of a newer page.
  it('hands each page its record, at an address of its own', async () => {
    const { root, navigator } = rootWithRouter();
    root.onAuthenticated(null, null, null, null, { returnToPage: 2 });
    await settled();
    expect(navigator.topAddress).toBe('/start/entry/1');
    expect(navigator.argumentsAt('/start/entry/1')).toStrictEqual(
      new StartPageArguments({ returnToPage: 2 }),
    );
    root.onLoggedOut(true);
    await settled();
    expect(navigator.topAddress).toBe('/greeting/entry/2');
    expect(navigator.argumentsAt('/greeting/entry/2')).toStrictEqual(
      new GreetingsPageArguments(true),
    );
    // The cleared start page's record went with it.
    expect(navigator.argumentsAt('/start/entry/1')).toBeNull();
    // Two log-ins are pushed without waiting in between. They share a route name, so only the
    // entry number keeps their arguments apart.
    root.onAuthenticateUser({ returnToSession: 'x' });
    root.onAuthenticateUser({ returnToSession: 'y' });
    await settled();
    expect(navigator.argumentsAt('/greeting/login/entry/3')).toStrictEqual(
      new LoginPageArguments(null, { returnToSession: 'x' }),
    );
    expect(navigator.argumentsAt('/greeting/login/entry/4')).toStrictEqual(
      new LoginPageArguments(null, { returnToSession: 'y' }),
    );
    // Taking the top entry off drops its record too, and the log-in below becomes the top again
    // with its own address.
    navigator.popped();
    expect(navigator.topAddress).toBe('/greeting/login/entry/3');
    expect(navigator.argumentsAt('/greeting/login/entry/4')).toBeNull();
  });

  // Nothing is awaited because the callbacks change the signal synchronously, before they ask for
  // any navigation. Identity is compared as well as state: anything waiting on a signal holds that
  // one object, so a repeated sign-in must keep it and a sign-out must replace it.
  it('completes the ready signal at sign-in and renews it at sign-out', () => {
    const { root } = rootWithRouter();
    const first = root.ready.current;
    root.onAuthenticated(null, null, null, null, null);
    expect(first.isCompleted).toBe(true);
    root.onAuthenticated(null, null, null, null, null);
    expect(root.ready.current).toBe(first);
    root.onUnauthenticated();
    expect(root.ready.isCompleted).toBe(false);
    const second = root.ready.current;
    // The signal held here was never completed, yet signing out still replaces it. Renewal doesn't
    // depend on a sign-in having come first.
    root.onLoggedOut(false);
    expect(root.ready.current).not.toBe(second);
    expect(root.ready.isCompleted).toBe(false);
  });

  it('changes the ready signal even before the router exists, and navigates nowhere', async () => {
    // No router is attached to this root. The navigation is requested all the same, but the stack
    // must stay at the splash route it was made with.
    const root = new AppRoot({ history: { rewindToFirstEntry: () => Promise.resolve() } });
    root.onAuthenticated(null, null, null, null, null);
    await settled();
    expect(root.ready.isCompleted).toBe(true);
    expect(root.navigator.names).toStrictEqual(['/']);
  });
});

describe('the first route', () => {
  it.each<[string, AppStart, string, FirstRoute]>([
    ['a stored start waits for its start status', storedStart, '/', 'startStatus'],
    ['a stored start at any address', storedStart, '/receipt', 'startStatus'],
    ['a fresh start at the start address draws the greeting', freshStart, '/', 'greetingDrawn'],
    ['a fresh start elsewhere opens it over that route', freshStart, '/receipt', 'greetingOpened'],
  ])('%s', (_case, start, pathname, firstRoute) => {
    expect(decideFirstRoute(start, pathname)).toBe(firstRoute);
    // The constructor must reach the same decision from the start and the location it is given,
    // since the root's later behaviour reads this field.
    expect(rootWithRouter(start, pathname).root.firstRoute).toBe(firstRoute);
  });

  /** What the root's start leaves: the router's calls, what the observer heard, the stack. */
  async function started(start: AppStart, pathname: string, steps: (root: AppRoot) => void) {
    const { root, navigator, calls, seen, namesBeforeRouter } = rootWithRouter(start, pathname);
    const ready = root.ready.current;
    // StrictMode starts a root twice; its first route is shown once.
    root.start()();
    root.start();
    steps(root);
    await settled();
    return {
      namesBeforeRouter,
      calls,
      seen,
      names: navigator.names,
      renewed: root.ready.current !== ready,
    };
  }

  // What the observer hears of the greeting a start status opens over the splash route.
  const greetingOverSplash = ['push /greeting over /', 'remove / over nothing'];

  // Three starts must end alike: the same events heard, the same stack and a renewed signal. They
  // differ in who opens the greeting. The status does it for a stored start, start() does it when
  // the address has its own route, and nobody needs to when it is drawn first. In the last two the
  // status only renews the signal, so the opened case has one root call and not two.
  it('of a fresh start is the router\'s first page, and stands for the "unauthenticated" start status', async () => {
    const byStatus = await started(storedStart, '/', (r) => r.onUnauthenticated(true));
    const drawn = await started(freshStart, '/', (r) => r.onUnauthenticated(true));
    const opened = await started(freshStart, '/receipt', (r) => r.onUnauthenticated(true));
    expect({ byStatus, drawn, opened }).toStrictEqual({
      byStatus: {
        namesBeforeRouter: ['/'],
        calls: ['rewind', 'root /greeting/entry/1'],
        seen: greetingOverSplash,
        names: ['/greeting'],
        renewed: true,
      },
      // Nothing to navigate: the router is drawn at the greeting.
      drawn: {
        namesBeforeRouter: ['/greeting'],
        calls: [],
        seen: greetingOverSplash,
        names: ['/greeting'],
        renewed: true,
      },
      opened: {
        namesBeforeRouter: ['/'],
        calls: ['rewind', 'root /greeting/entry/1'],
        seen: greetingOverSplash,
        names: ['/greeting'],
        renewed: true,
      },
    });
  });

  it.each<[string, (root: AppRoot) => void, string[], readonly string[]]>([
    [
      'gives way to a start status that leads elsewhere',
      (r) => r.onAuthenticated(null, 't', 'a', null, null),
      ['rewind', 'root /start/entry/1'],
      ['/start'],
    ],
    [
      'keeps a log-in opened before the start status',
      (r) => {
        // The log-in is already on top when the start status arrives. Opening the greeting at that
        // point would clear the stack and take the log-in with it, so the status must not
        // navigate.
        r.onAuthenticateUser(null);
        r.onUnauthenticated(true);
      },
      ['push /greeting/login/entry/1'],
      ['/greeting', '/greeting/login'],
    ],
    [
      'stands only for the start status: a later "unauthenticated" opens the greeting again',
      (r) => {
        // The first call carries the start flag and is absorbed by the greeting already drawn. The
        // second doesn't, so it navigates, and its entry number 1 confirms that the first made no
        // entry.
        r.onUnauthenticated(true);
        r.onUnauthenticated(false);
      },
      ['rewind', 'root /greeting/entry/1'],
      ['/greeting'],
    ],
  ])('drawn first, %s', async (_case, steps, expectedCalls, expectedNames) => {
    const { calls, names } = await started(freshStart, '/', steps);
    expect({ calls, names }).toStrictEqual({ calls: expectedCalls, names: expectedNames });
  });
});

describe('the payment-return link', () => {
  it('waits for the sign-in and opens the receipt over the start page', async () => {
    const { root, calls, navigator } = rootWithRouter();
    // Nobody is signed in yet, so the link may only wait; the empty call list below proves that it
    // doesn't navigate early.
    root.openLink('/receipt?receipt=abc123&vipps=false');
    await settled();
    expect(calls).toStrictEqual([]);
    // This completes the signal before it asks for the start page, yet the receipt must still land
    // second. As entry 2 it sits over the start page's entry 1; in the other order, clearing the
    // stack would remove it.
    root.onAuthenticated(null, null, null, null, null);
    await settled();
    expect(calls).toStrictEqual(['rewind', 'root /start/entry/1', 'push /receipt/entry/2']);
    expect(navigator.names).toStrictEqual(['/start', '/receipt']);
  });

  it('is dropped when a sign-out renews the signal first', async () => {
    const { root, calls } = rootWithRouter();
    root.openLink('/receipt?receipt=abc123&vipps=true');
    // The link waits on the signal that was current when it was opened. Renewing puts another in
    // its place, so the later sign-in completes the new one and no receipt push follows. The start
    // page is entry 2 because the greeting took 1.
    root.onUnauthenticated();
    root.onAuthenticated(null, null, null, null, null);
    await settled();
    expect(calls).toStrictEqual([
      'rewind',
      'root /greeting/entry/1',
      'rewind',
      'root /start/entry/2',
    ]);
  });
});

describe('the request settings', () => {
  // The check is against undefined and not for a truthy value, so any id that is set at all
  // selects the whitelabel name.
  it.each<[string | undefined, string]>([
    [undefined, 'quoril'],
    ['', 'quoril-whitelabel'],
    ['holvenska', 'quoril-whitelabel'],
  ])('COMPANY_NAME_ID %j gives the app name %s', (nameId, appName) => {
    expect(userAgentAppName(nameId)).toBe(appName);
  });

  it('take the build company and hand every answer to the response stream', () => {
    EnvConfig.readFrom(settingsOf({ COMPANY_ID: '7', COMPANY_NAME_ID: 'acme' }));
    // These settings are shared and this test alone changes them, so they are restored in the
    // finally block, even when an expectation fails.
    try {
      const stream = new ResponseStream();
      const seen: number[] = [];
      stream.listen((response) => seen.push(response.statusCode));
      const settings: HttpConfig = makeRequestSettings(stream, new Locale('nb', 'NO'));
      expect([
        settings.companyId,
        settings.companyNameId,
        settings.locale.languageCode,
      ]).toStrictEqual([7, 'acme', 'nb']);
      // An error status is used on purpose: the hook passes on every response without filtering.
      // The optional call would skip a missing hook silently, and the empty list would then fail
      // the next check.
      settings.afterRequest?.({ statusCode: 404, body: '', headers: {} });
      expect(seen).toStrictEqual([404]);
    } finally {
      EnvConfig.readFromBuild();
    }
  });
});

describe('ReadySignal', () => {
  // The two changes are the first completion and the renewal; the repeated complete() adds
  // nothing, so listeners aren't told twice of one sign-in.
  it('notifies on completion once and on every renewal', () => {
    const signal = new ReadySignal();
    let changes = 0;
    signal.addListener(() => changes++);
    signal.complete();
    signal.complete();
    signal.renew();
    expect(changes).toBe(2);
  });
});
