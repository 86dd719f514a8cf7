/*
 * Checks the phone helpers as plain functions, without drawing a field. Tables of typed text and
 * country go through the two reports: one keeps the text as it is, the other parses it and falls
 * back to dial code plus digits. Further tables go the opposite way, from an initial value to the
 * text a field starts with. The rest covers the country lookup and search and the as-you-type
 * formatting. The country list is built once and shared, so the cases do not depend on their
 * order.
 */
import { describe, expect, it } from 'vitest';
import { TarvelloPhoneNumber } from '../utils/tarvello_phone_number';
import {
  formatAsYouType,
  phoneCountryList,
  phoneCountryOf,
  searchCountries,
  unvalidatedControllerText,
  unvalidatedPhoneNumber,
  validatedControllerText,
  validatedPhoneNumber,
} from './phone_values';

/**
 * These are entries of the shared country list, not copies, which the identity check further down
 * relies on.
 */
const norway = phoneCountryOf('NO');
const sweden = phoneCountryOf('SE');

describe('the unvalidated input reports the text exactly as typed', () => {
  it.each([
    ['', 'NO', new TarvelloPhoneNumber('', '+47', 'NO', '')],
    ['12 34', 'NO', new TarvelloPhoneNumber('12 34', '+47', 'NO', '12 34')],
    ['41234567', 'NO', new TarvelloPhoneNumber('41234567', '+47', 'NO', '41234567')],
    // Another country keeps the text, only the codes change.
    ['12 34', 'SE', new TarvelloPhoneNumber('12 34', '+46', 'SE', '12 34')],
    ['+47 abc', 'DK', new TarvelloPhoneNumber('+47 abc', '+45', 'DK', '+47 abc')],
  ])('%j with %s', (text, isoCode, expected) => {
    const reported = unvalidatedPhoneNumber(text, phoneCountryOf(isoCode));
    // Strict equality also compares the class, so a plain object with the same fields would fail.
    expect(reported).toStrictEqual(expected);
    expect(reported.toMap()).toStrictEqual(expected.toMap());
  });

  it('reports an empty text for none', () => {
    // A null text becomes an empty string in both the number and the raw input, while the codes
    // still come from the country.
    expect(unvalidatedPhoneNumber(null, norway).toMap()).toStrictEqual({
      phone_number: '',
      dial_code: '+47',
      iso_code: 'NO',
      raw_input: '',
    });
  });
});

describe('the validating input reports the international number', () => {
  // "070-123 45 67" loses its leading 0 when parsed as Swedish. A number typed with "+47" keeps
  // that code even under Sweden, yet the reported dial code and country stay Swedish. "" and "4"
  // do not parse, so the fallback joins "+47" with the digits, if there are any.
  it.each([
    ['412 34 567', norway, '+4741234567'],
    ['41234567', norway, '+4741234567'],
    ['070-123 45 67', sweden, '+46701234567'],
    ['+4741234567', sweden, '+4741234567'],
    // Not yet a number: the dial code and the digits so far.
    ['', norway, '+47'],
    ['4', norway, '+474'],
  ])('%j in %s', (text, country, phoneNumber) => {
    expect(validatedPhoneNumber(text, country)).toStrictEqual({
      phoneNumber,
      dialCode: country.dialCode,
      isoCode: country.isoCode,
    });
  });
});

describe('starting texts', () => {
  // The dial code alone is what an empty field reports, so feeding that report back in has to give
  // an empty field again.
  it.each([
    [{ phoneNumber: '+4741234567', dialCode: '+47', isoCode: 'NO' }, '+4741234567'],
    [{ phoneNumber: '+47', dialCode: '+47', isoCode: 'NO' }, ''],
    [{ phoneNumber: null, dialCode: '+47', isoCode: 'NO' }, ''],
  ])('validated: %j shows %j', (initial, text) => {
    expect(validatedControllerText(initial)).toBe(text);
  });

  // Blanks alone count as no text, and a missing value gives an empty string rather than null.
  it.each([
    [new TarvelloPhoneNumber('+4712345678', '+47', 'NO', '+47 12 34 56 78'), '+4712345678'],
    [new TarvelloPhoneNumber(null, '+47', 'NO', '   '), ''],
    [null, ''],
  ])('unvalidated: %j shows %j', (initial, text) => {
    expect(unvalidatedControllerText(initial)).toBe(text);
  });
});

describe('countries', () => {
  it('defaults to Norway for none, an empty or an unknown code, and reads any case', () => {
    expect([null, '', 'XX', 'no'].map((code) => phoneCountryOf(code).isoCode)).toStrictEqual([
      'NO',
      'NO',
      'NO',
      'NO',
    ]);
    // "no" would end at Norway through the fallback as well, so "se" is the case that shows lower
    // case being read. `toBe` holds because both lookups return the same list entry.
    expect(phoneCountryOf('se')).toBe(sweden);
  });

  it('lists each country once, every one with a dial code', () => {
    const codes = phoneCountryList().map((entry) => entry.isoCode);
    // A set drops repeats, so equal sizes mean that no code occurs twice.
    expect(new Set(codes).size).toBe(codes.length);
    // The search cuts off the first character of a dial code before comparing digits, which is
    // right only while each one starts with a plus.
    expect(phoneCountryList().every((entry) => /^\+\d+$/.test(entry.dialCode))).toBe(true);
    expect(codes.length).toBeGreaterThan(200);
  });

  it.each([
    ['nor', 'en', ['NO']],
    ['norge', 'nb', ['NO']],
    ['norge', 'en', []],
    ['sverige', 'nb', ['SE']],
    ['+47', 'en', ['NO', 'SJ']],
    ['se', 'en', ['SE']],
  ] as const)('search %j in %s finds %j', (query, language, codes) => {
    const found = searchCountries(phoneCountryList(), query, language).map((e) => e.isoCode);
    // A name matches on any part of it, so "nor" or "se" may find further countries; the expected
    // ones just have to be among them.
    expect(found).toStrictEqual(expect.arrayContaining([...codes]));
    // `arrayContaining` with an empty list accepts any result, so a search that should find
    // nothing needs its own check.
    if (codes.length === 0) expect(found).toStrictEqual([]);
    // Norway and Svalbard share +47, and no third country may match it.
    if (query === '+47') expect(found).toHaveLength(2);
  });

  it('formats as the member types for the chosen country', () => {
    expect(formatAsYouType('41234567', norway)).toBe('412 34 567');
    // The letter is dropped before formatting, leaving "41", which is too short to be grouped.
    expect(formatAsYouType('4a1', norway)).toBe('41');
    expect(formatAsYouType('', norway)).toBe('');
  });
});
