/*
 * Checks which company and studio pictures the gallery shows, using PNG files made in memory and
 * served in place of the storage. `servePictures` must be in place before `open` loads the
 * gallery, and its list keeps growing as requests come in. Each served picture has a width of its
 * own, so `expectLoadedWidth` can tell from the width alone which file is on show. Hooks around
 * each test collect page and console errors and require that there were none.
 */
import { deflateSync } from 'node:zlib';
import { expect, type Page, test } from '@playwright/test';
import { galleryUrl } from './harness/harness_server';
import { settledScreenshot } from '../../e2e/settled';

const screenshots = 'test-results/screenshots';
const storage = 'https://storage.tarvello.test/cust-assets/';

// A plain PNG: one colour with a white band across the middle.
function png(width: number, height: number, [r, g, b]: readonly [number, number, number]): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    const band = y > height * 0.4 && y < height * 0.6;
    // A PNG row starts with a filter byte, left at 0 for no filter, followed by four bytes per
    // pixel. A picture 96 wide has rows of 385 bytes.
    const row = Buffer.alloc(1 + width * 4);
    for (let x = 0; x < width; x++) {
      row.set(band ? [255, 255, 255, 255] : [r, g, b, 255], 1 + x * 4);
    }
    rows.push(row);
  }
  // The lookup table for CRC-32, the checksum PNG demands of each chunk. `>>> 0` keeps the values
  // unsigned, as JavaScript's bit operations give signed numbers.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (data: Buffer) => {
    let c = 0xffffffff;
    for (const byte of data) c = (crcTable[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // A chunk is the data's length, a four-letter type, the data and a checksum, so 12 bytes more
  // than the data. The length counts the data alone, while the checksum covers type and data. For
  // the 13-byte header that makes 25 bytes, with the checksum at offset 21.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), 8 + data.length);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel, colour type 6 (red, green, blue and alpha), then the standard
  // compression and filter methods and no interlacing. This must agree with the four bytes per
  // pixel written above.
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * The widths 240, 600, 96, 160 and 120 must stay different from one another: the tests recognise a
 * picture by them. A name that is not listed here is answered with 404.
 */
const pictures: Record<string, Buffer> = {
  'acme_app_logo.png': png(240, 96, [230, 120, 20]),
  'sentrum_acme_app_banner.png': png(600, 160, [30, 90, 200]),
  'sentrum_acme_app_logo_small.png': png(96, 96, [40, 160, 70]),
  'sentrum_acme_app_logo.png': png(160, 160, [130, 60, 170]),
  'nord_acme_app_logo.png': png(120, 120, [0, 140, 140]),
};

interface Download {
  readonly name: string;
  readonly headers: Record<string, string>;
}

/**
 * Returns the list before anything has been requested; the route handler adds to it later, so read
 * it only once the pictures have been awaited.
 */
async function servePictures(page: Page): Promise<Download[]> {
  const downloads: Download[] = [];
  await page.route(`${storage}*`, async (route) => {
    const name = route.request().url().slice(storage.length);
    downloads.push({ name, headers: route.request().headers() });
    const body = pictures[name];
    // The pictures come from another origin than the page, so its scripts may read the bytes only
    // with the access header.
    await route.fulfill(
      body === undefined
        ? { status: 404, contentType: 'text/plain', body: 'Not found' }
        : {
            status: 200,
            contentType: 'image/png',
            body,
            headers: { 'access-control-allow-origin': '*' },
          },
    );
  });
  return downloads;
}

async function open(page: Page, section: string, lang: 'en' | 'nb' = 'en') {
  await page.goto(galleryUrl({ gallery: 'quoril_app_images', section, lang }));
  await expect(page.getByRole('heading', { name: 'Pictures', level: 1 })).toBeVisible();
}

/** The picture's own width once it has loaded. */
// A view shows the empty picture until its file is ready, so the width is awaited, not sampled.
async function expectLoadedWidth(
  picture: ReturnType<Page['getByRole']>,
  width: number,
): Promise<void> {
  await expect(picture).toBeVisible();
  // An unfinished image counts as 0, and one that failed to load has a natural width of 0, so
  // neither can pass for a picture.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : 0)))
    .toBe(width);
}

test.describe('company and studio pictures', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  // Shared by the hooks and emptied before each test, so an error is charged to the test in which
  // it occurred.
  let problems: string[] = [];

  test.beforeEach(({ page }) => {
    problems = [];
    page.on('pageerror', (error) => problems.push(error.message));
    page.on('console', (message) => {
      // A picture the storage does not have is a 404 in the console: that is the case under test.
      if (message.type() === 'error' && !message.text().includes('404')) {
        problems.push(message.text());
      }
    });
  });

  test.afterEach(() => {
    expect(problems).toEqual([]);
  });

  for (const lang of ['en', 'nb'] as const) {
    test(`show the pictures from the storage, each with its fallback (${lang})`, async ({
      page,
    }) => {
      const downloads = await servePictures(page);
      await open(page, 'web', lang);
      const names =
        lang === 'en'
          ? { centre: 'Centre logo', banner: 'Department banner', logo: 'Department logo' }
          : { centre: 'Senterets logo', banner: 'Avdelingens banner', logo: 'Avdelingens logo' };
      // The region's name is the gallery's own and stays English in both languages; only the
      // pictures' names change with `lang`.
      const section = page.getByRole('region', { name: 'Pictures from the web' });
      await expectLoadedWidth(section.getByRole('img', { name: names.centre }), 240);
      await expectLoadedWidth(section.getByRole('img', { name: names.banner }), 600);
      // This section keeps its files in IndexedDB: the pictures are shown from object URLs.
      await expect(section.getByRole('img', { name: names.centre })).toHaveAttribute(
        'src',
        /^blob:/,
      );
      // The app bar takes the small logo, 96 wide; the department's ordinary logo would give 160.
      const appBarLogo = page.locator('ion-header').getByRole('img', { name: names.logo });
      await expectLoadedWidth(appBarLogo, 96);

      // The small logo stays inside the app bar, at its end.
      const bar = await page.locator('ion-header ion-toolbar').boundingBox();
      const logo = await appBarLogo.boundingBox();
      if (bar === null || logo === null) throw new Error('no boxes');
      expect(logo.y).toBeGreaterThanOrEqual(bar.y);
      // Half a pixel is allowed for fractional layout positions.
      expect(logo.y + logo.height).toBeLessThanOrEqual(bar.y + bar.height + 0.5);
      expect(logo.x + logo.width).toBeLessThanOrEqual(390);
      // The viewport is 390 wide, so a left edge beyond 195 puts the whole logo in the right half.
      expect(logo.x).toBeGreaterThan(195);

      // Plain GETs: nothing of the app's identity or tokens goes to the storage.
      expect(downloads.length).toBeGreaterThanOrEqual(6);
      for (const { headers } of downloads) {
        // Playwright gives header names in lower case, so a lower-case prefix is enough to find
        // them.
        expect(Object.keys(headers).filter((name) => name.startsWith('x-tarvello'))).toEqual([]);
      }
      await settledScreenshot(page, `${screenshots}/picture_views_web_${lang}.png`);
    });
  }

  test('show the new department’s logo after a change of department', async ({ page }) => {
    await servePictures(page);
    await open(page, 'switch');
    const section = page.getByRole('region', { name: 'Change of department' });
    const logo = section.getByRole('img', { name: 'Department logo' });
    // Waiting for the first logo makes the later change from 160 to 120 a real replacement, not
    // just a first load.
    await expectLoadedWidth(logo, 160);

    await section.getByRole('button', { name: 'Switch to Nord' }).click();
    await expect
      .poll(() => logo.evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : 0)))
      .toBe(120);
    await settledScreenshot(page, `${screenshots}/picture_views_switch_en.png`);
  });

  test('show the empty picture when no picture can be had', async ({ page }) => {
    // None of the names this section asks for is in `pictures`, so each request ends in 404. The
    // names are compared below as a sorted set, because neither repeats nor the order of requests
    // matter.
    const downloads = await servePictures(page);
    await open(page, 'none');
    const section = page.getByRole('region', { name: 'No pictures anywhere' });
    // The build's empty picture: one transparent pixel.
    await expectLoadedWidth(section.getByRole('img', { name: 'Centre logo' }), 1);
    await expectLoadedWidth(section.getByRole('img', { name: 'Department banner' }), 1);
    // No studio chosen: only the company's three pictures were asked for.
    expect([...new Set(downloads.map((d) => d.name))].sort()).toEqual([
      'bare_app_banner.png',
      'bare_app_logo.png',
      'bare_app_logo_small.png',
    ]);
    await settledScreenshot(page, `${screenshots}/picture_views_none_en.png`);
  });
});
