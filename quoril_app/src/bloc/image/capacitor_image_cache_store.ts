// The device builds' picture cache: PNG files in the platform's cache folder, each with its
// metadata in a side file of the same name and ".json".

import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64 } from 'app_platform';
import {
  type CachedImageFile,
  cacheFileName,
  ImageCacheFileError,
  type ImageCacheStore,
} from './image_cache_store';

/**
 * Narrowed to the four calls the store makes, so that a test can hand in a small object in place
 * of the plugin.
 */
export type ImageCacheFilesystem = Pick<
  FilesystemPlugin,
  'writeFile' | 'readFile' | 'deleteFile' | 'stat'
>;

const folder = 'image_cache';

export class CapacitorImageCacheStore implements ImageCacheStore {
  readonly directory = 'cache:image_cache';
  // Each write gives a file a new address: the web view keeps pictures by address.
  private readonly versions = new Map<string, number>();
  /**
   * The start time in base 36 tells one run's addresses from another's. The version counts begin
   * again with each run, so without it a changed picture could get an address the web view has
   * already kept.
   */
  private readonly run = Date.now().toString(36);

  constructor(
    private readonly files: ImageCacheFilesystem = Filesystem,
    private readonly toWebUrl: (uri: string) => string = (uri) => Capacitor.convertFileSrc(uri),
  ) {}

  /**
   * Gives null when the picture is missing, unreadable or not valid base64. A missing side file
   * only makes the metadata null.
   */
  async read(path: string): Promise<CachedImageFile | null> {
    const name = cacheFileName(this, path);
    const data = await this.readFile(`${folder}/${name}`, false);
    if (data === null) return null;
    // Line breaks and other white space in the base64 text are taken out before decoding.
    const bytes = base64ToBytes(data.replace(/\s+/g, ''));
    if (bytes === null) return null;
    return { bytes, metadata: await this.readFile(`${folder}/${name}.json`, true) };
  }

  async write(path: string, bytes: Uint8Array, metadata: string | null): Promise<void> {
    const name = cacheFileName(this, path);
    // Removes the side file as well, so that a write without metadata does not leave the old
    // picture's metadata beside the new one.
    await this.delete(path);
    await this.guard(() =>
      this.files.writeFile({
        path: `${folder}/${name}`,
        directory: Directory.Cache,
        data: bytesToBase64(bytes),
        recursive: true,
      }),
    );
    if (metadata !== null) await this.writeSide(name, metadata);
    // The delete has already counted up once; counting again here gives the finished file an
    // address that differs from one handed out during the write.
    this.bump(name);
  }

  /**
   * False means that the picture is not there or that the side file could not be written; a path
   * that cacheFileName refuses still throws, being checked outside the try. The stat comes first
   * so that no side file is made without its picture. The version stays, as the picture itself has
   * not changed.
   */
  async writeMetadata(path: string, metadata: string): Promise<boolean> {
    const name = cacheFileName(this, path);
    try {
      await this.guard(() =>
        this.files.stat({ path: `${folder}/${name}`, directory: Directory.Cache }),
      );
      await this.writeSide(name, metadata);
      return true;
    } catch {
      return false;
    }
  }

  async delete(path: string): Promise<void> {
    const name = cacheFileName(this, path);
    // Each file has its own try, so a missing picture does not keep its side file from being
    // removed.
    for (const file of [`${folder}/${name}`, `${folder}/${name}.json`]) {
      try {
        await this.files.deleteFile({ path: file, directory: Directory.Cache });
      } catch {
        // Gone already, or never written.
      }
    }
    this.bump(name);
  }

  async displayUrl(path: string): Promise<string | null> {
    const name = cacheFileName(this, path);
    try {
      const { uri } = await this.files.stat({
        path: `${folder}/${name}`,
        directory: Directory.Cache,
      });
      // A file kept from an earlier run and not yet written in this one has no count and gets 0.
      return `${this.toWebUrl(uri)}?v=${this.run}-${this.versions.get(name) ?? 0}`;
    } catch {
      return null;
    }
  }

  /**
   * Deletes nothing: each name counted so far moves on by one, so its next address is a new one.
   */
  forgetDisplayUrls(): void {
    for (const name of [...this.versions.keys()]) this.bump(name);
  }

  private bump(name: string): void {
    this.versions.set(name, (this.versions.get(name) ?? 0) + 1);
  }

  /**
   * The text encoding makes the plugin store the metadata as it is; without it the data would be
   * taken as base64.
   */
  private async writeSide(name: string, metadata: string): Promise<void> {
    await this.guard(() =>
      this.files.writeFile({
        path: `${folder}/${name}.json`,
        directory: Directory.Cache,
        data: metadata,
        encoding: Encoding.UTF8,
        recursive: true,
      }),
    );
  }

  private async readFile(path: string, asText: boolean): Promise<string | null> {
    try {
      const { data } = await this.files.readFile({
        path,
        directory: Directory.Cache,
        ...(asText ? { encoding: Encoding.UTF8 } : {}),
      });
      if (typeof data === 'string') return data;
      // The plugin can return a Blob on the web. It is brought to the same form as the string
      // result: plain text for a side file, base64 for a picture.
      return asText ? await data.text() : bytesToBase64(new Uint8Array(await data.arrayBuffer()));
    } catch {
      return null;
    }
  }

  /**
   * Gives callers one error type for failed writes and keeps the plugin's error as its cause. In
   * writeMetadata the surrounding catch turns that error into false.
   */
  private async guard<T>(run: () => Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (error) {
      throw new ImageCacheFileError('The picture cache could not be written', { cause: error });
    }
  }
}
