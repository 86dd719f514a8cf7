// What the sign-up, profile and selection browser tests share: opening a route of the test host, the
// screens' reports, and screenshots at the two phone sizes.

import { expect, type Page } from '@playwright/test';
import { animationsEnded, resizedTo } from '../../../e2e/settled';
import type { ScreenReport } from './harness/account_screen_pages';
import { routeName, screenshot } from './account_root_page';

export const phoneSizes = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
] as const;

/** A text field by its label; Ionic puts a disabled copy beside an input it scrolls into view. */
export function field(page: Page, name: string) {
  return page.getByRole('textbox', { name, exact: true }).and(page.locator(':not(.cloned-input)'));
}

/** Pushes `name` on the host's route stack, as a page of the app would. */
export async function openRoute(page: Page, name: string): Promise<void> {
  await page.evaluate((route) => window.hostPush!(route), name);
  await expect(routeName(page)).toHaveText(name);
}

export async function screenReports(page: Page, name?: string): Promise<ScreenReport[]> {
  const all = await page.evaluate(() => window.screenReports ?? []);
  return name === undefined ? all : all.filter((entry) => entry.name === name);
}

/** Screenshots of the screen as it stands at both phone sizes, then back to 390 × 844. */
export async function screenshotsAtBothSizes(page: Page, name: string): Promise<void> {
  for (const size of phoneSizes) {
    // Ionic lays out again after a resize.
    await resizedTo(page, size);
    await screenshot(page, `${name}_${size.width}x${size.height}`);
  }
  await page.setViewportSize(phoneSizes[0]);
}

/** Waits until no Ionic overlay is animating, for a screenshot that shows it settled. */
export async function settled(page: Page): Promise<void> {
  await animationsEnded(page);
}

/** Scrolls the page's content to its top or bottom. */
export async function scrollContent(page: Page, to: 'top' | 'bottom'): Promise<void> {
  await page
    .locator('ion-content')
    .last()
    .evaluate(async (content, where) => {
      const ion = content as HTMLElement & {
        scrollToTop(duration: number): Promise<void>;
        scrollToBottom(duration: number): Promise<void>;
      };
      await (where === 'top' ? ion.scrollToTop(0) : ion.scrollToBottom(0));
    }, to);
}

/** Screenshots of a long screen: its top and its bottom, at both phone sizes. */
export async function screenshotsOfLongScreen(page: Page, name: string): Promise<void> {
  for (const size of phoneSizes) {
    await resizedTo(page, size);
    await scrollContent(page, 'top');
    await screenshot(page, `${name}_top_${size.width}x${size.height}`);
    await scrollContent(page, 'bottom');
    await screenshot(page, `${name}_bottom_${size.width}x${size.height}`);
  }
  await page.setViewportSize(phoneSizes[0]);
  await scrollContent(page, 'top');
}
