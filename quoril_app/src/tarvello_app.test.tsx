// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { type HttpConfig, Locale } from 'tarvello_http';
import { ReadySignal } from './routes/ready_signal';
import {
  GreetingsPageArguments,
  LoginPageArguments,
  StartPageArguments,
} from './routes/route_arguments';
import { AppNavigator, type NamedRoute, type RouterAdapter } from './routes/app_navigator';
import { AppRoot, makeRequestSettings, userAgentAppName } from './tarvello_app';
import { EnvConfig, settingsOf } from './utils/env_config';
import { ResponseStream } from './utils/response_stream';

function recordingRouter(calls: string[]): RouterAdapter {
  return {
    push: (path) => calls.push(`push ${path}`),
    replace: (path) => calls.push(`replace ${path}`),
    root: (path) => calls.push(`root ${path}`),
    back: () => calls.push('back'),
  };
}

function rootWithRouter() {
  const calls: string[] = [];
  const rewinds: string[] = [];
  const navigator = new AppNavigator({
    rewindToFirstEntry: () => {
      rewinds.push('rewind');
      calls.push('rewind');
      return Promise.resolve();
    },
  });
  navigator.attach(recordingRouter(calls));
  return { root: new AppRoot(navigator), navigator, calls, rewinds };
}

async function settled(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/** A case of the root's callbacks: what they ask of the router, and the stack they leave. */
type NavigationCase = [string, (root: AppRoot) => void, string[], readonly string[]];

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
    root.onAuthenticateUser({ returnToSession: 'x' });
    root.onAuthenticateUser({ returnToSession: 'y' });
    await settled();
    expect(navigator.argumentsAt('/greeting/login/entry/3')).toStrictEqual(
      new LoginPageArguments(null, { returnToSession: 'x' }),
    );
    expect(navigator.argumentsAt('/greeting/login/entry/4')).toStrictEqual(
      new LoginPageArguments(null, { returnToSession: 'y' }),
    );
    navigator.popped();
    expect(navigator.topAddress).toBe('/greeting/login/entry/3');
    expect(navigator.argumentsAt('/greeting/login/entry/4')).toBeNull();
  });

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
    root.onLoggedOut(false);
    expect(root.ready.current).not.toBe(second);
    expect(root.ready.isCompleted).toBe(false);
  });

  it('changes the ready signal even before the router exists, and navigates nowhere', async () => {
    const navigator = new AppNavigator({ rewindToFirstEntry: () => Promise.resolve() });
    const root = new AppRoot(navigator);
    root.onAuthenticated(null, null, null, null, null);
    await settled();
    expect(root.ready.isCompleted).toBe(true);
    expect(navigator.names).toStrictEqual(['/']);
  });
});

describe('the greeting opened at start', () => {
  function observed(navigator: AppNavigator): string[] {
    const seen: string[] = [];
    const note = (action: string) => (route: NamedRoute, previous: NamedRoute | null) =>
      seen.push(`${action} ${route.name} over ${previous?.name ?? 'nothing'}`);
    navigator.addObserver({
      didPush: note('push'),
      didPop: note('pop'),
      didRemove: note('remove'),
      didReplace: note('replace'),
    });
    return seen;
  }

  it('navigates and records exactly what the "unauthenticated" start status would', async () => {
    const runs = [
      (root: AppRoot) => root.onUnauthenticated(),
      (root: AppRoot) => {
        root.openGreetingAtStart();
        root.onUnauthenticated();
      },
    ].map(async (start) => {
      const { root, navigator, calls } = rootWithRouter();
      const records = observed(navigator);
      const ready = root.ready.current;
      start(root);
      await settled();
      return {
        calls,
        records,
        names: navigator.names,
        top: navigator.topAddress,
        renewed: root.ready.current !== ready,
      };
    });
    const [normal, early] = await Promise.all(runs);
    expect(early).toStrictEqual(normal);
    expect(early).toStrictEqual({
      calls: ['rewind', 'root /greeting/entry/1'],
      records: ['push /greeting over /', 'remove / over nothing'],
      names: ['/greeting'],
      top: '/greeting/entry/1',
      renewed: true,
    });
  });

  it.each<NavigationCase>([
    [
      'opens the greeting before any status',
      (r) => r.openGreetingAtStart(),
      ['rewind', 'root /greeting/entry/1'],
      ['/greeting'],
    ],
    [
      'opens once however often it is asked',
      (r) => {
        r.openGreetingAtStart();
        r.openGreetingAtStart();
        r.onUnauthenticated();
      },
      ['rewind', 'root /greeting/entry/1'],
      ['/greeting'],
    ],
    [
      'keeps the log-in that the member opened before the start status came',
      (r) => {
        r.openGreetingAtStart();
        r.onAuthenticateUser(null);
        r.onUnauthenticated();
      },
      ['rewind', 'root /greeting/entry/1', 'push /greeting/login/entry/2'],
      ['/greeting', '/greeting/login'],
    ],
    [
      'gives way to a start status that leads elsewhere',
      (r) => {
        r.openGreetingAtStart();
        r.onAuthenticated(null, 't', 'a', null, null);
      },
      ['rewind', 'root /greeting/entry/1', 'rewind', 'root /start/entry/2'],
      ['/start'],
    ],
    [
      'stands only for the start status: a later sign-out opens the greeting again',
      (r) => {
        r.openGreetingAtStart();
        r.onUnauthenticated();
        r.onUnauthenticated();
      },
      ['rewind', 'root /greeting/entry/1', 'rewind', 'root /greeting/entry/2'],
      ['/greeting'],
    ],
    [
      'is not opened once the start status has come',
      (r) => {
        r.onNoToken();
        r.openGreetingAtStart();
      },
      ['rewind', 'root /get_token/entry/1'],
      ['/get_token'],
    ],
  ])('%s', async (_case, steps, expectedCalls, expectedNames) => {
    await expectNavigation(steps, expectedCalls, expectedNames);
  });
});

describe('the greeting drawn as the first page', () => {
  // A root that decides its first route before its router is drawn, as start-up makes it.
  function rootStartedAt(address: string) {
    window.history.replaceState(null, '', address);
    const calls: string[] = [];
    const navigator = new AppNavigator({
      rewindToFirstEntry: () => {
        calls.push('rewind');
        return Promise.resolve();
      },
    });
    const root = new AppRoot(navigator);
    const started = root.startAtGreeting();
    const seen: string[] = [];
    const note = (action: string) => (route: NamedRoute, previous: NamedRoute | null) =>
      seen.push(`${action} ${route.name} over ${previous?.name ?? 'nothing'}`);
    // The router is drawn, then the root's effects add the logger and announce the first route.
    navigator.attach(recordingRouter(calls));
    navigator.addObserver({
      didPush: note('push'),
      didPop: note('pop'),
      didRemove: note('remove'),
      didReplace: note('replace'),
    });
    navigator.announceFirstRoute();
    navigator.announceFirstRoute();
    return { root, navigator, calls, seen, started };
  }

  it('is drawn at its address, and the "unauthenticated" start status keeps it', async () => {
    const { root, navigator, calls, seen, started } = rootStartedAt('/');
    const ready = root.ready.current;
    root.onUnauthenticated();
    await settled();
    expect({
      started,
      address: window.location.pathname,
      calls,
      seen,
      names: navigator.names,
      renewed: root.ready.current !== ready,
    }).toStrictEqual({
      started: true,
      address: '/greeting',
      // Nothing to navigate: the router was drawn at the greeting.
      calls: [],
      // What the observers hear of the greeting opened by the start status.
      seen: ['push /greeting over /', 'remove / over nothing'],
      names: ['/greeting'],
      renewed: true,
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
        r.onAuthenticateUser(null);
        r.onUnauthenticated();
      },
      ['push /greeting/login/entry/1'],
      ['/greeting', '/greeting/login'],
    ],
    [
      'is not opened a second time by the start-time opening',
      (r) => {
        r.openGreetingAtStart();
        r.onUnauthenticated();
      },
      [],
      ['/greeting'],
    ],
  ])('%s', async (_case, steps, expectedCalls, expectedNames) => {
    const { root, navigator, calls } = rootStartedAt('/');
    steps(root);
    await settled();
    expect(calls).toStrictEqual(expectedCalls);
    expect(navigator.names).toStrictEqual(expectedNames);
  });

  it('leaves any other address to its route, and the greeting opens over it', async () => {
    const { root, navigator, calls, seen, started } = rootStartedAt(
      '/receipt?receipt=abc123&vipps=false',
    );
    root.openGreetingAtStart();
    root.onUnauthenticated();
    await settled();
    expect({
      started,
      address: `${window.location.pathname}${window.location.search}`,
      calls,
      seen,
      names: navigator.names,
    }).toStrictEqual({
      started: false,
      address: '/receipt?receipt=abc123&vipps=false',
      calls: ['rewind', 'root /greeting/entry/1'],
      seen: ['push /greeting over /', 'remove / over nothing'],
      names: ['/greeting'],
    });
  });

  it('is decided once, before the router is drawn', () => {
    window.history.replaceState(null, '', '/');
    const navigator = new AppNavigator({ rewindToFirstEntry: () => Promise.resolve() });
    navigator.startAt('/greeting');
    expect(() => navigator.startAt('/greeting')).toThrow('The first route is set only once');
    const attached = new AppNavigator({ rewindToFirstEntry: () => Promise.resolve() });
    attached.attach(recordingRouter([]));
    expect(() => attached.startAt('/greeting')).toThrow('before the router is drawn');
    expect(() => new AppRoot(attached).startAtGreeting()).toThrow('before the router is drawn');
    expect(window.location.pathname).toBe('/');
  });
});

describe('the payment-return link', () => {
  it('waits for the sign-in and opens the receipt over the start page', async () => {
    const { root, calls, navigator } = rootWithRouter();
    root.openLink('/receipt?receipt=abc123&vipps=false');
    await settled();
    expect(calls).toStrictEqual([]);
    root.onAuthenticated(null, null, null, null, null);
    await settled();
    expect(calls).toStrictEqual(['rewind', 'root /start/entry/1', 'push /receipt/entry/2']);
    expect(navigator.names).toStrictEqual(['/start', '/receipt']);
  });

  it('is dropped when a sign-out renews the signal first', async () => {
    const { root, calls } = rootWithRouter();
    root.openLink('/receipt?receipt=abc123&vipps=true');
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
  it.each<[string | undefined, string]>([
    [undefined, 'quoril'],
    ['', 'quoril-whitelabel'],
    ['holvenska', 'quoril-whitelabel'],
  ])('COMPANY_NAME_ID %j gives the app name %s', (nameId, appName) => {
    expect(userAgentAppName(nameId)).toBe(appName);
  });

  it('take the build company and hand every answer to the response stream', () => {
    EnvConfig.readFrom(settingsOf({ COMPANY_ID: '7', COMPANY_NAME_ID: 'acme' }));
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
      settings.afterRequest?.({ statusCode: 404, body: '', headers: {} });
      expect(seen).toStrictEqual([404]);
    } finally {
      EnvConfig.readFromBuild();
    }
  });
});

describe('ReadySignal', () => {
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
