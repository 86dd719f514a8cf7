/*
 * Drives the account root in a real page against a fake server and checks it from three sides: the
 * route name on the page, the callbacks the host recorded, and the requests the server received.
 * Each test opens its own root, and those that need a member go through the same password steps.
 * Server failures are registered before the click that sends the request. Page assertions wait and
 * retry, but most reads of the callback and request logs are single snapshots, so they come after
 * a page assertion that shows the step is done.
 */
import { expect, test, type Page } from '@playwright/test';
import { answerWith, dropConnection, json, text } from 'tarvello_fake_server';
import { callbacks, openAccountRoot, routeName, visibleSnackBar } from './account_root_page';

// The account roots on the test host: each sign-in status fires one callback, which the host
// turns into a route; the token screen; and what a log-out leaves in the requests.

const serverUnreachable = 'Could not connect to server, please try again later';

/**
 * Starts from the greeting and returns right after the last click, without waiting for an answer,
 * so the caller must await the route or snack bar it expects. Playwright ignores case in these
 * names: "Log in" and "LOG IN" would match the same buttons, and each click relies on only one
 * match being present.
 */
async function signInByPassword(page: Page) {
  await page.getByRole('button', { name: 'Log in' }).click();
  await page.getByRole('textbox', { name: 'E-mail' }).fill('kari@example.com');
  await page.getByRole('textbox', { name: 'Password' }).fill('secret');
  await page.getByRole('button', { name: 'LOG IN' }).click();
}

test('a fresh start is unauthenticated and asking to log in opens the log-in route', async ({
  page,
}) => {
  await openAccountRoot(page);
  await expect(routeName(page)).toHaveText('/greeting');
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(routeName(page)).toHaveText('/greeting/login');
  // Compares the whole list in order, so an extra or repeated callback fails the test too.
  expect(await callbacks(page)).toStrictEqual([
    { name: 'onUnauthenticated', args: [] },
    { name: 'onAuthenticateUser', args: [null] },
  ]);
  // The browser's back closes the log-in route again.
  await page.goBack();
  await expect(routeName(page)).toHaveText('/greeting');
});

test.describe('token screen', () => {
  test('a failed token request shows its text with retry; retry signs in', async ({ page }) => {
    const { server } = await openAccountRoot(page, { login: 'email' });
    // The handle is kept because the failure stays in force until it is switched off below.
    const failure = server.fail(dropConnection(), { path: '/webapp/api/User/appToken' });
    await signInByPassword(page);
    await expect(routeName(page)).toHaveText('/get_token');
    await expect(page.locator('.tarvello-token-status')).toHaveText(serverUnreachable);
    await expect(visibleSnackBar(page)).toContainText(serverUnreachable);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    const retry = page.getByRole('button', { name: 'RETRY' });
    await expect(retry).toBeEnabled();

    // Lifted before the click; otherwise the retry would meet the dropped connection as well.
    failure.off();
    await retry.click();
    await expect(routeName(page)).toHaveText('/start');
    await expect(visibleSnackBar(page)).toHaveCount(0);
    // The screen asked once on opening and once at the retry; it never retried by itself.
    expect(server.findRequests({ path: '/webapp/api/User/appToken' })).toHaveLength(2);
  });

  test("the device's back button removes the token screen's snack bar", async ({ page }) => {
    const { server } = await openAccountRoot(page, { login: 'email' });
    server.fail(dropConnection(), { path: '/webapp/api/User/appToken' });
    await signInByPassword(page);
    await expect(visibleSnackBar(page)).toContainText(serverUnreachable);
    // Dispatched by hand, since a desktop browser has no such button. Unlike page.goBack() in the
    // first test, this does not move the browser's history.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(visibleSnackBar(page)).toHaveCount(0);
    // Nothing was sent for it: the token screen is still the only route.
    await expect(routeName(page)).toHaveText('/get_token');
  });

  test('the log-out button leaves the token screen for the greeting', async ({ page }) => {
    const { server } = await openAccountRoot(page, { login: 'email' });
    server.fail(dropConnection(), { path: '/webapp/api/User/appToken' });
    await signInByPassword(page);
    // Waits until the failure is on screen, so that the log-out starts from the failed state and
    // not from a request still running.
    await expect(page.getByRole('button', { name: 'RETRY' })).toBeVisible();
    await page.getByRole('button', { name: 'LOG OUT' }).click();
    await expect(routeName(page)).toHaveText('/greeting');
    await expect(visibleSnackBar(page)).toHaveCount(0);
    // Only the last entry is compared, because opening and signing in may have recorded callbacks
    // before it.
    expect((await callbacks(page)).at(-1)).toStrictEqual({ name: 'onLoggedOut', args: [false] });
  });
});

test.describe('log-out', () => {
  test('no request after the log-out carries the member who left', async ({ page }) => {
    const { server, data } = await openAccountRoot(page, { login: 'email' });
    await signInByPassword(page);
    await expect(routeName(page)).toHaveText('/start');
    await page.getByRole('button', { name: 'Log out' }).click();
    await expect(routeName(page)).toHaveText('/greeting');
    // Drops the requests of the first sign-in and its log-out, which may rightly carry the tokens
    // and would fail the loop below.
    server.clearLog();

    // A new sign-in, refused, so that no new token comes: nothing may carry the old ones.
    server.fail(
      answerWith(json(401, { error: { code: 'unauthorized', message: 'Wrong password' } })),
      { path: '/v1/user_tokens' },
    );
    await page.getByRole('button', { name: 'Log in' }).click();
    await page.getByRole('textbox', { name: 'E-mail' }).fill('ola@example.com');
    await page.getByRole('textbox', { name: 'Password' }).fill('other');
    await page.getByRole('button', { name: 'LOG IN' }).click();
    // The snack bar shows that the refusal has arrived, so the log read next includes the new
    // sign-in.
    await expect(visibleSnackBar(page)).toHaveCount(1);
    // Keeps the loop below from passing on an empty log.
    expect(server.findRequests({ path: '/v1/user_tokens' })).toHaveLength(1);
    for (const request of server.requests) {
      expect(request.headers['x-tarvello-token']).toBeUndefined();
      expect(request.body).not.toContain(data.userToken);
      expect(request.body).not.toContain(data.appToken);
      expect(request.url).not.toContain(data.appToken);
    }
  });

  test('a session found invalid logs out with the dialog, then once more without it', async ({
    page,
  }) => {
    const { server } = await openAccountRoot(page, { login: 'email' });
    await signInByPassword(page);
    await expect(routeName(page)).toHaveText('/start');
    // The check the root starts on its own at sign-in has been answered.
    await expect
      .poll(() => server.findRequests({ path: '/webapp/api/User/validateToken' }).length)
      .toBe(1);
    // Replaced only after the root's own check was answered; set earlier, it could end the session
    // before the button is pressed.
    server.on('webApp', 'POST', '/webapp/api/User/validateToken', () => text(403, 'Invalid token'));
    await page.getByRole('button', { name: 'Check session' }).click();
    await expect(routeName(page)).toHaveText('/greeting');
    // Polled, because the second callback may come after the greeting is already showing. The
    // filter leaves other callbacks out, and the strict comparison fixes both the number of
    // log-outs and their order: true first, then false.
    await expect
      .poll(async () => (await callbacks(page)).filter((entry) => entry.name === 'onLoggedOut'))
      .toStrictEqual([
        { name: 'onLoggedOut', args: [true] },
        { name: 'onLoggedOut', args: [false] },
      ]);
  });
});
