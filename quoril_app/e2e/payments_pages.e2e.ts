/*
 * Drives the app in a browser once for each entry of `languages`, so the same steps are checked
 * against both sets of labels. A test first puts its data in the fake server, then signs the
 * member in and moves to its page by history. Exports go through `choosePeriod`, and a finished
 * report is read back as text with `pdfText`: the payments report from a download, the visits
 * report from a newly opened browser page. The failure tests put `breakReportWorker` in place
 * before sign-in, so the app cannot have fetched the real worker by then.
 */
import { readFile } from 'node:fs/promises';
import { expect, type Page, test } from '@playwright/test';
import { paymentFixture, paymentListFixture } from 'tarvello_fake_server';
import { openRouteByHistory, pageHeading, screenshot, serveApp, visiblePage } from './app_page';
import { pdfPageTexts } from '../src/pdf/pdf_text.testing';
import { signInMember } from './member_sign_in';
import { pullToRefresh } from './touch_pull';

// The payments page with its export, the visits page with its report, and the direct-debit page.

test.use({ timezoneId: 'Europe/Oslo' });

/**
 * Joins the pages' texts with a space, so a check does not depend on which page a word landed on
 * and words at a page border do not run together.
 */
async function pdfText(bytes: Uint8Array): Promise<string> {
  return (await pdfPageTexts(bytes)).join(' ');
}

/**
 * `lang` is a literal type here because `signInMember` accepts only 'en' or 'nb'. `export` names
 * the button on the page and `exportConfirm` the one in the picker; in each language the two
 * differ only in case. `visitTime` is the visit of 16:30+01:00 as it reads in the Oslo time zone
 * set above.
 */
const languages = [
  {
    lang: 'en' as const,
    payments: 'Payments',
    visits: 'Visits',
    export: 'EXPORT',
    exportConfirm: 'Export',
    from: 'From',
    to: 'To',
    cancel: 'Cancel',
    picker: 'Choose export period',
    empty: "The selection doesn't contain any elements",
    generating: 'Generating pdf document, please wait...',
    exporting: 'Exporting',
    account: 'Account number:',
    firstPanel: /20\. March 2024/,
    visitTime: '5. March 2024, 16:30 hours',
    approval: 'Create AvtaleGiro',
  },
  {
    lang: 'nb' as const,
    payments: 'Betalinger',
    visits: 'Besøkslogg',
    export: 'EKSPORTER',
    exportConfirm: 'Eksporter',
    from: 'Fra',
    to: 'Til',
    cancel: 'Avbryt',
    picker: 'Velg periode for eksport',
    empty: 'Tidsrommet inneholder ingen elementer',
    generating: 'Oppretter pdf-dokument, vennligst vent...',
    exporting: 'Eksporterer',
    account: 'Kontonummer:',
    firstPanel: /20\. mars 2024/,
    visitTime: '5. mars 2024, kl. 16:30',
    approval: 'Opprett AvtaleGiro',
  },
];

/** Makes the report worker of `name` die as it starts, as a broken layout would. */
async function breakReportWorker(page: Page, name: string): Promise<void> {
  // The wildcard stands for the part of the built file's name that follows `worker-`. The reply is
  // a valid script with status 200, so the worker loads and then throws at its first statement;
  // the tests look for that same message in the toast.
  await page.route(`**/assets/${name}.worker-*.js`, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/javascript',
      body: "throw new Error('no layout today');",
    }),
  );
}

/**
 * Expects the picker to be open or opening, and takes dates as year-month-day. It returns right
 * after the confirming click, without waiting for a report, so a caller that needs the download
 * must start listening before calling it.
 */
async function choosePeriod(page: Page, t: (typeof languages)[number], from: string, to: string) {
  await expect(page.getByRole('dialog', { name: t.picker })).toBeVisible();
  // The dialog role sits inside the modal's shadow root; its fields are the modal's own children.
  const dialog = page.locator('ion-modal');
  // `fill` replaces the field's whole content, so a period already standing there does not matter.
  await dialog.getByRole('textbox', { name: t.from }).fill(from);
  await dialog.getByRole('textbox', { name: t.to }).fill(to);
  // Without `exact`, Playwright matches names by substring and ignores case; `exact` ties the
  // click to the picker's own spelling.
  await dialog.getByRole('button', { name: t.exportConfirm, exact: true }).click();
}

for (const t of languages) {
  // The language in the title keeps the test names apart, since Playwright refuses two tests with
  // the same full title in one file.
  test.describe(`payments and visits (${t.lang})`, () => {
    test('panels stay open across a refresh; the picker; an empty period', async ({ page }) => {
      const served = await serveApp(page, t.lang);
      served.appData.payments = paymentListFixture(paymentFixture());
      await signInMember(page, t.lang);
      await openRouteByHistory(page, '/start_page/my_page/payments');
      await expect(pageHeading(page, t.payments)).toBeVisible();

      // A locator is looked up anew at each use, so the check after the refresh looks at the panel
      // that is on the page then, not at a remembered element.
      const panel = visiblePage(page).getByRole('button', { name: t.firstPanel });
      await panel.click();
      await expect(panel).toHaveAttribute('aria-expanded', 'true');
      await expect(visiblePage(page).getByText(t.account).first()).toBeVisible();
      await screenshot(page, `payments_open_panel_${t.lang}`);

      // Opening the page may already have asked for the payments, so the refresh is proved by a
      // growing count: with 1 request before, the poll passes at 2.
      const before = served.server.requests.filter((r) => r.path.endsWith('/payments')).length;
      await pullToRefresh(page);
      await expect
        .poll(() => served.server.requests.filter((r) => r.path.endsWith('/payments')).length)
        .toBeGreaterThan(before);
      // Checked again only after the new request was seen; straight after the pull it could hold
      // merely because nothing had happened yet.
      await expect(panel).toHaveAttribute('aria-expanded', 'true');

      // Cancelling the picker changes nothing; a period without payments says so.
      const exportButton = visiblePage(page).getByRole('button', { name: t.export });
      await exportButton.click();
      await expect(page.getByRole('dialog', { name: t.picker })).toBeVisible();
      await screenshot(page, `payments_period_picker_${t.lang}`);
      await page.locator('ion-modal').getByRole('button', { name: t.cancel }).click();
      // The picker has to be gone before the export button beneath it is pressed again.
      await expect(page.getByRole('dialog', { name: t.picker })).toBeHidden();
      await exportButton.click();
      // The one payment panel looked for above is dated 20 March, so 11 to 12 March selects
      // nothing, while the next test's 1 to 31 March takes the payment in.
      await choosePeriod(page, t, '2024-03-11', '2024-03-12');
      // The selector passes over toasts that Ionic has in the document but keeps hidden.
      await expect(page.locator('ion-toast:not(.overlay-hidden)')).toContainText(t.empty);
      await expect(exportButton).toBeVisible();
      await screenshot(page, `payments_empty_period_${t.lang}`);

      // Read last, so that it covers what was recorded during all the steps above.
      expect(served.problems).toStrictEqual([]);
    });

    test('a period with payments: the report comes as a download in the browser build', async ({
      page,
    }) => {
      const served = await serveApp(page, t.lang);
      served.appData.payments = paymentListFixture(paymentFixture());
      await signInMember(page, t.lang);
      await openRouteByHistory(page, '/start_page/my_page/payments');
      const exportButton = visiblePage(page).getByRole('button', { name: t.export });
      await exportButton.click();
      // Listening starts before the period is confirmed: an event that fires before anyone waits
      // for it is lost.
      const download = page.waitForEvent('download');
      await choosePeriod(page, t, '2024-03-01', '2024-03-31');
      const file = await download;
      // The name starts with the page's title in the chosen language, such as `Payments-` or
      // `Betalinger-`. The doubled backslash leaves an escaped dot in the pattern.
      expect(file.suggestedFilename()).toMatch(new RegExp(`^${t.payments}-.*\\.pdf$`));
      // `path()` waits until the download has finished, so the file is whole when it is read.
      const text = await pdfText(new Uint8Array(await readFile(await file.path())));
      expect(text).toContain('SUM');
      expect(text).toContain('849');
      await expect(exportButton).toBeVisible();
      expect(served.problems).toStrictEqual([]);
    });

    test('the visits list and its report', async ({ page }) => {
      const served = await serveApp(page, t.lang);
      // The two visits lie on different days and at different studios, so the studio's name alone
      // tells which of them reached the report.
      served.appData.showUps = [
        { id: 2, studioId: 3, studioName: 'Acme Sentrum', timestamp: '2024-03-05T16:30:00+01:00' },
        { id: 1, studioId: 3, studioName: 'Acme Vest', timestamp: '2024-03-01T08:00:00+01:00' },
      ];
      await signInMember(page, t.lang);
      await openRouteByHistory(page, '/start_page/my_page/show_ups');
      const visits = visiblePage(page);
      await expect(visits.getByRole('heading', { name: t.visits, level: 1 })).toBeVisible();
      await expect(visits.getByRole('listitem')).toHaveCount(2);
      await expect(visits.getByRole('listitem').first()).toContainText(t.visitTime);
      await screenshot(page, `visits_list_${t.lang}`);

      // The new page belongs to the browser context, not to this page. Waiting begins before the
      // export button is pressed, so the page is caught whichever step opens it.
      const opened = page.context().waitForEvent('page');
      await visits.getByRole('button', { name: t.export }).click();
      // Start and end are the same day: the visit at 16:30 appears only if the period runs through
      // its last day instead of stopping at that day's midnight.
      await choosePeriod(page, t, '2024-03-05', '2024-03-05');
      const viewer = await opened;
      // The report is fetched from within the app's page by the viewer's URL. The bytes travel to
      // Node as an array of numbers and become a `Uint8Array` again below.
      const bytes = await page.evaluate(async (url) => {
        const buffer = await (await fetch(url)).arrayBuffer();
        return Array.from(new Uint8Array(buffer));
      }, viewer.url());
      await viewer.close();
      const text = await pdfText(new Uint8Array(bytes));
      expect(text).toContain('05.03.2024 16:30');
      // The visit of 1 March is in the list but outside the period, so its absence shows that the
      // report was filtered.
      expect(text).not.toContain('Acme Vest');
      await expect(visits.getByRole('button', { name: t.export })).toBeVisible();
      await screenshot(page, `visits_after_export_${t.lang}`);
    });

    test('a payments report that cannot be made ends the spinner and says why', async ({
      page,
    }) => {
      const served = await serveApp(page, t.lang);
      served.appData.payments = paymentListFixture(paymentFixture());
      await breakReportWorker(page, 'payments_report');
      await signInMember(page, t.lang);
      await openRouteByHistory(page, '/start_page/my_page/payments');
      const exportButton = visiblePage(page).getByRole('button', { name: t.export });
      await exportButton.click();
      await choosePeriod(page, t, '2024-03-01', '2024-03-31');
      await expect(page.locator('ion-toast:not(.overlay-hidden)')).toContainText('no layout today');
      // `toBeHidden` also passes for an element that does not exist, so it would hold before the
      // spinner ever appeared. Coming after the toast, it tells that the spinner has ended.
      await expect(visiblePage(page).getByRole('status').getByText(t.generating)).toBeHidden();
      await expect(exportButton).toBeVisible();
      await screenshot(page, `payments_report_failed_${t.lang}`);
    });

    test('a visits report that cannot be made ends the spinner and says why', async ({ page }) => {
      const served = await serveApp(page, t.lang);
      served.appData.showUps = [
        { id: 2, studioId: 3, studioName: 'Acme Sentrum', timestamp: '2024-03-05T16:30:00+01:00' },
        { id: 1, studioId: 3, studioName: 'Acme Vest', timestamp: '2024-03-01T08:00:00+01:00' },
      ];
      // Only the worker with this name is replaced; the message expected in the toast is the one
      // thrown by the replacement script.
      await breakReportWorker(page, 'visits_report');
      await signInMember(page, t.lang);
      await openRouteByHistory(page, '/start_page/my_page/show_ups');
      const visits = visiblePage(page);
      await expect(visits.getByRole('listitem')).toHaveCount(2);
      await visits.getByRole('button', { name: t.export }).click();
      await choosePeriod(page, t, '2024-03-05', '2024-03-05');
      await expect(page.locator('ion-toast:not(.overlay-hidden)')).toContainText('no layout today');
      // This page shows its progress as a named progress bar, where the payments page uses a
      // status text.
      await expect(visits.getByRole('progressbar', { name: t.exporting })).toBeHidden();
      await expect(visits.getByRole('button', { name: t.export })).toBeVisible();
      await screenshot(page, `visits_report_failed_${t.lang}`);
    });

    test('the direct-debit page posts the phone form-encoded to the centre', async ({ page }) => {
      const served = await serveApp(page, t.lang);
      // Set before sign-in, so the member the app loads already has this number.
      served.data.user['phone'] = '+4791234567';
      const posted: string[] = [];
      await page.route('https://acme.tarvello.no/?page=atg_confirm', (route) => {
        // Method and body are kept together, so a request without a body would appear as the
        // method and a space and fail the comparison below.
        posted.push(`${route.request().method()} ${route.request().postData() ?? ''}`);
        return route.fulfill({
          status: 200,
          contentType: 'text/html',
          body: '<html><body><h2>AvtaleGiro for Acme</h2></body></html>',
        });
      });
      await signInMember(page, t.lang);
      await openRouteByHistory(page, '/approve_atg');
      await expect(pageHeading(page, t.approval)).toBeVisible();
      // Waiting for the answer's heading inside the frame ensures that the request has been made
      // before `posted` is compared.
      await expect(
        page
          .frameLocator('iframe[title="AvtaleGiro"]')
          .getByRole('heading', { name: 'AvtaleGiro for Acme' }),
      ).toBeVisible();
      // In form encoding a bare plus sign means a space, so the number's `+` must arrive as `%2B`.
      // The one-element list also shows that the form was sent exactly once.
      expect(posted).toStrictEqual(['POST reg_phone=%2B4791234567']);
      await screenshot(page, `approve_atg_${t.lang}`);
      await expect(visiblePage(page).getByRole('button', { name: t.cancel })).toBeVisible();
    });
  });
}
