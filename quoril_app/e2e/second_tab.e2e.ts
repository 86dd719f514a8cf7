// Two tabs of one browser: the database can be held by one of them at a time. The second tab says
// that the app is open elsewhere and opens by itself once the first one closes.

import { expect, type Page, test } from '@playwright/test';
import { expectGreeting, openAnotherTab, screenshot, serveApp, visiblePage } from './app_page';
import { signInMember } from './member_sign_in';

const words = {
  en: {
    inUse: 'The app is open in another tab or window',
    inUseText: 'Close it there, and it opens here by itself.',
    unavailable: 'The app could not open its data',
    unavailableText: 'Nothing was changed. Try again, or restart the app if this keeps happening.',
    tryAgain: 'TRY AGAIN',
    logIn: 'LOG IN',
  },
  nb: {
    inUse: 'Appen er åpen i en annen fane eller et annet vindu',
    inUseText: 'Lukk den der, så åpnes den her av seg selv.',
    unavailable: 'Appen fikk ikke åpnet dataene sine',
    unavailableText:
      'Ingenting ble endret. Prøv igjen, eller start appen på nytt hvis dette fortsetter.',
    tryAgain: 'PRØV IGJEN',
    logIn: 'LOGG INN',
  },
} as const;

const storePage = (page: Page, title: string) =>
  page.getByRole('region', { name: title, includeHidden: false });

test.describe('a second tab of the app', () => {
  test('of a signed-in member says the app is open elsewhere, then opens once the first closes', async ({
    page,
  }) => {
    const served = await serveApp(page);
    await signInMember(page, 'en');

    const second = await openAnotherTab(page, served);
    await second.goto('/');
    const inUse = storePage(second, words.en.inUse);
    await expect(inUse).toBeVisible();
    await expect(inUse.getByText(words.en.inUseText, { exact: false })).toBeVisible();
    // Trying again while the first tab is open changes nothing: the store is still held there.
    await inUse.getByRole('button', { name: words.en.tryAgain }).click();
    await expect(inUse).toBeVisible();
    await screenshot(second, 'second-tab-in-use');

    await page.close();
    // The member is still signed in: nothing was touched while the second tab waited.
    await expect(visiblePage(second).getByRole('button', { name: 'My page' })).toBeVisible();
    await expect(inUse).toHaveCount(0);
    expect(served.problems).toEqual([]);
  });

  test('over a first start’s greeting says so in Norwegian, then shows the greeting', async ({
    page,
  }) => {
    const t = words.nb;
    const served = await serveApp(page, 'nb');
    await page.goto('/');
    await expect(visiblePage(page).getByRole('button', { name: t.logIn })).toBeVisible();

    const second = await openAnotherTab(page, served, 'nb');
    await second.goto('/');
    const inUse = storePage(second, t.inUse);
    await expect(inUse).toBeVisible();
    await expect(inUse.getByText(t.inUseText, { exact: false })).toBeVisible();
    await expect(inUse.getByRole('button', { name: t.tryAgain })).toBeVisible();
    await screenshot(second, 'second-tab-in-use-nb');

    await page.close();
    await expect(inUse).toHaveCount(0);
    await visiblePage(second).getByRole('button', { name: t.logIn }).click();
    await expect(visiblePage(second).getByRole('textbox', { name: 'Mobilnummer' })).toBeVisible();
    expect(served.problems).toEqual([]);
  });
});

test('a reload of the one tab opens the app without a word of another tab', async ({ page }) => {
  const served = await serveApp(page);
  await signInMember(page, 'en');
  // Whether the page ever drew the message, however briefly.
  await page.addInitScript(() => {
    const seen = { drawn: false };
    (window as unknown as { storePage: typeof seen }).storePage = seen;
    new MutationObserver(() => {
      if (document.querySelector('.store-unavailable-page') !== null) seen.drawn = true;
    }).observe(document, { childList: true, subtree: true });
  });
  await page.reload();
  await expect(visiblePage(page).getByRole('button', { name: 'My page' })).toBeVisible();
  expect(
    await page.evaluate(() => (window as unknown as { storePage: { drawn: boolean } }).storePage),
  ).toStrictEqual({ drawn: false });
  expect(served.problems).toEqual([]);
});

test.describe('a start whose store cannot be opened', () => {
  test('says so and opens the app when the member tries again', async ({ page }) => {
    const served = await serveApp(page);
    // SQLite's code cannot be fetched until the member tries again.
    let refuse = true;
    await page
      .context()
      .route(/\/assets\/sqlite[^/]*\.wasm$/, (route) =>
        refuse ? route.fulfill({ status: 503, body: 'unavailable' }) : route.continue(),
      );
    await page.goto('/');
    const unavailable = storePage(page, words.en.unavailable);
    await expect(unavailable).toBeVisible();
    await expect(unavailable.getByText(words.en.unavailableText)).toBeVisible();
    await screenshot(page, 'store-unavailable');

    refuse = false;
    await unavailable.getByRole('button', { name: words.en.tryAgain }).click();
    await expect(unavailable).toHaveCount(0);
    await expectGreeting(page);
    await visiblePage(page).getByRole('button', { name: words.en.logIn }).click();
    await expect(visiblePage(page).getByRole('textbox', { name: 'Phone number' })).toBeVisible();
    // The refused fetch and what SQLite's loader printed of it are the only errors.
    const others = served.problems.filter(
      (problem) => !problem.includes('503') && !problem.includes('/assets/sqlite_wasm_worker-'),
    );
    expect(others).toEqual([]);
  });

  test('before the store, for want of its key, says so and starts afresh on trying again', async ({
    page,
  }) => {
    const served = await serveApp(page);
    await signInMember(page, 'en');
    // The browser refuses the key store while the tab's flag is up: the start cannot read the key.
    await page.addInitScript(() => {
      if (sessionStorage.getItem('refuseKeyStore') !== '1') return;
      IDBFactory.prototype.open = () => {
        throw new DOMException('The key store is refused', 'SecurityError');
      };
    });
    await page.evaluate(() => sessionStorage.setItem('refuseKeyStore', '1'));
    await page.reload();
    const unavailable = storePage(page, words.en.unavailable);
    await expect(unavailable).toBeVisible();
    await expect(unavailable.getByText(words.en.unavailableText)).toBeVisible();
    await screenshot(page, 'start-failed');

    await page.evaluate(() => sessionStorage.removeItem('refuseKeyStore'));
    await unavailable.getByRole('button', { name: words.en.tryAgain }).click();
    // Nothing was lost: the member is still signed in.
    await expect(visiblePage(page).getByRole('button', { name: 'My page' })).toBeVisible();
    await expect(unavailable).toHaveCount(0);
    expect(served.problems.filter((problem) => !problem.includes('key store'))).toEqual([]);
  });
});
