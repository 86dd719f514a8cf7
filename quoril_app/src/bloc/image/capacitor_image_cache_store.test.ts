import { Encoding } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64 } from 'app_platform';
import { describe, expect, it } from 'vitest';
import { CapacitorImageCacheStore, type ImageCacheFilesystem } from './capacitor_image_cache_store';
import { ImageCacheFileError } from './image_cache_store';

// The plugin's behaviour that the store relies on: base64 data unless a text encoding is given,
// and an error for a file that is not there.
function fakeFilesystem() {
  // Holds base64 whatever way a file was written, so text and binary files can be read back
  // through either encoding.
  const files = new Map<string, string>();
  let failWrites = false;
  const missing = () => Promise.reject(new Error('File does not exist'));
  const filesystem: ImageCacheFilesystem = {
    writeFile: (options) => {
      if (failWrites) return Promise.reject(new Error('Disk full'));
      const data = options.data as string;
      files.set(
        options.path,
        options.encoding === Encoding.UTF8 ? bytesToBase64(new TextEncoder().encode(data)) : data,
      );
      return Promise.resolve({ uri: `file:///cache/${options.path}` });
    },
    readFile: (options) => {
      const data = files.get(options.path);
      if (data === undefined) return missing();
      return Promise.resolve({
        data:
          options.encoding === Encoding.UTF8
            ? new TextDecoder().decode(base64ToBytes(data) ?? new Uint8Array())
            : data,
      });
    },
    deleteFile: (options) => (files.delete(options.path) ? Promise.resolve() : missing()),
    // The store uses only the uri and whether the call rejects; the other values just complete the
    // plugin's result type.
    stat: (options) =>
      files.has(options.path)
        ? Promise.resolve({
            name: options.path,
            type: 'file',
            size: 1,
            ctime: 0,
            mtime: 0,
            uri: `file:///cache/${options.path}`,
          })
        : missing(),
  };
  return {
    filesystem,
    files,
    // Switches a flag that writeFile checks on each call, so a test can turn failures on and off
    // around single writes. Reading, deleting and stat go on working.
    failWrites: (on: boolean) => {
      failWrites = on;
    },
  };
}

const logo = 'cache:image_cache/company_logo.png';

describe('CapacitorImageCacheStore', () => {
  it('keeps the picture and its metadata side by side and gives each write a new address', async () => {
    const fake = fakeFilesystem();
    const store = new CapacitorImageCacheStore(
      fake.filesystem,
      (uri) => `https://localhost/_capacitor_file_${uri.slice(7)}`,
    );
    await store.write(logo, new Uint8Array([1, 2, 3]), '{"source":"web"}');
    expect([...fake.files.keys()].sort()).toEqual([
      'image_cache/company_logo.png',
      'image_cache/company_logo.png.json',
    ]);
    expect(await store.read(logo)).toStrictEqual({
      bytes: new Uint8Array([1, 2, 3]),
      metadata: '{"source":"web"}',
    });
    const first = await store.displayUrl(logo);
    expect(first).toMatch(
      /^https:\/\/localhost\/_capacitor_file_\/cache\/image_cache\/company_logo\.png\?v=/,
    );

    // Written again without metadata: the old side file does not stay behind.
    await store.write(logo, new Uint8Array([4]), null);
    expect(await store.read(logo)).toStrictEqual({ bytes: new Uint8Array([4]), metadata: null });
    const second = await store.displayUrl(logo);
    // Each write counts the version up twice, once in its delete and once at its end: the first
    // address ends in "-2", the second in "-4", and forgetting the addresses makes it "-5".
    expect(second).not.toBe(first);
    store.forgetDisplayUrls();
    expect(await store.displayUrl(logo)).not.toBe(second);
  });

  it('reads a missing file as none and refuses paths that are not its files', async () => {
    const fake = fakeFilesystem();
    const store = new CapacitorImageCacheStore(fake.filesystem, (uri) => uri);
    expect(await store.read(logo)).toBeNull();
    expect(await store.displayUrl(logo)).toBeNull();
    expect(await store.writeMetadata(logo, '{}')).toBe(false);
    // Must resolve although neither file exists, since the store swallows the fake's rejections.
    await store.delete(logo);
    // In turn: a path that climbs out of the folder, a wrong extension and another store's prefix.
    // Failed file reads come back as null, so the rejection has to come from the check of the
    // name.
    for (const path of [
      'cache:image_cache/../secrets.png',
      'cache:image_cache/company_logo.jpg',
      'idb:image_cache/company_logo.png',
    ]) {
      await expect(store.read(path)).rejects.toBeInstanceOf(ImageCacheFileError);
    }
  });

  it('reports a failed write as a file system error', async () => {
    const fake = fakeFilesystem();
    const store = new CapacitorImageCacheStore(fake.filesystem, (uri) => uri);
    fake.failWrites(true);
    await expect(store.write(logo, new Uint8Array([1]), null)).rejects.toBeInstanceOf(
      ImageCacheFileError,
    );
    fake.failWrites(false);
    // The picture must exist first: otherwise stat would already give false, and the failing side
    // file write would not be reached.
    await store.write(logo, new Uint8Array([1]), null);
    fake.failWrites(true);
    expect(await store.writeMetadata(logo, '{}')).toBe(false);
  });
});
