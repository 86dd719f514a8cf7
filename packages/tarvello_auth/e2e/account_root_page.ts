// Opens the account screens' test host over the fake server, and reads what the host reports.

import { expect, type Page } from '@playwright/test';
import {
  type AccountFakeData,
  FakeTarvelloServer,
  installAccountEndpoints,
} from 'tarvello_fake_server';
import { settledScreenshot } from '../../../e2e/settled';
import type { CallbackReport } from './harness/host_state';
import { accountHarnessUrl } from './harness/harness_server';

export interface AccountRootOptions {
  readonly lang?: 'en' | 'nb';
  readonly login?: 'phone' | 'email' | 'text' | 'userId' | 'token';
  readonly birth?: boolean;
  /** The build's company, as "id:nameId". */
  readonly company?: string;
  readonly chain?: number;
  readonly studio?: number;
}

export interface AccountRoot {
  readonly server: FakeTarvelloServer;
  readonly data: AccountFakeData;
}

export function accountRootUrl(options: AccountRootOptions = {}): string {
  const query = new URLSearchParams();
  query.set('lang', options.lang ?? 'en');
  if (options.login) query.set('login', options.login);
  if (options.birth) query.set('birth', '1');
  if (options.company) query.set('company', options.company);
  if (options.chain !== undefined) query.set('chain', String(options.chain));
  if (options.studio !== undefined) query.set('studio', String(options.studio));
  return `${accountHarnessUrl}account_root.html?${query.toString()}`;
}

/** The fake server with the default account answers, serving `page`. */
export async function serveAccount(page: Page): Promise<AccountRoot> {
  const server = new FakeTarvelloServer();
  const data = installAccountEndpoints(server);
  await server.installOnPage(page);
  return { server, data };
}

/** Serves the fake server, opens the host and waits for the first route after the start. */
export async function openAccountRoot(
  page: Page,
  options: AccountRootOptions = {},
  served?: AccountRoot,
): Promise<AccountRoot> {
  const root = served ?? (await serveAccount(page));
  await page.goto(accountRootUrl(options));
  await expect(routeName(page)).not.toHaveText('/');
  return root;
}

/** The title that names the route on top. */
export function routeName(page: Page) {
  return page.getByTestId('route');
}

/** The status callbacks fired so far, in order. */
export async function callbacks(page: Page): Promise<CallbackReport[]> {
  return page.evaluate(() => window.accountCallbacks ?? []);
}

export function visibleSnackBar(page: Page) {
  return page.locator('ion-toast:not(.overlay-hidden)');
}

/** Where the test's screenshots go, by screen, language and size. */
export async function screenshot(page: Page, name: string): Promise<void> {
  // The focused field's underline and the overlays animate in first.
  await settledScreenshot(page, `test-results/screenshots/${name}.png`);
}
