/*
 * Plays every scenario once per entry of texts, so the same steps are checked in English and in
 * Norwegian. A test shapes the fake server through its AccountRoot, signs in, opens a picker, and
 * then compares three things: what the page shows, what the screen reported through screenReports,
 * and which requests the server recorded. Server answers and failures are registered before the
 * step that sends the request, because a rule added later would miss it. A refusal set with
 * failOnce is used up by the first matching request, which lets one test cover both the refusal
 * and the successful retry.
 */
import { expect, test, type Page } from '@playwright/test';
import { answerWith, json, slowAnswer } from 'tarvello_fake_server';
import {
  callbacks,
  openAccountRoot,
  routeName,
  serveAccount,
  visibleSnackBar,
  type AccountRoot,
} from './account_root_page';
import { openRoute, screenReports, screenshotsAtBothSizes, settled } from './account_screens_page';

// The centre, department and member pickers in the test host over the fake server.

const texts = {
  en: {
    lang: 'en' as const,
    chooseDepartment: 'Choose department',
    multipleMemberships:
      'You have active multiple active memberships. Please choose the center you wish to use the app for.',
    selectDepartment: 'Please select the department you wish to use the app for',
    selected: '(selected)',
    // A function because the department name goes inside the sentence: 'Acme Nord' gives "Welcome
    // to Acme Nord!".
    welcome: (name: string) => `Welcome to ${name}!`,
    chooseUser: 'Choose a user',
    chooseUserBelow: 'Choose a user below:',
    // Takes the first name alone, so switching to Ola Nordmann gives "You are now logged in as
    // Ola!".
    loggedInAs: (name: string) => `You are now logged in as ${name}!`,
    groupUsersFailed: 'Could not get users on group contract',
    noAccess: "You don't have access to view this page",
    logOut: 'LOG OUT',
    close: 'CLOSE',
    email: 'E-mail',
    password: 'Password',
    logIn: 'LOG IN',
  },
  nb: {
    lang: 'nb' as const,
    chooseDepartment: 'Velg avdeling',
    multipleMemberships:
      'Du har aktive medlemskap hos flere sentre. Vennligst velg det senteret du vil bruke appen for.',
    selectDepartment: 'Vennligst velg den avdelingen du vil bruke appen for',
    selected: '(valgt)',
    welcome: (name: string) => `Velkommen til ${name}!`,
    chooseUser: 'Velg bruker',
    chooseUserBelow: 'Velg en bruker nedenfor:',
    loggedInAs: (name: string) => `Du er nå logget inn som ${name}!`,
    groupUsersFailed: 'Kunne ikke hente brukere på gruppekontrakt',
    noAccess: 'Du har ikke tilgang til å se denne siden',
    logOut: 'LOGG UT',
    close: 'LUKK',
    email: 'E-post',
    password: 'Passord',
    logIn: 'LOGG INN',
  },
};
/**
 * The union of both tables. Each lang is declared as const, so t.lang keeps its literal type 'en'
 * or 'nb' instead of widening to string.
 */
type Texts = (typeof texts)[keyof typeof texts];

/**
 * The company_id values decide which kind of switch a test makes: 3 and 4 both belong to company
 * 7, so moving between them stays within one centre, while 5 belongs to company 8.
 */
const sentrum = { id: 3, company_id: 7, name: 'Acme Sentrum', name_id: 'acme-sentrum' };
const nord = { id: 4, company_id: 7, name: 'Acme Nord', name_id: 'acme-nord' };
const vest = { id: 5, company_id: 8, name: 'Beta Vest', name_id: 'beta-vest' };
/**
 * The ids must match the company_id of the departments above, since the answers below nest those
 * departments under these companies.
 */
const acme = { id: 7, name: 'Acme Fitness', name_id: 'acme', logo: null };
const beta = { id: 8, name: 'Beta Trening', name_id: 'beta', logo: null };

/** The member's two memberships: Acme with two departments, Beta with one. */
function twoCentres(root: AccountRoot): void {
  const { data } = root;
  // Both memberships are spread from the default user, with the overrides after the spread so that
  // they win. The first keeps the user's own id, the second becomes user 52 at company 8 and
  // studio 5. The user is read inside the handler, so each request gets its values at that moment.
  root.server.on('api', 'GET', '/v1/user/departments', () =>
    json(200, {
      data: [
        { ...data.user, company: { ...acme, studios: [sentrum, nord] }, studio: sentrum },
        {
          ...data.user,
          id: 52,
          company_id: 8,
          studio_id: 5,
          company: { ...beta, studios: [vest] },
          studio: vest,
        },
      ],
    }),
  );
}

/**
 * Takes the e-mail route through sign-in with company 7 already chosen, and returns once the start
 * page is reached. A test that needs its own server answers passes in the root it has prepared;
 * without one, openAccountRoot supplies it.
 */
async function signInWithPassword(page: Page, t: Texts, root?: AccountRoot): Promise<AccountRoot> {
  const served = await openAccountRoot(
    page,
    { lang: t.lang, login: 'email', company: '7:acme' },
    root,
  );
  // The pattern takes the label in either language and in any letter case, whereas the names on
  // the log-in form below must match exactly.
  await page.getByRole('button', { name: /log in|logg inn/i }).click();
  await expect(routeName(page)).toHaveText('/greeting/login');
  await page.getByRole('textbox', { name: t.email, exact: true }).fill('kari@example.com');
  await page.getByRole('textbox', { name: t.password, exact: true }).fill('secret1');
  await page.getByRole('button', { name: t.logIn, exact: true }).click();
  // Callers open another route straight after this helper, so sign-in has to be finished before it
  // returns.
  await expect(routeName(page)).toHaveText('/start');
  return served;
}

/** The profile loads the member with the contract, as the app's pages have done before. */
async function loadMemberWithContract(page: Page): Promise<void> {
  // The "Member since" text is the sign that the profile has its data; going back before it shows
  // could leave the contract unloaded for the page that comes next. The helper ends on the start
  // page, where it began.
  await openRoute(page, '/start_page/profile');
  await expect(page.getByText(/Member since|Medlem siden/)).toBeVisible();
  await page.goBack();
  await expect(routeName(page)).toHaveText('/start');
}

/**
 * Matches the start of the name only, because a selected centre's header has the marker after it,
 * as in "Acme Fitness (selected)". The name is put into the pattern unescaped, so it must hold no
 * characters that are special in a regular expression.
 */
const header = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${name}`) });
/**
 * Exact, so that the result is the row whose whole accessible name is the department's name.
 */
const department = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

// The language is part of the group title, which keeps the test titles unique within the file, as
// Playwright requires.
for (const t of Object.values(texts)) {
  test.describe(`selection screens (${t.lang})`, () => {
    test('centre picker: the member picks one of several centres after the SMS code', async ({
      page,
    }) => {
      const root = await serveAccount(page);
      await openAccountRoot(page, { lang: t.lang }, root);
      await page.getByRole('button', { name: /log in|logg inn/i }).click();
      await page.getByRole('textbox', { name: /phone number|mobilnummer/i }).fill('91234567');
      await page.getByRole('button', { name: /next|neste/i }).click();
      await expect(routeName(page)).toHaveText('verify_code');
      // Registered once the code screen is open and before the code is sent, so it answers that
      // submission. Two users in two companies leave the centre undecided, which is what brings up
      // the picker.
      root.server.on('api', 'PATCH', '/v1/auth_challenges/:id', () =>
        json(200, {
          users: [root.data.user, { ...root.data.user, id: 52, company_id: 8, studio_id: 5 }],
          companies: [acme, beta],
        }),
      );
      // Only the first cell is clicked and the digits are typed on the keyboard, so the later ones
      // land in whatever has the focus by then. The test thereby depends on the screen moving the
      // focus along; filling each cell would hide a break in that.
      const cells = page.getByRole('group').getByRole('textbox');
      await cells.first().click();
      await page.keyboard.type('1234');
      await page.getByRole('button', { name: /next|neste/i }).click();
      await expect(routeName(page)).toHaveText('/select_company');

      await expect(page.getByRole('heading', { name: t.chooseDepartment })).toBeVisible();
      await expect(page.getByText(t.multipleMemberships)).toBeVisible();
      const rows = page.getByRole('list', { name: t.chooseDepartment }).getByRole('button');
      // Given an array, toHaveText checks the number of rows and their order too: exactly two, in
      // the order of the companies in the answer.
      await expect(rows).toHaveText(['Acme Fitness', 'Beta Trening']);
      await expect(page.getByRole('button', { name: t.logOut })).toBeEnabled();
      await settled(page);
      await screenshotsAtBothSizes(page, `select_company_${t.lang}`);

      await rows.filter({ hasText: 'Beta Trening' }).click();
      await expect(routeName(page)).toHaveText('/start');
      // The tokens were asked of the chosen centre.
      expect(root.server.findRequests({ server: { webApp: 'beta' } }).length).toBeGreaterThan(0);
      // Only the last three callbacks are compared, in order, so those from start-up and from the
      // earlier sign-in steps don't matter.
      expect((await callbacks(page)).map((entry) => entry.name).slice(-3)).toStrictEqual([
        'onCompanyNotSelected',
        'onNoToken',
        'onAuthenticated',
      ]);
    });

    test('department picker: marks, dimming while switching, and the welcome', async ({ page }) => {
      const root = await serveAccount(page);
      // The memberships must be in place before sign-in, so that no request for the departments
      // can get the default answer.
      twoCentres(root);
      await signInWithPassword(page, t, root);
      await openRoute(page, '/select_department');

      await expect(page.getByRole('heading', { name: t.chooseDepartment })).toBeVisible();
      await expect(page.getByText(t.selectDepartment)).toBeVisible();
      await expect(header(page, 'Acme Fitness')).toHaveAccessibleName(`Acme Fitness ${t.selected}`);
      // A string must match the whole accessible name, so this also proves that the other centre
      // carries no marker.
      await expect(header(page, 'Beta Trening')).toHaveAccessibleName('Beta Trening');
      await expect(department(page, 'Acme Sentrum')).toHaveAttribute('aria-current', 'true');
      // Without a value the check is that the attribute is absent; a row with aria-current="false"
      // would fail it.
      await expect(department(page, 'Acme Nord')).not.toHaveAttribute('aria-current');
      await expect(department(page, 'Acme Sentrum')).toHaveCSS(
        'background-color',
        'rgba(76, 175, 80, 0.25)',
      );
      await settled(page);
      await screenshotsAtBothSizes(page, `select_department_${t.lang}`);

      // Another department of the same centre: no new token, the welcome at once.
      await department(page, 'Acme Nord').click();
      await expect(visibleSnackBar(page)).toContainText(t.welcome('Acme Nord'));
      await expect(department(page, 'Acme Nord')).toHaveAttribute('aria-current', 'true');
      await expect(department(page, 'Acme Sentrum')).not.toHaveAttribute('aria-current');
      // The arguments are the new member first and the previous one second. The id is 42 in both
      // because only the department changed. Matching against an array also fixes its length, so
      // exactly one report has been made so far.
      expect(await screenReports(page, 'onSelected')).toMatchObject([
        {
          args: [
            { id: 42, studio: 'Acme Nord' },
            { id: 42, studio: 'Acme Sentrum' },
          ],
        },
      ]);
      await settled(page);
      await screenshotsAtBothSizes(page, `select_department_welcome_${t.lang}`);

      // Another centre, while its server is slow: dimmed, and taps do nothing.
      const held = root.server.fail(slowAnswer(2500), {
        path: '/v1/auth_challenges/change_department/:companyId',
      });
      // The answer takes 2.5 seconds, and the checks of the dimmed list, its screenshots and the
      // stray tap all have to fit into that time.
      await department(page, 'Beta Vest').click();
      const list = page.locator('.tarvello-department-list');
      await expect(list).toHaveAttribute('aria-disabled', 'true');
      await expect(list).toHaveCSS('opacity', '0.3');
      await screenshotsAtBothSizes(page, `select_department_switching_${t.lang}`);
      // A locator click would wait for the row to become enabled and so land after the switch. A
      // raw mouse click at the row's coordinates hits the dimmed list at once: 20 pixels in from
      // the left edge and halfway down, so a row at y 300 with height 48 is hit at y 324.
      const box = await department(page, 'Acme Sentrum').boundingBox();
      if (box) await page.mouse.click(box.x + 20, box.y + box.height / 2);
      // The longer timeout leaves room for the 2.5 second answer and for what the screen does
      // after it.
      await expect(visibleSnackBar(page)).toContainText(t.welcome('Beta Vest'), {
        timeout: 10_000,
      });
      held.off();
      await expect(list).not.toHaveAttribute('aria-disabled');
      await expect(header(page, 'Beta Trening')).toHaveAccessibleName(`Beta Trening ${t.selected}`);
      await expect(department(page, 'Beta Vest')).toHaveAttribute('aria-current', 'true');
      // One request in total: picking Acme Nord stayed within the centre and sent none, and
      // neither did the tap on the dimmed list.
      expect(
        root.server.findRequests({ path: '/v1/auth_challenges/change_department/:companyId' }),
      ).toHaveLength(1);
      // One report for Acme Nord and one for Beta Vest; a third would mean that the tap on the
      // dimmed list had counted.
      expect((await screenReports(page, 'onSelected')).length).toBe(2);

      await page.getByRole('button', { name: t.close }).click();
      await expect(routeName(page)).toHaveText('/start');
    });

    test('member picker: the contract owner switches to another member', async ({ page }) => {
      const root = await serveAccount(page);
      // A copy of the signed-in user with another id, first name and e-mail. The surname is
      // inherited, which is why the row reads "Ola Nordmann".
      const ola = { ...root.data.user, id: 43, firstname: 'Ola', email: 'ola@example.com' };
      root.server.on(
        'api',
        'GET',
        '/v1/user/:userId/contracts/:contractId/group_contract_members',
        () =>
          json(200, {
            data: [
              { ...root.data.user, member_id: 42 },
              { ...ola, member_id: 43 },
            ],
          }),
      );
      // Path parameters are strings, hence the comparison with '43'. Any other id gets the
      // signed-in user, so the same handler serves the member both before and after the switch.
      root.server.on('api', 'GET', '/v1/users/:userId', (request) =>
        json(200, {
          data: {
            ...(request.params['userId'] === '43' ? ola : root.data.user),
            company: { ...acme, studios: [sentrum] },
            studio: sentrum,
          },
        }),
      );
      // Set before sign-in, so that the contract is already a group contract when the profile
      // loads it.
      root.data.activeContract = { ...root.data.activeContract, is_group: true };
      await signInWithPassword(page, t, root);
      await loadMemberWithContract(page);
      // From "My page", whose family-contract gate found the owner's contract.
      await openRoute(page, '/start_page/my_page');
      // The owner's name shows that the contract has arrived, on which the CHANGE USER button
      // depends.
      await expect(page.getByTestId('contract-owner')).toHaveText('Kari Nordmann');
      await page.getByRole('button', { name: 'CHANGE USER' }).click();
      await expect(routeName(page)).toHaveText('/select_user');

      await expect(page.getByRole('heading', { name: t.chooseUser })).toBeVisible();
      await expect(page.getByText(t.chooseUserBelow, { exact: true })).toBeVisible();
      const list = page.getByRole('list', { name: t.chooseUser });
      await expect(list.getByRole('listitem')).toHaveCount(2);
      // The current member's row is marked and takes no tap.
      const current = list.locator('[aria-current="true"]');
      await expect(current).toHaveText('Kari Nordmann');
      // Two list items but one button: the current member's row is not a button at all.
      await expect(list.getByRole('button')).toHaveText(['Ola Nordmann']);
      await settled(page);
      await screenshotsAtBothSizes(page, `select_user_${t.lang}`);

      // A refused switch first: its text, and the list stays usable.
      root.server.failOnce(
        answerWith(json(403, { error: { code: 'no_permission', message: 'No' } })),
        { path: '/v1/auth_challenges/change_contract_user/:userId' },
      );
      // This press uses up the refusal, so the second press on the same row gets the normal answer
      // without the page being reopened.
      await list.getByRole('button', { name: 'Ola Nordmann' }).click();
      // The member machine reports a refused switch as a failure of the member list.
      await expect(visibleSnackBar(page)).toContainText(t.groupUsersFailed);
      // A refused switch must not be reported as a selection, or the host would take the member
      // for changed.
      expect(await screenReports(page, 'onSelected')).toHaveLength(0);

      await list.getByRole('button', { name: 'Ola Nordmann' }).click();
      await expect(visibleSnackBar(page)).toContainText(t.loggedInAs('Ola'));
      const reports = await screenReports(page, 'onSelected');
      expect(reports).toHaveLength(1);
      // The first argument is the member switched to. The server's firstname appears as firstName
      // here, so the report carries the app's own member and not the raw answer.
      expect(reports[0]?.args[0]).toMatchObject({ id: 43, firstName: 'Ola' });
      // Both presses reached the server, the refused and the accepted one, although only one was
      // reported as a selection.
      expect(
        root.server.findRequests({ path: '/v1/auth_challenges/change_contract_user/:userId' }),
      ).toHaveLength(2);
      await settled(page);
      await screenshotsAtBothSizes(page, `select_user_switched_${t.lang}`);
    });

    test('member picker: a member who neither owns the contract nor is a guardian sees no list', async ({
      page,
    }) => {
      const root = await serveAccount(page);
      // Both flags matter: is_group makes it a contract with several members, and is_owner false
      // takes away the right to switch that the owner has in the test above.
      root.data.activeContract = { ...root.data.activeContract, is_group: true, is_owner: false };
      await signInWithPassword(page, t, root);
      await loadMemberWithContract(page);
      await openRoute(page, '/start_page/my_page');
      await expect(page.getByTestId('contract-owner')).toHaveText('Kari Nordmann');
      // Checked after the owner's name is visible, since a count of zero would also hold on a page
      // that has not loaded yet.
      await expect(page.getByRole('button', { name: 'CHANGE USER' })).toHaveCount(0);
      // With no button to press, the picker is opened by its route, which shows that the screen
      // itself withholds the list.
      await openRoute(page, '/select_user');
      await expect(page.getByText(t.chooseUserBelow, { exact: true })).toBeVisible();
      // The guardian data has to be requested, and the progress indicator gone, before a missing
      // list means anything. Checked earlier, the count of zero would pass simply because the
      // screen was still loading.
      await expect
        .poll(() => root.server.findRequests({ path: '/v1/user/:userId/guardian_data' }).length)
        .toBeGreaterThan(0);
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      await expect(page.getByRole('list', { name: t.chooseUser })).toHaveCount(0);
      await expect(page.getByRole('button', { name: t.close })).toBeVisible();
    });

    test('department picker: a refused switch shows its error and leaves the list usable', async ({
      page,
    }) => {
      const root = await serveAccount(page);
      twoCentres(root);
      // Registered before sign-in but limited to the switching path, so signing in does not use it
      // up.
      root.server.failOnce(
        answerWith(json(403, { error: { code: 'invalid_auth', message: 'No' } })),
        { path: '/v1/auth_challenges/change_department/:companyId' },
      );
      await signInWithPassword(page, t, root);
      await openRoute(page, '/select_department');
      await department(page, 'Beta Vest').click();
      await expect(visibleSnackBar(page)).toBeVisible();
      // Any text but the welcome will do here; the point is that a refused switch is not announced
      // as done.
      await expect(visibleSnackBar(page)).not.toContainText(t.welcome('Beta Vest'));
      await expect(page.locator('.tarvello-department-list')).not.toHaveAttribute('aria-disabled');
      // The marker stays on the old centre, so the refusal has left the selection as it was.
      await expect(header(page, 'Acme Fitness')).toHaveAccessibleName(`Acme Fitness ${t.selected}`);
      expect(await screenReports(page, 'onSelected')).toHaveLength(0);
      await settled(page);
      await screenshotsAtBothSizes(page, `select_department_refused_${t.lang}`);
      // The back action takes the snack bar away with the page.
      await page.goBack();
      await expect(routeName(page)).toHaveText('/start');
      await expect(visibleSnackBar(page)).toHaveCount(0);

      await openRoute(page, '/select_department');
      // The same pick now succeeds, because the single refusal was spent on the first visit.
      await department(page, 'Beta Vest').click();
      await expect(visibleSnackBar(page)).toContainText(t.welcome('Beta Vest'));
    });

    test('member picker: a refused member list has its own text', async ({ page }) => {
      const root = await serveAccount(page);
      root.data.activeContract = { ...root.data.activeContract, is_group: true };
      const refused = json(403, { error: { code: 'no_permission', message: 'No' } });
      // Refuses the first request for the member list, whichever page sends it.
      root.server.failOnce(answerWith(refused), {
        path: '/v1/user/:userId/contracts/:contractId/group_contract_members',
      });
      await signInWithPassword(page, t, root);
      await loadMemberWithContract(page);
      await openRoute(page, '/start_page/my_page');
      await page.getByRole('button', { name: 'CHANGE USER' }).click();
      // The same text as for a refused switch, because both end as a failure of the member list.
      await expect(visibleSnackBar(page)).toContainText(t.groupUsersFailed);
      await settled(page);
      await screenshotsAtBothSizes(page, `select_user_refused_${t.lang}`);

      // The back action takes the snack bar away with the page.
      await page.goBack();
      await expect(visibleSnackBar(page)).toHaveCount(0);
    });
  });
}
