// @vitest-environment jsdom
import { locator } from 'app_platform';
import { DemoTransport, HttpSettings } from 'tarvello_http';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startApp } from './app_start';
import { demoBackend } from './demo/demo_backend';
import type { DemoBackend } from './demo/demo_mode';
import type { PlatformStart } from './platform_setup';
import type { AppRoot } from './tarvello_app';
import type { ReactElement } from 'react';

// Both cases register HTTP settings that outlive the call, so the reset keeps the first case's
// demo flag from reaching the second.
afterEach(() => {
  locator.reset();
});

/** The app root that start-up drew: `<StrictMode><TarvelloApp root={…} /></StrictMode>`. */
function drawnRoot(render: { mock: { calls: unknown[][] } }): AppRoot {
  // If nothing was rendered, the fallback leaves this undefined and the next line throws, so a
  // missing draw fails the test.
  const [drawn] = render.mock.calls[0] ?? [];
  const app = (drawn as ReactElement<{ children: ReactElement<{ root: AppRoot }> }>).props.children;
  return app.props.root;
}

/**
 * With the greeting first, start-up makes no sign-in read, so no stored session is needed.
 */
const freshStart: PlatformStart = { greetingFirst: true, prepareStore: () => undefined };

describe('startApp', () => {
  // A unit run's build is no demo, so the demo's start is run here with its backend handed in.
  it.each<[string, DemoBackend | null]>([
    ['a demo start installs its backend and keeps its requests off the servers', demoBackend],
    ['any other start installs none and sends its requests', null],
  ])(
    '%s',
    async (_name, backend) => {
      const root = { render: vi.fn() };
      // The null has to be passed on: leaving the argument undefined would run its default,
      // fetchDemoBackend.
      await startApp(
        root,
        Promise.resolve(freshStart),
        backend === null ? null : Promise.resolve(backend),
      );
      const settings = HttpSettings.get();
      // A failed start draws StartFailedPage, which has no children, so drawnRoot would throw here
      // instead of returning a root.
      expect({
        installed: drawnRoot(root.render).demoBackend,
        demo: settings.demo,
        demoTransport: settings.transport instanceof DemoTransport,
        drawn: root.render.mock.calls.length,
      }).toStrictEqual({
        installed: backend,
        demo: backend !== null,
        demoTransport: backend !== null,
        drawn: 1,
      });
    },
    60_000,
  );
});
