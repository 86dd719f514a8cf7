import { expect, test, type Page } from '@playwright/test';
import { accountHarnessUrl } from './harness/harness_server';

// The profile picture on the web: a file picked through the file input is copied into IndexedDB,
// its row goes into the WebAssembly SQLite database, and both outlive a reload.

const pageUrl = `${accountHarnessUrl}user_image.html`;

// A 2 × 2 red PNG.
const redPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEklEQVR4nGP4z8DAwMDAxMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

async function open(page: Page): Promise<void> {
  await page.goto(pageUrl);
  await expect(page.locator('#status')).toHaveText('ready');
}

async function expectInitials(page: Page): Promise<void> {
  const picture = page.getByRole('img', { name: 'Kari Nordmann' });
  await expect(picture).toHaveText('KN');
  await expect(page.locator('.tarvello-user-image img')).toHaveCount(0);
}

async function expectPicked(page: Page): Promise<void> {
  const picture = page.getByRole('img', { name: 'Kari Nordmann' });
  await expect(picture).toHaveAttribute('src', /^blob:/);
  // The copy decodes: a broken address would leave the image without a size.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBe(2);
}

async function openDialog(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Edit' }).click();
  await expect(page.getByText('Add profile picture')).toBeVisible();
  await expect(page.getByText('Adding a profile picture is optional')).toBeVisible();
}

test('a picked picture is shown, survives a reload and is removed again', async ({ page }) => {
  await open(page);
  await expectInitials(page);

  await openDialog(page);
  // Nothing to remove yet.
  await expect(page.getByRole('button', { name: 'REMOVE PICTURE' })).toHaveCount(0);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'PHOTO GALLERY' }).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: redPng });
  await expectPicked(page);
  // The row points at the app's own copy, not at the picker's file.
  const paths = await page.evaluate(() => window.localPicturePaths!());
  expect(paths).toEqual([expect.stringMatching(/^idb:profile_pictures\/[0-9a-f]+\.png$/)]);

  await page.reload();
  await expect(page.locator('#status')).toHaveText('ready');
  await expectPicked(page);

  await openDialog(page);
  await page.getByRole('button', { name: 'REMOVE PICTURE' }).click();
  await expectInitials(page);
  expect(await page.evaluate(() => window.localPicturePaths!())).toEqual([]);

  await page.reload();
  await expect(page.locator('#status')).toHaveText('ready');
  await expectInitials(page);
});
