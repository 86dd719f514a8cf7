// Where the picture cache keeps its six files: fixed names, each with the metadata that says for
// which company and studio it was made. Picture files cannot carry that text on every platform,
// so each store keeps it beside the bytes (an IndexedDB record, a side file).

import { base64ToBytes, bytesToBase64 } from 'app_platform';

export interface CachedImageFile {
  readonly bytes: Uint8Array<ArrayBuffer>;
  /** The metadata text written with the file; null when it has none. */
  readonly metadata: string | null;
}

export interface ImageCacheStore {
  /** The folder part of every path of this store. */
  readonly directory: string;
  /** The file at `path` with its metadata, or null when there is none. */
  read(path: string): Promise<CachedImageFile | null>;
  /** Replaces the file at `path`; null metadata writes none. */
  write(path: string, bytes: Uint8Array, metadata: string | null): Promise<void>;
  /** Sets the metadata of an existing file; false when there is no file or writing failed. */
  writeMetadata(path: string, metadata: string): Promise<boolean>;
  /** Removes the file; a missing file is no error. */
  delete(path: string): Promise<void>;
  /**
   * An address an `<img>` can show with the file's present contents; a file written again under the
   * same path gets a new address, so no picture cache shows the old one. Null when there is none.
   */
  displayUrl(path: string): Promise<string | null>;
  /** Forgets every address handed out, so that the next ones are read anew. */
  forgetDisplayUrls(): void;
}

/** A file system error of a store: the cache treats it as a missing file. */
export class ImageCacheFileError extends Error {
  override readonly name = 'ImageCacheFileError';
}

const fileNamePattern = /^(?:company|studio)_(?:logo|logo_small|banner)\.png$/;

/** The file name of one of the store's paths; any other path is refused. */
export function cacheFileName(store: Pick<ImageCacheStore, 'directory'>, path: string): string {
  const prefix = `${store.directory}/`;
  const name = path.startsWith(prefix) ? path.slice(prefix.length) : '';
  if (!fileNamePattern.test(name)) {
    throw new ImageCacheFileError(`Not a file of the picture cache: ${JSON.stringify(path)}`);
  }
  return name;
}

export function pngDataUrl(bytes: Uint8Array): string {
  return `data:image/png;base64,${bytesToBase64(bytes)}`;
}

/** The bytes of a `data:` address, or null when it is none. */
export function dataUrlBytes(url: string): Uint8Array<ArrayBuffer> | null {
  const match = /^data:[^,]*;base64,(.*)$/s.exec(url);
  return match?.[1] === undefined ? null : base64ToBytes(match[1]);
}

/** Keeps the files in a map for the life of the object: tests and the browser harness. */
export class InMemoryImageCacheStore implements ImageCacheStore {
  readonly directory = 'memory:image_cache';
  private readonly files = new Map<string, CachedImageFile>();
  /** Make a file system error of every call while set. */
  failing = false;

  private check(path: string): string {
    if (this.failing) throw new ImageCacheFileError('The picture cache cannot be reached');
    return cacheFileName(this, path);
  }

  read(path: string): Promise<CachedImageFile | null> {
    return settle(() => this.files.get(this.check(path)) ?? null);
  }

  write(path: string, bytes: Uint8Array, metadata: string | null): Promise<void> {
    return settle(() => {
      this.files.set(this.check(path), { bytes: new Uint8Array(bytes), metadata });
    });
  }

  writeMetadata(path: string, metadata: string): Promise<boolean> {
    return settle(() => {
      const name = this.check(path);
      const file = this.files.get(name);
      if (file === undefined) return false;
      this.files.set(name, { bytes: file.bytes, metadata });
      return true;
    });
  }

  delete(path: string): Promise<void> {
    return settle(() => {
      this.files.delete(this.check(path));
    });
  }

  displayUrl(path: string): Promise<string | null> {
    return settle(() => {
      const file = this.files.get(this.check(path));
      return file === undefined ? null : pngDataUrl(file.bytes);
    });
  }

  forgetDisplayUrls(): void {}

  /** The names held now, for tests. */
  names(): string[] {
    return [...this.files.keys()].sort();
  }
}

function settle<T>(run: () => T): Promise<T> {
  try {
    return Promise.resolve(run());
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}
