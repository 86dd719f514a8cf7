import { execFileSync } from 'node:child_process';
import { defineConfig, devices } from '@playwright/test';
import { e2ePorts } from './e2e/ports';
import {
  harnessServerCommand,
  harnessUrl,
} from './packages/app_platform/e2e/harness/harness_server';
import { viewHarnessServerCommand, viewHarnessUrl } from './quoril_app/e2e/harness/harness_server';
import { customerDemo, demoAppServerCommand, demoAppUrl } from './quoril_app/e2e/demo/demo_server';
import {
  accountHarnessServerCommand,
  accountHarnessUrl,
} from './packages/tarvello_auth/e2e/harness/harness_server';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
      encoding: 'utf8',
    }).trim();
  } catch {
    throw new Error('Chromium was not found on PATH. Install the Debian package "chromium".');
  }
}

const port = e2ePorts.app;

export default defineConfig({
  testDir: '.',
  testMatch: ['e2e/**/*.e2e.ts', 'packages/*/e2e/**/*.e2e.ts', 'quoril_app/e2e/**/*.e2e.ts'],
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  reporter: process.env.CI
    ? [['list'], ['json', { outputFile: 'test-results/playwright.json' }]]
    : 'list',
  // Budgets for a machine busy with other work: a test here takes a few seconds when quiet and a
  // few times that when loaded. A failure is a failure the first time: no retries.
  timeout: 45_000,
  expect: { timeout: 10_000 },
  retries: 0,
  // Playwright empties its output folder at start; keep it apart from the other reports there.
  outputDir: 'test-results/playwright-output',
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
    },
  },
  webServer: [
    {
      // The built app, as `npm start` serves it.
      command: `npx vite preview --host 127.0.0.1 --port ${port} --strictPort --bypass-lock`,
      cwd: 'quoril_app',
      url: `http://127.0.0.1:${port}`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      // The SQLite driver harness of packages/app_platform (its tests use full URLs).
      command: harnessServerCommand(),
      url: harnessUrl,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      // The view gallery of quoril_app/e2e/harness (its tests use full URLs).
      command: viewHarnessServerCommand(),
      url: viewHarnessUrl,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      // The account widgets' test page of packages/tarvello_auth.
      command: accountHarnessServerCommand(),
      url: accountHarnessUrl,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      // The demo build, made afresh into quoril_app/dist-demo, with its own preview server.
      command: demoAppServerCommand(),
      cwd: 'quoril_app',
      url: demoAppUrl,
      reuseExistingServer: false,
      timeout: 120_000,
    },
    {
      // A customer's demo build, whose settings turn on the new resource booking tab.
      command: demoAppServerCommand(customerDemo.port, customerDemo),
      cwd: 'quoril_app',
      url: customerDemo.url,
      reuseExistingServer: false,
      timeout: 120_000,
    },
  ],
});
