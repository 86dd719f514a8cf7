import { expect, type Page, test } from '@playwright/test';
import { viewHarnessUrl } from './harness/harness_server';
import { settledScreenshot } from '../../e2e/settled';

// The start page in the view gallery, over account machines whose states the address sets.

interface Setup {
  readonly tabs?: readonly ('schedule' | 'resource' | 'access' | 'more')[];
  readonly lang?: 'en' | 'nb';
  readonly myPage?: boolean;
  readonly signedOut?: boolean;
  readonly initial?: number;
  readonly returnTo?: number;
  readonly header?: string;
  readonly footer?: string;
  readonly main?: string;
  readonly noConfig?: boolean;
}

async function openStartPage(page: Page, setup: Setup = {}): Promise<void> {
  const query = new URLSearchParams({ gallery: 'start_page', lang: setup.lang ?? 'en' });
  if (setup.tabs) query.set('tabs', setup.tabs.join(','));
  if (setup.myPage) query.set('my_page', '1');
  if (setup.signedOut) query.set('signed_out', '1');
  if (setup.initial !== undefined) query.set('initial', String(setup.initial));
  if (setup.returnTo !== undefined) query.set('return', String(setup.returnTo));
  if (setup.header) query.set('header', setup.header);
  if (setup.footer) query.set('footer', setup.footer);
  if (setup.main) query.set('main', setup.main);
  if (setup.noConfig) query.set('config', 'none');
  await page.goto(`${viewHarnessUrl}?${query.toString()}`);
  await expect(
    startPage(page).getByRole('button', { name: setup.lang === 'nb' ? 'Min Side' : 'My Page' }),
  ).toBeVisible();
}

const startPage = (page: Page) => page.locator('.start-page');
const tabBar = (page: Page) => startPage(page).getByRole('tablist');
const tab = (page: Page, name: string) => tabBar(page).getByRole('tab', { name });
const body = (page: Page, name: string) => startPage(page).getByRole('heading', { name, level: 2 });
const pushed = (page: Page) => page.getByRole('status', { name: 'Pushed routes' });

async function screenshot(page: Page, name: string): Promise<void> {
  // The notice bar and the font glyphs animate and load in first.
  await settledScreenshot(page, `test-results/screenshots/${name}.png`);
}

const everyTab = ['schedule', 'resource', 'access', 'more'] as const;

test.describe('start page', () => {
  test('shows the tabs of the configuration in the footer colours and switches between them', async ({
    page,
  }) => {
    await openStartPage(page, {
      tabs: ['schedule', 'access', 'more'],
      header: '#0d47a1',
      footer: '#0d47a1',
    });
    await expect(tabBar(page).getByRole('tab')).toHaveCount(4);
    for (const name of ['Home', 'Schedule', 'Open/lock', 'More'])
      await expect(tab(page, name)).toBeVisible();
    await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
    await expect(body(page, 'Home')).toBeVisible();
    // A dark footer: the bar is drawn in it, the selected item in white.
    await expect(tabBar(page)).toHaveCSS('background-color', 'rgb(13, 71, 161)');
    await expect(tab(page, 'Home')).toHaveCSS('color', 'rgb(255, 255, 255)');

    await tab(page, 'More').click();
    await expect(body(page, 'More')).toBeVisible();
    await expect(tab(page, 'More')).toHaveAttribute('aria-selected', 'true');
    await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'false');
    await screenshot(page, 'start_page_more_tab_en');
    await tab(page, 'Home').click();
    await expect(body(page, 'Home')).toBeVisible();
    await screenshot(page, 'start_page_home_en');
  });

  test('has no tab bar with the home tab alone, nor without a configuration', async ({ page }) => {
    await openStartPage(page, { tabs: [] });
    await expect(body(page, 'Home')).toBeVisible();
    await expect(startPage(page).getByRole('tablist')).toHaveCount(0);
    await screenshot(page, 'start_page_single_tab_en');
    await openStartPage(page, { noConfig: true });
    await expect(body(page, 'Home')).toBeVisible();
    await expect(startPage(page).getByRole('tablist')).toHaveCount(0);
  });

  test('opens on the tab it is sent back to, over the build setting', async ({ page }) => {
    await openStartPage(page, { tabs: everyTab, initial: 2 });
    await expect(body(page, 'Resource booking')).toBeVisible();
    await openStartPage(page, { tabs: everyTab, initial: 2, returnTo: 4 });
    await expect(body(page, 'More')).toBeVisible();
    await expect(tab(page, 'More')).toHaveAttribute('aria-selected', 'true');
    await openStartPage(page, { tabs: ['schedule'], initial: 3 });
    await expect(body(page, 'Home')).toBeVisible();
    await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
  });

  test('scrolls the banner away under the pinned bar while the small logo fades in', async ({
    page,
  }) => {
    await openStartPage(page, { tabs: ['schedule'] });
    const logo = startPage(page).getByTestId('fading-logo');
    await expect(logo).toHaveCSS('opacity', '0');
    const bar = startPage(page).locator('.start-page-sticky-bar');
    const top = (await bar.boundingBox())?.y;
    const banner = startPage(page).locator('.start-page-logo-banner');
    await expect(banner).toBeInViewport();
    // Room to scroll: the placeholder body is short.
    await startPage(page)
      .locator('.start-page-tab-body')
      .evaluate((element) => {
        (element as HTMLElement).style.minHeight = '2000px';
      });
    const scrollTo = (y: number) =>
      startPage(page)
        .locator('ion-content')
        .evaluate(
          (content, to) =>
            (
              content as HTMLElement & { scrollToPoint(x: number, y: number): Promise<void> }
            ).scrollToPoint(0, to),
          y,
        );
    await scrollTo(60);
    // Half of the banner gone: the ease-in quintic value of 0.5.
    await expect
      .poll(async () => Number(await logo.evaluate((element) => getComputedStyle(element).opacity)))
      .toBeCloseTo(0.0549, 2);
    await scrollTo(300);
    await expect(logo).toHaveCSS('opacity', '1');
    expect((await bar.boundingBox())?.y).toBe(top);
    await expect(banner).not.toBeInViewport();
    await screenshot(page, 'start_page_scrolled_en');

    await tab(page, 'Schedule').click();
    await expect(body(page, 'Schedule')).toBeVisible();
    await tab(page, 'Home').click();
    await expect(logo).toHaveCSS('opacity', '0');
  });

  test('"My Page" opens the my-page route or the profile as my page', async ({ page }) => {
    await openStartPage(page, { myPage: true });
    await startPage(page).getByRole('button', { name: 'My Page' }).click();
    await expect(pushed(page)).toHaveText('/start_page/my_page');
    await openStartPage(page, { tabs: ['schedule'] });
    await startPage(page).getByRole('button', { name: 'My Page' }).click();
    await expect(pushed(page)).toHaveText('/start_page/profile {"asMyPage":true}');
  });

  test('invites a signed-out member to log in, and the bar can be closed', async ({ page }) => {
    await openStartPage(page, { tabs: ['schedule'], signedOut: true, returnTo: 0 });
    const bar = startPage(page).getByRole('button', {
      name: 'You are not logged in. Click here to log in.',
    });
    await expect(bar).toBeVisible();
    await screenshot(page, 'start_page_signed_out_en');
    await bar.click();
    await expect(pushed(page)).toContainText('/greeting/login');
    await expect(pushed(page)).toContainText('"returnToPage":0');
    await startPage(page).getByRole('button', { name: 'Close' }).click();
    await expect(bar).toHaveCount(0);
  });

  test('in Norwegian', async ({ page }) => {
    await openStartPage(page, { lang: 'nb', tabs: everyTab, signedOut: true });
    for (const name of ['Hjem', 'Timeplan', 'Ressursbooking', 'Åpne/lås', 'Mer'])
      await expect(tab(page, name)).toBeVisible();
    await expect(
      startPage(page).getByRole('button', {
        name: 'Du er ikke innlogget. Klikk her for å logge inn.',
      }),
    ).toBeVisible();
    await screenshot(page, 'start_page_home_nb');
    await tab(page, 'Timeplan').click();
    await expect(body(page, 'Timeplan')).toBeVisible();
    await screenshot(page, 'start_page_schedule_tab_nb');
  });
});
