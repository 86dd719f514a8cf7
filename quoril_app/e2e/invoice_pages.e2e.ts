/*
 * Signs in to the app against a fake server and follows a payment return link through to the
 * invoice it registers, then walks the invoice list and opens invoices from it. The texts table
 * drives one describe block per language, while the last two tests run once, with an English
 * sign-in. Each test seeds the served object, through its appData, config or failure hooks, before
 * the step that depends on it. Page locators are resolved when used, so the helpers act on
 * whichever page is showing at that moment.
 */
import { expect, type Page, test } from '@playwright/test';
import { invoiceListFixture, slowAnswer } from 'tarvello_fake_server';
import { pageHeading, screenshot, serveApp, visiblePage } from './app_page';
import { signInMember } from './member_sign_in';

// The invoice list, one invoice, and the payment return link, as a member reaches them.

// The fixtures' dates are Norwegian midnights.
test.use({ timezoneId: 'Europe/Oslo' });

/**
 * The expected texts per language. The `as const` on lang keeps the literal types 'en' and 'nb';
 * without it the field would widen to string.
 */
const languages = [
  {
    lang: 'en' as const,
    back: 'Back',
    myPage: 'My page',
    invoice: 'Invoice',
    verifying: 'Verifying…',
    registering: 'Registering payment, please wait…',
    failed: 'The payment was not confirmed. Please verify',
    retry: 'Retry',
    cancel: 'Cancel',
    pay: 'PAY INVOICE',
    show: 'SHOW INVOICE',
    order: '20.05.2024 - Order',
    march: 'March',
  },
  {
    lang: 'nb' as const,
    back: 'Tilbake',
    myPage: 'Min side',
    invoice: 'Faktura',
    verifying: 'Verifiserer…',
    registering: 'Registrerer betalingen, vennligst vent…',
    failed: 'Betalingen ble ikke bekreftet. Vennligst kontroller',
    retry: 'Prøv på nytt',
    cancel: 'Avbryt',
    pay: 'BETAL FAKTURA',
    show: 'VIS FAKTURA',
    order: '20.05.2024 - Ordre',
    march: 'Mars',
  },
];

/**
 * Does not wait for the page it returns to, so callers assert something on that page before going
 * on.
 */
async function back(page: Page, name: string) {
  await visiblePage(page).getByRole('button', { name }).click();
}

// Runs while the tests are being collected. The language in the describe title keeps the test
// names distinct, since Playwright refuses duplicate titles in a file.
for (const t of languages) {
  test.describe(`invoice pages (${t.lang})`, () => {
    test('the return link registers the payment and shows the invoice; the list by year', async ({
      page,
    }) => {
      const served = await serveApp(page, t.lang);
      served.appData.invoices = invoiceListFixture();
      served.data.config.quoril_has_my_page = true;
      await signInMember(page, t.lang);
      // The slow answer has to be in place before the return link is opened; otherwise the
      // verifying page could be gone before its heading and text are checked.
      const register = served.server.fail(slowAnswer(1500), {
        path: '/v1/user/invoice/register_payment/R1',
      });

      // A goto loads the app afresh, so this step also relies on the sign-in surviving a reload.
      await page.goto('/receipt?receipt=R1&vipps=true');
      await expect(pageHeading(page, t.verifying)).toBeVisible();
      await expect(visiblePage(page).getByText(t.registering)).toBeVisible();
      await screenshot(page, `invoice_receipt_registering_${t.lang}`);
      register.off();

      // The confirmed invoice's page, as the server now has it.
      const invoicePage = visiblePage(page);
      await expect(invoicePage.getByRole('heading', { name: t.invoice, level: 1 })).toBeVisible();
      await expect(invoicePage.getByRole('heading', { name: t.march, level: 2 })).toBeVisible();
      await expect(invoicePage.getByRole('button', { name: t.show })).toBeEnabled();
      await screenshot(page, `invoice_page_confirmed_${t.lang}`);

      // The receipt page asked for the list: the list page shows it.
      await back(page, t.back);
      await visiblePage(page).getByRole('button', { name: t.myPage }).click();
      // Role names match as case-insensitive substrings by default; exact keeps out buttons that
      // merely contain this word.
      await visiblePage(page).getByRole('button', { name: t.invoice, exact: true }).click();
      const list = visiblePage(page);
      await expect(list.getByRole('heading', { name: '2024', level: 2 })).toBeVisible();
      await expect(list.getByRole('heading', { name: '2023', level: 2 })).toBeVisible();
      // Direct children, so year headers and invoices are counted alike. Seven in all: 2024 at
      // index 0 with three invoices at 1 to 3, then 2023 at index 4 with two at 5 and 6.
      const rows = list.locator('.invoice-list > *');
      await expect(rows).toHaveCount(7);
      await expect(rows.nth(0)).toHaveText('2024');
      await expect(rows.nth(1)).toContainText(t.order);
      await expect(rows.nth(4)).toHaveText('2023');
      await expect(list.getByRole('button', { name: /20\.03\.2024 - 310/ })).toBeVisible();
      await screenshot(page, `invoice_list_${t.lang}`);
      // Scrolled down and back, the headers stay where they were.
      await list.locator('.invoice-list').evaluate((node) => node.scrollIntoView(false));
      // False aligned the bottom of the list with the viewport, true aligns its top again.
      await list.locator('.invoice-list').evaluate((node) => node.scrollIntoView(true));
      await expect(rows.nth(0)).toHaveText('2024');

      // An unpaid invoice can be paid; an order, a paid one and a transferred one cannot.
      const payable: [RegExp, boolean][] = [
        [/20\.03\.2024 - 310/, true],
        [/20\.05\.2024/, false],
        [/20\.02\.2024 - 290/, false],
        [/20\.12\.2023 - 250/, false],
      ];
      for (const [row, pay] of payable) {
        await visiblePage(page).getByRole('button', { name: row }).click();
        // Waiting for the show button proves the invoice page has rendered. A count of 0 for the
        // pay button would otherwise pass at once on a page still empty. A disabled button is
        // visible too, so the order's row passes here as well.
        await expect(visiblePage(page).getByRole('button', { name: t.show })).toBeVisible();
        await expect(visiblePage(page).getByRole('button', { name: t.pay })).toHaveCount(
          pay ? 1 : 0,
        );
        if (pay) await screenshot(page, `invoice_page_unpaid_${t.lang}`);
        await back(page, t.back);
        // The list must be back before the next pass looks for its row.
        await expect(visiblePage(page).getByRole('heading', { name: '2023' })).toBeVisible();
      }
      // The order's page: its show button stays disabled.
      await visiblePage(page)
        .getByRole('button', { name: /20\.05\.2024/ })
        .click();
      await expect(visiblePage(page).getByRole('button', { name: t.show })).toBeDisabled();
      await screenshot(page, `invoice_page_order_${t.lang}`);
      expect(served.problems).toStrictEqual([]);
    });

    test('a payment that is not confirmed offers Retry and Cancel', async ({ page }) => {
      const served = await serveApp(page, t.lang);
      await signInMember(page, t.lang);
      served.appData.receipts = {};
      await page.goto('/receipt?receipt=R1&vipps=true');
      // A locator, not a snapshot, so it still finds the page after the failed state has replaced
      // the verifying one.
      const receipt = visiblePage(page);
      await expect(receipt.getByText(t.failed)).toBeVisible();
      await expect(receipt.getByRole('button', { name: t.retry })).toBeVisible();
      await expect(receipt.getByRole('button', { name: t.cancel })).toBeVisible();
      await screenshot(page, `invoice_receipt_failed_${t.lang}`);

      // Retry with the receipt known now: the invoice page.
      served.appData.receipts = { R1: 9001 };
      // R1 was missing from the emptied receipts at the first attempt. The map is filled before
      // this click because the click is what tries again.
      await receipt.getByRole('button', { name: t.retry }).click();
      await expect(pageHeading(page, t.invoice)).toBeVisible();
    });
  });
}

test('a return link without a receipt opens nothing and only prints', async ({ page }) => {
  const served = await serveApp(page);
  await signInMember(page, 'en');
  const printed: string[] = [];
  // Attached before the navigation, since console messages printed earlier are not replayed to a
  // new listener.
  page.on('console', (message) => printed.push(message.text()));
  await page.goto('/receipt?vipps=true');
  // Waits for the start page first: the absence checks below would also hold before the app had
  // drawn or requested anything.
  await expect(visiblePage(page).getByRole('button', { name: 'My page' })).toBeVisible();
  await expect(pageHeading(page, 'Verifying…')).toHaveCount(0);
  expect(printed.some((line) => line.includes('Invalid response from Nets: {vipps: true}'))).toBe(
    true,
  );
  expect(served.server.requests.some((request) => request.path.includes('register_payment'))).toBe(
    false,
  );
});

// In the language tests the return link is followed before the list is opened. Here no receipt
// route is visited, so the rows have to appear without it.
test('the invoice list opened straight from the member page loads the invoices', async ({
  page,
}) => {
  const served = await serveApp(page, 'en');
  served.appData.invoices = invoiceListFixture();
  served.data.config.quoril_has_my_page = true;
  await signInMember(page, 'en');
  await visiblePage(page).getByRole('button', { name: 'My page' }).click();
  await visiblePage(page).getByRole('button', { name: 'Invoice', exact: true }).click();
  const list = visiblePage(page);
  await expect(list.getByRole('heading', { name: '2024', level: 2 })).toBeVisible();
  await expect(list.getByRole('button', { name: /20\.03\.2024 - 310/ })).toBeVisible();
  expect(served.problems).toStrictEqual([]);
});
