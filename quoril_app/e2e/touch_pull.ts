// Pull-to-refresh reacts to touch only: a finger drawn down from near the top of the content.

import type { Page } from '@playwright/test';

/**
 * A finger pulling the page down from `fromY` by `distance`, in `steps` moves of touch events, at
 * `x` (the middle of a phone's width unless given).
 */
export async function pullDown(
  page: Page,
  fromY: number,
  distance: number,
  steps: number,
  x = 195,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x, y: fromY }],
  });
  for (let step = 1; step <= steps; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: fromY + (distance * step) / steps }],
    });
    // The gesture follows the finger frame by frame: each move is drawn before the next comes.
    await page.evaluate(
      () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())),
    );
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

export async function pullToRefresh(page: Page): Promise<void> {
  await pullDown(page, 150, 300, 30);
}
