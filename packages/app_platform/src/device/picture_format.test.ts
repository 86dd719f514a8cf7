/*
 * Checks how a picture's format is found: from its first bytes, else from the first hint that
 * names a known format. The samples hold just enough bytes to match a signature, or to match none.
 * The word lookup and the file name ending are then tested on their own.
 */
import { describe, expect, it } from 'vitest';
import { endingOfFileName, pictureFormatOf, resolvePictureFormat } from './picture_format';

const ascii = (text: string) => [...text].map((char) => char.charCodeAt(0));
/**
 * The first four bytes are a box length that the check skips; `ftyp` is looked for at offset 4 and
 * the brand `heic` at offset 8.
 */
const heic = new Uint8Array([0, 0, 0, 24, ...ascii('ftypheic'), 0, 0, 0, 0]);
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]);
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xdb]);
/**
 * The four bytes between `RIFF` and `WEBP` hold a size, so any values will do there.
 */
const webp = new Uint8Array([...ascii('RIFF'), 1, 2, 3, 4, ...ascii('WEBPVP8 ')]);
const unknown = new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);

describe('resolvePictureFormat', () => {
  it.each([
    ['a JPEG named .png', jpeg, ['image/png', 'png'], 'jpg', 'image/jpeg'],
    ['a HEIC photo named .jpg', heic, ['jpg'], 'heic', 'image/heic'],
    ['a PNG with no type', png, ['', null], 'png', 'image/png'],
    ['a WebP', webp, [], 'webp', 'image/webp'],
    ['unknown bytes with a JPEG type', unknown, ['image/jpeg'], 'jpg', 'image/jpeg'],
    [
      'unknown bytes, the first known hint',
      unknown,
      ['txt', undefined, 'JPEG'],
      'jpg',
      'image/jpeg',
    ],
  ])('names %s by its bytes, else its hints', (_case, bytes, hints, ending, mimeType) => {
    expect(resolvePictureFormat(bytes, ...hints)).toEqual({ ending, mimeType });
  });

  it('gives none for unknown bytes without a picture hint', () => {
    expect(resolvePictureFormat(unknown, 'text/plain', 'pdf')).toBeNull();
    // Reading past the end gives undefined, which equals no signature byte, so empty input needs
    // no check of its own.
    expect(resolvePictureFormat(new Uint8Array(0))).toBeNull();
  });
});

describe('pictureFormatOf and endingOfFileName', () => {
  it.each([
    ['.JPEG', 'jpg'],
    ['image/jpeg; charset=binary', 'jpg'],
    ['heif', 'heic'],
    ['image/svg+xml', null],
    ['', null],
  ])('%j names %j', (hint, ending) => {
    expect(pictureFormatOf(hint)?.ending ?? null).toBe(ending);
  });

  // The letter case is kept and a query is skipped. In `/tmp/dir.d/file` the dot is followed by
  // `d/`, which is neither the end nor a `?` or `#`, so a folder's ending is not taken for the
  // file's.
  it.each([
    ['file:///tmp/IMG_0001.HEIC', 'HEIC'],
    ['https://localhost/_capacitor_file_/a/b.png?x=1', 'png'],
    ['/tmp/no-ending', null],
    ['/tmp/dir.d/file', null],
  ])('%s ends with %j', (name, ending) => {
    expect(endingOfFileName(name)).toBe(ending);
  });
});
