// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';

describe("loading the app's start", () => {
  // Dates and their formats (luxon reads the system zone and locale through Intl) are made when a
  // page needs them, not while the first page is being loaded. The budget is for a first, cold
  // import of the app's start graph, which on a busy machine can outlast the usual one.
  it('asks Intl for no date format', async () => {
    vi.resetModules();
    const real = Intl.DateTimeFormat;
    const asked: unknown[] = [];
    const record = new Proxy(real, {
      construct: (target, args: unknown[]) => {
        asked.push(args);
        return Reflect.construct(target, args) as object;
      },
      apply: (target, self, args: unknown[]) => {
        asked.push(args);
        return Reflect.apply(target, self, args) as unknown;
      },
    });
    Intl.DateTimeFormat = record;
    try {
      // What the first page loads: the platform, the start-up with the root, the greeting.
      await import('./platform_setup');
      await import('./app_start');
      await import('./pages/greetings_page');
    } finally {
      Intl.DateTimeFormat = real;
    }
    expect(asked).toStrictEqual([]);
  }, 120_000);
});
