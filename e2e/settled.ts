// Waiting for the page to hold still, so a screenshot shows a state and not a moment of a move.

import { expect, type Page } from '@playwright/test';

/**
 * Waits until no animation with an end is running anywhere in the page (Ionic's page
 * transitions, overlays, toasts and ripples are Web Animations or CSS ones, also inside shadow
 * roots) and the fonts are in. Endless ones (spinners) never end and do not count. Polled from
 * here rather than from the page, so it works under an installed page clock as well.
 */
export async function animationsEnded(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document.getAnimations().filter((animation) => {
            if (animation.playState !== 'running') return false;
            const endTime = animation.effect?.getComputedTiming().endTime;
            return typeof endTime === 'number' && Number.isFinite(endTime);
          }).length,
      ),
    )
    .toBe(0);
}

/**
 * A screenshot of the settled page. Not with Playwright's `animations: 'disabled'`: that runs
 * paused animations to their end as well, and an Ionic sheet is one, held at its breakpoint.
 */
export async function settledScreenshot(page: Page, path: string): Promise<void> {
  await animationsEnded(page);
  await page.screenshot({ path });
}

/** After a resize, the viewport has its new size and what it moved has come to rest. */
export async function resizedTo(
  page: Page,
  size: { readonly width: number; readonly height: number },
): Promise<void> {
  await page.setViewportSize(size);
  await expect
    .poll(() => page.evaluate(() => [window.innerWidth, window.innerHeight]))
    .toStrictEqual([size.width, size.height]);
  await animationsEnded(page);
}

/**
 * For a check that something did not happen: the page has drawn two frames since the action, so
 * what the action set off has begun, and whatever it set moving has come to rest. The frames are
 * the page's own, which an installed page clock drives: not for use while that clock is paused.
 */
export async function quietAfterAction(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
  await animationsEnded(page);
}
