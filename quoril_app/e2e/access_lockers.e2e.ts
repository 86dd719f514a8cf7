import { expect, type Page, test } from '@playwright/test';
import { failLockedRecordWrites } from 'tarvello_fake_server';
import type { AccessStandInScript } from '../src/access/access_devices';
import { accessLanguages, openAccessTab, sheet } from './access_page';
import { screenshot, visiblePage } from './app_page';
import { quietAfterAction } from '../../e2e/settled';

// The locker half of the access tab over the simulated lock SDK: locking with the guide and the
// picker, the rental countdown, the keypad code, opening, and the incomplete lockings.

// Locker 12 is weaker than 14; 99 is no locker of the studio; 12 is seen twice.
const lockerRoom = (): AccessStandInScript => ({
  bluetooth: {},
  locks: [{ number: 12 }, { number: 14 }],
  lockScan: [
    { kind: 'lock', number: 12, rssi: -80, delayMs: 50 },
    { kind: 'lock', number: 14, rssi: -50, delayMs: 50 },
    { kind: 'lock', number: 99, rssi: -40, delayMs: 50 },
    { kind: 'lock', number: 12, rssi: -30, delayMs: 50 },
  ],
});

// The language is part of the describe title and of the screenshot names, so the two runs neither
// share test titles nor overwrite each other's pictures.
for (const t of accessLanguages) {
  const en = t.lang === 'en';
  const texts = {
    lockLocker: en ? 'Lock locker' : 'Lås skap',
    guide: en ? 'Lockers' : 'Skaplåser',
    step: en ? "Wait by the locker till it's closed" : 'Vent ved skapet til det er låst',
    dontShow: en ? "Don't show again" : 'Ikke vis igjen',
    findLocker: en ? 'Find locker' : 'Finn skap',
    picker: en ? 'Available lockers' : 'Tilgjengelige skaplåser',
    locker: (n: number) => (en ? `Locker ${n}` : `Skap ${n}`),
    locked: en ? 'Locker 12 locked' : 'Skap 12 låst',
    locking: en ? 'Locking locker...' : 'Låser skap...',
    unlocking: en ? 'Unlocking locker...' : 'Låser opp skap...',
    unlock: en ? 'Unlock' : 'Lås opp',
    unlocked: en ? 'Locker unlocked' : 'Skap låst opp',
    showCode: en ? 'Show code' : 'Vis kode',
    incomplete: en ? 'Incomplete locking' : 'Ufullstending låsing',
    incompletePanel: en
      ? 'Incomplete locking. Use the code below to open the lock.'
      : 'Ufullstending låsing. Bruk koden under for å låse opp skapet.',
    haveUnlocked: en ? 'I have unlocked' : 'Jeg har låst opp',
    keypad: en ? 'Keypad code' : 'Tastekode',
    noneFound: en ? "Couldn't find any lockers" : 'Fant ingen skap',
    tryAgain: en ? 'Try again' : 'Prøv igjen',
    noLockers: en ? 'No lockers in department' : 'Ingen skap på avdelingen',
  };
  // This is the whole visible page, looked up afresh at each use, so it stays right after the page
  // redraws. Sheets are not searched through it but through sheet(), which starts from the page.
  const card = (page: Page) => visiblePage(page);

  test.describe(`lockers (${t.lang})`, () => {
    test('locks a locker from the picker, counts the rental down, shows the code and opens it', async ({
      page,
    }) => {
      // The page clock runs from the start, so that it holds the lock scan's timers.
      await page.clock.install();
      const served = await openAccessTab(page, t, { script: lockerRoom(), lockers: true });
      await card(page).getByRole('button', { name: texts.lockLocker }).click();
      const guide = sheet(page, texts.guide);
      await expect(guide.getByText(texts.step)).toBeVisible();
      await screenshot(page, `access_locker_guide_${t.lang}`);
      await guide.getByRole('button', { name: texts.findLocker }).click();

      const picker = sheet(page, texts.picker);
      // Ionic draws the row's button in its shadow root; the row holds the text.
      const rows = picker.locator('ion-item');
      // An array makes toHaveText check number, order and text together. Locker 14 at -50 comes
      // before 12 at -80 although 12 was seen first, and 99 gets no row because it is not among
      // the locks.
      await expect(rows).toHaveText([texts.locker(14), texts.locker(12)]);
      // The rest of the scan (a second sighting of 12) at once on the page clock: still two rows.
      await page.clock.runFor(300);
      // The wait has to come before the count: two rows are there already, so toHaveCount would
      // pass at once and miss a third one drawn late.
      await quietAfterAction(page);
      await expect(rows).toHaveCount(2);
      await screenshot(page, `access_locker_picker_${t.lang}`);

      const start = Date.now();
      // setFixedTime freezes the page's date but lets its timers run on, so the sheets still open
      // and close. Freezing before the click makes the locking happen exactly at start, which lets
      // the full 04:00:00 be read without a race.
      await page.clock.setFixedTime(start);
      await picker.getByRole('button', { name: texts.locker(12) }).click();
      const locking = sheet(page, texts.locking);
      await expect(locking.getByText(texts.locked)).toBeVisible();
      // Nothing is pressed here: the sheet has to close by itself after its message.
      await expect(locking).toBeHidden();
      await expect(card(page).getByRole('heading', { name: texts.locker(12) })).toBeVisible();
      const rental = card(page).getByRole('timer');
      await expect(rental).toHaveText('04:00:00');
      // Each step is counted from start, not from the step before. Four hours are 14400 seconds,
      // so one second later 14399 are left, shown as 03:59:59.
      await page.clock.setFixedTime(start + 1000);
      await expect(rental).toHaveText('03:59:59');
      await page.clock.setFixedTime(start + 2000);
      await expect(rental).toHaveText('03:59:58');
      await screenshot(page, `access_locker_locked_${t.lang}`);
      // lock_id is the server's id of the locker, 501, and not the number 12 that the member sees.
      expect(served.access.userLock).toMatchObject({
        lock_id: 501,
        license: 'simulated-license-12',
      });
      const code = served.access.userLock?.['code'] as string;
      // The code is not known beforehand, so only its form is checked: four digits from 0 to 8,
      // which admits 0123 but not 1290. The same value must then appear on the code sheet and
      // outlive the unlocking.
      expect(code).toMatch(/^[0-8]{4}$/);

      await card(page).getByRole('button', { name: texts.showCode }).click();
      const codeSheet = sheet(page, texts.showCode);
      await expect(codeSheet.getByRole('group', { name: texts.showCode })).toHaveText(
        `START+${code}+`,
      );
      await screenshot(page, `access_locker_code_${t.lang}`);
      await page.keyboard.press('Escape');
      await expect(codeSheet).toBeHidden();

      await card(page).getByRole('button', { name: texts.unlock }).click();
      const opening = sheet(page, texts.unlocking);
      await expect(opening.getByText(texts.unlocked)).toBeVisible();
      await expect(opening).toBeHidden();
      await expect(card(page).getByRole('button', { name: texts.lockLocker })).toBeVisible();
      // Opening clears the locker and its credential from the member's record, but the code stays
      // as it was.
      expect(served.access.userLock).toMatchObject({ lock_id: null, license: null, code });
      expect(served.access.locks[0]).toMatchObject({ id: 501, code: '5826', tag: '5826' });
      // The browser reports the 404 of a member who has no locker record yet.
      expect(
        served.problems.filter((problem) => !problem.includes('/v1/users/42/code')),
      ).toStrictEqual([]);
    });

    test('a locking whose record cannot be saved keeps the locker as an incomplete locking', async ({
      page,
    }) => {
      const served = await openAccessTab(page, t, { script: lockerRoom(), lockers: true });
      // This needs the server and data that openAccessTab returns, and must be in place before the
      // locking starts.
      failLockedRecordWrites(served.server, served.access, 2);
      // With this flag the lock button leads straight to the picker, so the test presses nothing
      // in the guide.
      await page.evaluate(() =>
        localStorage.setItem('CapacitorStorage.hide_locking_guide', 'true'),
      );
      await card(page).getByRole('button', { name: texts.lockLocker }).click();
      await sheet(page, texts.picker)
        .getByRole('button', { name: texts.locker(12) })
        .click();
      await expect(sheet(page, texts.locking)).toBeHidden();
      await expect(card(page).getByRole('heading', { name: texts.locker(12) })).toBeVisible();
      // The timer element carries the incomplete text in place of a countdown.
      await expect(card(page).getByRole('timer')).toHaveText(texts.incomplete);
      // A locker id with a null license is what marks a locking as incomplete; the next test sets
      // up the same pair by hand.
      expect(served.access.userLock).toMatchObject({ lock_id: 501, license: null });
    });

    test('a locker without credential opens by keypad and is released once seen open', async ({
      page,
    }) => {
      const script = lockerRoom();
      script.lockScan = [
        { kind: 'lock', number: 14, open: true, delayMs: 50 },
        { kind: 'lock', number: 12, open: false, delayMs: 50 },
        { kind: 'end', delayMs: 50 },
      ];
      const served = await openAccessTab(page, t, { script, lockers: true });
      // The leading zero matters: the code must reach the keypad as text, as START+0123+ and not
      // START+123+.
      served.access.userLock = { id: 900, code: '0123', lock_id: 501, license: null };
      // The card loaded before the record was there: the tab is opened once more.
      await visiblePage(page)
        .getByRole('tab', { name: en ? 'Home' : 'Hjem' })
        .click();
      await visiblePage(page).getByRole('tab', { name: t.tab }).click();
      await expect(card(page).getByRole('timer')).toHaveText(texts.incomplete);
      await screenshot(page, `access_locker_incomplete_${t.lang}`);

      await card(page).getByRole('button', { name: texts.unlock }).click();
      const opening = sheet(page, texts.unlocking);
      await expect(opening.getByText(texts.incompletePanel)).toBeVisible();
      const keypad = opening.getByRole('group', { name: texts.keypad });
      await expect(keypad).toHaveText('START+0123+');
      // The lock key is a picture, which toHaveText does not see, so it is checked on its own.
      await expect(keypad.getByRole('img', { name: 'lock' })).toBeVisible();
      await screenshot(page, `access_locker_keypad_${t.lang}`);

      // The open neighbour says nothing of locker 12, which reports itself closed.
      await opening.getByRole('button', { name: texts.haveUnlocked }).click();
      // The member's word is not enough: until a scan sees locker 12 itself open, the panel stays
      // and the record keeps its lock_id.
      await expect(opening.getByText(texts.incompletePanel)).toBeVisible();
      expect(served.access.userLock).toMatchObject({ lock_id: 501 });

      // The page works on its own copy of the script, so changing the test's script variable now
      // would have no effect. The steps are replaced on the page's object, for the next scan to
      // play.
      await page.evaluate(() => {
        const played = window.quorilAccessStandIns;
        if (played) played.lockScan = [{ kind: 'lock', number: 12, open: true, delayMs: 50 }];
      });
      await opening.getByRole('button', { name: texts.haveUnlocked }).click();
      await expect(opening.getByText(texts.unlocked)).toBeVisible();
      await expect(opening).toBeHidden();
      await expect(card(page).getByRole('button', { name: texts.lockLocker })).toBeVisible();
      expect(served.access.userLock).toMatchObject({ lock_id: null, license: null });
    });

    test('a studio without lock credential has no lockers to show', async ({ page }) => {
      const served = await openAccessTab(page, t, { script: lockerRoom(), lockers: true });
      // This is the studio's credential, not the license in a member's record. The script still
      // has both lockers in reach, so their absence from the page comes from the server's answer
      // alone.
      served.access.license = null;
      await visiblePage(page)
        .getByRole('tab', { name: en ? 'Home' : 'Hjem' })
        .click();
      await visiblePage(page).getByRole('tab', { name: t.tab }).click();
      await expect(card(page).getByText(texts.noLockers)).toBeVisible();
      // Checked after the text above has appeared, since a count of zero would also hold on a page
      // that has not loaded yet.
      await expect(card(page).getByRole('button', { name: texts.showCode })).toHaveCount(0);
      await screenshot(page, `access_no_lockers_${t.lang}`);
    });

    // Each row gives the end of the test title, the scan steps and the text the picker must show.
    // The const assertion keeps each kind a literal, as the script's type needs.
    for (const [name, steps, shown] of [
      [
        'ends with no locker of the studio',
        [{ kind: 'lock', number: 99 }, { kind: 'end' }],
        texts.noneFound,
      ],
      ['fails', [{ kind: 'error', code: 'AGGRESSIVE_SCAN' }], texts.tryAgain],
    ] as const) {
      test(`the picker says so when its scan ${name}`, async ({ page }) => {
        const script = lockerRoom();
        // The map builds a new array from the read-only steps and gives each its delay, so the end
        // step becomes kind end with delayMs 50.
        script.lockScan = steps.map((step) => ({ ...step, delayMs: 50 }));
        await openAccessTab(page, t, { script, lockers: true });
        await page.evaluate(() =>
          localStorage.setItem('CapacitorStorage.hide_locking_guide', 'true'),
        );
        await card(page).getByRole('button', { name: texts.lockLocker }).click();
        const picker = sheet(page, texts.picker);
        await expect(picker.getByText(shown)).toBeVisible();
        await screenshot(
          page,
          `access_locker_picker_${shown === texts.tryAgain ? 'failed' : 'empty'}_${t.lang}`,
        );
        // Closing the picker must leave the member where they began, with the lock button on offer
        // again.
        await picker.getByRole('button', { name: en ? 'Close' : 'Lukk' }).click();
        await expect(picker).toBeHidden();
        await expect(card(page).getByRole('button', { name: texts.lockLocker })).toBeVisible();
      });
    }
  });
}
