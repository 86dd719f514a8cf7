// @vitest-environment jsdom
import type * as CapacitorCore from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

const platform = vi.hoisted(() => ({
  native: false,
  browserOpen: vi.fn<(options: { url: string }) => Promise<void>>(),
}));
vi.mock('@capacitor/browser', () => ({ Browser: { open: platform.browserOpen } }));
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof CapacitorCore>()),
  Capacitor: { isNativePlatform: () => platform.native },
}));

const { InMemoryUrlLauncher, isHttpsUrl, platformUrlLauncher } = await import('./url_launcher');

describe('isHttpsUrl', () => {
  it.each([
    ['https://pay.example.test/cart-1?x=1', true],
    ['HTTPS://PAY.EXAMPLE.TEST/', true],
    ['http://pay.example.test/', false],
    ['javascript:alert(1)', false],
    ['intent://pay#Intent;scheme=https;end', false],
    ['file:///etc/passwd', false],
    ['//pay.example.test/', false],
    ['https:', false],
    ['', false],
    ['pay.example.test', false],
    // The page of evil.example, with "pay.example" as a user name in front of it.
    ['https://pay.example@evil.example/checkout', false],
    ['https://member:secret@pay.example.test/', false],
    ['https://:secret@pay.example.test/', false],
  ])('%s: %s', (url, expected) => {
    expect(isHttpsUrl(url)).toBe(expected);
  });
});

describe('the platform launchers', () => {
  let windowOpen: MockInstance<typeof window.open>;
  beforeEach(() => {
    platform.browserOpen.mockReset().mockResolvedValue(undefined);
    windowOpen = vi.spyOn(window, 'open').mockReturnValue(null);
  });
  afterEach(() => windowOpen.mockRestore());

  function opened() {
    return {
      browser: platform.browserOpen.mock.calls.map(([options]) => options.url),
      window: windowOpen.mock.calls.map(([url]) => url),
    };
  }

  it.each([
    ['on devices', true],
    ['on the web', false],
  ])('%s open the payment page and nothing with a user name in it', async (_case, native) => {
    platform.native = native;
    const launcher = platformUrlLauncher();
    const hidden = 'https://pay.example@evil.example/checkout';
    expect(await launcher.canLaunch(hidden)).toBe(false);
    expect(await launcher.launch(hidden)).toBe(false);
    expect(await launcher.launch('https://pay.example/checkout')).toBe(true);
    const page = ['https://pay.example/checkout'];
    expect(opened()).toStrictEqual(
      native ? { browser: page, window: [] } : { browser: [], window: page },
    );
  });
});

describe('InMemoryUrlLauncher', () => {
  it('opens https pages only, and nothing when unavailable', async () => {
    const launcher = new InMemoryUrlLauncher();
    expect(await launcher.launch('http://a.test/')).toBe(false);
    expect(await launcher.launch('https://user@a.test/')).toBe(false);
    expect(await launcher.launch('https://a.test/')).toBe(true);
    launcher.available = false;
    expect(await launcher.canLaunch('https://b.test/')).toBe(false);
    expect(await launcher.launch('https://b.test/')).toBe(false);
    expect(launcher.launched).toStrictEqual(['https://a.test/']);
  });
});
