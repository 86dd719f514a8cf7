import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64 } from './base64';
import {
  newLocalPicturePath,
  parseLocalPicturePath,
  tryParseLocalPicturePath,
  type LocalPictureScheme,
} from './local_picture_path';
import { checkPictureBytes, type LocalPictureStore } from './local_picture_store';

/** The part of the Filesystem plugin that the store uses. */
export type PictureFilesystem = Pick<
  FilesystemPlugin,
  'writeFile' | 'readFile' | 'deleteFile' | 'stat'
>;

// The plugin's code for "file does not exist", the same on Android and iOS.
const missingFileCode = 'OS-PLUG-FILE-0008';

/**
 * The device builds' picture store: files under `profile_pictures/` in the app's data folder
 * (`Directory.Data`), which survives restarts and updates and is removed with the app. A path is
 * stored relative to that folder (`appdata:profile_pictures/<name>`) because iOS moves the
 * app's container, and with it every absolute path, on updates.
 */
export class CapacitorFilesystemLocalPictureStore implements LocalPictureStore {
  private readonly scheme: LocalPictureScheme = 'appdata';

  constructor(
    private readonly files: PictureFilesystem = Filesystem,
    private readonly toWebUrl: (fileUri: string) => string = (uri) => Capacitor.convertFileSrc(uri),
    private readonly directory: Directory = Directory.Data,
  ) {}

  owns(path: string): boolean {
    return tryParseLocalPicturePath(this.scheme, path) !== null;
  }

  async save(bytes: Uint8Array, ending: string): Promise<string> {
    checkPictureBytes(bytes);
    const path = newLocalPicturePath(this.scheme, ending);
    const { relativePath } = parseLocalPicturePath(this.scheme, path);
    await this.files.writeFile({
      path: relativePath,
      directory: this.directory,
      data: bytesToBase64(bytes),
      recursive: true,
    });
    return path;
  }

  async read(path: string): Promise<Uint8Array<ArrayBuffer> | null> {
    const { relativePath } = parseLocalPicturePath(this.scheme, path);
    let data: string | Blob;
    try {
      ({ data } = await this.files.readFile({ path: relativePath, directory: this.directory }));
    } catch (error) {
      if (isMissingFile(error)) return null;
      throw error;
    }
    if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
    const bytes = base64ToBytes(data.replace(/\s+/g, ''));
    if (bytes === null) throw new Error('The stored picture came back in an unknown form');
    return bytes;
  }

  async delete(path: string): Promise<void> {
    const { relativePath } = parseLocalPicturePath(this.scheme, path);
    try {
      await this.files.deleteFile({ path: relativePath, directory: this.directory });
    } catch (error) {
      if (!isMissingFile(error)) throw error;
    }
  }

  async toDisplayUrl(path: string): Promise<string | null> {
    const { relativePath } = parseLocalPicturePath(this.scheme, path);
    try {
      const { uri } = await this.files.stat({ path: relativePath, directory: this.directory });
      return this.toWebUrl(uri);
    } catch (error) {
      if (isMissingFile(error)) return null;
      throw error;
    }
  }
}

function isMissingFile(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  if ('code' in error && error.code === missingFileCode) return true;
  // The plugin's web side and older native builds only say it in words.
  return (
    'message' in error &&
    typeof error.message === 'string' &&
    /does not exist|no such file/i.test(error.message)
  );
}
