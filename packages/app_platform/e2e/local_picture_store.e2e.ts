/*
 * Drives the picture store and the file picker in a browser page, through the functions that the
 * harness puts on window. Bytes go into and out of the page as plain number arrays, with one small
 * PNG as the sample throughout. The store tests reload the page between writing and reading, so
 * that only what was persisted can answer. The picker tests tap a harness button, operate the
 * chooser that opens, and then ask for the outcome of that last pick.
 */
import { expect, test, type Page } from '@playwright/test';
import type {} from './harness/harness_api';
import { harnessUrl } from './harness/harness_server';

// A 3 by 2 red PNG.
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAMAAAACCAIAAAASFvFNAAAAEElEQVR4nGP4z8AAQQxwFgBB0gX7h/C5SAAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The harness is used with a non-null assertion in the tests, so they must not go on before the
 * page says it is ready.
 */
async function openHarness(page: Page): Promise<void> {
  await page.goto(harnessUrl);
  await expect(page.locator('#status')).toHaveText('ready');
}

test.describe('IndexedDbLocalPictureStore', () => {
  test('keeps a picture across a reload and shows it through its address', async ({ page }) => {
    await openHarness(page);
    const path = await page.evaluate(
      (bytes) => window.pictureHarness!.save(bytes, 'png'),
      [...png],
    );
    // The store makes up the name itself, 32 hex digits, and takes only the ending from the
    // caller.
    expect(path).toMatch(/^idb:profile_pictures\/[0-9a-f]{32}\.png$/);

    // A reload throws away the page's memory, so the read below has to come from the database.
    await page.reload();
    await expect(page.locator('#status')).toHaveText('ready');
    expect(await page.evaluate((p) => window.pictureHarness!.read(p), path)).toEqual([...png]);
    const shown = await page.evaluate((p) => window.pictureHarness!.show(p), path);
    // A width of 3 and a height of 2 come from the decoded sample, so the blob address must have
    // served the saved bytes.
    expect(shown).toMatchObject({
      url: expect.stringMatching(/^blob:/),
      width: 3,
      height: 2,
    });
    await expect(page.getByRole('img', { name: 'Profile picture' })).toBeVisible();
  });

  test('reads a missing or deleted picture as none', async ({ page }) => {
    await openHarness(page);
    // Has the shape of a saved path, so this reaches the lookup and finds nothing instead of being
    // refused as malformed.
    const never = `idb:profile_pictures/${'0'.repeat(32)}.jpg`;
    expect(await page.evaluate((p) => window.pictureHarness!.read(p), never)).toBeNull();
    expect(await page.evaluate((p) => window.pictureHarness!.show(p), never)).toEqual({
      url: null,
      width: 0,
      height: 0,
    });

    const path = await page.evaluate(
      (bytes) => window.pictureHarness!.save(bytes, 'png'),
      [...png],
    );
    await page.evaluate((p) => window.pictureHarness!.remove(p), path);
    await page.reload();
    await expect(page.locator('#status')).toHaveText('ready');
    expect(await page.evaluate((p) => window.pictureHarness!.read(p), path)).toBeNull();
  });

  test('refuses a path that is not one of its own', async ({ page }) => {
    await openHarness(page);
    const message = await page.evaluate(() =>
      window.pictureHarness!.readError('idb:profile_pictures/../other_database'),
    );
    expect(message).toMatch(/^Refusing the picture path/);
  });
});

test.describe('FileInputPicturePicker', () => {
  // The second value is the expected capture attribute; null means that the input has no such
  // attribute.
  for (const [label, capture] of [
    ['Choose a picture', null],
    ['Take a picture', 'environment'],
  ] as const) {
    test(`"${label}" offers one picture and gives the chosen one`, async ({ page }) => {
      await openHarness(page);
      // The wait starts before the click, since a chooser that opened earlier than the wait would
      // be missed.
      const shown = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: label }).click();
      const chooser = await shown;
      expect(chooser.isMultiple()).toBe(false);
      expect(await chooser.element().getAttribute('accept')).toBe('image/*');
      expect(await chooser.element().getAttribute('capture')).toBe(capture);
      // Named and typed as a JPEG on purpose: the bytes decide.
      await chooser.setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: png });
      expect(await page.evaluate(() => window.pictureHarness!.lastPick())).toEqual({
        outcome: 'picked',
        bytes: [...png],
        ending: 'png',
        mimeType: 'image/png',
      });
      // The picker must take its input element out of the document again, after a pick as well as
      // after a cancel.
      await expect(page.locator('input[type=file]')).toHaveCount(0);
    });
  }

  test('gives none when the member cancels the chooser', async ({ page }) => {
    await openHarness(page);
    const shown = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choose a picture' }).click();
    // Sends the input the event that a browser fires when its chooser is dismissed, which leaves
    // the picker's promise to settle with null.
    await (await shown).element().dispatchEvent('cancel');
    expect(await page.evaluate(() => window.pictureHarness!.lastPick())).toEqual({
      outcome: 'cancelled',
    });
    await expect(page.locator('input[type=file]')).toHaveCount(0);
  });

  test('refuses a file that is not a picture', async ({ page }) => {
    await openHarness(page);
    const shown = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choose a picture' }).click();
    await (
      await shown
    ).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') });
    expect(await page.evaluate(() => window.pictureHarness!.lastPick())).toEqual({
      outcome: 'failed',
      name: 'PicturePickerError',
      kind: 'not-a-picture',
    });
  });
});
