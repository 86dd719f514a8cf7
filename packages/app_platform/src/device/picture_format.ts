/** The kind of a picture file: the name ending it is stored under and the type it is shown as. */
export interface PictureFormat {
  /** Lower case, without the dot: "jpg", "png" … */
  readonly ending: string;
  readonly mimeType: string;
}

const knownFormats: readonly (PictureFormat & { readonly aliases: readonly string[] })[] = [
  { ending: 'jpg', mimeType: 'image/jpeg', aliases: ['jpg', 'jpeg', 'jpe', 'image/jpeg'] },
  { ending: 'png', mimeType: 'image/png', aliases: ['png', 'image/png'] },
  { ending: 'gif', mimeType: 'image/gif', aliases: ['gif', 'image/gif'] },
  { ending: 'webp', mimeType: 'image/webp', aliases: ['webp', 'image/webp'] },
  { ending: 'heic', mimeType: 'image/heic', aliases: ['heic', 'heif', 'image/heic', 'image/heif'] },
  { ending: 'avif', mimeType: 'image/avif', aliases: ['avif', 'image/avif'] },
  { ending: 'bmp', mimeType: 'image/bmp', aliases: ['bmp', 'image/bmp'] },
];

/** The format named by a file ending, a plugin's format word or a MIME type; null when unknown. */
export function pictureFormatOf(hint: string | null | undefined): PictureFormat | null {
  if (hint === null || hint === undefined) return null;
  const word = hint.trim().toLowerCase().replace(/^\./, '').split(';')[0]?.trim() ?? '';
  const found = knownFormats.find((format) => format.aliases.includes(word));
  return found === undefined ? null : { ending: found.ending, mimeType: found.mimeType };
}

/** The MIME type a stored picture is shown as, from its ending. */
export function mimeTypeForEnding(ending: string): string {
  return pictureFormatOf(ending)?.mimeType ?? 'application/octet-stream';
}

/** The ending at the end of a file name or path ("…/IMG_1.JPG" gives "JPG"), or null. */
export function endingOfFileName(name: string): string | null {
  const match = /\.([A-Za-z0-9]{1,8})(?:[?#].*)?$/.exec(name);
  return match?.[1] ?? null;
}

function startsWith(bytes: Uint8Array, offset: number, expected: readonly number[]): boolean {
  return expected.every((value, index) => bytes[offset + index] === value);
}

function ascii(text: string): number[] {
  return [...text].map((char) => char.charCodeAt(0));
}

/**
 * The format that the first bytes show. The bytes win over names and MIME types, which
 * pickers get wrong (a HEIC photo named ".jpg", a PNG with an empty type).
 */
export function sniffPictureFormat(bytes: Uint8Array): PictureFormat | null {
  if (startsWith(bytes, 0, [0xff, 0xd8, 0xff])) return pictureFormatOf('jpg');
  if (startsWith(bytes, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) {
    return pictureFormatOf('png');
  }
  if (startsWith(bytes, 0, ascii('GIF87a')) || startsWith(bytes, 0, ascii('GIF89a'))) {
    return pictureFormatOf('gif');
  }
  if (startsWith(bytes, 0, ascii('RIFF')) && startsWith(bytes, 8, ascii('WEBP'))) {
    return pictureFormatOf('webp');
  }
  if (startsWith(bytes, 0, ascii('BM'))) return pictureFormatOf('bmp');
  if (startsWith(bytes, 4, ascii('ftyp'))) {
    const brand = String.fromCharCode(...bytes.subarray(8, 12));
    if (brand === 'avif' || brand === 'avis') return pictureFormatOf('avif');
    if (['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1'].includes(brand)) {
      return pictureFormatOf('heic');
    }
  }
  return null;
}

/** The bytes' own format, else the first hint that names a known picture format. */
export function resolvePictureFormat(
  bytes: Uint8Array,
  ...hints: readonly (string | null | undefined)[]
): PictureFormat | null {
  const sniffed = sniffPictureFormat(bytes);
  if (sniffed !== null) return sniffed;
  for (const hint of hints) {
    const format = pictureFormatOf(hint);
    if (format !== null) return format;
  }
  return null;
}
