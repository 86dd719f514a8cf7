/*
 * Checks the phone number record of the account screens, together with the country lookup and the
 * date texts used beside it. Two sample numbers, one Norwegian and one Swedish, run through the
 * user name, field text, map and JSON forms, and parsing typed text must give the Norwegian one
 * back. The two matter as a pair because the user name is built differently for dial code +47 than
 * for other codes.
 */
import { DateTime } from 'luxon';
import { DataParser, Locale } from 'tarvello_http';
import { describe, expect, it } from 'vitest';
import { countryList, findCountry, worldWideCountry } from './country_list';
import { tryParseCountry } from './country_parsing';
import { toFormFieldText, toIso8601DateString } from './date_time_parsing';
import { dialCodeOf, parsePhoneInput } from './phone_number_input';
import { serializePhoneNumber, tryParsePhoneNumber } from './phone_number_parsing';
import { TarvelloPhoneNumber } from './tarvello_phone_number';

const norwegian = new TarvelloPhoneNumber('+4791234567', '+47', 'NO', '912 34 567');
const swedish = new TarvelloPhoneNumber('+46701234567', '+46', 'SE', '070 123 45 67');

describe('TarvelloPhoneNumber', () => {
  // For +47 the validated form cuts the first three characters, so +4791234567 gives 91234567, and
  // the other form is the raw input without blanks. For other codes the validated form is the
  // whole number, while the unvalidated one puts the dial code before the raw input: +46 and 070
  // 123 45 67 give +460701234567. A missing dial code adds nothing, and a missing number gives
  // null when validation is on.
  it.each<[TarvelloPhoneNumber, boolean, string | null]>([
    [norwegian, true, '91234567'],
    [norwegian, false, '91234567'],
    [swedish, true, '+46701234567'],
    [swedish, false, '+460701234567'],
    [new TarvelloPhoneNumber(null, null, null, ' 555 12 '), false, '55512'],
    [new TarvelloPhoneNumber(null, null, null, '555'), true, null],
    [new TarvelloPhoneNumber(null, '+47', 'NO', '912'), true, null],
  ])('user name of %s with validation %j is %j', (phone, validate, expected) => {
    expect(phone.toUsername(validate)).toBe(expected);
  });

  // A number equal to its dial code has no digits of its own, so the field starts without text.
  // With validation off, raw input of blanks alone becomes empty once they are removed, and that
  // gives null too.
  it.each<[TarvelloPhoneNumber, boolean, string | null]>([
    [norwegian, true, '+4791234567'],
    [new TarvelloPhoneNumber('+47', '+47', 'NO', ''), true, null],
    [norwegian, false, '91234567'],
    [new TarvelloPhoneNumber(null, null, null, '   '), false, null],
  ])('starting text of %s with validation %j is %j', (phone, validate, expected) => {
    expect(phone.toControllerText(validate)).toBe(expected);
  });

  // An empty text counts as missing, just like null. Only the ISO code may be absent.
  it.each<[string | null, string | null, string | null, string | null, boolean]>([
    ['+47', 'NO', '912', '912', true],
    ['+47', null, '912', '912', true],
    ['', 'NO', '912', '912', false],
    ['+47', 'NO', '', '912', false],
    ['+47', 'NO', '912', '', false],
    [null, 'NO', '912', '912', false],
  ])('tryFromValues(%j, %j, %j, %j) gives a number: %j', (dial, iso, number, raw, made) => {
    expect(TarvelloPhoneNumber.tryFromValues(dial, iso, number, raw) !== null).toBe(made);
  });

  // '[1]' and '5' are valid JSON but not maps, so decoding alone is not enough. An iso_code that
  // is undefined, absent or a number is refused, yet an empty one passes: the key must hold text,
  // but only the other three texts must be non-empty.
  it.each<[unknown, TarvelloPhoneNumber | null]>([
    [norwegian.toMap(), norwegian],
    [JSON.stringify(norwegian.toMap()), norwegian],
    ['not json', null],
    ['[1]', null],
    ['5', null],
    [5, null],
    [null, null],
    [{ ...norwegian.toMap(), iso_code: undefined }, null],
    [{ phone_number: '+47', dial_code: '+47', raw_input: '1' }, null],
    [{ ...norwegian.toMap(), raw_input: '' }, null],
    [{ ...norwegian.toMap(), dial_code: null }, null],
    [{ ...norwegian.toMap(), iso_code: 47 }, null],
    [
      { ...norwegian.toMap(), iso_code: '' },
      new TarvelloPhoneNumber('+4791234567', '+47', '', '912 34 567'),
    ],
  ])('tryParsePhoneNumber(%j) gives %s', (value, expected) => {
    const read = tryParsePhoneNumber(value);
    if (expected === null) expect(read).toBeNull();
    else expect(read).toStrictEqual(expected);
  });

  it('nests in a record as its map in JSON and as its JSON text in a row', () => {
    expect(serializePhoneNumber(new DataParser(), norwegian)).toStrictEqual(norwegian.toMap());
    const text = serializePhoneNumber(new DataParser(true), norwegian);
    // Comparing the text exactly also fixes the key order, which follows toMap.
    expect(text).toBe(
      '{"phone_number":"+4791234567","dial_code":"+47","iso_code":"NO","raw_input":"912 34 567"}',
    );
    expect(serializePhoneNumber(new DataParser(true), null)).toBeNull();
  });

  // The first map lacks the dial and ISO codes as well, yet the error names raw_input, since the
  // other three keys may be absent. In the second map the number 47 fails because a value that is
  // present must be text.
  it('requires raw input as text when read from a map', () => {
    expect(() => TarvelloPhoneNumber.fromMap({ phone_number: '+47' })).toThrow('"raw_input"');
    expect(() => TarvelloPhoneNumber.fromMap({ raw_input: '1', dial_code: 47 })).toThrow(
      '"dial_code"',
    );
  });

  // The region is accepted in lower case and comes out as NO, while the raw input keeps its
  // blanks. The leading 0 of the Swedish number is dropped behind +46. A number too short for its
  // region and an unknown region both give null.
  it('parses typed numbers to the international form with libphonenumber', () => {
    expect(parsePhoneInput('912 34 567', 'no')).toStrictEqual(norwegian);
    expect(parsePhoneInput('070-123 45 67', 'SE')?.phoneNumber).toBe('+46701234567');
    expect(parsePhoneInput('123', 'NO')).toBeNull();
    expect(parsePhoneInput('912 34 567', 'XX')).toBeNull();
    expect(dialCodeOf('NO')).toBe('+47');
    expect(dialCodeOf('WW')).toBeNull();
  });
});

describe('country list', () => {
  // A country is found by its English name, its Norwegian name or its code, whatever the case and
  // with blanks around it. Values that are not text give null instead of an error.
  it.each<[unknown, string | null]>([
    ['Norway', 'NO'],
    ['norway', 'NO'],
    ['Norge', 'NO'],
    ['NO', 'NO'],
    ['no', 'NO'],
    [' Sweden ', 'SE'],
    ['Sverige', 'SE'],
    ['USA', 'US'],
    ['Storbritannia', 'GB'],
    ['World Wide', 'WW'],
    ['Atlantis', null],
    ['', null],
    [47, null],
    [null, null],
    [{ name: 'Norway' }, null],
  ])('tryParseCountry(%j) is %j', (value, code) => {
    expect(tryParseCountry(value)?.countryCode ?? null).toBe(code);
  });

  it('writes a name that reads back to the same entry, for every country', () => {
    for (const country of [worldWideCountry, ...countryList()]) {
      // The second argument is the failure message, so a failing entry is named by its country
      // code.
      expect(findCountry(country.name)?.equals(country), country.countryCode).toBe(true);
    }
    // Without this the loop above would also pass on an empty or shortened list.
    expect(countryList().length).toBeGreaterThan(240);
    expect(findCountry('NO')?.nameIn('nb')).toBe('Norge');
  });
});

describe('date texts of the account screens', () => {
  // No offset is given, so Luxon reads this in the local zone of the machine.
  const date = DateTime.fromISO('2024-01-31T23:30');

  it.each<[Locale, string]>([
    [new Locale('en', 'EN'), 'January 31, 2024'],
    [new Locale('nb', 'NO'), '31. januar 2024'],
  ])('shows a date field in %s as %j', (locale, expected) => {
    expect(toFormFieldText(date, locale)).toBe(expected);
  });

  // Half past eleven at night is chosen because a zone change could move the day. Turning the
  // local date into UTC would give 1 February west of Greenwich, and turning the UTC date into
  // local time would do so east of it.
  it('sends birth dates as their own calendar day', () => {
    expect(toIso8601DateString(date)).toBe('2024-01-31');
    expect(toIso8601DateString(DateTime.utc(2024, 1, 31, 23, 30))).toBe('2024-01-31');
  });
});
