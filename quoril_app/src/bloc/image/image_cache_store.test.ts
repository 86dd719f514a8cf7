/*
 * Checks that the in-memory store accepts its fixed file names and refuses others, that PNG data
 * addresses decode to the same bytes, and that a picture absent from the build reads as null.
 */
import { describe, expect, it } from 'vitest';
import {
  dataUrlBytes,
  ImageCacheFileError,
  InMemoryImageCacheStore,
  pngDataUrl,
} from './image_cache_store';
import { BundledImageAssets } from './image_sources';

describe('the picture cache stores', () => {
  it('refuse every path but their six files', async () => {
    const store = new InMemoryImageCacheStore();
    for (const path of [
      'memory:image_cache/../company_logo.png',
      'memory:image_cache/company_logo.png/x',
      'memory:image_cache/profile.png',
      'idb:image_cache/company_logo.png',
      'company_logo.png',
    ]) {
      // The refusal arrives as a rejected promise, not a synchronous throw, because the store runs
      // its path check inside settle.
      await expect(store.write(path, new Uint8Array([1]), null)).rejects.toBeInstanceOf(
        ImageCacheFileError,
      );
    }
    expect(store.names()).toEqual([]);
    await store.write('memory:image_cache/studio_logo_small.png', new Uint8Array([1]), null);
    expect(store.names()).toEqual(['studio_logo_small.png']);
  });

  it('read back the bytes of an inlined picture address', () => {
    // The 0 and 255 bytes would be damaged if the data went through text decoding instead of
    // base64.
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 255]);
    expect(dataUrlBytes(pngDataUrl(bytes))).toStrictEqual(bytes);
    expect(dataUrlBytes('/assets/images/empty.png')).toBeNull();
  });

  it('find no bundled asset the build does not carry', async () => {
    await expect(
      new BundledImageAssets().bytes('assets/images/nowhere_company_logo.png'),
    ).resolves.toBeNull();
  });
});
