/*
 * Pins down which raw values become integers, numbers, truth values, texts, dates and maps, and
 * how dates and maps are written back. Tables of input and expected result run through two shared
 * parsers that differ only in the form they write. Strict readers are expected to throw where
 * their tolerant partners mostly give null, but dates beyond the range and values of the wrong
 * shape for a map throw from both. The date expectations hold only when the process's local zone
 * is Europe/Oslo.
 */
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { deepEquals } from 'app_platform';
import { DataParser, FormatError, maxDateMillis } from './data_parser';

const parser = new DataParser();
/**
 * Passing true selects the row form. Only the date writer branches on this flag, so the reading
 * tests need just the other parser.
 */
const rowParser = new DataParser(true);

describe('parseInt and tryParseInt', () => {
  it.each<[unknown, number | null]>([
    [12, 12],
    ['12', 12],
    [' 7 ', 7],
    ['\t-7\n', -7],
    ['+7', 7],
    ['007', 7],
    ['0x10', 16],
    ['-0X1f', -31],
    [12n, 12],
    [-0, 0],
    [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    [String(Number.MIN_SAFE_INTEGER), Number.MIN_SAFE_INTEGER],
    ['12abc', null],
    ['', null],
    ['   ', null],
    ['12.5', null],
    [12.5, null],
    ['1e3', null],
    ['0x', null],
    ['1_000', null],
    [true, null],
    [[], null],
    [{}, null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [null, null],
    [undefined, null],
  ])('tryParseInt(%o) gives %o', (value, expected) => {
    // `toBe` compares with Object.is, which tells -0 from 0. The -0 row therefore passes only
    // because the reader turns a negative zero into a plain one.
    expect(parser.tryParseInt(value)).toBe(expected);
  });

  it.each<[unknown, number]>([
    ['12', 12],
    [0, 0],
    ['0xff', 255],
  ])('parseInt(%j) gives %j', (value, expected) => {
    expect(parser.parseInt(value)).toBe(expected);
  });

  // The class of the error carries meaning: a missing value is a TypeError, while a value that is
  // present but no usable integer is a FormatError.
  it.each<[unknown, typeof TypeError | typeof FormatError]>([
    [null, TypeError],
    [undefined, TypeError],
    ['12abc', FormatError],
    [12.5, FormatError],
    ['', FormatError],
    [true, FormatError],
    // Beyond JavaScript's safe integers: a format error here, none from tryParseInt.
    [2 ** 53, FormatError],
    ['9007199254740993', FormatError],
    [-(2n ** 60n), FormatError],
  ])('parseInt(%o) throws %o', (value, error) => {
    expect(() => parser.parseInt(value)).toThrow(error);
  });

  it('gives none beyond the safe range from the tolerant form', () => {
    // This text is 2^53 + 1, which Number rounds to 2^53. The rounded result still fails the
    // safe-integer check, so a neighbouring integer is not returned in its place.
    expect(parser.tryParseInt('9007199254740993')).toBeNull();
    expect(parser.tryParseInt(1e20)).toBeNull();
    // The hexadecimal digits spell exactly 2^53, one past the largest safe integer, so this branch
    // has its limit tested at the edge.
    expect(parser.tryParseInt('0x20000000000000')).toBeNull();
  });
});

describe('tryParseDouble', () => {
  // Text must pass the decimal pattern before Number sees it, which rules out "0x10" and
  // "Infinity". "1e400" does pass the pattern but converts to infinity, and the finite check at
  // the end turns it into null.
  it.each<[unknown, number | null]>([
    ['3', 3],
    [3, 3],
    ['12.5', 12.5],
    [' -1.5e3 ', -1500],
    ['.5', 0.5],
    ['5.', 5],
    ['+1E-2', 0.01],
    [7n, 7],
    ['abc', null],
    ['', null],
    ['12abc', null],
    ['0x10', null],
    ['1,5', null],
    ['NaN', null],
    ['Infinity', null],
    ['1e400', null],
    [Number.NaN, null],
    [true, null],
    [{}, null],
    [null, null],
  ])('tryParseDouble(%o) gives %o', (value, expected) => {
    expect(parser.tryParseDouble(value)).toBe(expected);
  });
});

describe('parseBool and tryParseBool', () => {
  // The comparison is strict and nothing is trimmed. The number 1.0 is the same value as 1 and
  // counts as true, while the text "1.0" is not the text "1" and gives false.
  it.each<[unknown, boolean]>([
    [1, true],
    [1.0, true],
    [1n, true],
    ['1', true],
    [true, true],
    ['true', true],
    ['1.0', false],
    [' true', false],
    ['TRUE', false],
    ['yes', false],
    ['0', false],
    ['false', false],
    [0, false],
    [2, false],
    [false, false],
    [{}, false],
    [[1], false],
    ['', false],
  ])('parseBool(%o) gives %o', (value, expected) => {
    expect(parser.parseBool(value)).toBe(expected);
    expect(parser.tryParseBool(value)).toBe(expected);
  });

  it('fails on none, and the tolerant form gives none', () => {
    expect(() => parser.parseBool(null)).toThrow(TypeError);
    expect(() => parser.parseBool(undefined)).toThrow(TypeError);
    expect(parser.tryParseBool(null)).toBeNull();
    expect(parser.tryParseBool(undefined)).toBeNull();
  });
});

describe('parseString', () => {
  it.each(['', 'abc', ' 5 '])('gives %j unchanged', (value) => {
    expect(parser.parseString(value)).toBe(value);
  });

  it.each([5, true, null, undefined, {}, []])('fails for %j', (value) => {
    expect(() => parser.parseString(value)).toThrow(TypeError);
  });

  it('never puts the value in the message', () => {
    // The anchors make the pattern cover the whole message, so adding the value anywhere in it
    // would fail the test.
    expect(() => parser.parseString(424242)).toThrow(/^Expected text, got number$/);
  });
});

/**
 * Text without an offset is read in the process's default zone, which gives the expected side of
 * the local-time tests a source other than the parser.
 */
const local = (text: string) => DateTime.fromISO(text);

describe('parseDateTime and tryParseDateTime', () => {
  // An offset is subtracted from the written time: 10:00 at -0130 is 10:00 plus 90 minutes, so
  // 11:30 UTC. Integer text is tried before the date pattern, which is why "0x10" gives 16
  // milliseconds.
  it.each<[unknown, string | null]>([
    [0, '1970-01-01T00:00:00.000Z'],
    ['0', '1970-01-01T00:00:00.000Z'],
    [' 0 ', '1970-01-01T00:00:00.000Z'],
    ['0x10', '1970-01-01T00:00:00.016Z'],
    [1706695200000, '2024-01-31T10:00:00.000Z'],
    ['2024-01-31T10:00:00Z', '2024-01-31T10:00:00.000Z'],
    ['2024-01-31T10:00:00z', '2024-01-31T10:00:00.000Z'],
    ['2024-01-31T10:00:00+02:00', '2024-01-31T08:00:00.000Z'],
    ['2024-01-31T10:00:00-0130', '2024-01-31T11:30:00.000Z'],
    ['2024-01-31T10:00:00 +02', '2024-01-31T08:00:00.000Z'],
    ['2024-01-31T10:00:00.123456Z', '2024-01-31T10:00:00.123Z'],
    ['2024-01-31T10:00:00,5Z', '2024-01-31T10:00:00.500Z'],
    ['20240131T100000Z', '2024-01-31T10:00:00.000Z'],
    ['+002024-01-31T10:00:00Z', '2024-01-31T10:00:00.000Z'],
    // Digits only are always milliseconds, never a compact date.
    ['20240131', '1970-01-01T05:37:20.131Z'],
  ])('reads %j as the instant %s, held in local time', (value, instant) => {
    const result = parser.tryParseDateTime(value);
    expect(result?.toUTC().toISO()).toBe(instant);
    expect(result?.zone.isUniversal).toBe(false);
    // This ties the suite to one local zone, so a run under a different default zone fails here
    // even when the instants are right.
    expect(result?.zoneName).toBe('Europe/Oslo');
    expect(parser.parseDateTime(value).toMillis()).toBe(result?.toMillis());
  });

  it.each<[string, string]>([
    ['2024-01-31 10:00', '2024-01-31T10:00:00.000'],
    ['2024-01-31T10:00', '2024-01-31T10:00:00.000'],
    ['2024-01-31', '2024-01-31T00:00:00.000'],
    ['2024-07-01 23:59:59.999', '2024-07-01T23:59:59.999'],
    ['2024-01-31T1000', '2024-01-31T10:00:00.000'],
    // A local time that the spring clock change skips moves an hour on.
    ['2024-03-31 02:30', '2024-03-31T03:30:00.000'],
  ])('reads %j without a zone as that local time', (text, expected) => {
    const result = parser.tryParseDateTime(text);
    expect(result?.toISO({ includeOffset: false })).toBe(expected);
    expect(deepEquals(result, local(expected))).toBe(true);
  });

  // Some of these texts fit the date pattern and fail only later: 2024-02-30 on the length of the
  // month, 24:00 on the hour and +25:00 on the offset. The leading blank fails because date text,
  // unlike integer text, is not trimmed.
  it.each<unknown>([
    '31.01.2024',
    '2024-1-31',
    '2024-01-31T',
    '2024-01-31T10:00:00ZZ',
    ' 2024-01-31',
    '2024-01-31t10:00',
    '2024-02-30',
    '2023-02-29',
    '2024-13-01',
    '2024-01-31T24:00',
    '2024-01-31T10:60',
    '2024-01-31T10:00+25:00',
    'today',
    '',
    '12.5',
    12.5,
    true,
    {},
    [],
    null,
    undefined,
  ])('gives none for %j (and parseDateTime fails)', (value) => {
    expect(parser.tryParseDateTime(value)).toBeNull();
    // No error class is given because it differs by row: null and undefined raise a TypeError, the
    // others a FormatError.
    expect(() => parser.parseDateTime(value)).toThrow();
  });

  it('accepts leap days that exist', () => {
    expect(parser.tryParseDateTime('2024-02-29')?.day).toBe(29);
  });

  // The first three rows are safe integers that fail the date limit itself. "9007199254740993" and
  // 1e20 are already beyond the safe integers, and the date reader turns that result into a
  // RangeError too instead of null.
  it.each<unknown>([
    maxDateMillis + 1,
    -maxDateMillis - 1,
    String(maxDateMillis + 1),
    '9007199254740993',
    1e20,
    '+275761-01-01',
    '-300000-01-01T00:00:00Z',
  ])('fails beyond the range of dates for %j, in both forms', (value) => {
    expect(() => parser.tryParseDateTime(value)).toThrow(RangeError);
    expect(() => parser.parseDateTime(value)).toThrow(RangeError);
  });

  it('accepts dates up to a day from either limit', () => {
    const day = 86_400_000;
    expect(parser.tryParseDateTime(maxDateMillis - day)?.toMillis()).toBe(maxDateMillis - day);
    expect(parser.tryParseDateTime(day - maxDateMillis)?.toMillis()).toBe(day - maxDateMillis);
    expect(parser.tryParseDateTime('+275760-09-12T00:00:00Z')?.year).toBe(275760);
  });

  it('reads dates already held as dates, in local time', () => {
    const utc = DateTime.utc(2024, 1, 31, 10);
    const read = parser.tryParseDateTime(utc);
    expect(read?.toMillis()).toBe(utc.toMillis());
    // The instant is the same but the zone is not: the reader rebuilds the date from its
    // milliseconds, which drops UTC for local time.
    expect(deepEquals(read, utc)).toBe(false);
    expect(deepEquals(read, utc.toLocal())).toBe(true);
    expect(parser.tryParseDateTime(new Date(0))?.toMillis()).toBe(0);
  });
});

describe('parseMap and tryParseMap', () => {
  it.each<[unknown, Record<string, unknown>]>([
    ['{"a":1}', { a: 1 }],
    [' {"a":{"b":[1]}} ', { a: { b: [1] } }],
    [{ a: 1 }, { a: 1 }],
    [{}, {}],
  ])('reads %j', (value, expected) => {
    expect(parser.parseMap(value)).toEqual(expected);
    expect(parser.tryParseMap(value)).toEqual(expected);
  });

  it('gives the map itself, not a copy', () => {
    const map = { a: 1 };
    // Identity matters to callers: a change made to the result also changes the map that was
    // passed in.
    expect(parser.parseMap(map)).toBe(map);
  });

  // Text that does not decode is a FormatError, while text that decodes to something other than an
  // object is a TypeError. The text "null" belongs to the second group, so even the tolerant form
  // throws for it. A DateTime is an object but has its own prototype, so it does not pass as a
  // map.
  it.each<[unknown, typeof TypeError | typeof FormatError]>([
    ['[1,2]', TypeError],
    ['5', TypeError],
    ['null', TypeError],
    ['"text"', TypeError],
    ['not json', FormatError],
    ['', FormatError],
    [[1, 2], TypeError],
    [5, TypeError],
    [true, TypeError],
    [DateTime.now(), TypeError],
  ])('fails for %j in both forms', (value, error) => {
    expect(() => parser.parseMap(value)).toThrow(error);
    expect(() => parser.tryParseMap(value)).toThrow(error);
  });

  it('gives none for none only from the tolerant form', () => {
    expect(parser.tryParseMap(null)).toBeNull();
    expect(parser.tryParseMap(undefined)).toBeNull();
    expect(() => parser.parseMap(null)).toThrow(TypeError);
  });

  it('does not quote the text it could not decode', () => {
    // The missing closing brace makes decoding fail, and the anchored pattern shows that none of
    // the input reaches the message.
    expect(() => parser.parseMap('{"password":"hunter2"')).toThrow(/^Text is not JSON$/);
  });
});

describe('serializeDateTime', () => {
  // Oslo is an hour ahead of UTC in January, so the local 10:00 row is 3,600,000 milliseconds less
  // than the UTC 10:00 row. The UTC+5 date is neither local nor UTC, so it is converted to local
  // time first and midnight UTC is written as 01:00 without a zone.
  it.each<[DateTime, string, number]>([
    [local('2024-01-31T10:00:00'), '2024-01-31T10:00:00.000', 1706691600000],
    [local('2024-07-01T08:05:09.007'), '2024-07-01T08:05:09.007', 1719813909007],
    [DateTime.utc(2024, 1, 31, 10), '2024-01-31T10:00:00.000Z', 1706695200000],
    [DateTime.fromMillis(0, { zone: 'UTC+5' }), '1970-01-01T01:00:00.000', 0],
    [DateTime.utc(12345, 1, 1), '+012345-01-01T00:00:00.000Z', 327403382400000],
    [DateTime.utc(-1, 6, 1), '-0001-06-01T00:00:00.000Z', -62185708800000],
  ])('writes %s as %j and as its milliseconds', (value, json, millis) => {
    expect(parser.serializeDateTime(value)).toBe(json);
    expect(rowParser.serializeDateTime(value)).toBe(millis);
  });

  it('keeps none as none', () => {
    expect(parser.serializeDateTime(null)).toBeNull();
    expect(rowParser.serializeDateTime(undefined)).toBeNull();
  });

  it('writes the date read from 2024-01-31 10:00 back as that local time', () => {
    const read = parser.parseDateTime('2024-01-31 10:00');
    expect(parser.serializeDateTime(read)).toBe('2024-01-31T10:00:00.000');
    expect(rowParser.serializeDateTime(read)).toBe(local('2024-01-31T10:00').toMillis());
  });

  // The later rows reach years that need padding or a sign, such as 0001 and +275760, which the
  // reader's pattern must take back.
  it.each([
    local('2024-01-31T10:00:00.123'),
    DateTime.utc(1, 1, 1),
    DateTime.fromMillis(86_400_000 - maxDateMillis),
    DateTime.utc(275760, 9, 12),
  ])('reads back what it writes in both forms: %s', (value) => {
    for (const form of [parser, rowParser]) {
      // One parser reads both outputs, since reading does not depend on the form. Only the
      // instants are compared, because a UTC date comes back in local time.
      const read = parser.parseDateTime(form.serializeDateTime(value));
      expect(read.toMillis()).toBe(value.toMillis());
    }
  });

  it('refuses an invalid date', () => {
    // Validity is checked before the form is chosen, so the row form cannot pass on the NaN that
    // luxon gives as the milliseconds of an invalid date.
    expect(() => parser.serializeDateTime(DateTime.invalid('broken'))).toThrow(TypeError);
  });
});

describe('serializeMap', () => {
  // Unlike dates, maps ignore the flag, so both parsers must give the same text.
  it.each([parser, rowParser])('writes JSON text in both forms', (form) => {
    expect(form.serializeMap({ a: 1, b: [true, null], c: 'x' })).toBe(
      '{"a":1,"b":[true,null],"c":"x"}',
    );
    expect(form.serializeMap(null)).toBeNull();
  });
});
