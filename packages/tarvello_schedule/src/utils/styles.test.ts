/*
 * Pins the default text style and the reading of a class's colour text, where unusable text must
 * give null instead of a guessed colour.
 */
import { describe, expect, it } from 'vitest';
import { classColor, defaultTextStyleWith } from './styles';

describe('defaultTextStyleWith', () => {
  it('is Open Sans 14 in grey 0xFF666666 at line height 1.4, with no weight of its own', () => {
    // toStrictEqual tells a missing key from one set to undefined, so fontWeight must be left out
    // entirely when not chosen.
    expect(defaultTextStyleWith()).toStrictEqual({
      fontFamily: 'Open Sans',
      color: 0xff666666,
      fontSize: 14,
      lineHeight: 1.4,
    });
  });

  it('takes every choice given', () => {
    expect(
      defaultTextStyleWith({ color: 0xff000000, fontSize: 18, fontWeight: 700, height: 1 }),
    ).toStrictEqual({
      fontFamily: 'Open Sans',
      color: 0xff000000,
      fontSize: 18,
      fontWeight: 700,
      lineHeight: 1,
    });
  });
});

describe('classColor', () => {
  // Six digits gain a full alpha byte, so "ff5722" gives 0xffff5722. Short "#fff" and eight-digit
  // forms are refused, not expanded or cut.
  it.each<[string | null | undefined, number | null]>([
    ['#FF5722', 0xffff5722],
    ['ff5722', 0xffff5722],
    ['#00aaFF', 0xff00aaff],
    // Unusable texts: the row falls back to the theme colour.
    [null, null],
    [undefined, null],
    ['', null],
    ['#', null],
    ['#fff', null],
    ['#FF572233', null],
    ['##FF5722', null],
    ['red', null],
    ['#GG5722', null],
    [' #FF5722', null],
    ['0xFF5722', null],
  ])('%j gives %s', (text, expected) => {
    expect(classColor(text)).toBe(expected);
  });
});
