/*
 * Drives the app in a browser against served fake data, running the same tests once per language
 * with the labels taken from one table entry. The setup hook serves the app anew for each test; a
 * test that needs another configuration or answer changes it through that object before the first
 * navigation. From there a test either signs in through the shared helpers or moves to a route
 * through the history, and the page heading tells whether the right route opened. Screenshot names
 * end in the language, so the two runs do not overwrite each other's pictures.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { json, text } from 'tarvello_fake_server';
import {
  expectGreeting,
  openRouteByHistory,
  pageHeading,
  screenshot,
  serveApp,
  type ServedApp,
  visiblePage,
} from './app_page';

// Every page of the member's routes, in both languages, as a member reaches it.

const languages = [
  {
    lang: 'en' as const,
    logIn: 'LOG IN',
    phone: 'Phone number',
    next: 'NEXT',
    code: 'Confirm code',
    loginTitle: 'Log in or sign up',
    switchToEmail: 'Log in with e-mail',
    switchToPhone: 'Log in with phone number',
    verifyTitle: 'Verify code',
    myPage: 'My page',
    schedule: 'Schedule',
    profile: 'Profile',
    changeDepartment: 'CHANGE DEPARTMENT',
    selectCompany: 'Select company',
    signUp: 'Sign Up',
    changeUser: 'Change user',
    buttons: [
      'Profile',
      'Membership card',
      'My bookings',
      'Visits',
      'Change department',
      'Invoice',
      'Payments',
    ],
  },
  {
    lang: 'nb' as const,
    logIn: 'LOGG INN',
    phone: 'Mobilnummer',
    next: 'NESTE',
    code: 'Bekreft kode',
    loginTitle: 'Logg inn',
    switchToEmail: 'Logg inn med e-post',
    switchToPhone: 'Logg inn med mobilnummer',
    verifyTitle: 'Verifiser kode',
    myPage: 'Min side',
    schedule: 'Timeplan',
    profile: 'Profil',
    changeDepartment: 'BYTT AVDELING',
    selectCompany: 'Velg selskap',
    signUp: 'Opprett bruker',
    changeUser: 'Bytt bruker',
    buttons: [
      'Profil',
      'Medlemskort',
      'Mine bookinger',
      'Besøkslogg',
      'Bytt avdeling',
      'Faktura',
      'Betalinger',
    ],
  },
];

/**
 * Must start on the greeting, where the log-in button is, and ends with the code page shown but no
 * code typed. The last wait matters to signIn: the button after the phone number and the one after
 * the code share a name, so the heading is what tells the two steps apart.
 */
async function reachCode(page: Page, t: (typeof languages)[number]) {
  await visiblePage(page).getByRole('button', { name: t.logIn }).click();
  await visiblePage(page).getByRole('textbox', { name: t.phone }).fill('91234567');
  await visiblePage(page).getByRole('button', { name: t.next }).click();
  await expect(pageHeading(page, t.verifyTitle)).toBeVisible();
}

/**
 * Clicks only the first text box of the code group and types the four digits on the keyboard,
 * leaving it to the page where each digit lands. It returns once the My page button is visible, so
 * callers can press it or change route straight away.
 */
async function signIn(page: Page, t: (typeof languages)[number]) {
  await reachCode(page, t);
  await visiblePage(page).getByRole('group', { name: t.code }).getByRole('textbox').first().click();
  await page.keyboard.type('1234');
  await visiblePage(page).getByRole('button', { name: t.next }).click();
  await expect(visiblePage(page).getByRole('button', { name: t.myPage })).toBeVisible();
}

for (const t of languages) {
  test.describe(`routed pages (${t.lang})`, () => {
    let served: ServedApp;
    // Runs before any navigation, so a test can still change the configuration or an endpoint
    // through served and have the app's first requests see it.
    test.beforeEach(async ({ page }) => {
      served = await serveApp(page, t.lang);
    });

    test('greeting, log-in and its switch, code', async ({ page }) => {
      await page.goto('/');
      await expect(visiblePage(page).getByRole('button', { name: t.logIn })).toBeVisible();
      // The page is marked in the language it is shown in, for screen readers and the browser.
      await expect(page.locator('html')).toHaveAttribute('lang', t.lang);
      await screenshot(page, `app_greeting_${t.lang}`);

      await visiblePage(page).getByRole('button', { name: t.logIn }).click();
      await expect(pageHeading(page, t.loginTitle)).toBeVisible();
      await screenshot(page, `app_login_phone_${t.lang}`);
      await visiblePage(page).getByRole('button', { name: t.switchToEmail }).click();
      // The switch button now offers the phone number instead, which shows that the e-mail form
      // has replaced the phone form.
      await expect(visiblePage(page).getByRole('button', { name: t.switchToPhone })).toBeVisible();
      await screenshot(page, `app_login_email_${t.lang}`);
      // Switching did not add a route: back returns to the greeting.
      await page.goBack();
      await expect(pageHeading(page, t.loginTitle)).toBeHidden();
      // Accepts /greeting alone or with a numbered entry, such as /greeting/entry/3; the end
      // anchor refuses anything after that.
      await expect(page).toHaveURL(/\/greeting(\/entry\/\d+)?$/);

      // Loads the app again because reachCode begins with the greeting's log-in button and walks
      // the phone step itself.
      await page.goto('/');

      await reachCode(page, t);
      await screenshot(page, `app_verify_code_${t.lang}`);
      expect(served.problems).toStrictEqual([]);
    });

    // The my-page setting is left as served here, and the same button then opens the profile under
    // the My page heading. The next test turns the setting on and gets the page of buttons
    // instead.
    test('profile as my page, and the department choice from it', async ({ page }) => {
      await page.goto('/');
      await signIn(page, t);
      await visiblePage(page).getByRole('button', { name: t.myPage }).click();
      await expect(pageHeading(page, t.myPage)).toBeVisible();
      await screenshot(page, `app_profile_as_my_page_${t.lang}`);
      await visiblePage(page).getByRole('button', { name: t.changeDepartment }).click();
      await expect(pageHeading(page, t.selectCompany)).toBeVisible();
      await screenshot(page, `app_select_department_${t.lang}`);
      expect(served.problems).toStrictEqual([]);
    });

    test('my page with its buttons, the profile form from it', async ({ page }) => {
      // Set before goto, since the app reads its configuration while it starts.
      served.data.config.quoril_has_my_page = true;
      await page.goto('/');
      await signIn(page, t);
      // The centre's configuration is in once its tabs are.
      await expect(page.getByText(t.schedule, { exact: true }).first()).toBeVisible();
      await visiblePage(page).getByRole('button', { name: t.myPage }).click();
      await expect(pageHeading(page, t.myPage)).toBeVisible();
      const buttons = visiblePage(page).locator('.my-page-button');
      // The fake centre gives the member app access: invoices and payments show.
      await expect(buttons.locator('.my-page-button-label')).toHaveText(t.buttons);
      await screenshot(page, `app_my_page_${t.lang}`);
      // The filter matches part of a label, and a click needs exactly one match: of the seven
      // labels in each language only the first contains this word.
      await buttons.filter({ hasText: t.profile }).click();
      await expect(pageHeading(page, t.profile)).toBeVisible();
      await screenshot(page, `app_profile_${t.lang}`);
    });

    test('my page pressed after a reload, before the configuration is in, opens my page', async ({
      page,
    }) => {
      served.data.config.quoril_has_my_page = true;
      // The configuration's answers wait until the test lets them through; those asked before
      // the reload are never answered, so none is stored and the reloaded app knows none.
      const configPaths = ['/v1/configs', '/webapp/api/Config/getConfigs'];
      let held: Route[] = [];
      let holding = true;
      // While holding is true a request is only stored, which leaves it pending in the browser.
      // Afterwards fallback passes it on to the handler registered earlier, the one serving the
      // fake's answers.
      await page.route(
        (url) => configPaths.includes(url.pathname),
        (route) => (holding ? void held.push(route) : route.fallback()),
      );
      await page.goto('/');
      // Waits until a configuration request has really been caught; reloading sooner would not
      // prove that the first load went without its answer.
      await signIn(page, t);
      // A busy machine may take a while over the database and the first requests.
      await expect.poll(() => held.length, { timeout: 15_000 }).toBeGreaterThan(0);
      // Emptied before the reload, so that the next poll counts only requests of the reloaded page
      // and the loop below does not touch routes of the page that is gone.
      held = [];
      await page.reload();
      await expect(visiblePage(page).getByRole('button', { name: t.myPage })).toBeVisible();
      // A request from the reloaded app is now pending, so the press that follows surely comes
      // before the configuration.
      await expect.poll(() => held.length, { timeout: 15_000 }).toBeGreaterThan(0);
      await visiblePage(page).getByRole('button', { name: t.myPage }).click();
      // Cleared before the stored routes are let go, so a request that arrives meanwhile passes
      // straight through instead of being stored after the loop has ended.
      holding = false;
      for (const route of held) await route.fallback();
      await expect(pageHeading(page, t.myPage)).toBeVisible();
      await expect(
        visiblePage(page).locator('.my-page-button').locator('.my-page-button-label'),
      ).toHaveText(t.buttons);
      expect(served.problems).toStrictEqual([]);
    });

    test('pages opened from the history: sign-up, company and user choice, ExorLive', async ({
      page,
    }) => {
      await page.route(/^https:\/\/exorlive\.example\.com\//, (route) =>
        route.fulfill({
          status: 200,
          contentType: 'text/html',
          body: '<html><body><h2>Training programs</h2></body></html>',
        }),
      );
      await page.goto('/');
      // The app has to be up before a route is pushed through its history. No sign-in follows: the
      // three pages are opened by a visitor who is not logged in.
      await expectGreetingIn(page, t.logIn);
      await openRouteByHistory(page, '/login/sign_up');
      await expect(pageHeading(page, t.signUp)).toBeVisible();
      await screenshot(page, `app_sign_up_${t.lang}`);

      await openRouteByHistory(page, '/select_company');
      await expect(pageHeading(page, t.selectCompany)).toBeVisible();
      await screenshot(page, `app_select_company_${t.lang}`);

      await openRouteByHistory(page, '/select_user');
      await expect(pageHeading(page, t.changeUser)).toBeVisible();
      await screenshot(page, `app_select_user_${t.lang}`);
    });

    test('ExorLive shows the programs page of the link', async ({ page }) => {
      // Answers for the outside site with a small page, so the frame's content is known and the
      // test does not depend on the network.
      await page.route(/^https:\/\/exorlive\.example\.com\//, (route) =>
        route.fulfill({
          status: 200,
          contentType: 'text/html',
          body: '<html><body><h2>Training programs</h2></body></html>',
        }),
      );
      await page.goto('/');
      await signIn(page, t);
      await openRouteByHistory(page, '/exorlive');
      await expect(
        page
          .frameLocator('iframe[title="ExorLive"]')
          .getByRole('heading', { name: 'Training programs' }),
      ).toBeVisible();
      // Checked after the framed heading is visible: no element with the status role may be left
      // on the page once the programs show.
      await expect(visiblePage(page).getByRole('status')).toHaveCount(0);
      await screenshot(page, `app_exorlive_${t.lang}`);
    });

    test('ExorLive without a usable link shows the error with Retry, and Retry asks again', async ({
      page,
    }) => {
      await page.route(/^https:\/\/exorlive\.example\.com\//, (route) =>
        route.fulfill({
          status: 200,
          contentType: 'text/html',
          body: '<h2>Training programs</h2>',
        }),
      );
      // The link request fails from the start, so the page has no address to frame and must offer
      // Retry.
      served.server.on('api', 'POST', '/v1/exorlive', () => text(500, 'down'));
      await page.goto('/');
      await signIn(page, t);
      await openRouteByHistory(page, '/exorlive');
      const retry = visiblePage(page).getByRole('button', {
        name: t.lang === 'en' ? 'Retry' : 'Prøv på nytt',
      });
      await expect(retry).toBeVisible();
      await screenshot(page, `app_exorlive_failed_${t.lang}`);
      // Registered for the same method and path as the failing answer, and before the click, so
      // the repeated request gets a link. The heading inside the frame then proves that Retry
      // asked again.
      served.server.on('api', 'POST', '/v1/exorlive', () =>
        json(200, { link: 'https://exorlive.example.com/programs' }),
      );
      await retry.click();
      await expect(
        page
          .frameLocator('iframe[title="ExorLive"]')
          .getByRole('heading', { name: 'Training programs' }),
      ).toBeVisible();
    });
  });
}

/**
 * Chooses by the button's text: the English label goes to the shared expectGreeting helper,
 * another label is looked up as a button on the visible page. Being a function declaration it is
 * hoisted, so the tests above can call it.
 */
async function expectGreetingIn(page: Page, logIn: string) {
  if (logIn === 'LOG IN') await expectGreeting(page);
  else await expect(visiblePage(page).getByRole('button', { name: logIn })).toBeVisible();
}
