/*
 * Checks that each opened route shows the record it was opened with, even when the same route is
 * opened again or twice in a row. A case is a list of steps that `run` carries out one at a time
 * through the harness's navigator in the page. `shownTitle` then reads the heading of the page on
 * top, which spells out the route and its record. Each test starts from the same cleared stack
 * with one receipt page.
 */
import { expect, type Page, test } from '@playwright/test';
import { animationsEnded } from '../../e2e/settled';
import { viewHarnessUrl } from './harness/harness_server';

// The harness's navigator and record makers (quoril_app/e2e/harness/app_routes.tsx).
interface HarnessWindow {
  appNavigator: {
    push(name: string, args?: unknown): Promise<void>;
    pop(): Promise<void>;
    pushAndClear(name: string, args?: unknown): Promise<void>;
    replaceTop(name: string, args?: unknown): Promise<void>;
    readonly names: readonly string[];
  };
  /**
   * Records are made inside the browser page, so they reach the navigator directly and never pass
   * through Playwright's serialisation.
   */
  routeRecords: {
    instructor(id: number, name: string): unknown;
    receipt(id: string): unknown;
  };
}

/**
 * Action, route name, kind of record and the value that tells the record apart. Steps are plain
 * strings so that they can be sent into the page.
 */
type Step =
  | readonly ['push' | 'replace' | 'clear', string, 'instructor' | 'receipt', string]
  | readonly ['pop'];

async function run(page: Page, step: Step): Promise<void> {
  await page.evaluate(async (s) => {
    const { appNavigator: nav, routeRecords: records } = window as unknown as HarnessWindow;
    // Handled first because a `pop` step has no further parts; after this line the step is known
    // to have four.
    if (s[0] === 'pop') return nav.pop();
    const [action, name, kind, value] = s;
    // The instructor's id is 1 every time, so Anna and Bjørn differ by name alone and a page that
    // kept the old record is caught by its heading.
    const args = kind === 'instructor' ? records.instructor(1, value) : records.receipt(value);
    if (action === 'push') return nav.push(name, args);
    if (action === 'replace') return nav.replaceTop(name, args);
    return nav.pushAndClear(name, args);
  }, step);
}

/**
 * Ionic keeps covered pages in the document and marks them hidden. Should two be unhidden during a
 * move, the last one is taken.
 */
function shownTitle(page: Page) {
  return page
    .locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')
    .last()
    .getByRole('heading', { level: 1 });
}

const instructor = '/start_page/session/instructor';
const receipt = '/receipt';

test.describe('route records', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto(`${viewHarnessUrl}app_routes.html`);
    // Clears the stack, so a case's first `push` lies on top of the home receipt.
    await run(page, ['clear', receipt, 'receipt', 'home']);
    await expect(shownTitle(page)).toHaveText('/receipt: receipt home');
  });

  // `shown` is the full heading, made of route, kind and value: pushing Anna, pushing Bjørn and
  // popping once must end at `/start_page/session/instructor: instructor Anna`.
  const cases: readonly { title: string; steps: readonly Step[]; shown: string }[] = [
    {
      title: 'a route opened again after going back shows its new record',
      steps: [
        ['push', instructor, 'instructor', 'Anna'],
        ['pop'],
        ['push', instructor, 'instructor', 'Bjørn'],
      ],
      shown: `${instructor}: instructor Bjørn`,
    },
    {
      title: 'the same route opened twice on top of itself shows the second record',
      steps: [
        ['push', instructor, 'instructor', 'Anna'],
        ['push', instructor, 'instructor', 'Bjørn'],
      ],
      shown: `${instructor}: instructor Bjørn`,
    },
    {
      title: 'going back from the second shows the first again, with its own record',
      steps: [
        ['push', instructor, 'instructor', 'Anna'],
        ['push', instructor, 'instructor', 'Bjørn'],
        ['pop'],
      ],
      shown: `${instructor}: instructor Anna`,
    },
    {
      title: 'a route that replaces itself shows the new record',
      steps: [
        ['push', instructor, 'instructor', 'Anna'],
        ['replace', instructor, 'instructor', 'Bjørn'],
      ],
      shown: `${instructor}: instructor Bjørn`,
    },
    {
      title: 'the first route opened again after clearing shows its new record',
      steps: [
        ['push', instructor, 'instructor', 'Anna'],
        ['clear', receipt, 'receipt', 'second'],
      ],
      shown: '/receipt: receipt second',
    },
    {
      title: 'two routes each opened again after going back show their new records',
      steps: [
        ['push', instructor, 'instructor', 'Anna'],
        ['push', receipt, 'receipt', 'r1'],
        ['pop'],
        ['pop'],
        ['push', instructor, 'instructor', 'Carl'],
        ['push', receipt, 'receipt', 'r2'],
      ],
      shown: '/receipt: receipt r2',
    },
  ];

  for (const { title, steps, shown } of cases) {
    test(title, async ({ page }) => {
      for (const step of steps) {
        await run(page, step);
        // The router animates each move; the next one starts from the settled page.
        await animationsEnded(page);
        // One page left unhidden means that the move is complete and the earlier page is put away,
        // so the next step does not start in the middle of it.
        await expect(
          page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)'),
        ).toHaveCount(1);
      }
      await expect(shownTitle(page)).toHaveText(shown);
      // The lookup by role skips hidden elements, so this also rules out a second visible page
      // with the same heading.
      await expect(page.getByRole('heading', { level: 1, name: shown })).toHaveCount(1);
    });
  }
});
