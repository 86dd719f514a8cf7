/*
 * Checks the icon table generator in two ways. Literal cases cover how published names become
 * identifiers and which styles get an exported name. The last test then compares the table file on
 * disk with freshly generated source, so a change in the generator's output fails until that file
 * is written again.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { camelName, iconNames, tablePath, tableSource } from './generate_fa_icons.mjs';

describe('Font Awesome table generator', () => {
  it.each([
    ['address-book', 'addressBook'],
    ['arrow-down-1-9', 'arrowDown19'],
    ['0', 'zero'],
    ['9', 'nine'],
    ['42-group', 'fortyTwoGroup'],
    ['500px', 'fiveHundredPx'],
    ['a', 'a'],
    ['yin-yang', 'yinYang'],
  ])('names %s %s', (published, name) => {
    expect(camelName(published)).toBe(name);
  });

  it('fails on a leading number it has no words for', () => {
    expect(() => camelName('100-percent')).toThrow(/100/);
  });

  // Regular takes the plain name when present and pushes solid to the prefixed one; brands takes
  // it only when regular is absent, and solid only when it is alone.
  it.each([
    [
      ['regular', 'solid'],
      [
        ['solidCalendar', 'solid'],
        ['calendar', 'regular'],
      ],
    ],
    [
      ['brands', 'regular', 'solid'],
      [
        ['solidCalendar', 'solid'],
        ['calendar', 'regular'],
      ],
    ],
    [['solid', 'brands'], [['calendar', 'brands']]],
    [['solid'], [['calendar', 'solid']]],
    [[], []],
  ])('styles %j give %j', (styles, names) => {
    expect(iconNames('calendar', new Set(styles))).toEqual(names);
  });

  it('matches the committed table', async () => {
    expect(readFileSync(tablePath, 'utf8')).toBe(await tableSource());
  });
});
