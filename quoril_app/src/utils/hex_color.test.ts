import { describe, expect, it } from 'vitest';
import { argbOf, hexCodeToColor, toHexRgb, withOpacity } from './hex_color';

describe('hexCodeToColor', () => {
  it.each([
    ['FFFFFF', 0xffffffff],
    ['#FFFFFF', 0xffffffff],
    ['#ff9800', 0xffff9800],
    ['Ff9800', 0xffff9800],
    ['80123456', 0x80123456],
    ['#00000000', 0x00000000],
    // Short codes are read by the same rule, so they come out transparent.
    ['#fff', 0x000fffff],
    ['#', null],
    ['', null],
    ['red', null],
    ['#12345g', null],
    [' #ffffff', null],
    ['##ffffff', null],
    ['-1', null],
  ])('reads %j as %s', (code, expected) => {
    expect(hexCodeToColor(code)).toBe(expected);
  });

  it('keeps the lowest 32 bits of a long code', () => {
    expect(hexCodeToColor('123456789a')).toBe(0x3456789a);
  });
});

describe('colour values', () => {
  it('builds unsigned values and sets opacity by rounding', () => {
    expect(argbOf(255, 1, 2, 3)).toBe(0xff010203);
    expect(withOpacity(0xff000000, 0.5)).toBe(0x80000000);
    expect(toHexRgb(0xff0a0b0c)).toBe('#0a0b0c');
  });
});
