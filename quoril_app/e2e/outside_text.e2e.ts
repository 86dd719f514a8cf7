import { expect, type Locator, type Page, test } from '@playwright/test';
import { accessLanguages, openAccessTab, sheet } from './access_page';
import { serveApp, visiblePage } from './app_page';
import { signInMember } from './member_sign_in';

// Names from the server or a device, shown in lists whose rows Ionic would read as HTML if the
// name were written to them as it stands: each must show as the text it is.

const markup =
  '<b>Late</b> hours<img src="https://tracker.example/pixel.gif" alt="">' +
  '<iframe src="https://evil.example/frame"></iframe><style>ion-app { display: none }</style>' +
  '<meta http-equiv="refresh" content="0;url=https://evil.example/">';

interface ListCase {
  readonly list: string;
  readonly screenshot: string;
  /** Serves the name, opens the list and gives back the list and its one row. */
  readonly open: (page: Page) => Promise<{ list: Locator; row: Locator }>;
}

const cases: readonly ListCase[] = [
  {
    list: 'the More tab menu entries',
    screenshot: 'outside_text_more_tab',
    open: async (page) => {
      const served = await serveApp(page, 'en');
      served.data.config['quoril_has_more_page'] = true;
      served.appData.menuEntries = [
        {
          id: 1,
          name: markup,
          icon: 'clock',
          url: 'https://example.com/hours',
          sort_order: 1,
          studio_ids: [],
          is_global: true,
        },
      ];
      await signInMember(page, 'en');
      const start = page.locator('.start-page');
      await start.getByRole('tab', { name: 'More' }).click();
      const list = start.getByRole('list');
      return { list, row: list.getByRole('listitem') };
    },
  },
  {
    list: 'the door list',
    screenshot: 'outside_text_doors',
    open: async (page) => {
      const served = await openAccessTab(page, accessLanguages[0] ?? { lang: 'en', tab: '' }, {
        script: { bluetooth: { advertisers: [{ deviceId: 'dev-front', name: 'kavro_front' }] } },
      });
      served.access.doorsByDeviceName['kavro_front'] = [
        { id: 31, company_id: 7, studio_id: 3, display_name: markup, is_valid: true },
      ];
      await visiblePage(page).getByRole('button', { name: 'Open door' }).click();
      const list = sheet(page, 'Available doors').getByRole('list');
      return { list, row: list.getByRole('button', { name: markup, exact: true }) };
    },
  },
];

test.describe('names from outside show as text', () => {
  for (const { list: name, screenshot, open } of cases) {
    test(`in ${name}`, async ({ page }) => {
      const foreign: string[] = [];
      await page.route(/^https:\/\/(tracker|evil)\.example\//, async (route) => {
        foreign.push(route.request().url());
        await route.fulfill({ status: 200, contentType: 'text/html', body: '<p>foreign</p>' });
      });
      const { list, row } = await open(page);
      await expect(row).toHaveCount(1);
      await expect(list.getByText(markup, { exact: true })).toBeVisible();
      // Not one element was made from the name.
      await expect(list.locator('b, img, iframe, style, meta')).toHaveCount(0);
      await expect(page.locator('ion-app')).toBeVisible();
      // The list fades in: the picture waits until the name is drawn in full.
      await expect
        .poll(() =>
          list.getByText(markup, { exact: true }).evaluate((element) => {
            let opacity = 1;
            for (let e: Element | null = element; e !== null; e = e.parentElement) {
              opacity *= Number(getComputedStyle(e).opacity);
            }
            return opacity;
          }),
        )
        .toBe(1);
      await page.screenshot({ path: `test-results/screenshots/${screenshot}.png` });
      expect(page.url()).not.toContain('evil.example');
      expect(foreign).toStrictEqual([]);
    });
  }
});
