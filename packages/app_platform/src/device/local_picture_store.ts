import { bytesToBase64 } from './base64';
import {
  newLocalPicturePath,
  parseLocalPicturePath,
  tryParseLocalPicturePath,
  type LocalPictureScheme,
} from './local_picture_path';
import { mimeTypeForEnding } from './picture_format';

/**
 * Pictures the member chose, copied into the app's own storage so they outlive the picker's
 * temporary files. A path is the store's own text (see `local_picture_path.ts`); keep it in the
 * database and hand it back. `read`, `delete` and `toDisplayUrl` reject a path that the store did
 * not make with a `LocalPicturePathError`; `owns` tells such paths apart beforehand.
 */
export interface LocalPictureStore {
  /** Whether `path` has the form of this store's paths (the file may still be gone). */
  owns(path: string): boolean;
  /** Copies the bytes under a new unique name with that ending ("jpg", ".PNG" …). */
  save(bytes: Uint8Array, ending: string): Promise<string>;
  /** The picture's bytes; null when it is gone. */
  read(path: string): Promise<Uint8Array<ArrayBuffer> | null>;
  /** Removes the picture; a picture that is already gone is no error. */
  delete(path: string): Promise<void>;
  /** An address an `<img>` can show; null when the picture is gone. */
  toDisplayUrl(path: string): Promise<string | null>;
}

/** Refuses what cannot be a picture before anything is written. */
export function checkPictureBytes(bytes: Uint8Array): void {
  if (bytes.length === 0) throw new Error('An empty picture cannot be saved');
}

/** Keeps pictures in a map for the life of the object: for tests and Node tools. */
export class InMemoryLocalPictureStore implements LocalPictureStore {
  private readonly scheme: LocalPictureScheme = 'memory';
  private readonly pictures = new Map<string, Uint8Array<ArrayBuffer>>();

  owns(path: string): boolean {
    return tryParseLocalPicturePath(this.scheme, path) !== null;
  }

  save(bytes: Uint8Array, ending: string): Promise<string> {
    return settle(() => {
      checkPictureBytes(bytes);
      const path = newLocalPicturePath(this.scheme, ending);
      this.pictures.set(path, new Uint8Array(bytes));
      return path;
    });
  }

  read(path: string): Promise<Uint8Array<ArrayBuffer> | null> {
    return settle(() => {
      parseLocalPicturePath(this.scheme, path);
      const stored = this.pictures.get(path);
      // A copy, so that a caller changing its bytes does not change the stored picture.
      return stored === undefined ? null : new Uint8Array(stored);
    });
  }

  delete(path: string): Promise<void> {
    return settle(() => {
      parseLocalPicturePath(this.scheme, path);
      this.pictures.delete(path);
    });
  }

  toDisplayUrl(path: string): Promise<string | null> {
    return settle(() => {
      const { ending } = parseLocalPicturePath(this.scheme, path);
      const stored = this.pictures.get(path);
      if (stored === undefined) return null;
      return `data:${mimeTypeForEnding(ending)};base64,${bytesToBase64(stored)}`;
    });
  }

  /** The paths held now, so tests can see what was left behind. */
  paths(): string[] {
    return [...this.pictures.keys()];
  }
}

// Errors thrown while checking arguments become rejections, as the real stores give them.
function settle<T>(run: () => T): Promise<T> {
  try {
    return Promise.resolve(run());
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}
