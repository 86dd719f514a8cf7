import { expect, test } from '@playwright/test';
import { callbacks, openAccountRoot, routeName } from './account_root_page';

// The account roots on the test host: each sign-in status fires one callback, which the host
// turns into a route.

test('a fresh start is unauthenticated and asking to log in opens the log-in route', async ({
  page,
}) => {
  await openAccountRoot(page);
  await expect(routeName(page)).toHaveText('/greeting');
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(routeName(page)).toHaveText('/greeting/login');
  expect(await callbacks(page)).toStrictEqual([
    { name: 'onUnauthenticated', args: [] },
    { name: 'onAuthenticateUser', args: [null] },
  ]);
  // The browser's back closes the log-in route again.
  await page.goBack();
  await expect(routeName(page)).toHaveText('/greeting');
});
