import { describe, expect, it } from 'vitest';
import { ColorFormatError, hexCodeToColor, tryHexCodeToColor } from './color_code';

describe('hexCodeToColor', () => {
  it.each([
    ['FFFFFF', 0xffffffff],
    ['#FFFFFF', 0xffffffff],
    ['#ff9800', 0xffff9800],
    ['Ff9800', 0xffff9800],
    ['80123456', 0x80123456],
    ['#00000000', 0x00000000],
    // Short and empty codes are read by the same rule, so they come out transparent.
    ['#fff', 0x000fffff],
    ['#', 0x000000ff],
    ['', 0x000000ff],
    // The lowest 32 bits of a long code.
    ['123456789a', 0x3456789a],
  ])('reads %j as %s', (code, expected) => {
    expect(hexCodeToColor(code)).toBe(expected);
    expect(tryHexCodeToColor(code)).toBe(expected);
  });

  it.each(['red', '#12345g', ' #ffffff', '##ffffff', '-1'])(
    '%j is a format error, and no colour for screens',
    (code) => {
      expect(() => hexCodeToColor(code)).toThrow(ColorFormatError);
      expect(tryHexCodeToColor(code)).toBeNull();
    },
  );

  it('gives no colour for a missing code', () => {
    expect(tryHexCodeToColor(null)).toBeNull();
    expect(tryHexCodeToColor(undefined)).toBeNull();
  });
});
