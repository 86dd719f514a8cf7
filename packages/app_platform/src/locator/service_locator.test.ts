/*
 * Exercises the service locator from registration through lookup, waiting, failure and removal.
 * Each test gets a fresh `ServiceLocator`, so entries never carry over, and debug output is
 * captured around it so that the failure test can read the printed line. Async cases hold a
 * factory open with a promise they settle by hand, which lets them check the state before and
 * after that moment. The shared `locator` is only read, at the end, to show that it stayed empty.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureDebugPrints, type DebugCapture } from '../debug/debug_print';
import { ServiceKey } from './service_key';
import { locator, ServiceLocator, ServiceLocatorError } from './service_locator';

class HttpSettings {
  locale = 'en';
}

/**
 * Only the class itself can call its constructor, hence the static instance. It still works as a
 * token because `ServiceToken` asks for a function with a prototype, not for a public constructor.
 */
class Cache {
  static readonly one = new Cache();
  private constructor() {}
}

interface Clock {
  now(): number;
}
/**
 * The locator's map compares keys by identity, so another `ServiceKey` named 'Clock' would not
 * find this entry.
 */
const clockKey = new ServiceKey<Clock>('Clock');

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; that
 * is what makes the `!` declarations sound.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Hands back the error so a test can check its `reason` and `cause`. Any other error is rethrown
 * unchanged, and a `run` that doesn't throw fails the test.
 */
function errorOf(run: () => unknown): ServiceLocatorError {
  try {
    run();
  } catch (error) {
    if (error instanceof ServiceLocatorError) return error;
    throw error;
  }
  throw new Error('expected a ServiceLocatorError');
}

describe('ServiceLocator', () => {
  let services: ServiceLocator;
  let capture: DebugCapture;
  beforeEach(() => {
    services = new ServiceLocator();
    capture = captureDebugPrints();
  });
  afterEach(() => {
    capture.restore();
  });

  it('finds singletons by class, private constructors included, and by named key', () => {
    const settings = services.registerSingleton(HttpSettings, new HttpSettings());
    services.registerSingleton(Cache, Cache.one);
    services.registerSingleton(clockKey, { now: () => 42 });
    expect(services.get(HttpSettings)).toBe(settings);
    expect(services.get(Cache)).toBe(Cache.one);
    expect(services.get(clockKey).now()).toBe(42);
    expect(services.isRegistered(HttpSettings)).toBe(true);
    expect(services.isReady(HttpSettings)).toBe(true);
    expect(services.getIfRegistered(HttpSettings)).toBe(settings);
  });

  it.each([
    ['a class', HttpSettings, 'HttpSettings'],
    ['a key', clockKey, 'Clock'],
  ])('names the type when nothing is registered for %s', (_kind, token, name) => {
    const error = errorOf(() => services.get(token));
    expect(error.reason).toBe('not_registered');
    expect(error.message).toContain(name);
    expect(services.isRegistered(token)).toBe(false);
    expect(services.isReady(token)).toBe(false);
    expect(services.getIfRegistered(token)).toBeUndefined();
  });

  it('refuses a second registration for the same type', () => {
    services.registerSingleton(HttpSettings, new HttpSettings());
    const error = errorOf(() => services.registerSingleton(HttpSettings, new HttpSettings()));
    expect(error.reason).toBe('already_registered');
    // `registerSingletonAsync` is not an async function: the duplicate check throws straight away,
    // before the factory is called, so `toThrow` works without awaiting.
    expect(() =>
      services.registerSingletonAsync(HttpSettings, () => Promise.resolve(new HttpSettings())),
    ).toThrow(ServiceLocatorError);
  });

  it('runs an async factory once, however many wait, and is ready when it resolves', async () => {
    const made = deferred<HttpSettings>();
    let runs = 0;
    services.registerSingletonAsync(HttpSettings, () => {
      runs++;
      return made.promise;
    });
    const waiters = [services.getAsync(HttpSettings), services.getAsync(HttpSettings)];
    const readyNotice = services.ready(HttpSettings);
    expect(services.isRegistered(HttpSettings)).toBe(true);
    expect(services.isReady(HttpSettings)).toBe(false);
    expect(errorOf(() => services.get(HttpSettings)).reason).toBe('not_ready');

    const settings = new HttpSettings();
    made.resolve(settings);
    // The entry's status is set in the handler that produces the stored promise, so once the
    // waiters resume, `isReady` and `get` already see the instance.
    expect(await Promise.all(waiters)).toEqual([settings, settings]);
    await expect(readyNotice).resolves.toBeUndefined();
    expect(runs).toBe(1);
    expect(services.isReady(HttpSettings)).toBe(true);
    expect(services.get(HttpSettings)).toBe(settings);
    await expect(services.getAsync(HttpSettings)).resolves.toBe(settings);
  });

  // The second row throws before any promise exists. The locator calls the factory inside an async
  // function, so registration still returns normally and the throw becomes a rejection.
  it.each([
    ['rejects', (failure: Error) => () => Promise.reject(failure)],
    [
      'throws at once',
      (failure: Error) => () => {
        throw failure;
      },
    ],
  ])(
    'leaves the entry not ready when the factory %s; every waiter gets its error',
    async (_how, factoryOf) => {
      const failure = new Error('device info unavailable');
      services.registerSingletonAsync(HttpSettings, factoryOf(failure));
      const waiters = [
        services.getAsync(HttpSettings),
        services.ready(HttpSettings),
        services.allReady(),
      ];
      const results = await Promise.allSettled(waiters);
      expect(results).toEqual(results.map(() => ({ status: 'rejected', reason: failure })));
      expect(services.isReady(HttpSettings)).toBe(false);
      const error = errorOf(() => services.get(HttpSettings));
      expect(error.reason).toBe('failed');
      expect(error.cause).toBe(failure);
      await expect(services.getAsync(HttpSettings)).rejects.toBe(failure);
      // One line despite four waits: the print sits in the single handler attached at
      // registration, not in the code each waiter runs.
      expect(capture.lines).toEqual([
        'ServiceLocator: HttpSettings could not be made: Error: device info unavailable',
      ]);
    },
  );

  it('waits in allReady for every async singleton registered so far', async () => {
    const first = deferred<HttpSettings>();
    const second = deferred<Clock>();
    services.registerSingleton(Cache, Cache.one);
    services.registerSingletonAsync(HttpSettings, () => first.promise);
    services.registerSingletonAsync(clockKey, () => second.promise);
    let done = false;
    const all = services.allReady().then(() => {
      done = true;
    });
    first.resolve(new HttpSettings());
    // Yields let queued microtasks run before the check; `second` is still pending, so `allReady`
    // must not have resolved.
    await Promise.resolve();
    await Promise.resolve();
    expect(done).toBe(false);
    second.resolve({ now: () => 1 });
    await all;
    expect(done).toBe(true);
  });

  it('forgets entries on unregister and reset, and keeps instances apart', async () => {
    services.registerSingleton(HttpSettings, new HttpSettings());
    expect(services.unregister(HttpSettings)).toBe(true);
    expect(services.unregister(HttpSettings)).toBe(false);
    services.registerSingleton(HttpSettings, new HttpSettings());

    const late = deferred<Clock>();
    services.registerSingletonAsync(clockKey, () => late.promise);
    services.reset();
    // The late result is written to an entry the map no longer holds, so the key stays
    // unregistered.
    late.resolve({ now: () => 1 });
    await late.promise;
    expect(services.isRegistered(HttpSettings)).toBe(false);
    expect(services.isRegistered(clockKey)).toBe(false);
    expect(locator).toBe(ServiceLocator.instance);
    expect(locator.isRegistered(HttpSettings)).toBe(false);
  });
});
