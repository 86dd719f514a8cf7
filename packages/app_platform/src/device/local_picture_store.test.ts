/*
 * Runs one shared set of checks against two picture stores, then a few checks that fit only one of
 * them. The Filesystem-backed store works on a fake plugin that keeps base64 text in a map, so its
 * encoding, folder and error handling run without a device. Each case builds its own store through
 * a factory, so no picture carries over from one case to the next. Paths returned by `save` are
 * fed back into the other operations, as a caller that kept them in a database would do.
 */
import { Directory, type FileInfo, type WriteFileOptions } from '@capacitor/filesystem';
import { describe, expect, it } from 'vitest';
import {
  CapacitorFilesystemLocalPictureStore,
  type PictureFilesystem,
} from './capacitor_filesystem_local_picture_store';
import { LocalPicturePathError } from './local_picture_path';
import { InMemoryLocalPictureStore, type LocalPictureStore } from './local_picture_store';

const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70]);

/**
 * The shared cases expect null or a silent delete after this error, while a read error with
 * another code must reach the caller, so the `code` has to stay distinct from the one used for the
 * I/O failure below.
 */
function missing(method: string): Error & { code: string } {
  return Object.assign(new Error(`'${method}' failed because file does not exist.`), {
    code: 'OS-PLUG-FILE-0008',
  });
}

/** The plugin's native behaviour as far as the store relies on it: base64 data, coded errors. */
class FakeFilesystem implements PictureFilesystem {
  /**
   * Base64 text by `<directory>/<path>`; a test can overwrite an entry here to damage a stored
   * picture.
   */
  readonly files = new Map<string, string>();
  readonly writes: WriteFileOptions[] = [];
  /**
   * Rejects one read only: `readFile` clears it before it answers.
   */
  failNextRead: Error | undefined;

  /**
   * The directory is part of the key, so a file written to one directory is not found when
   * another, or none, is given.
   */
  private key(path: string, directory: Directory | undefined): string {
    return `${directory ?? 'none'}/${path}`;
  }

  /**
   * The call is recorded before its data is checked, so `writes` also lists a refused one. The
   * refusal is thrown at once, not given as a rejected promise.
   */
  writeFile(options: WriteFileOptions) {
    this.writes.push(options);
    if (typeof options.data !== 'string') throw new Error('native writes take base64 text');
    this.files.set(this.key(options.path, options.directory), options.data);
    return Promise.resolve({ uri: `file:///app/${options.path}` });
  }

  /**
   * A line break follows every full group of four characters, so even the 16 characters of the
   * short JPEG sample come back in pieces and the store has to cope with the breaks before
   * decoding.
   */
  readFile({ path, directory }: { path: string; directory?: Directory }) {
    const failure = this.failNextRead;
    this.failNextRead = undefined;
    if (failure !== undefined) return Promise.reject(failure);
    const data = this.files.get(this.key(path, directory));
    if (data === undefined) return Promise.reject(missing('readFile'));
    // Android wraps long base64 lines.
    return Promise.resolve({ data: data.replace(/(.{4})/g, '$1\n') });
  }

  deleteFile({ path, directory }: { path: string; directory?: Directory }) {
    // `Map.delete` gives false for an absent key, so one call both removes the file and detects a
    // missing one.
    if (!this.files.delete(this.key(path, directory))) return Promise.reject(missing('deleteFile'));
    return Promise.resolve();
  }

  stat({ path, directory }: { path: string; directory?: Directory }): Promise<FileInfo> {
    if (!this.files.has(this.key(path, directory))) return Promise.reject(missing('stat'));
    return Promise.resolve({
      name: path,
      type: 'file',
      size: 1,
      mtime: 0,
      uri: `file:///app/${path}`,
    });
  }
}

function filesystemStore() {
  const files = new FakeFilesystem();
  const store = new CapacitorFilesystemLocalPictureStore(
    files,
    (uri) => `https://localhost/_capacitor_file_${uri.slice(7)}`,
  );
  return { store, files };
}

const stores: [string, () => LocalPictureStore, RegExp][] = [
  ['in memory', () => new InMemoryLocalPictureStore(), /^memory:profile_pictures\//],
  ['Filesystem plugin', () => filesystemStore().store, /^appdata:profile_pictures\//],
];

describe.each(stores)('LocalPictureStore (%s)', (_name, makeStore, pathPattern) => {
  it('keeps a saved picture under a new path of its own and reads it back', async () => {
    const store = makeStore();
    const path = await store.save(jpeg, '.JPG');
    const other = await store.save(jpeg, 'jpg');
    expect(path).toMatch(pathPattern);
    expect(path).toMatch(/\.jpg$/);
    // Equal bytes and endings still give two paths, because the name comes from 16 random bytes
    // and not from the content.
    expect(other).not.toBe(path);
    expect(store.owns(path)).toBe(true);
    expect(await store.read(path)).toEqual(jpeg);
    expect(await store.toDisplayUrl(path)).toEqual(expect.any(String));
  });

  it('does not let the caller change a stored picture through its bytes', async () => {
    const store = makeStore();
    const bytes = new Uint8Array(jpeg);
    const path = await store.save(bytes, 'jpg');
    // Clearing the saved array exposes a store that kept the caller's array; filling the read
    // result with ones exposes one that hands out its own.
    bytes.fill(0);
    const read = await store.read(path);
    read?.fill(1);
    expect(await store.read(path)).toEqual(jpeg);
  });

  it('reads a deleted or never-saved picture as none, and deleting twice is no error', async () => {
    const store = makeStore();
    const path = await store.save(jpeg, 'png');
    await store.delete(path);
    await store.delete(path);
    // Swapping only the 32 hex digits keeps the path well formed, so it passes the path check and
    // reaches the lookup. A malformed path would reject and not give null.
    const never = path.replace(/[0-9a-f]{32}/, 'f'.repeat(32));
    for (const gone of [path, never]) {
      expect(await store.read(gone)).toBeNull();
      expect(await store.toDisplayUrl(gone)).toBeNull();
    }
  });

  // The `memory:` and `appdata:` cases carry the right prefix for one of the stores, so there it
  // is the file name pattern that must refuse the `..`; the other cases fail on the scheme.
  it.each([
    '/storage/emulated/0/Android/data/app/cache/IMG_1.jpg',
    'file:///var/mobile/Containers/Data/tmp/photo.jpg',
    'idb:profile_pictures/../../secrets',
    'memory:profile_pictures/../x.jpg',
    'appdata:profile_pictures/../../databases/app.db',
  ])('refuses the foreign path %s in every operation', async (path) => {
    const store = makeStore();
    expect(store.owns(path)).toBe(false);
    await expect(store.read(path)).rejects.toThrow(LocalPicturePathError);
    await expect(store.delete(path)).rejects.toThrow(LocalPicturePathError);
    await expect(store.toDisplayUrl(path)).rejects.toThrow(LocalPicturePathError);
  });

  // The ending is checked as a whole, so `jpg/../x` is refused and not cut down to `jpg`.
  it.each([
    ['an empty picture', new Uint8Array(0), 'jpg', /empty picture/],
    ['an ending with a slash', jpeg, 'jpg/../x', /Not a file name ending/],
    ['no ending', jpeg, '', /Not a file name ending/],
  ])('refuses to save %s', async (_case, bytes, ending, message) => {
    await expect(makeStore().save(bytes, ending)).rejects.toThrow(message);
  });
});

describe('InMemoryLocalPictureStore', () => {
  it('shows a picture as a data URL of its type', async () => {
    const store = new InMemoryLocalPictureStore();
    const path = await store.save(new Uint8Array([1, 2, 3]), 'png');
    // The bytes 1, 2, 3 split into the six-bit values 0, 16, 8, 3, which base64 writes as `AQID`.
    expect(await store.toDisplayUrl(path)).toBe('data:image/png;base64,AQID');
    await store.delete(path);
    expect(store.paths()).toEqual([]);
  });
});

describe('CapacitorFilesystemLocalPictureStore', () => {
  it('writes base64 into the data folder, creating the picture folder', async () => {
    const { store, files } = filesystemStore();
    const path = await store.save(jpeg, 'jpg');
    // Comparing the whole list also proves that there was exactly one write. Ten bytes make three
    // full groups and one left over, hence the `==` at the end.
    expect(files.writes).toEqual([
      {
        path: path.slice('appdata:'.length),
        directory: Directory.Data,
        data: '/9j/4AAQSkZJRg==',
        recursive: true,
      },
    ]);
    expect(await store.toDisplayUrl(path)).toBe(
      `https://localhost/_capacitor_file_/app/${path.slice('appdata:'.length)}`,
    );
  });

  it('passes on read failures other than a missing file', async () => {
    const { store, files } = filesystemStore();
    const path = await store.save(jpeg, 'jpg');
    // Only the code marks this as something other than a missing file; answering null here would
    // make a stored picture look deleted.
    files.failNextRead = Object.assign(new Error('I/O error'), { code: 'OS-PLUG-FILE-0013' });
    await expect(store.read(path)).rejects.toThrow('I/O error');
  });

  it('refuses data that is not base64 rather than giving wrong bytes', async () => {
    const { store, files } = filesystemStore();
    const path = await store.save(jpeg, 'jpg');
    // Writes under the key that the fake builds itself. The `!` lies outside the base64 alphabet,
    // so the text stays invalid even after white space is removed.
    files.files.set(`${Directory.Data}/${path.slice('appdata:'.length)}`, 'not base64!');
    await expect(store.read(path)).rejects.toThrow(/unknown form/);
  });
});
