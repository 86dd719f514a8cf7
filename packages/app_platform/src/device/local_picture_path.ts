// Stored picture paths have the form `<scheme>:profile_pictures/<32 hex digits>.<ending>`: the
// scheme names the store that made them, the rest is the file's place inside the app's own
// folder. They come back from the database, so anything else is refused before it reaches a
// file or key: no other scheme, no `..`, no absolute path, no sub-folder.

export type LocalPictureScheme = 'idb' | 'appdata' | 'memory';

/** The folder, inside the app's own storage, that holds the pictures. */
export const localPictureFolder = 'profile_pictures';

const namePattern = /^[0-9a-f]{32}\.[a-z0-9]{1,8}$/;
const endingPattern = /^[a-z0-9]{1,8}$/;

export class LocalPicturePathError extends Error {
  override readonly name = 'LocalPicturePathError';
}

export interface LocalPicturePath {
  /** The file name: `<32 hex digits>.<ending>`. */
  readonly fileName: string;
  readonly ending: string;
  /** The place inside the app's storage: `profile_pictures/<file name>`. */
  readonly relativePath: string;
}

/** Lower case, without a leading dot; throws for an ending that cannot be a file name ending. */
export function normalizePictureEnding(ending: string): string {
  const normalized = ending.trim().replace(/^\./, '').toLowerCase();
  if (!endingPattern.test(normalized)) {
    throw new LocalPicturePathError(
      `Not a file name ending: ${JSON.stringify(shorten(ending))} (1 to 8 letters or digits)`,
    );
  }
  return normalized;
}

/** A fresh, unguessable path for a picture with that ending. */
export function newLocalPicturePath(scheme: LocalPictureScheme, ending: string): string {
  const normalized = normalizePictureEnding(ending);
  const id = [...crypto.getRandomValues(new Uint8Array(16))]
    .map((byte) => byte.toString(16).padStart(2, '0'))
    .join('');
  return `${scheme}:${localPictureFolder}/${id}.${normalized}`;
}

/** The parts of a path made by the store of `scheme`, or null when it is not one of its paths. */
export function tryParseLocalPicturePath(
  scheme: LocalPictureScheme,
  path: string,
): LocalPicturePath | null {
  const prefix = `${scheme}:${localPictureFolder}/`;
  if (!path.startsWith(prefix)) return null;
  const fileName = path.slice(prefix.length);
  if (!namePattern.test(fileName)) return null;
  return {
    fileName,
    ending: fileName.slice(fileName.indexOf('.') + 1),
    relativePath: `${localPictureFolder}/${fileName}`,
  };
}

/** As `tryParseLocalPicturePath`, but a path that is not the store's is an error. */
export function parseLocalPicturePath(scheme: LocalPictureScheme, path: string): LocalPicturePath {
  const parsed = tryParseLocalPicturePath(scheme, path);
  if (parsed === null) {
    throw new LocalPicturePathError(
      `Refusing the picture path ${JSON.stringify(shorten(path))}: this app only keeps pictures at ` +
        `"${scheme}:${localPictureFolder}/<name>"`,
    );
  }
  return parsed;
}

function shorten(text: string): string {
  return text.length > 120 ? `${text.slice(0, 120)}…` : text;
}
