/*
 * Checks packing, opacity and hex text of colour numbers: opacity 0.5 gives 127.5, rounded to 128
 * (0x80), and "a0b0c" is padded to six digits.
 */
import { describe, expect, it } from 'vitest';
import { argbOf, toHexRgb, withOpacity } from './hex_color';

describe('colour values', () => {
  it('builds unsigned values and sets opacity by rounding', () => {
    expect(argbOf(255, 1, 2, 3)).toBe(0xff010203);
    expect(withOpacity(0xff000000, 0.5)).toBe(0x80000000);
    expect(toHexRgb(0xff0a0b0c)).toBe('#0a0b0c');
  });
});
