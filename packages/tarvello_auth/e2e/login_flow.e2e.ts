/*
 * Drives the log-in screens in a browser and checks them from three sides: the route and texts the
 * page shows, the callbacks the host page has recorded, and the requests the fake server has
 * logged. A test starts from openLogin, or from reachCodeScreen, which continues from it, and gets
 * back the root whose server and data it uses to stage replies. A staged reply has to be in place
 * before the click that sends the request. The callback list runs from the opening of the page, so
 * tests cut off the entries that belong to earlier steps.
 */
import { expect, test, type Page } from '@playwright/test';
import { answerWith, dropConnection, type FakeReply, json } from 'tarvello_fake_server';
import {
  type AccountRootOptions,
  callbacks,
  openAccountRoot,
  routeName,
  visibleSnackBar,
} from './account_root_page';

// The sign-in flows on the test host, over the fake server, as a member goes through them.

const refusedCode = json(422, {
  error: { code: 'no_challenge_match', message: 'The code does not match' },
});
/**
 * The app's own wording for the refusal above. It differs from the message in the reply, so a test
 * that finds it knows the server's text was not simply passed through.
 */
const codeIncorrect =
  'The code is incorrect. Please verify that the code is entered correctly, or try requesting a new code.';
const serverUnreachable = 'Could not connect to server, please try again later';

/**
 * Waits for the route after opening and again after the click, so callers start on a log-in form
 * that is really there. Two callbacks, onUnauthenticated and onAuthenticateUser, come before
 * anything a sign-in reports, which is why later tests use slice(2).
 */
async function openLogin(page: Page, options: AccountRootOptions = {}) {
  const root = await openAccountRoot(page, options);
  await expect(routeName(page)).toHaveText('/greeting');
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(routeName(page)).toHaveText('/greeting/login');
  return root;
}

/**
 * The group keeps other text boxes out of the match. A locator is looked up again on use, so it
 * can be made before the cells change.
 */
function codeCells(page: Page) {
  return page.getByRole('group', { name: 'Confirm code' }).getByRole('textbox');
}

/**
 * Clicks only the first cell and then types on the page's keyboard, so the digits reach the other
 * cells only if the screen itself moves the focus along. Filling the cells one by one would not
 * test that.
 */
async function typeCode(page: Page, code: string) {
  await codeCells(page).first().click();
  await page.keyboard.type(code);
}

/**
 * Sends the phone number itself, so a test that wants that POST to fail has to begin with
 * openLogin instead. On return the code has been requested but no PATCH sent, which leaves time to
 * stage the answer to the code.
 */
async function reachCodeScreen(page: Page, options: AccountRootOptions = {}) {
  const root = await openLogin(page, options);
  await page.getByRole('textbox', { name: 'Phone number' }).fill('91234567');
  await page.getByRole('button', { name: 'NEXT' }).click();
  await expect(routeName(page)).toHaveText('verify_code');
  return root;
}

test.describe('SMS sign-in', () => {
  test('phone number, code, token screen, start: one callback per status', async ({ page }) => {
    const { server } = await openLogin(page);
    // Nothing typed yet: nothing to send.
    await expect(page.getByRole('button', { name: 'NEXT' })).toBeDisabled();
    await page.getByRole('textbox', { name: 'Phone number' }).fill('91234567');
    await page.getByRole('button', { name: 'NEXT' }).click();
    await expect(routeName(page)).toHaveText('verify_code');
    await expect(page.getByRole('heading', { name: 'Confirm code' })).toBeVisible();
    await expect(page.getByText('Enter the code', { exact: true })).toBeVisible();
    const next = page.getByRole('button', { name: 'NEXT' });
    // The code screen opens while the sign-in still reports its success.
    await expect(next).toBeDisabled();
    await typeCode(page, '1234');
    // Passes only when the opening status is over and a code has been typed; either one missing
    // would keep the button disabled.
    await expect(next).toBeEnabled();
    await next.click();

    await expect(routeName(page)).toHaveText('/start');
    await expect(page.getByText('Signed in as Kari Nordmann')).toBeVisible();
    // Strict equality on the whole list also catches a callback that is repeated, missing or out
    // of order. In the last entry 42 is the member's id, followed by the user token and the app
    // token; the fourth place is null here and holds the terminal token in a terminal sign-in.
    expect(await callbacks(page)).toStrictEqual([
      { name: 'onUnauthenticated', args: [] },
      { name: 'onAuthenticateUser', args: [null] },
      { name: 'onSmsCodeSent', args: [] },
      { name: 'onNoToken', args: [] },
      { name: 'onAuthenticated', args: [42, 'fake-user-token', 'fake-app-token', null, null] },
    ]);
    // toMatchObject lets the body carry further fields. If no such request was logged, the
    // optional chaining gives undefined and the assertion fails.
    expect(server.lastRequest({ method: 'POST', path: '/v1/auth_challenges' })?.json).toMatchObject(
      { phone: '91234567' },
    );
    expect(server.lastRequest({ method: 'PATCH' })?.json).toMatchObject({ code: '1234' });
  });

  test('with memberships in several centres the centre picker comes first', async ({ page }) => {
    const { server, data } = await reachCodeScreen(page);
    const second = { id: 8, name: 'Beta Trening', name_id: 'beta', logo: null };
    // Replaces the normal answer to the code. The same member comes back twice, the second time
    // with company_id 8 to match the id of the second centre, so there are two memberships to
    // choose between.
    server.on('api', 'PATCH', '/v1/auth_challenges/:id', () =>
      json(200, {
        users: [data.user, { ...data.user, company_id: 8 }],
        companies: [data.company, second],
      }),
    );
    await typeCode(page, '1234');
    await page.getByRole('button', { name: 'NEXT' }).click();
    await expect(routeName(page)).toHaveText('/select_company');
    // Of the four callbacks so far, slice(2) leaves the last two. onCompanyNotSelected stands
    // where a member of one centre would get onNoToken.
    expect((await callbacks(page)).map((entry) => entry.name).slice(2)).toStrictEqual([
      'onSmsCodeSent',
      'onCompanyNotSelected',
    ]);
    // The chosen centre's tokens come next, from that centre's own server.
    await page.getByText('Beta Trening').click();
    await expect(routeName(page)).toHaveText('/start');
    // Two callbacks from opening the log-in and two up to the picker make four, so slice(4) holds
    // just what the choice of centre set off.
    expect((await callbacks(page)).map((entry) => entry.name).slice(4)).toStrictEqual([
      'onNoToken',
      'onAuthenticated',
    ]);
    // 'beta' is the name_id of the second centre, so this shows that the app token was asked for
    // with the picked centre and not with the first in the list.
    expect(server.lastRequest({ path: '/webapp/api/User/appToken' })?.companyNameId).toBe('beta');
  });

  test('a wrong code shows its text, keeps the code and lets the member try again', async ({
    page,
  }) => {
    const { server } = await reachCodeScreen(page);
    // Refuses one PATCH only. The second NEXT below sends the same code and gets the fake server's
    // normal answer, so the retry succeeds with nothing more staged.
    server.failOnce(answerWith(refusedCode), { method: 'PATCH' });
    await typeCode(page, '9876');
    await page.getByRole('button', { name: 'NEXT' }).click();
    await expect(visibleSnackBar(page)).toContainText(codeIncorrect);
    await expect(routeName(page)).toHaveText('verify_code');
    // entries() pairs a digit with its position: '9' is expected in cell 0 and '6' in cell 3. This
    // also proves that typing spread the code over the cells.
    for (const [index, digit] of ['9', '8', '7', '6'].entries()) {
      await expect(codeCells(page).nth(index)).toHaveValue(digit);
    }
    await expect(page.getByRole('button', { name: 'NEXT' })).toBeEnabled();

    await page.getByRole('button', { name: 'NEXT' }).click();
    await expect(routeName(page)).toHaveText('/start');
    // The error must not follow the member to the start page once the retry has gone through.
    await expect(visibleSnackBar(page)).toHaveCount(0);
  });

  test("the browser's back removes the code screen's snack bar", async ({ page }) => {
    const { server } = await reachCodeScreen(page);
    server.failOnce(answerWith(refusedCode), { method: 'PATCH' });
    await typeCode(page, '9876');
    await page.getByRole('button', { name: 'NEXT' }).click();
    // The snack bar has to be seen before going back; otherwise its absence afterwards would prove
    // nothing.
    await expect(visibleSnackBar(page)).toContainText(codeIncorrect);
    await page.goBack();
    // The code screen took the log-in screen's place: back is the greeting.
    await expect(routeName(page)).toHaveText('/greeting');
    await expect(visibleSnackBar(page)).toHaveCount(0);
  });

  test('a dropped connection gives the connection text and the button back', async ({ page }) => {
    const { server } = await openLogin(page);
    // Staged on the log-in screen because this is the request that leaves it. With no reply at
    // all, the app has to stay on the form and keep the number, so that a retry needs no typing.
    server.failOnce(dropConnection(), { method: 'POST', path: '/v1/auth_challenges' });
    await page.getByRole('textbox', { name: 'Phone number' }).fill('91234567');
    await page.getByRole('button', { name: 'NEXT' }).click();
    await expect(visibleSnackBar(page)).toContainText(serverUnreachable);
    await expect(page.getByRole('button', { name: 'NEXT' })).toBeEnabled();
    await expect(page.getByRole('textbox', { name: 'Phone number' })).toHaveValue('91234567');
    await expect(routeName(page)).toHaveText('/greeting/login');
  });

  test('20 characters are a phone number; 21 are a bypass token that skips the code', async ({
    page,
  }) => {
    const { server } = await openLogin(page);
    const field = page.getByRole('textbox', { name: 'Phone number' });
    // The upper edge of what counts as a phone number: 20 characters still lead to the code
    // screen, while the 21 typed further down go straight to the start page.
    await field.fill('1'.repeat(20));
    await page.getByRole('button', { name: 'NEXT' }).click();
    await expect(routeName(page)).toHaveText('verify_code');
    await page.getByRole('button', { name: 'CANCEL' }).click();
    await expect(routeName(page)).toHaveText('/greeting');

    // The log-in is reopened by hand from the greeting, since openLogin would open the whole page
    // again. Staying on the same page keeps both attempts in one run.
    await page.getByRole('button', { name: 'Log in' }).click();
    await page.getByRole('textbox', { name: 'Phone number' }).fill('b'.repeat(21));
    await page.getByRole('button', { name: 'NEXT' }).click();
    await expect(routeName(page)).toHaveText('/start');
    // Both values travel in the same phone field to the same path, so it is not the request's
    // shape that tells them apart. Matching against an array also fixes the order and the number
    // of requests at two.
    expect(
      server.findRequests({ method: 'POST', path: '/v1/auth_challenges' }).map((r) => r.json),
    ).toMatchObject([{ phone: '1'.repeat(20) }, { phone: 'b'.repeat(21) }]);
  });

  test('a short code is sent as it is and the server decides', async ({ page }) => {
    const { server } = await reachCodeScreen(page);
    server.failOnce(answerWith(refusedCode), { method: 'PATCH' });
    // Fills two cells only. The click that follows waits for an enabled button, so the test would
    // time out if the screen demanded a full code first.
    await typeCode(page, '12');
    await page.getByRole('button', { name: 'NEXT' }).click();
    await expect(visibleSnackBar(page)).toContainText(codeIncorrect);
    expect(server.lastRequest({ method: 'PATCH' })?.json).toMatchObject({ code: '12' });
  });

  test('a log-out while the tokens are on their way holds, in a build for one centre', async ({
    page,
  }) => {
    const printed: string[] = [];
    // Attached before the page is opened, because console lines printed earlier than the listener
    // are lost.
    page.on('console', (message) => printed.push(message.text()));
    const { server } = await reachCodeScreen(page, { company: '7:acme' });
    // A placeholder until the Promise constructor, which runs its callback at once, swaps in the
    // real resolver. Calling answer() later then releases the reply.
    let answer = (): void => undefined;
    const held = new Promise<FakeReply>((resolve) => {
      answer = () => resolve(json(200, { token: 'late-user-token' }));
    });
    // The handler returns the open promise, so the request is received but stays unanswered for as
    // long as the test wants.
    server.on('api', 'POST', '/v1/auth_challenges/authenticate', () => held);
    await typeCode(page, '1234');
    await page.getByRole('button', { name: 'NEXT' }).click();
    await expect(routeName(page)).toHaveText('/get_token');
    // Makes sure the request has reached the server before the log-out. Logging out sooner could
    // test a request that was never sent, and no late answer would exist.
    await expect
      .poll(() => server.findRequests({ path: '/v1/auth_challenges/authenticate' }).length)
      .toBe(1);

    await page.getByRole('button', { name: 'LOG OUT' }).click();
    await expect(routeName(page)).toHaveText('/greeting');
    // The order matters here: first remember the callbacks up to the log-out, then empty the
    // request log, then let the answer go. Whatever shows up after that was caused by the late
    // tokens.
    const statuses = await callbacks(page);
    server.clearLog();
    answer();
    // Waits for the sign that the late answer has arrived and been dropped. Without it the checks
    // below could pass simply because nothing had happened yet.
    await expect
      .poll(() => printed.some((line) => line.startsWith('AuthBloc: dropped AuthState')))
      .toBe(true);
    // evaluate waits for a promise the hook returns, so the store is looked at after that. The
    // optional call makes this a no-op on a page without the hook.
    await page.evaluate(() => window.hostStoreSettled?.());

    // No sign-in reported, no request sent as the member (no log, no configuration), no token kept.
    expect([await callbacks(page), server.requests]).toStrictEqual([statuses, []]);
    expect(statuses.at(-1)).toStrictEqual({ name: 'onLoggedOut', args: [false] });
    await expect(routeName(page)).toHaveText('/greeting');
    // toContain on an array compares whole entries, so the line must match in full, unlike the
    // prefix test above.
    expect(printed).toContain(
      'Dropped the answer to POST /auth_challenges/authenticate, asked for before a log-out or a member switch',
    );
  });

  test('cancel on the code screen logs out', async ({ page }) => {
    await reachCodeScreen(page);
    await page.getByRole('button', { name: 'CANCEL' }).click();
    await expect(routeName(page)).toHaveText('/greeting');
    // The same callback and argument as a log-out from the token screen, so the host cannot tell a
    // cancelled code from that one.
    expect((await callbacks(page)).at(-1)).toStrictEqual({ name: 'onLoggedOut', args: [false] });
  });
});

test.describe('password sign-in', () => {
  test('e-mail and password lead through the token screen to the start page', async ({ page }) => {
    // The login option decides the name of the first field: 'email' gives E-mail, 'text' gives
    // Username and 'token' gives a single Terminal token field.
    const { server } = await openLogin(page, { login: 'email' });
    await page.getByRole('textbox', { name: 'E-mail' }).fill('kari@example.com');
    await page.getByRole('textbox', { name: 'Password' }).fill('secret');
    await page.getByRole('button', { name: 'LOG IN' }).click();
    await expect(routeName(page)).toHaveText('/start');
    // No onSmsCodeSent here: a password goes directly to fetching tokens.
    expect((await callbacks(page)).map((entry) => entry.name).slice(2)).toStrictEqual([
      'onNoToken',
      'onAuthenticated',
    ]);
    expect(server.lastRequest({ path: '/v1/user_tokens' })?.json).toMatchObject({
      username: 'kari@example.com',
      password: 'secret',
    });
  });

  test('a refused log-in keeps what was typed and enables the button again', async ({ page }) => {
    const { server } = await openLogin(page, { login: 'text' });
    server.failOnce(
      answerWith(json(401, { error: { code: 'unauthorized', message: 'Wrong password' } })),
      { path: '/v1/user_tokens' },
    );
    await page.getByRole('textbox', { name: 'Username' }).fill('kari');
    await page.getByRole('textbox', { name: 'Password' }).fill('wrong');
    await page.getByRole('button', { name: 'LOG IN' }).click();
    await expect(visibleSnackBar(page)).toContainText(
      'Please verify that the information is correct',
    );
    // Both fields keep their text and the button is enabled, so the member can correct one of them
    // and send again at once.
    await expect(page.getByRole('textbox', { name: 'Username' })).toHaveValue('kari');
    await expect(page.getByRole('textbox', { name: 'Password' })).toHaveValue('wrong');
    await expect(page.getByRole('button', { name: 'LOG IN' })).toBeEnabled();
    await expect(routeName(page)).toHaveText('/greeting/login');
  });

  test('an invalid form shows the form text and the field text; the button waits for a change', async ({
    page,
  }) => {
    const { server } = await openLogin(page, { login: 'text' });
    // Username is left empty on purpose; it is the one field that makes the form invalid.
    await page.getByRole('textbox', { name: 'Password' }).fill('secret');
    await page.getByRole('button', { name: 'LOG IN' }).click();
    await expect(visibleSnackBar(page)).toContainText(
      'Please verify that the information is correct',
    );
    await expect(page.getByText('This field is required')).toBeVisible();
    await expect(page.getByRole('button', { name: 'LOG IN' })).toBeDisabled();
    // The snack bar text is the same as for a log-in the server refuses, so only the empty request
    // list proves that the form was stopped in the browser.
    expect(server.findRequests({ path: '/v1/user_tokens' })).toHaveLength(0);
    await page.getByRole('textbox', { name: 'Username' }).fill('kari');
    await expect(page.getByRole('button', { name: 'LOG IN' })).toBeEnabled();
    await expect(routeName(page)).toHaveText('/greeting/login');
  });

  test('the remembered user name fills the form and the focus moves past it', async ({ page }) => {
    const { server } = await openLogin(page, { login: 'email' });
    await page.getByRole('textbox', { name: 'E-mail' }).fill('kari@example.com');
    await page.getByRole('textbox', { name: 'Password' }).fill('secret');
    await page.getByRole('button', { name: 'LOG IN' }).click();
    await expect(routeName(page)).toHaveText('/start');
    await page.getByRole('button', { name: 'Log out' }).click();
    await page.getByRole('button', { name: 'Log in' }).click();
    await expect(page.getByRole('textbox', { name: 'E-mail' })).toHaveValue('kari@example.com');
    // The password is never remembered.
    await expect(page.getByRole('textbox', { name: 'Password' })).toHaveValue('');
    await expect(page.getByRole('textbox', { name: 'Password' })).toBeFocused();
    // An empty password does not disable the button, and the next click sends it as an empty
    // string instead of marking the field as required.
    await expect(page.getByRole('button', { name: 'LOG IN' })).toBeEnabled();
    // Nor is the last sign-in's password sent along unseen.
    await page.getByRole('button', { name: 'LOG IN' }).click();
    await expect(routeName(page)).toHaveText('/start');
    expect(server.lastRequest({ path: '/v1/user_tokens' })?.json).toMatchObject({
      username: 'kari@example.com',
      password: '',
    });
  });

  test('the keyboard moves through the fields in order and the last one submits', async ({
    page,
  }) => {
    await openLogin(page, { login: 'email' });
    const email = page.getByRole('textbox', { name: 'E-mail' });
    const password = page.getByRole('textbox', { name: 'Password' });
    // The keyboard opens on the user name.
    await expect(email).toBeFocused();
    // Typing goes to whatever has the focus, so the focus checks before it are part of the steps
    // as well as of the test.
    await page.keyboard.type('kari@example.com');
    await page.keyboard.press('Enter');
    await expect(password).toBeFocused();
    await page.keyboard.type('secret');
    await page.keyboard.press('Enter');
    await expect(routeName(page)).toHaveText('/start');
  });

  test('with a birth date the password hands the focus on to it', async ({ page }) => {
    await openLogin(page, { login: 'email', birth: true });
    // press focuses the field before sending the key. Both fields are empty, which shows that
    // Enter moves on without first demanding a value.
    await page.getByRole('textbox', { name: 'E-mail' }).press('Enter');
    await expect(page.getByRole('textbox', { name: 'Password' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('textbox', { name: 'Birth date' })).toBeFocused();
  });
});

test.describe('terminal sign-in', () => {
  test('a terminal token signs the terminal in without a member', async ({ page }) => {
    const { server } = await openLogin(page, { login: 'token' });
    await page.getByRole('textbox', { name: 'Terminal token' }).fill('terminal-secret');
    await page.getByRole('button', { name: 'LOG IN' }).click();
    await expect(routeName(page)).toHaveText('/start');
    // The member's id and user token are null, and the terminal token takes the fourth place,
    // which is null when a member signs in.
    expect((await callbacks(page)).slice(2)).toStrictEqual([
      { name: 'onNoToken', args: [] },
      {
        name: 'onAuthenticated',
        args: [null, null, 'fake-app-token', 'terminal-secret', null],
      },
    ]);
    expect(server.lastRequest({ path: '/v1/vistrel/config' })?.headers).toMatchObject({
      'x-tarvello-vistrel-token': 'terminal-secret',
    });
  });

  test('a rejected terminal token reads as such, not as a missing company', async ({ page }) => {
    const { data } = await openLogin(page, { login: 'token' });
    // Changed after the page has opened but before the token is sent, so the configuration
    // requested with that token is the one that is missing.
    data.vistrelConfig = null;
    await page.getByRole('textbox', { name: 'Terminal token' }).fill('wrong-token');
    await page.getByRole('button', { name: 'LOG IN' }).click();
    await expect(visibleSnackBar(page)).toContainText('Invalid terminal token');
    await expect(visibleSnackBar(page)).not.toContainText('No company is selected');
    await expect(page.getByRole('button', { name: 'LOG IN' })).toBeEnabled();
    await expect(routeName(page)).toHaveText('/greeting/login');
  });
});

test.describe('system back', () => {
  // Runs one test per way of going back. "as const" keeps the entries as tuples, so name is typed
  // as text and back as a function instead of both as either. The backbutton event is what Cordova
  // raises on the document, sent by hand here because a desktop browser has no such button.
  for (const [name, back] of [
    ['the browser back', (page: Page) => page.goBack()],
    [
      "the device's back button",
      (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton'))),
    ],
  ] as const) {
    test(`${name} removes the snack bar and leaves the log-in screen`, async ({ page }) => {
      const { server } = await openLogin(page, { login: 'text' });
      server.failOnce(
        answerWith(json(401, { error: { code: 'unauthorized', message: 'Wrong password' } })),
        { path: '/v1/user_tokens' },
      );
      await page.getByRole('textbox', { name: 'Username' }).fill('kari');
      await page.getByRole('button', { name: 'LOG IN' }).click();
      await expect(visibleSnackBar(page)).toHaveCount(1);
      await back(page);
      await expect(routeName(page)).toHaveText('/greeting');
      await expect(visibleSnackBar(page)).toHaveCount(0);
    });
  }

  test('the close button leaves the log-in screen and sends nothing', async ({ page }) => {
    const { server } = await openLogin(page, { login: 'text' });
    // Drops whatever opening the page has sent, so the count at the end covers the close button
    // alone.
    server.clearLog();
    await page.getByRole('button', { name: 'CLOSE' }).click();
    await expect(routeName(page)).toHaveText('/greeting');
    expect(server.requests).toHaveLength(0);
  });
});
