import { expect, type Page, test } from '@playwright/test';
import { openRouteByHistory, pageHeading, screenshot, visiblePage } from '../app_page';
import { chooseCentre, type DemoRun, expectStartPage, openDemo, signInBySms } from './demo_app';
import { customerDemo } from './demo_server';

// The centre's own web pages would go to its real host with the demo's made-up member and token:
// the demo shows that they are not available offline, and asks for none of them.

/** The API server and the public picture store: no company's web-app host. */
const otherHosts = ['api.tarvello.no', 'storage.tarvello.no'];

/** The requests that went to a company's web-app host for a page, not the app token. */
function webAppPages(run: DemoRun): string[] {
  return run.refused.filter((url) => {
    const { hostname, pathname } = new URL(url);
    return (
      hostname.endsWith('.tarvello.no') &&
      !otherHosts.includes(hostname) &&
      !pathname.startsWith('/webapp/api/')
    );
  });
}

async function expectNotAvailable(page: Page): Promise<void> {
  const state = visiblePage(page).getByRole('status');
  await expect(state.getByRole('heading', { name: 'Not available offline' })).toBeVisible();
  await expect(state).toContainText("The demo does not open the centre's web pages.");
  await expect(page.locator('iframe')).toHaveCount(0);
}

test.describe('the centre web pages in a demo build', () => {
  test.setTimeout(120_000);

  test('the resource booking tab of a customer demo opens no page', async ({ page }) => {
    const run = await openDemo(page, customerDemo.url);
    await signInBySms(page);
    await chooseCentre(page, 'Senter 1');
    await expectStartPage(page);
    await visiblePage(page).getByRole('tab', { name: 'Resource booking' }).click();
    await expectNotAvailable(page);
    await screenshot(page, 'demo-20-resource-booking-offline');
    expect(webAppPages(run)).toStrictEqual([]);
    expect(run.problems).toStrictEqual([]);
  });

  test('the direct-debit approval page posts nothing to the centre', async ({ page }) => {
    const run = await openDemo(page);
    await signInBySms(page);
    await chooseCentre(page, 'Senter 1');
    await expectStartPage(page);
    await openRouteByHistory(page, '/approve_atg');
    await expect(pageHeading(page, 'Create AvtaleGiro')).toBeVisible();
    await expectNotAvailable(page);
    await screenshot(page, 'demo-21-approval-offline');
    expect(webAppPages(run)).toStrictEqual([]);
    expect(run.problems).toStrictEqual([]);
  });
});
