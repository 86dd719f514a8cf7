/*
 * Drives the access tab's door flow in a browser, against a fake server and scripted Bluetooth,
 * with the tests registered once per language. A typical test opens the tab with a script of
 * advertisers, taps the open button, picks a door in the scanner sheet and checks the door sheet,
 * then the requests the server recorded. Replies set inside a test come after openAccessTab, which
 * returns that server, and before the tap that needs them. Several tests wait with
 * quietAfterAction before checking that nothing changed, since such a check would pass at once.
 */
import { expect, test } from '@playwright/test';
import { answerDoorLookUpWith, json, refuseDoorOpenings } from 'tarvello_fake_server';
import type { AccessStandInScript } from '../src/access/access_devices';
import { accessLanguages, openAccessTab, sheet } from './access_page';
import { screenshot, visiblePage } from './app_page';
import { quietAfterAction } from '../../e2e/settled';

// The door half of the access tab: the pre-flight check, the door scanner and the door sheet.

const otherDoor = {
  id: 32,
  company_id: 7,
  studio_id: 3,
  display_name: 'Back door',
  is_valid: true,
};

// Three controllers the member may not use answer first; then the front door's controller
// advertises again and again, and two names that only look like a controller's.
const crowdedHall: AccessStandInScript = {
  bluetooth: {
    advertisers: [
      { deviceId: 'dev-a', name: 'kavro_a', intervalMs: 50 },
      { deviceId: 'dev-b', name: 'kavro_b', intervalMs: 100 },
      { deviceId: 'dev-c', name: 'kavro_c', intervalMs: 150 },
      { deviceId: 'dev-front', name: 'kavro_front', intervalMs: 400, repeat: 5 },
      { deviceId: 'dev-back', name: 'kavro_back', intervalMs: 600 },
      { deviceId: 'dev-upper', name: 'KAVRO_front', intervalMs: 50 },
      { deviceId: 'dev-inside', name: 'x_kavro_front', intervalMs: 50 },
    ],
  },
};

for (const t of accessLanguages) {
  const en = t.lang === 'en';
  // Elements are found by these visible texts, so a change of wording in the app has to be made
  // here too. Any language but "en" gets the Norwegian column.
  const texts = {
    openDoor: en ? 'Open door' : 'Åpne dør',
    available: en ? 'Available doors' : 'Tilgjengelige dører',
    hidden: en
      ? "3 access points you don't have access to are hidden"
      : '3 adgangspunkter du ikke har tilgang til er skjult',
    welcome: en ? 'Welcome!' : 'Velkommen!',
    failed: en ? 'Failed to unlock door' : 'Klarte ikke å åpne døren',
    opening: en ? 'Opening door' : 'Åpner dør',
    codeButton: en ? 'Tap here to get a one-time code' : 'Trykk her for å få en engangskode',
    useCode: en ? 'Open the door using the code below' : 'Åpne døra med koden under',
    close: en ? 'Close' : 'Lukk',
    tooManyScans: en
      ? 'You have made too many scans. Please wait 30 seconds before trying again.'
      : 'Du har gjennomført for mange søk. Vennligst vent i 30 sekunder før du prøver igjen.',
    allow: en
      ? 'Please allow location services and bluetooth'
      : 'Vennligst tillat stedtjenester og bluetooth',
    settings: en ? 'Open app settings' : 'Åpne app-innstillinger',
    enableBluetooth: en ? 'Please enable bluetooth' : 'Vennligst aktiver bluetooth',
    activate: en ? 'Activate mobile access' : 'Aktiver mobil adgang',
    confirmContent: en
      ? 'Your physical access card will no longer work.'
      : 'Ditt fysiske adgangskort vil ikke lenger fungere.',
    cancel: en ? 'Cancel' : 'Avbryt',
    confirm: en ? 'Activate' : 'Aktiver',
    activated: en ? 'Activated mobile access.' : 'Mobil adgang ble aktivert.',
  };

  test.describe(`doors (${t.lang})`, () => {
    test('the scanner lists each door once and counts the hidden controllers', async ({ page }) => {
      // The page clock runs from the start, so that it holds the scanner's timers.
      await page.clock.install();
      const served = await openAccessTab(page, t, { script: crowdedHall });
      // Set before the tap, because the scan it starts is what looks the doors up. kavro_a,
      // kavro_b and kavro_c get no entry here and make up the 3 of the hidden text.
      served.access.doorsByDeviceName['kavro_back'] = [otherDoor];
      await visiblePage(page).getByRole('button', { name: texts.openDoor }).click();
      const scanner = sheet(page, texts.available);
      await expect(scanner.getByText(texts.hidden)).toBeVisible();
      await expect(scanner.getByRole('button', { name: 'Main entrance' })).toBeVisible();
      await expect(scanner.getByRole('button', { name: 'Back door' })).toBeVisible();
      // Every advertisement still to come (the front door's repeats), at once on the page clock.
      await page.clock.runFor(2200);
      // A count of 1 already holds before the repeats are handled, so a second row for the same
      // door could only be caught after this wait.
      await quietAfterAction(page);
      await expect(scanner.getByRole('button', { name: 'Main entrance' })).toHaveCount(1);
      await screenshot(page, `access_door_scanner_${t.lang}`);
      // One look-up per device; the look-alike names were never asked about.
      const names = served.server
        .findRequests({ path: '/v1/kavro/doors' })
        .map((request) => request.query['device_name']);
      // The order is that of the first advertisements: 50, 100, 150, 400 and 600 ms. The front
      // door's repeats add no second entry, and KAVRO_front and x_kavro_front, both at 50 ms, are
      // absent because case and the start of the name count.
      expect(names).toStrictEqual(['kavro_a', 'kavro_b', 'kavro_c', 'kavro_front', 'kavro_back']);
      await scanner.getByRole('button', { name: texts.close }).click();
      await expect(scanner).toBeHidden();
      // Checked last, so that problems met while the sheet closes count as well.
      expect(served.problems).toStrictEqual([]);
    });

    test('a second opening within two minutes keeps the green check; later plain success', async ({
      page,
    }) => {
      const script: AccessStandInScript = {
        bluetooth: { advertisers: [{ deviceId: 'dev-front', name: 'kavro_front' }] },
      };
      const served = await openAccessTab(page, t, { script, emergencyCode: true });
      const start = Date.now();
      // A fixed time stops only what the page reads as the current time; its timers go on, so the
      // sheet can still close itself.
      await page.clock.setFixedTime(start);
      // Goes through the scanner on every call and returns with the door sheet opening. The sheet
      // of the previous opening has to be gone first, or it would cover the button.
      const openFrontDoor = async () => {
        await visiblePage(page).getByRole('button', { name: texts.openDoor }).click();
        await sheet(page, texts.available).getByRole('button', { name: 'Main entrance' }).click();
      };
      // A locator is resolved anew at each use, so this one serves all three openings.
      const doorSheet = sheet(page, 'Main entrance');

      await openFrontDoor();
      await expect(doorSheet.getByText(texts.welcome)).toBeVisible();
      await screenshot(page, `access_door_opened_${t.lang}`);
      // A plain success closes itself.
      await expect(doorSheet).toBeHidden();

      // 90 seconds after the first opening, so inside the two minutes.
      await page.clock.setFixedTime(start + 90_000);
      await openFrontDoor();
      await expect(doorSheet.getByText(texts.welcome)).toBeVisible();
      await expect(doorSheet.getByRole('button', { name: texts.codeButton })).toBeVisible();
      // After a repeated opening the sheet offers the code in place of another try, even though
      // the opening itself succeeded.
      await expect(doorSheet.getByRole('button', { name: texts.openDoor })).toHaveCount(0);
      // Past the time a plain success stays, on the page clock.
      await page.clock.runFor(1500);
      // The sheet is visible already, so the next check means something only once a self-closing
      // sheet would have had its chance to go.
      await quietAfterAction(page);
      await expect(doorSheet).toBeVisible();
      await doorSheet.getByRole('button', { name: texts.codeButton }).click();
      await expect(doorSheet.getByRole('group', { name: texts.useCode })).toHaveText('4711');
      await screenshot(page, `access_door_opened_again_${t.lang}`);
      // This sheet stays until it is dismissed, unlike the one after a plain success.
      await page.keyboard.press('Escape');
      await expect(doorSheet).toBeHidden();

      // 240 seconds after the first opening and 150 after the second, so past two minutes counted
      // from either.
      await page.clock.setFixedTime(start + 240_000);
      await openFrontDoor();
      await expect(doorSheet.getByText(texts.welcome)).toBeVisible();
      await expect(doorSheet).toBeHidden();
      // On the web, Capacitor's Preferences plugin keeps its values in localStorage under the
      // prefix "CapacitorStorage.".
      const stored = await page.evaluate(() =>
        localStorage.getItem('CapacitorStorage.door_open_attempts'),
      );
      // One entry with the latest time: each opening overwrites the one before. With nothing
      // stored, the comparison fails against an empty object.
      expect(JSON.parse(stored ?? '{}')).toStrictEqual({ '31': start + 240_000 });
      // One request for each of the three openings.
      expect(served.server.findRequests({ path: '/v1/kavro/access_with_phone' })).toHaveLength(3);
      expect(served.problems).toStrictEqual([]);
    });

    for (const codeOffer of [false, true]) {
      test(`a refusal offers ${codeOffer ? 'only the one-time code' : 'only a retry'}`, async ({
        page,
      }) => {
        const script: AccessStandInScript = {
          bluetooth: { advertisers: [{ deviceId: 'dev-front', name: 'kavro_front' }] },
        };
        // The sheets that Ionic has finished opening, by name.
        await page.addInitScript(() => {
          // This function runs inside the page, before the app's own scripts, so it can use no
          // variable of the test. It has to be registered before openAccessTab loads the page, or
          // it would miss that load.
          const presented: string[] = [];
          // The window holds the same array that the listener pushes to, so a later read sees
          // every sheet presented so far.
          Object.assign(window, { sheetsPresented: presented });
          document.addEventListener('ionModalDidPresent', (event) =>
            presented.push((event.target as HTMLElement).getAttribute('aria-label') ?? ''),
          );
        });
        const served = await openAccessTab(page, t, { script, emergencyCode: codeOffer });
        // Only openings are refused: the scan and its look-up still have to work for the door to
        // be listed.
        refuseDoorOpenings(served.server);
        await visiblePage(page).getByRole('button', { name: texts.openDoor }).click();
        await sheet(page, texts.available).getByRole('button', { name: 'Main entrance' }).click();
        const doorSheet = sheet(page, 'Main entrance');
        await expect(doorSheet.getByText(texts.failed)).toBeVisible();
        // The two buttons exclude each other: with a code on offer the counts are 0 and 1, without
        // one they are 1 and 0.
        await expect(doorSheet.getByRole('button', { name: texts.openDoor })).toHaveCount(
          codeOffer ? 0 : 1,
        );
        await expect(doorSheet.getByRole('button', { name: texts.codeButton })).toHaveCount(
          codeOffer ? 1 : 0,
        );
        await screenshot(page, `access_door_refused_${codeOffer ? 'code' : 'retry'}_${t.lang}`);
        if (!codeOffer) {
          await doorSheet.getByRole('button', { name: texts.openDoor }).click();
          await expect(doorSheet.getByText(texts.failed)).toBeVisible();
          // The tap in the scanner and the retry make two.
          expect(served.server.findRequests({ path: '/v1/kavro/access_with_phone' })).toHaveLength(
            2,
          );
        }
        // Closable by a tap beside it, once Ionic has finished opening it.
        await expect
          .poll(() =>
            page.evaluate(
              () => (window as unknown as { sheetsPresented: string[] }).sheetsPresented,
            ),
          )
          .toContain('Main entrance');
        // 195 is the middle of the 390 pixel wide viewport and 40 is near its top, above the
        // sheet.
        await page.mouse.click(195, 40);
        await expect(doorSheet).toBeHidden();
      });
    }

    test('cannot be closed while the door is opening', async ({ page }) => {
      const served = await openAccessTab(page, t, {
        script: { bluetooth: { advertisers: [{ deviceId: 'dev-front', name: 'kavro_front' }] } },
      });
      let answer: () => void = () => undefined;
      // The promise runs its callback at once, so answer already releases the reply when the
      // handler below is registered. The empty function before it only gives the variable a value
      // to start with.
      const answered = new Promise<void>((resolve) => (answer = resolve));
      served.server.on('api', 'POST', '/v1/kavro/access_with_phone', async () => {
        // Holds the reply back until the test calls answer, which keeps the sheet in its opening
        // state for as long as the checks need.
        await answered;
        // The status is 200 but the body carries an error, and the app has to show that as a
        // failed opening.
        return json(200, { error: { code: 'closed', message: 'Closed' } });
      });
      await visiblePage(page).getByRole('button', { name: texts.openDoor }).click();
      await sheet(page, texts.available).getByRole('button', { name: 'Main entrance' }).click();
      const doorSheet = sheet(page, 'Main entrance');
      await expect(doorSheet.getByRole('status')).toHaveText(texts.opening);
      await screenshot(page, `access_door_opening_${t.lang}`);
      // Both ways of dismissing the sheet are tried while the request is still pending.
      await page.keyboard.press('Escape');
      await page.mouse.click(195, 40);
      await quietAfterAction(page);
      // The text was there before the two attempts too, hence the wait above: a sheet that was
      // closing would be gone by now.
      await expect(doorSheet.getByRole('status')).toHaveText(texts.opening);
      answer();
      await expect(doorSheet.getByText(texts.failed)).toBeVisible();
      // The same key that had no effect during the opening closes the sheet once the answer is in.
      await page.keyboard.press('Escape');
      await expect(doorSheet).toBeHidden();
    });

    test('asks for the permissions, offers the settings, and scans once they are given', async ({
      page,
    }) => {
      // The first request is answered with two denials and a grant, which still counts as refused;
      // the second gets an empty list and leaves Bluetooth ready. The cast to never lets a plain
      // string stand where the type wants its own status value.
      const script: AccessStandInScript = {
        bluetooth: {
          status: 'unauthorized' as never,
          permissionAnswers: [['denied', 'denied', 'granted'], []],
          advertisers: [{ deviceId: 'dev-front', name: 'kavro_front' }],
        },
      };
      await openAccessTab(page, t, { script });
      await visiblePage(page).getByRole('button', { name: texts.openDoor }).click();
      const refused = sheet(page, texts.allow);
      await expect(refused.getByText(texts.allow)).toBeVisible();
      await refused.getByRole('button', { name: texts.settings }).click();
      // Going to the settings leaves the sheet open, so the member finds it again on return.
      await expect(refused).toBeVisible();
      await screenshot(page, `access_permissions_${t.lang}`);
      await page.keyboard.press('Escape');
      await expect(refused).toBeHidden();
      // Granted on this request: no sheet and no scan; the next tap scans.
      await visiblePage(page).getByRole('button', { name: texts.openDoor }).click();
      await quietAfterAction(page);
      // No dialog of any name: this rules out the permission sheet and the scanner alike.
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await visiblePage(page).getByRole('button', { name: texts.openDoor }).click();
      await expect(
        sheet(page, texts.available).getByRole('button', { name: 'Main entrance' }),
      ).toBeVisible();
      // Reads the test hook that only a browser test build puts on the window. What comes back is
      // a copy, taken after the last tap; without the hook it is undefined and the next check
      // fails.
      const calls = await page.evaluate(() => window.quorilAccessStandIns?.bluetooth);
      expect(calls?.status).toBe('ready');
    });

    test('Bluetooth off: asks to enable it and scans nothing', async ({ page }) => {
      const served = await openAccessTab(page, t, {
        script: { bluetooth: { status: 'poweredOff' as never } },
      });
      await visiblePage(page).getByRole('button', { name: texts.openDoor }).click();
      const off = sheet(page, texts.enableBluetooth);
      await expect(off.getByText(texts.enableBluetooth)).toBeVisible();
      await screenshot(page, `access_bluetooth_off_${t.lang}`);
      await page.keyboard.press('Escape');
      await expect(off).toBeHidden();
      // The look-up is the scan's trace on the server, so none means that the check stopped the
      // flow before it.
      expect(served.server.findRequests({ path: '/v1/kavro/doors' })).toHaveLength(0);
    });

    test('a look-up answer that is no door list ends the scan with "too many scans"', async ({
      page,
    }) => {
      const served = await openAccessTab(page, t, {
        script: { bluetooth: { advertisers: [{ deviceId: 'dev-front', name: 'kavro_front' }] } },
      });
      // The status is a success, so it is the body, which is no list of doors, that has to end the
      // scan.
      answerDoorLookUpWith(served.server, 200, '<html>busy</html>');
      await visiblePage(page).getByRole('button', { name: texts.openDoor }).click();
      const busy = sheet(page, texts.tooManyScans);
      await expect(busy.getByText(texts.tooManyScans)).toBeVisible();
      // Checked once the message is up: it takes the scanner's place and does not lie on top of
      // it.
      await expect(sheet(page, texts.available)).toHaveCount(0);
      await screenshot(page, `access_too_many_scans_${t.lang}`);
      const logged = served.server
        .findRequests({ path: '/v1/app/log' })
        .map((request) => request.json as { code: string; message: string });
      // The first entry with this code has to name the failing step in brackets, followed by some
      // detail. If there is no such entry the value is undefined and the match fails.
      expect(logged.find((entry) => entry.code === 'access_with_phone')?.message).toMatch(
        /^\[getAccessPointInfo\] \S+/,
      );
      // A second entry, found by its message alone, records that the scan was ended.
      expect(logged.some((entry) => entry.message === 'Aggressive scan exception')).toBe(true);
      await page.keyboard.press('Escape');
      await expect(busy).toBeHidden();
    });

    test('a member without mobile access switches to it and can then open doors', async ({
      page,
    }) => {
      const served = await openAccessTab(page, t, { mobileAccess: false });
      await visiblePage(page).getByRole('button', { name: texts.activate }).click();
      const dialog = page.getByRole('alertdialog');
      await expect(dialog.getByText(texts.confirmContent)).toBeVisible();
      await screenshot(page, `access_activate_confirm_${t.lang}`);
      await dialog.getByRole('button', { name: texts.cancel }).click();
      await expect(dialog).toBeHidden();
      // Has to come before the confirmation below, which does send this request; here it shows
      // that cancelling changes nothing on the server.
      expect(
        served.server.findRequests({ method: 'PATCH', path: '/v1/users/:userId' }),
      ).toHaveLength(0);

      await visiblePage(page).getByRole('button', { name: texts.activate }).click();
      // Searched inside the dialog, because names match by part: "Activate" would also find the
      // page's own "Activate mobile access" button.
      await page.getByRole('alertdialog').getByRole('button', { name: texts.confirm }).click();
      await expect(page.getByText(texts.activated)).toBeVisible();
      // The open button appears without the tab being loaded again.
      await expect(visiblePage(page).getByRole('button', { name: texts.openDoor })).toBeVisible();
      const update = served.server.lastRequest({ method: 'PATCH', path: '/v1/users/:userId' });
      const sent = update?.json as { user?: { cardnumber?: unknown } } | undefined;
      // The card number is replaced by this Norwegian text in both languages, so it is written out
      // here and not taken from the texts above.
      expect(sent?.user?.cardnumber).toBe('Mobil adgang');
      await screenshot(page, `access_tab_activated_${t.lang}`);
    });
  });
}
