/*
 * Signs a member in against a fake server and checks what the start page's tabs, the membership
 * card, the snack bars and the update dialogs show, in both languages. A beforeEach hook builds a
 * new served object for each test, and the test then changes its user, config or handlers before
 * the action that reads them, mostly before signInMember. Assertions look at the page and, for the
 * news, at the server's request log. Work that finishes later, such as a request or a sliding bar,
 * is awaited by polling instead of fixed delays.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { fakeNewsArticles, installPagedNews, json } from 'tarvello_fake_server';
import {
  pageHeading,
  screenshot,
  serveApp,
  type ServedApp,
  systemBack,
  visiblePage,
} from './app_page';
import { signInMember } from './member_sign_in';
import { pullDown } from './touch_pull';
import { quietAfterAction } from '../../e2e/settled';

// The start page's tab bodies, the membership card and the update check, as a signed-in member
// of the fake centre sees them.

const languages = [
  {
    lang: 'en' as const,
    myPage: 'My page',
    home: 'Home',
    schedule: 'Schedule',
    changeDepartment: 'Change department',
    more: 'More',
    resources: 'Booking',
    statusOk: 'Status: OK',
    needsAttention: 'Status: Needs attention',
    emailMissing: 'E-mail address is missing',
    profile: 'Profile',
    directDebit: 'AvtaleGiro (direct debit): Approved - 02.03.2024',
    readMore: 'Read more',
    card: 'Membership card',
    active: 'Active membership',
    visits: 'Visits the last 30 days',
    newVersion: 'New version available',
    update: 'UPDATE',
    close: 'CLOSE',
  },
  {
    lang: 'nb' as const,
    myPage: 'Min side',
    home: 'Hjem',
    schedule: 'Timeplan',
    changeDepartment: 'Bytt avdeling',
    more: 'Mer',
    resources: 'Booking',
    statusOk: 'Status: OK',
    needsAttention: 'Status: Trenger tilsyn',
    emailMissing: 'E-postadresse mangler',
    profile: 'Profil',
    directDebit: 'AvtaleGiro: Godkjent - 02.03.2024',
    readMore: 'Les mer',
    card: 'Medlemskort',
    active: 'Aktivt medlemsskap',
    visits: 'Besøk siste 30 dager',
    newVersion: 'Ny versjon tilgjengelig',
    update: 'OPPDATER',
    close: 'LUKK',
  },
];

/**
 * The page numbers asked for so far, in log order, since the last clearLog. String() turns a
 * missing page parameter into 'undefined', so such a request would show up as a mismatch and not
 * vanish.
 */
function newsRequests(served: ServedApp): string[] {
  return served.server.requests
    .filter((request) => request.path === '/v1/app_news/app')
    .map((request) => String(request.query['page']));
}

const startPage = (page: Page) => page.locator('.start-page');

/** Scrolls the news strip to one end, and returns once the page has handled the scroll. */
async function scrollStrip(strip: Locator, to: 'start' | 'end'): Promise<void> {
  // The callback runs in the browser and cannot see `to`, so the choice is passed in as a boolean.
  // Playwright awaits the promise it returns, which is how the caller waits for the scroll.
  await strip.evaluate(async (element, end) => {
    // The largest scrollLeft is the content width less the visible width: 1500 wide content in a
    // 390 wide strip ends at 1110.
    const left = end ? element.scrollWidth - element.clientWidth : 0;
    // Already there: a scroll that moves nothing fires no scrollend, and the wait below would
    // never finish. The tolerance of 1 allows for fractional scroll positions.
    if (Math.abs(element.scrollLeft - left) < 1) return;
    // The listener goes on before scrollTo, so the event cannot be missed.
    const ended = new Promise((resolve) =>
      element.addEventListener('scrollend', resolve, { once: true }),
    );
    element.scrollTo({ left });
    await ended;
  }, to === 'end');
}

for (const t of languages) {
  test.describe(`member panels (${t.lang})`, () => {
    // Assigned anew before each test, so changes to the user or config do not carry over to the
    // next one.
    let served: ServedApp;
    test.beforeEach(async ({ page }) => {
      served = await serveApp(page, t.lang);
      // Shown in the health check as the direct debit line: 'Godkjent' becomes Approved in
      // English, and the date becomes 02.03.2024. At 10:00 UTC it is 11:00 in Oslo, the same day
      // in both zones.
      served.data.user['atg_status'] = [
        { id: 1, user_id: 42, status_name: 'Godkjent', last_updated_date: '2024-03-02T10:00:00Z' },
      ];
      // The number the membership card test looks for on the card.
      served.data.user['customer_number'] = '10042';
      // Answers example.com addresses locally and puts the path in the heading, so a test can tell
      // which page a frame loaded: /hours gives 'Page /hours'.
      await page.route(/^https:\/\/example\.com\//, (route) =>
        route.fulfill({
          status: 200,
          contentType: 'text/html',
          body: `<html><body><h2>Page ${new URL(route.request().url()).pathname}</h2></body></html>`,
        }),
      );
    });

    test('home tab: health check, news pages, the article, pull to refresh', async ({ page }) => {
      // Installed before sign-in, because the home tab asks for its news as soon as it opens.
      installPagedNews(served.server, fakeNewsArticles(5));
      await signInMember(page, t.lang);
      const home = startPage(page);
      const header = home.getByRole('button', { name: t.statusOk });
      await expect(header).toBeVisible();
      await expect(home.getByRole('button', { name: 'News 1' })).toBeVisible();
      await screenshot(page, `home_tab_${t.lang}`);

      await header.click();
      await expect(home.getByRole('button', { name: t.directDebit })).toBeVisible();
      await screenshot(page, `home_tab_health_open_${t.lang}`);
      await header.click();

      // Reaching the fifth card asks for page 1; it is empty, and reaching it again asks for 2.
      expect(newsRequests(served)).toStrictEqual(['0']);
      const strip = home.locator('.news-strip');
      await scrollStrip(strip, 'end');
      // Polled, since the request follows the scroll at a moment the test does not control.
      // Comparing the whole list also catches a page requested twice.
      await expect.poll(() => newsRequests(served)).toStrictEqual(['0', '1']);
      // Back at the start before going to the end again: two scrolls in one frame would be one.
      await scrollStrip(strip, 'start');
      await scrollStrip(strip, 'end');
      await expect.poll(() => newsRequests(served)).toStrictEqual(['0', '1', '2']);
      await screenshot(page, `home_tab_news_last_${t.lang}`);

      await home.getByRole('button', { name: 'News 5' }).click();
      const dialog = page.getByRole('dialog', { name: 'News 5' });
      await expect(dialog.getByRole('heading', { name: 'News 5' })).toBeVisible();
      await expect(dialog.getByRole('button', { name: t.readMore })).toBeVisible();
      await screenshot(page, `home_tab_article_${t.lang}`);
      await dialog.getByRole('button', { name: 'Ok' }).click();
      await expect(dialog).toBeHidden();
      // Ionic marks a dismissed overlay with overlay-hidden. Waiting until no modal lacks it makes
      // sure nothing still covers the page when the pull starts.
      await expect(page.locator('ion-modal:not(.overlay-hidden)')).toHaveCount(0);

      // A pull starts the news again from page 0 and loads the member anew.
      served.server.clearLog();
      await pullDown(page, 300, 350, 20);
      // With the log cleared, a lone '0' can only come from the pull; otherwise the list would
      // read 0, 1, 2, 0.
      await expect.poll(() => newsRequests(served)).toStrictEqual(['0']);
      await expect(home.getByRole('button', { name: 'News 1' })).toBeVisible();
      expect(served.problems).toStrictEqual([]);
    });

    test('health check: a missing e-mail needs attention and its line leads to the profile', async ({
      page,
    }) => {
      // Set before sign-in, so the member is loaded without an address. The home tab test leaves
      // the address alone and gets the OK status.
      served.data.user['email'] = null;
      served.data.config['quoril_has_my_page'] = true;
      await signInMember(page, t.lang);
      // The line reads the stored configuration, which is in once the centre's tabs are.
      await expect(startPage(page).getByRole('tab', { name: t.schedule })).toBeVisible();
      const header = startPage(page).getByRole('button', { name: t.needsAttention });
      await expect(header).toBeVisible();
      await header.click();
      await startPage(page).getByRole('button', { name: t.emailMissing }).click();
      await expect(pageHeading(page, t.profile)).toBeVisible();
      await screenshot(page, `health_check_to_profile_${t.lang}`);
    });

    test('More tab: the list, a page in a frame, back to the list', async ({ page }) => {
      served.data.config['quoril_has_more_page'] = true;
      await signInMember(page, t.lang);
      await startPage(page).getByRole('tab', { name: t.more }).click();
      const list = startPage(page).getByRole('list');
      await expect(list.getByRole('listitem')).toHaveCount(2);
      await expect(list.getByRole('listitem').first()).toContainText('Price list');
      await expect(list.getByRole('listitem').last()).toContainText('Opening hours');
      await screenshot(page, `more_tab_${t.lang}`);

      await list.getByText('Opening hours').click();
      await expect(startPage(page).getByRole('heading', { name: 'Opening hours' })).toBeVisible();
      // The frame is found by its title, which is the entry's name; its content comes from the
      // example.com route set up before each test.
      const frame = page.frameLocator('iframe[title="Opening hours"]');
      await expect(frame.getByRole('heading', { name: 'Page /hours' })).toBeVisible();
      // The pattern matches anywhere in the attribute, so other sandbox tokens may stand beside
      // this one.
      await expect(page.locator('iframe[title="Opening hours"]')).toHaveAttribute(
        'sandbox',
        /allow-scripts/,
      );
      await screenshot(page, `more_tab_page_${t.lang}`);

      // The device's back action returns to the list and stays on the start page.
      await systemBack(page);
      await expect(list.getByText('Price list')).toBeVisible();
      // The list alone would not prove that the back action stayed within the tab, so the selected
      // tab is checked too.
      await expect(startPage(page).getByRole('tab', { name: t.more })).toHaveAttribute(
        'aria-selected',
        'true',
      );

      // The second way back: the page's own button, after the device's back action above. The
      // other entry is opened this time.
      await list.getByText('Price list').click();
      await startPage(page)
        .getByRole('button', { name: t.lang === 'nb' ? 'Tilbake' : 'Back' })
        .click();
      await expect(list.getByText('Opening hours')).toBeVisible();
      expect(served.problems).toStrictEqual([]);
    });

    test('schedule tab: the change-department dialog over the schedule slot', async ({ page }) => {
      await signInMember(page, t.lang);
      await startPage(page).getByRole('tab', { name: t.schedule }).click();
      const change = startPage(page).getByRole('button', { name: t.changeDepartment });
      await expect(change).toBeVisible();
      await screenshot(page, `schedule_tab_${t.lang}`);
      await change.click();
      const dialog = page.getByRole('dialog', { name: t.changeDepartment });
      await expect(dialog).toBeVisible();
      // The name may occur more than once in the dialog, and a locator matching several elements
      // fails in strict mode, hence first().
      await expect(dialog.getByText('Acme Sentrum').first()).toBeVisible();
      await screenshot(page, `schedule_tab_department_dialog_${t.lang}`);
      // The screen's close button closes the dialog and leaves the start page where it was.
      await dialog.getByRole('button', { name: t.close }).click();
      await expect(dialog).toBeHidden();
      await expect(startPage(page).getByRole('tab', { name: t.schedule })).toHaveAttribute(
        'aria-selected',
        'true',
      );
    });

    test('resource booking: the centre page with token and studio', async ({ page }) => {
      served.data.config['use_new_resource_booking_in_app'] = true;
      const loaded: string[] = [];
      // Records the full address before answering, because the query string is what this test is
      // about.
      await page.route(/^https:\/\/acme\.tarvello\.no\/webapp\/ressurser\//, (route) => {
        loaded.push(route.request().url());
        return route.fulfill({
          status: 200,
          contentType: 'text/html',
          body: '<html><body><h2>Resources</h2></body></html>',
        });
      });
      await signInMember(page, t.lang);
      const tabs = startPage(page).getByRole('tablist').getByRole('tab');
      // Picked by position, the third tab, so the order of the tabs matters here.
      await tabs.nth(2).click();
      await expect(
        page.frameLocator('iframe').getByRole('heading', { name: 'Resources' }),
      ).toBeVisible();
      // Read after the frame's heading is visible, when the request must have been made. The
      // strict comparison also requires a single load: a second one, even with the same address,
      // would fail.
      expect(loaded).toStrictEqual([
        'https://acme.tarvello.no/webapp/ressurser/?token=fake-user-token&studio=3',
      ]);
      await screenshot(page, `resource_booking_tab_${t.lang}`);
    });

    test('membership card: front, back, and the version in the footer of My page', async ({
      page,
    }) => {
      served.data.config['quoril_has_my_page'] = true;
      await signInMember(page, t.lang);
      // The centre's configuration is in once its tabs are.
      await expect(startPage(page).getByRole('tab', { name: t.schedule })).toBeVisible();
      await visiblePage(page).getByRole('button', { name: t.myPage }).click();
      // A version and build number such as 'v. 1.2.3+45'; the anchors allow nothing else in that
      // element.
      await expect(visiblePage(page).getByText(/^v\. \d+\.\d+\.\d+\+\d+$/)).toBeVisible();
      await screenshot(page, `my_page_version_${t.lang}`);
      await visiblePage(page).locator('.my-page-button').filter({ hasText: t.card }).click();
      await expect(pageHeading(page, t.card)).toBeVisible();
      // The whole card is one button: clicking it turns it over, and aria-pressed is true while
      // the back is up.
      const card = visiblePage(page).getByRole('button', { name: t.card });
      await expect(card.getByText('Kari Nordmann').first()).toBeVisible();
      await expect(card.getByRole('status').first()).toContainText(t.active);
      await expect(card.getByText('10042').first()).toBeVisible();
      await expect(card.getByText('STD - Standard').first()).toBeVisible();
      await screenshot(page, `membership_card_front_${t.lang}`);
      await card.click();
      await expect(card).toHaveAttribute('aria-pressed', 'true');
      await expect(card.getByText(t.visits)).toBeVisible();
      await screenshot(page, `membership_card_back_${t.lang}`);
      expect(served.problems).toStrictEqual([]);
    });

    test('snack bars: above the tab bar on the start page, at the bottom elsewhere', async ({
      page,
    }) => {
      served.data.config['quoril_has_my_page'] = true;
      served.data.config['quoril_has_more_page'] = true;
      // Each failing endpoint gets its own message, and the bar shows that message, so the three
      // bars in this test can be told apart.
      const failure = (message: string) =>
        json(500, { error: { code: 'server_error', errorCode: 500, message } });
      served.server.on('webApp', 'GET', '/webapp/api/Schedule/getSchedule', () =>
        failure('Schedule down'),
      );
      // Leaves out toasts already dismissed. The wrapper inside ion-toast is the bar as drawn, so
      // its box is the one to measure; Playwright's CSS selectors reach it through the open shadow
      // root.
      const bar = (text: string) =>
        page.locator('ion-toast:not(.overlay-hidden) .toast-wrapper').filter({ hasText: text });
      // The bar's lower edge in viewport pixels: y 700 with height 48 gives 748. Null while
      // nothing is drawn, which matches no expected number, so the polls below go on trying.
      const bottomOf = async (locator: Locator) => {
        const box = await locator.boundingBox();
        return box === null ? null : Math.round(box.y + box.height);
      };

      await signInMember(page, t.lang);
      const tabBar = startPage(page).getByRole('tablist');
      await tabBar.getByRole('tab', { name: t.schedule }).click();
      await expect(bar('Schedule down')).toBeVisible();
      // Measured once and used for both bars on the start page; the tab bar is expected to stay
      // put between them.
      const tabBarBox = await tabBar.boundingBox();
      expect(tabBarBox).not.toBeNull();
      // Material's gap of 8 under the bar, once it has slid in.
      await expect
        .poll(() => bottomOf(bar('Schedule down')))
        .toBe(Math.round((tabBarBox?.y ?? 0) - 8));
      await screenshot(page, `snack_bar_start_page_${t.lang}`);
      // The floating error of a failed tab body keeps clear of the bar too.
      served.server.on('api', 'GET', '/v1/app_menu_entries', () => failure('Menu down'));
      // The menu failure was installed just before this click, which opens the tab that requests
      // the entries.
      await tabBar.getByRole('tab', { name: t.more }).click();
      await expect(bar('Menu down')).toBeVisible();
      await expect.poll(() => bottomOf(bar('Menu down'))).toBe(Math.round((tabBarBox?.y ?? 0) - 8));
      await screenshot(page, `snack_bar_start_page_error_${t.lang}`);

      // A screen without a tab bar, over the start page: the bar keeps to the bottom.
      served.server.on('api', 'GET', '/v1/validate_quoril_access', () =>
        failure('Access check down'),
      );
      await visiblePage(page).getByRole('button', { name: t.myPage }).click();
      await expect(pageHeading(page, t.myPage)).toBeVisible();
      await expect(bar('Access check down')).toBeVisible();
      // The same gap, now taken from the bottom of the 844 high screen: the bar ends at 836.
      await expect.poll(() => bottomOf(bar('Access check down'))).toBe(844 - 8);
      await screenshot(page, `snack_bar_my_page_${t.lang}`);
    });

    test('membership card: a long e-mail stays inside the card on narrow phones', async ({
      page,
    }) => {
      served.data.config['quoril_has_my_page'] = true;
      const email = 'kari.nordmann@example.com';
      served.data.user['email'] = email;
      await signInMember(page, t.lang);
      await expect(startPage(page).getByRole('tab', { name: t.schedule })).toBeVisible();
      await visiblePage(page).getByRole('button', { name: t.myPage }).click();
      await visiblePage(page).locator('.my-page-button').filter({ hasText: t.card }).click();
      const card = visiblePage(page).getByRole('button', { name: t.card });
      // Attached is enough while the front is up; visibility is asserted after the card has been
      // turned.
      await expect(card.getByText(email)).toBeAttached();

      // Both sides, and every line on them, within the card; the card within the page's margins.
      const widths = () =>
        card.evaluate((element) => {
          const round = (value: number) => Math.round(value);
          const box = element.getBoundingClientRect();
          const sides = [...element.children].map((side) => {
            // Counts the side itself and all its descendants that stick out of the card.
            const outside = [side, ...side.querySelectorAll('*')].filter((part) => {
              const rect = part.getBoundingClientRect();
              // Parts without width are skipped, and 1 pixel is allowed for rounding. With a card
              // from 16 to 344, a part ending at 345 still passes and one ending at 346 is
              // counted.
              return rect.width > 0 && (rect.left < box.left - 1 || rect.right > box.right + 1);
            });
            return { width: round(side.getBoundingClientRect().width), outside: outside.length };
          });
          return { card: round(box.width), sides };
        });
      // The card is left front side up at the end of a pass, so both widths start from the same
      // state.
      for (const width of [360, 390]) {
        await page.setViewportSize({ width, height: 844 });
        // 32 is both side margins together: a 360 wide screen leaves 328 for the card, and 390
        // leaves 358.
        const inner = width - 32;
        // Polled because the layout settles some time after the resize. Both sides are measured
        // whichever one is up, so an overflow on the hidden side fails too.
        await expect.poll(widths).toStrictEqual({
          card: inner,
          sides: [
            { width: inner, outside: 0 },
            { width: inner, outside: 0 },
          ],
        });
        // On the second pass this also confirms that the last click of the first pass turned the
        // card back.
        await expect(card).toHaveAttribute('aria-pressed', 'false');
        await screenshot(page, `membership_card_long_email_front_${width}_${t.lang}`);
        await card.click();
        await expect(card).toHaveAttribute('aria-pressed', 'true');
        await expect(card.getByText(email)).toBeVisible();
        await screenshot(page, `membership_card_long_email_back_${width}_${t.lang}`);
        await card.click();
      }
      expect(served.problems).toStrictEqual([]);
    });

    test('update check: a required update cannot be dismissed, a recommended one can', async ({
      page,
    }) => {
      // Both settings are present, one written per platform and the other as a plain version. The
      // recommended version is the higher of the two, yet the required dialog, the one without a
      // close button, must be what appears.
      served.data.config['quoril_app_required_update_version'] = 'android:999.0.0;ios:1.0.0';
      served.data.config['quoril_app_optional_update_version'] = '999.1.0';
      await signInMember(page, t.lang);
      const dialog = page.getByRole('dialog', { name: t.newVersion });
      await expect(dialog.getByRole('button', { name: t.update })).toBeVisible();
      // Checked after the update button is visible, since a count of 0 would also hold before the
      // dialog opened.
      await expect(dialog.getByRole('button', { name: t.close })).toHaveCount(0);
      await screenshot(page, `update_required_${t.lang}`);
      // Two ways of dismissing a dialog are tried in turn: a click near the top edge of the
      // screen, then the device's back action.
      await page.mouse.click(195, 20);
      await systemBack(page);
      // Gives a closing dialog time to go; without this wait the last check could pass on one
      // still on its way out.
      await quietAfterAction(page);
      await expect(dialog).toBeVisible();
    });

    test('update check: the recommended dialog closes', async ({ page }) => {
      // With no required version set by this test, the same dialog offers the close button.
      served.data.config['quoril_app_optional_update_version'] = '999.1.0';
      await signInMember(page, t.lang);
      const dialog = page.getByRole('dialog', { name: t.newVersion });
      await expect(dialog.getByRole('button', { name: t.close })).toBeVisible();
      await screenshot(page, `update_recommended_${t.lang}`);
      await dialog.getByRole('button', { name: t.close }).click();
      await expect(dialog).toBeHidden();
    });
  });
}
