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

const { openInSystemBrowser } = await import('./web_page_opener');

describe('openInSystemBrowser', () => {
  let windowOpen: MockInstance<typeof window.open>;
  let appAddress: string;
  beforeEach(() => {
    platform.browserOpen.mockReset().mockResolvedValue(undefined);
    windowOpen = vi.spyOn(window, 'open').mockReturnValue(null);
    appAddress = window.location.href;
  });
  afterEach(() => {
    windowOpen.mockRestore();
    // Whichever branch ran, the app's own window stays where it was.
    expect(window.location.href).toBe(appAddress);
  });

  it.each([
    ['https://example.com/news/11', 'https://example.com/news/11'],
    ['http://example.com/hours', 'http://example.com/hours'],
  ])('opens %s in a new window of the browser, with no handle back', async (text, url) => {
    platform.native = false;
    await expect(openInSystemBrowser(text)).resolves.toBe(true);
    expect(windowOpen.mock.calls).toStrictEqual([[url, '_blank', 'noopener,noreferrer']]);
    expect(platform.browserOpen.mock.calls).toStrictEqual([]);
  });

  it('hands a page to the system browser view on devices', async () => {
    platform.native = true;
    await expect(openInSystemBrowser('https://example.com/news/11')).resolves.toBe(true);
    expect(platform.browserOpen.mock.calls).toStrictEqual([
      [{ url: 'https://example.com/news/11' }],
    ]);
    expect(windowOpen.mock.calls).toStrictEqual([]);
  });

  it.each([
    [false, 'javascript:alert(1)'],
    [true, 'javascript:alert(1)'],
    [false, 'https://member:secret@example.com/'],
    [true, 'file:///etc/passwd'],
    [false, null],
  ])('native %s: opens nothing for %j', async (native, text) => {
    platform.native = native;
    await expect(openInSystemBrowser(text)).resolves.toBe(false);
    expect([windowOpen.mock.calls, platform.browserOpen.mock.calls]).toStrictEqual([[], []]);
  });
});
