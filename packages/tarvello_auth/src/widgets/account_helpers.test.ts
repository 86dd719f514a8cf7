// @vitest-environment jsdom
import { locator } from 'app_platform';
import { DateTime } from 'luxon';
import { HttpConfig, Locale, TarvelloUserAgent } from 'tarvello_http';
import { afterEach, describe, expect, it } from 'vitest';
import { TarvelloConfig } from '../tarvello_config';
import {
  ColorFormatError,
  defaultTextStyleWith,
  fieldFocusChange,
  formatDateTime,
  getInitials,
  hexCodeToColor,
  layoutUnit,
  portrait,
  tryHexCodeToColor,
} from './account_helpers';
import { FocusNode } from './text_form_fields/focus_node';

/**
 * Registers a config with the given language, which formatDateTime reaches through
 * accountLanguage. Call it before formatting; the reset after each test makes room for the next
 * registration.
 */
function useLanguage(languageCode: string): void {
  const http = new HttpConfig(
    null,
    null,
    null,
    new Locale(languageCode),
    new TarvelloUserAgent('quoril'),
  );
  locator.registerSingleton(TarvelloConfig, new TarvelloConfig(http, null, null, {}));
}

// Emptying the body also removes the inputs of the focus tests, so no focused field is carried
// into the next one.
afterEach(() => {
  locator.reset();
  document.body.innerHTML = '';
});

describe('portrait and the layout unit', () => {
  it.each([
    [390, 844, true, 20],
    [500, 500, true, 20],
    [844, 390, false, 10],
  ])('%i × %i', (innerWidth, innerHeight, isPortrait, unit) => {
    expect(portrait({ innerWidth, innerHeight })).toBe(isPortrait);
    expect(layoutUnit({ innerWidth, innerHeight })).toBe(unit);
  });
});

describe('getInitials', () => {
  // Each word gives its first character with its case kept, and extra blanks give nothing. The
  // emoji takes two UTF-16 units, so taking a single unit would cut it in half.
  it.each([
    ['', ''],
    ['Ola Nordmann', 'ON'],
    ['kari nordmann', 'kn'],
    ['Anne Lise Berg', 'ALB'],
    [' Ola  Nordmann ', 'ON'],
    ['Øystein Ås', 'ØÅ'],
    [' Kari', 'K'],
    ['Kari  Nordmann ', 'KN'],
    ['😀 Smile', '😀S'],
  ])('%j gives %j', (name, initials) => {
    expect(getInitials(name)).toBe(initials);
  });
});

describe('hexCodeToColor', () => {
  // Six digits get full opacity in front, while eight carry their own, as with 80 here. Three
  // digits are not widened: ff followed by 000 is read as the one number 0x000ff000.
  it.each([
    ['FFFFFF', 0xffffffff],
    ['#ffffff', 0xffffffff],
    ['#1a2B3c', 0xff1a2b3c],
    ['80112233', 0x80112233],
    ['#000', 0x000ff000],
  ])('%j gives %s', (code, color) => {
    expect(hexCodeToColor(code)).toBe(color);
  });

  // A plain parseInt in base 16 would let two of these through: it stops at the g in 12345g and
  // accepts the minus sign of -12.
  it.each(['red', '#12345g', '##FFFFFF', '-12'])('%j is a format error', (code) => {
    expect(() => hexCodeToColor(code)).toThrow(ColorFormatError);
    expect(tryHexCodeToColor(code)).toBeNull();
  });
});

describe('formatDateTime', () => {
  // A fixed current date keeps the rows independent of the day they run: 2026 dates omit the year
  // and 2025 dates show it.
  const now = DateTime.local(2026, 6, 15);
  it.each([
    ['en', DateTime.local(2025, 1, 1), '1. January 2025'],
    ['en', DateTime.local(2026, 1, 1), '1. January'],
    ['nb', DateTime.local(2025, 3, 5), '5. mars 2025'],
    ['nb', DateTime.local(2026, 12, 24), '24. desember'],
    ['de', DateTime.local(2026, 5, 1), '1. May'],
    // The account texts' rule: only "nb" as it stands is Norwegian.
    ['NB', DateTime.local(2026, 12, 24), '24. December'],
    ['no', DateTime.local(2026, 12, 24), '24. December'],
  ])('in %s, %s', (language, date, text) => {
    useLanguage(language);
    expect(formatDateTime(date, now)).toBe(text);
  });

  it('reads the day in the zone the date carries', () => {
    useLanguage('en');
    // With setZone the date stays in UTC. Without it Luxon would convert to the local zone, where
    // east of Greenwich this moment can already be 1 April.
    const utc = DateTime.fromISO('2026-03-31T23:30:00Z', { setZone: true });
    expect(formatDateTime(utc, now)).toBe('31. March');
  });
});

describe('defaultTextStyleWith', () => {
  it('fills in the defaults and keeps what is given', () => {
    expect(defaultTextStyleWith()).toStrictEqual({
      fontFamily: 'Open Sans',
      lineHeight: 1.4,
      color: 0xff666666,
      fontSize: 14,
      fontWeight: 400,
    });
    // The size is not given here, so it must still come out as the default 14.
    expect(defaultTextStyleWith({ color: 0xff000000, fontWeight: 700 })).toMatchObject({
      color: 0xff000000,
      fontSize: 14,
      fontWeight: 700,
    });
  });
});

describe('fieldFocusChange', () => {
  // The input has to be in the document before it can take the focus.
  function field(): [FocusNode, HTMLInputElement] {
    const input = document.createElement('input');
    document.body.append(input);
    const node = new FocusNode();
    node.attach(input);
    return [node, input];
  }

  it('moves the focus on from the focused field', () => {
    const [current, first] = field();
    const [next, second] = field();
    first.focus();
    fieldFocusChange(current, next);
    expect(document.activeElement).toBe(second);
  });

  // Once the focused input is blurred, the document reports its body as the active element.
  it('drops the focus on the last field', () => {
    const [current, first] = field();
    first.focus();
    fieldFocusChange(current, null);
    expect(document.activeElement).toBe(document.body);
  });

  // The focus sits in a third field, so a wrongful move to next or a wrongful blur would both
  // show. A null current field must leave it alone as well.
  it('does nothing from a field that does not have the focus', () => {
    const [current] = field();
    const [next] = field();
    const [, other] = field();
    other.focus();
    fieldFocusChange(current, next);
    fieldFocusChange(null, next);
    expect(document.activeElement).toBe(other);
  });
});
