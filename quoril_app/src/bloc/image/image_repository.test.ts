/*
 * Runs the picture cache end to end over an in-memory store, a map of build assets and the fake
 * server's picture storage, then checks the paths returned, the bytes and metadata stored, and the
 * downloads made. A test opens the shared fixture first, seeds pictures or assets, changes
 * settings or the current studio if needed, and then calls the repository; the helpers read the
 * same fixture, so they work only after it is open. The last two groups exercise the fallback
 * rules, names and metadata text directly, without the repository.
 */
import { Company, preferencesDbRepo, Studio } from 'tarvello_auth';
import { dropConnection, empty, json } from 'tarvello_fake_server';
import { afterEach, describe, expect, it } from 'vitest';
import { EnvConfig, settingsOf } from '../../utils/env_config';
import {
  emptyPicture,
  type ImageFixture,
  labelOf,
  openImageFixture,
  pictureBytes,
} from './image_cache.testing';
import { ImageFile } from './image_file';
import { ImageLocation, ImageLocationCache, ImageMetadata, ImageType } from './image_location';

let fixture: ImageFixture;

// Closing the fixture also reads EnvConfig from the build again, which undoes the settings the
// asset tests put in; otherwise they would leak into the tests that follow.
afterEach(async () => {
  await fixture.close();
});

const dir = 'memory:image_cache';
const file = (name: string) => `${dir}/${name}.png`;

/** What each of the six paths holds, by picture label. */
async function contents(cache: ImageLocationCache): Promise<Record<string, string>> {
  // Reads through the paths in the cache, not through fixed file names, so a kind that fell back
  // to a neighbour shows the neighbour's label. A path without a file gives 'none'.
  const entries = await Promise.all(
    (
      [
        'companyLogo',
        'companyLogoSmall',
        'companyBanner',
        'studioLogo',
        'studioLogoSmall',
        'studioBanner',
      ] as const
    ).map(async (key) => [key, labelOf((await fixture.store.read(cache[key]))?.bytes)] as const),
  );
  return Object.fromEntries(entries);
}

/**
 * Tells whether a file came from 'web' or 'asset'. A missing file, or one written without
 * metadata, gives null.
 */
async function sourceOf(name: string): Promise<string | null> {
  const stored = await fixture.store.read(file(name));
  return ImageMetadata.fromJson(stored?.metadata ?? null).source;
}

/**
 * The label is the storage file name itself, so the contents read later show which download ended
 * up in which cache file.
 */
function storePictures(names: readonly string[]): void {
  for (const name of names) fixture.data.pictures.set(name, pictureBytes(name));
}

describe('ImageRepository.createImageCache from the web', () => {
  it('downloads the six pictures without app headers and fills the gaps from neighbours', async () => {
    fixture = await openImageFixture();
    storePictures(['acme_app_logo.png', 'acme_app_banner.png', 'sentrum_acme_app_logo.png']);

    const cache = await fixture.repository.createImageCache();

    // Three of six pictures exist, so three paths are filled in: the small company logo takes the
    // company logo, and both missing studio kinds take the studio logo. The studio banner prefers
    // the studio logo even though a company banner is present.
    expect(cache).toStrictEqual(
      new ImageLocationCache(
        'acme',
        'sentrum',
        file('company_logo'),
        file('company_logo'),
        file('company_banner'),
        file('studio_logo'),
        file('studio_logo'),
        file('studio_logo'),
      ),
    );
    expect(await contents(cache)).toStrictEqual({
      companyLogo: 'picture:acme_app_logo.png',
      companyLogoSmall: 'picture:acme_app_logo.png',
      companyBanner: 'picture:acme_app_banner.png',
      studioLogo: 'picture:sentrum_acme_app_logo.png',
      studioLogoSmall: 'picture:sentrum_acme_app_logo.png',
      studioBanner: 'picture:sentrum_acme_app_logo.png',
    });
    // Pictures the storage lacks are asked for as well; the gaps are filled after the attempts.
    // Sorting keeps the order of requests out of the check.
    expect(fixture.downloads().sort()).toStrictEqual([
      'acme_app_banner.png',
      'acme_app_logo.png',
      'acme_app_logo_small.png',
      'sentrum_acme_app_banner.png',
      'sentrum_acme_app_logo.png',
      'sentrum_acme_app_logo_small.png',
    ]);
    // The picture storage is public, so neither the app's own headers nor a token in the address
    // may go out with these requests.
    for (const request of fixture.server.findRequests({ server: { webApp: 'storage' } })) {
      expect(Object.keys(request.headers).filter((name) => name.startsWith('x-tarvello'))).toEqual(
        [],
      );
      expect(request.url).not.toContain('token');
    }
    // The ids kept beside the bytes are what isValid later compares with the current location, so
    // a studio file must carry the company's id as well as its own.
    const metadata = ImageMetadata.fromJson(
      (await fixture.store.read(file('studio_logo')))?.metadata ?? null,
    );
    expect([metadata.companyNameId, metadata.studioNameId, metadata.source]).toStrictEqual([
      'acme',
      'sentrum',
      'web',
    ]);
    expect(metadata.timestamp?.isValid).toBe(true);
  });

  it('prepares no studio picture when no studio is chosen', async () => {
    fixture = await openImageFixture({ studio: false });
    storePictures(['acme_app_logo.png', 'acme_app_logo_small.png']);
    const cache = await fixture.repository.createImageCache();
    // The banner takes two steps: without a company banner it becomes the company logo, and the
    // studio banner then takes that same path.
    expect([cache.studioLogo, cache.studioLogoSmall, cache.studioBanner]).toStrictEqual([
      file('company_logo'),
      file('company_logo_small'),
      file('company_logo'),
    ]);
    expect(fixture.downloads().filter((name) => !name.startsWith('acme_'))).toEqual([]);
    // Without a studio, getURL gives a studio kind the company's address, such as
    // acme_app_logo.png, which would pass the filter above. The stored names show that no studio
    // file was written.
    expect(fixture.store.names()).toEqual(['company_logo.png', 'company_logo_small.png']);
  });

  // The rows hold functions because the fixture does not exist yet when the table is built.
  it.each([
    ['no picture stored', () => fixture.data.pictures.clear()],
    ['a server error', () => fixture.server.fail(dropConnection())],
    [
      'answers of 500',
      () =>
        fixture.server.on({ webApp: 'storage' }, 'GET', '/cust-assets/:name', () =>
          json(500, { error: 'broken' }),
        ),
    ],
    [
      'empty answers of 200',
      () => fixture.server.on({ webApp: 'storage' }, 'GET', '/cust-assets/:name', () => empty(200)),
    ],
  ])('with %s points every path at the empty picture', async (_, breakStorage) => {
    fixture = await openImageFixture();
    storePictures(['acme_app_logo.png']);
    // Must come after the picture is stored: the first row empties the map again, and the others
    // break a storage that does have the logo.
    breakStorage();
    const cache = await fixture.repository.createImageCache();
    const paths = new Set([
      cache.companyLogo,
      cache.companyLogoSmall,
      cache.companyBanner,
      cache.studioLogo,
      cache.studioLogoSmall,
      cache.studioBanner,
    ]);
    // With all six paths null, organize puts the fallback everywhere, and that fallback is the
    // company logo's own file.
    expect([...paths]).toStrictEqual([file('company_logo')]);
    const stored = await fixture.store.read(file('company_logo'));
    // The empty picture is stored with null metadata, so its company id reads as null, differs
    // from 'acme', and isValid does not take it for the company's real logo.
    expect([stored?.bytes, stored?.metadata]).toStrictEqual([emptyPicture, null]);
  });

  it('still gives the paths when the store cannot be written', async () => {
    fixture = await openImageFixture();
    storePictures(['acme_app_logo.png']);
    // From here on store calls reject with ImageCacheFileError. writeOrFail turns that into false,
    // the files count as missing, and the fallback path is returned although nothing could be
    // written to it.
    fixture.store.failing = true;
    const cache = await fixture.repository.createImageCache();
    expect(cache.studioBanner).toBe(file('company_logo'));
  });

  // Encoding turns '/', '?' and '#' into %2F, %3F and %23 while the dots stay, so '../x?y#z'
  // becomes '..%2Fx%3Fy%23z'. Left raw, the slash would lead out of the picture folder and the
  // question mark would cut off the rest of the file name.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'studio',
      () =>
        preferencesDbRepo.setCurrentStudio(new Studio({ id: 3, companyId: 7, nameId: '../x?y#z' })),
      '..%2Fx%3Fy%23z_acme_app_logo.png',
    ],
    [
      'company',
      () =>
        preferencesDbRepo.setCurrentCompany(new Company({ id: 7, name: 'A', nameId: '../x?y#z' })),
      '..%2Fx%3Fy%23z_app_logo.png',
    ],
  ])(
    'encodes the %s name id from the server as a path component of the address',
    async (_, set, download) => {
      // The fixture brings its own company and studio, so the row's replacement has to be set
      // after opening.
      fixture = await openImageFixture();
      await set();
      await fixture.repository.createImageCache();
      expect(fixture.downloads()).toContain(download);
      expect(
        fixture.server.findRequests({ server: { webApp: 'storage' } }).map((r) => r.host),
      ).not.toContain('x');
    },
  );
});

describe('ImageRepository.createImageCache from the assets', () => {
  it('takes the company pictures from the assets and downloads studio pictures the build lacks', async () => {
    fixture = await openImageFixture();
    // The setting equals the current company's name id, which is what switches this run to the
    // assets.
    EnvConfig.readFrom(settingsOf({ COMPANY_NAME_ID: 'acme' }));
    for (const name of ['company_logo', 'company_banner', 'sentrum_company_banner']) {
      fixture.assets.set(`assets/images/${name}.png`, pictureBytes(`asset ${name}`));
    }
    // The small company logo is in the storage but not among the assets, so the test can prove
    // that it is not fetched from there.
    storePictures(['sentrum_acme_app_logo.png', 'acme_app_logo_small.png']);

    const cache = await fixture.repository.createImageCache();

    expect(await contents(cache)).toStrictEqual({
      companyLogo: 'picture:asset company_logo',
      // Company pictures never come from the web in an asset build.
      companyLogoSmall: 'picture:asset company_logo',
      companyBanner: 'picture:asset company_banner',
      studioLogo: 'picture:sentrum_acme_app_logo.png',
      studioLogoSmall: 'picture:sentrum_acme_app_logo.png',
      studioBanner: 'picture:asset sentrum_company_banner',
    });
    // The studio banner is missing from this list because the build has it. The small studio logo
    // was asked for, was not found, and fell back to the studio logo.
    expect(fixture.downloads().sort()).toStrictEqual([
      'sentrum_acme_app_logo.png',
      'sentrum_acme_app_logo_small.png',
    ]);
    // One run can mix sources: the studio logo is marked 'web' beside a studio banner marked
    // 'asset'.
    expect(
      await Promise.all(['company_logo', 'studio_logo', 'studio_banner'].map(sourceOf)),
    ).toStrictEqual(['asset', 'web', 'asset']);
  });

  it.each([
    [{ CHAIN_ID: '4' }, true],
    [{ COMPANY_NAME_ID: 'acme' }, true],
    [{ COMPANY_NAME_ID: 'other' }, false],
    [{}, false],
  ])('uses the assets with build settings %o: %s', async (settings, expected) => {
    fixture = await openImageFixture();
    EnvConfig.readFrom(settingsOf(settings));
    expect(fixture.repository.shouldUseAssetImage(new ImageLocation('acme', null))).toBe(expected);
    // Holds for all four rows: without a company name id getURL has no address to give, so the
    // assets are used whatever the settings say.
    expect(fixture.repository.shouldUseAssetImage(new ImageLocation(null, null))).toBe(true);
  });
});

describe('ImageRepository.getCachedImages', () => {
  it('shows no file of the old studio as the new one', async () => {
    fixture = await openImageFixture();
    storePictures(['acme_app_logo.png', 'sentrum_acme_app_logo.png']);
    await fixture.repository.createImageCache();
    expect((await fixture.repository.getCachedImages()).studioLogo).toBe(file('studio_logo'));

    // The company stays the same and only the studio changes, while the files on hand still carry
    // 'sentrum' in their metadata.
    await preferencesDbRepo.setCurrentStudio(new Studio({ id: 4, companyId: 7, nameId: 'nord' }));
    const location = await ImageLocation.getImageLocation();
    expect(await ImageFile.studioLogo.isValid(fixture.repository.env, location)).toBe(false);
    // The company logo becomes invalid too, although 'acme' has not changed, because isValid
    // requires both ids to match.
    expect(await ImageFile.companyLogo.isValid(fixture.repository.env, location)).toBe(false);
    const cached = await fixture.repository.getCachedImages();
    expect([cached.studioNameId, cached.studioLogo]).toStrictEqual(['nord', file('company_logo')]);
    // The company logo's file now holds the empty picture: nothing valid was left.
    expect((await fixture.store.read(file('company_logo')))?.bytes).toStrictEqual(emptyPicture);
    // The six requests all date from createImageCache; reading the cached images after the switch
    // fetched nothing.
    expect(fixture.downloads()).toHaveLength(6);
  });

  it('clears the six files', async () => {
    fixture = await openImageFixture();
    storePictures(['acme_app_logo.png', 'sentrum_acme_app_banner.png']);
    await fixture.repository.createImageCache();
    // A picture the storage does not have leaves no file behind, so two stored pictures give two
    // names.
    expect(fixture.store.names()).toEqual(['company_logo.png', 'studio_banner.png']);
    await fixture.repository.clearImageCache();
    expect(fixture.store.names()).toEqual([]);
  });
});

describe('ImageLocationCache.organize', () => {
  const location = new ImageLocation('acme', 'sentrum');
  const none = {
    companyLogo: null,
    companyLogoSmall: null,
    companyBanner: null,
    studioLogo: null,
    studioLogoSmall: null,
    studioBanner: null,
  };
  // In the second row 'cs' also reaches the small studio logo, since there is no studio logo to go
  // before it. In the third, 'sl' wins over 'cb' for the studio banner. In the fourth, a lone
  // studio banner fills no other kind.
  it.each([
    [{}, ['F', 'F', 'F', 'F', 'F', 'F']],
    [{ companyLogoSmall: 'cs' }, ['F', 'cs', 'F', 'F', 'cs', 'F']],
    [{ companyBanner: 'cb', studioLogo: 'sl' }, ['F', 'F', 'cb', 'sl', 'sl', 'sl']],
    [{ companyLogo: 'cl', studioBanner: 'sb' }, ['cl', 'cl', 'cl', 'cl', 'cl', 'sb']],
    [
      { companyLogo: 'cl', companyLogoSmall: 'cs', companyBanner: 'cb' },
      ['cl', 'cs', 'cb', 'cl', 'cs', 'cb'],
    ],
  ])('fills %o', (given, expected) => {
    const cache = ImageLocationCache.organize({ ...none, ...given }, 'F', location);
    // The props follow the order of the class's field list: two name ids first, then the six
    // paths. Reordering that list would break these slices.
    expect(cache.props.slice(2)).toStrictEqual(expected);
    expect(cache.props.slice(0, 2)).toStrictEqual(['acme', 'sentrum']);
  });
});

describe('ImageLocation names and ImageMetadata', () => {
  it('names assets and web addresses', () => {
    const location = new ImageLocation('acme', 'sentrum');
    // Asset names carry the studio's id but not the company's, unlike web addresses, which hold
    // both.
    expect(location.getAssetPath(ImageType.logoSmall)).toBe('assets/images/company_logo_small.png');
    expect(location.getAssetPath(ImageType.banner, { isStudio: true })).toBe(
      'assets/images/sentrum_company_banner.png',
    );
    expect(location.getURL(ImageType.logo, true, 'https://s/cust-assets/')).toBe(
      'https://s/cust-assets/sentrum_acme_app_logo.png',
    );
    expect(new ImageLocation(null, 'sentrum').getURL(ImageType.logo, false, 'https://s/')).toBe(
      null,
    );
    // The cache file name depends on the kind and the studio flag, not on any id. Files of
    // different studios therefore share a path, and the metadata has to tell them apart.
    expect(
      new ImageLocation('acme', null).getCacheFilePath(ImageType.banner, {
        directory: '/tmp',
        isStudio: true,
      }),
    ).toBe('/tmp/studio_banner.png');
  });

  // Timestamps are read both as milliseconds and as ISO text. An undefined in the expected values
  // means that the timestamp is null. The last row shows that one bad field does not fail the
  // whole: the number 7 and 'soon' each read as null.
  it.each([
    [
      '{"company_name_id":"acme","studio_name_id":null,"timestamp":1700000000000,"source":"asset"}',
      ['acme', null, 1_700_000_000_000, 'asset'],
    ],
    ['{"timestamp":"2024-06-01T12:00:00Z"}', [null, null, Date.UTC(2024, 5, 1, 12), null]],
    ['not json', [null, null, undefined, null]],
    ['[1]', [null, null, undefined, null]],
    ['{"company_name_id":7,"timestamp":"soon"}', [null, null, undefined, null]],
  ])('reads %s', (text, [company, studio, millis, source]) => {
    const metadata = ImageMetadata.fromJson(text);
    expect([
      metadata.companyNameId,
      metadata.studioNameId,
      metadata.timestamp?.toMillis(),
      metadata.source,
    ]).toStrictEqual([company, studio, millis, source]);
  });

  it('writes the JSON form it reads back', () => {
    const metadata = ImageMetadata.madeNow(new ImageLocation('acme', 'sentrum'), 'web');
    const again = ImageMetadata.fromJson(metadata.toJson());
    expect([again.companyNameId, again.studioNameId, again.source]).toStrictEqual([
      'acme',
      'sentrum',
      'web',
    ]);
    // The time must survive the round trip to the millisecond.
    expect(again.timestamp?.toMillis()).toBe(metadata.timestamp?.toMillis());
    // fromJson looks the values up by these names, so after a renaming, files already stored would
    // lose their ids and no longer match their company.
    expect(Object.keys(JSON.parse(metadata.toJson()) as object)).toStrictEqual([
      'company_name_id',
      'studio_name_id',
      'timestamp',
      'source',
    ]);
  });
});
