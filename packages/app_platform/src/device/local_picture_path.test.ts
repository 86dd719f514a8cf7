/*
 * Pins down which picture paths are made and which are accepted. A good path is the store's
 * scheme, the profile_pictures folder, 32 lower-case hex digits and a short ending. The first
 * group makes paths and parses them back, and the second feeds the parser paths that differ from
 * that form.
 */
import { describe, expect, it } from 'vitest';
import {
  LocalPicturePathError,
  newLocalPicturePath,
  normalizePictureEnding,
  parseLocalPicturePath,
  tryParseLocalPicturePath,
} from './local_picture_path';

/**
 * Well formed on purpose, so that a case below fails for the part it changes and not for its name.
 */
const name = '0123456789abcdef0123456789abcdef';

describe('newLocalPicturePath', () => {
  it('makes a fresh name in the picture folder that parses back', () => {
    const first = newLocalPicturePath('idb', '.JPG');
    const second = newLocalPicturePath('idb', 'jpg');
    // The ending was given as ".JPG", so this also shows that the dot and the capitals are gone.
    expect(first).toMatch(/^idb:profile_pictures\/[0-9a-f]{32}\.jpg$/);
    expect(second).not.toBe(first);
    expect(parseLocalPicturePath('idb', first)).toEqual({
      fileName: first.slice('idb:profile_pictures/'.length),
      ending: 'jpg',
      relativePath: first.slice('idb:'.length),
    });
  });

  it.each(['', '.', 'jp g', 'png/../x', '../jpg', 'toolongending', 'jpg\0'])(
    'refuses the ending %j',
    (ending) => {
      // A bad ending is refused before a path exists, so "png/../x" never becomes part of one.
      expect(() => newLocalPicturePath('appdata', ending)).toThrow(LocalPicturePathError);
    },
  );

  it('normalizes endings to lower case without the dot', () => {
    expect(normalizePictureEnding(' .HEIC ')).toBe('heic');
  });
});

describe('parseLocalPicturePath', () => {
  it.each([
    ['another store', `memory:profile_pictures/${name}.jpg`],
    ['a file URL', `file:///data/user/0/app/files/profile_pictures/${name}.jpg`],
    ['an absolute path', `/data/user/0/app/cache/${name}.jpg`],
    ['the picker temporary path', '/storage/emulated/0/Android/data/app/cache/IMG_1.jpg'],
    ['a bare relative path', `profile_pictures/${name}.jpg`],
    ['a climb out', `appdata:profile_pictures/../${name}.jpg`],
    ['a climb inside the name', `appdata:profile_pictures/..${name.slice(2)}.jpg`],
    ['another folder', `appdata:other/${name}.jpg`],
    ['a sub-folder', `appdata:profile_pictures/x/${name}.jpg`],
    ['an encoded slash', `appdata:profile_pictures%2F..%2F${name}.jpg`],
    ['a name that is not ours', 'appdata:profile_pictures/passwords.db'],
    ['upper-case digits', `appdata:profile_pictures/${name.toUpperCase()}.jpg`],
    ['no ending', `appdata:profile_pictures/${name}`],
    ['a trailing newline', `appdata:profile_pictures/${name}.jpg\n`],
    ['the empty text', ''],
  ])('refuses %s', (_case, path) => {
    // Both forms must agree: one answers null, the other throws and names the expected shape. The
    // "climb inside the name" case swaps two digits for dots, so its length stays 32 and the
    // characters alone give it away.
    expect(tryParseLocalPicturePath('appdata', path)).toBeNull();
    expect(() => parseLocalPicturePath('appdata', path)).toThrow(
      /Refusing the picture path .*appdata:profile_pictures\/<name>/,
    );
  });

  it('shortens a long refused path in the message', () => {
    // 5008 characters in all, the scheme and its colon included.
    const path = `appdata:${'x'.repeat(5000)}`;
    // The dot does not match a line break, so the message must be one line of at most 260
    // characters.
    expect(() => parseLocalPicturePath('appdata', path)).toThrow(
      expect.objectContaining({ message: expect.stringMatching(/^.{0,260}$/) as unknown }),
    );
  });
});
