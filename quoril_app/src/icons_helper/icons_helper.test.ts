/*
 * Checks how a dotted icon name becomes a glyph, and that the generated-looking rows behind the
 * lookup keep their shape. The first group drives the prefix parsing, the second the lookup by
 * bare name and the rows themselves. Both lookups answer null for an unknown name, so the tables
 * of cases list misses beside hits.
 */
import { describe, expect, it } from 'vitest';
import { currentNameCount, faIconRows, fontAwesomeVersion } from './fa_icon_table';
import { fontAwesomeNames, getFontAwesomeIcon, getIconUsingPrefix } from './icons_helper';

/**
 * Both calendars share one code point and differ in style alone, so a lookup that mixed up the
 * styles would fail here.
 */
const calendarRegular = { codePoint: 0xf133, style: 'regular' };
const calendarSolid = { codePoint: 0xf133, style: 'solid' };

describe('getIconUsingPrefix', () => {
  // The name is split at its dots and the first two parts count. "fa.calendar.extra" still finds
  // the calendar, "fa..calendar" looks up an empty name, and "fa" has no second part at all. The
  // constructor, __proto__ and toString rows would find inherited members if the table were a
  // plain object.
  it.each([
    ['fa.calendar', calendarRegular],
    ['fa.solidCalendar', calendarSolid],
    ['FA.calendar', calendarRegular],
    ['fa.calendar.extra', calendarRegular],
    ['fa.calendar.', calendarRegular],
    ['fa..calendar', null],
    ['fa.Calendar', null],
    ['fa.', null],
    ['fa', null],
    ['', null],
    ['md.calendar', null],
    ['fa.notAnIcon', null],
    ['fa.constructor', null],
    ['fa.__proto__', null],
    ['fa.toString', null],
  ])('%j gives %j', (name, expected) => {
    expect(getIconUsingPrefix(name)).toEqual(expected);
  });
});

describe('the Font Awesome table', () => {
  it('comes from Font Awesome Free 6', () => {
    expect(fontAwesomeVersion).toMatch(/^6\./);
  });

  it.each([
    ['zero', 0x30, 'solid'],
    ['nine', 0x39, 'solid'],
    ['fortyTwoGroup', 0xe080, 'brands'],
    ['fiveHundredPx', 0xf26e, 'brands'],
    ['a', 0x41, 'solid'],
    ['z', 0x5a, 'solid'],
    ['addressBook', 0xf2b9, 'regular'],
    ['solidAddressBook', 0xf2b9, 'solid'],
    ['arrowDown19', 0xf162, 'solid'],
    ['airbnb', 0xf834, 'brands'],
    ['amazon', 0xf270, 'brands'],
    ['android', 0xf17b, 'brands'],
    ['zhihu', 0xf63f, 'brands'],
    ['yinYang', 0xf6ad, 'solid'],
    // Names of earlier releases keep working.
    ['youtubeSquare', 0xf431, 'brands'],
    ['calendarAlt', 0xf073, 'regular'],
  ])('holds %s', (name, codePoint, style) => {
    // Compares by content, because the glyph comes from the lookup's own table and is not the
    // object written here.
    expect(getFontAwesomeIcon(name)).toEqual({ codePoint, style });
  });

  it.each(['', 'Calendar', 'address-book', 'solidAirbnb', 'solidAccusoft'])(
    'holds no %j',
    (name) => {
      // Matching is exact: capitals, hyphens and a solid form of a brand logo all miss.
      expect(getFontAwesomeIcon(name)).toBeNull();
    },
  );

  it('begins with the digits, the two numbered logos and the alphabet in package order', () => {
    expect(fontAwesomeNames().slice(0, 19)).toEqual([
      'zero',
      'one',
      'two',
      'three',
      'four',
      'five',
      'six',
      'seven',
      'eight',
      'nine',
      'fortyTwoGroup',
      'fiveHundredPx',
      'a',
      'accessibleIcon',
      'accusoft',
      'solidAddressBook',
      'addressBook',
      'solidAddressCard',
      'addressCard',
    ]);
  });

  it('names every entry once, in lower camel case, and pairs solid names with regular ones', () => {
    const names = faIconRows.map(([name]) => name);
    // A repeated name would not fail by itself: the lookup's Map would keep the last row and
    // silently lose the earlier glyph.
    expect(new Set(names).size).toBe(names.length);
    for (const name of names) expect(name).toMatch(/^[a-z][A-Za-z0-9]*$/);
    // The pairing rule is checked for the first currentNameCount rows only; rows after them are
    // left out.
    const current = faIconRows.slice(0, currentNameCount);
    const solidPairs = current.filter(([name]) => /^solid[A-Z]/.test(name));
    for (const [name, codePoint] of solidPairs) {
      // "solidCalendar" gives "C" at index 5, lowered to "c", plus "alendar" from index 6:
      // "calendar".
      const plain = name.charAt(5).toLowerCase() + name.slice(6);
      expect(getFontAwesomeIcon(plain)).toEqual({ codePoint, style: 'regular' });
    }
    // The loop above would pass on an empty list, so a lower bound proves that pairs were found.
    expect(solidPairs.length).toBeGreaterThanOrEqual(162);
  });
});
