/*
 * Checks the price, text, date and width helpers with worked values, mostly as tables of input and
 * expected output. Prices cover the choice of locale, the dates fix their zone or give UTC
 * instants so the results hold on any machine, and the day arithmetic crosses a clock change.
 */
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import {
  addDays,
  formatAccountNumber,
  formatPrice,
  getFileNameEnding,
  rangeContains,
  subtractDays,
  toDateFormatted,
  toTitleCase,
  widthInPixels,
} from './formatting';

describe('formatPrice', () => {
  // `locale` beats `viewLanguage` when both are given. The unreadable tag makes
  // `Intl.NumberFormat` throw, and the retry uses the platform's default locale, so that row
  // accepts either decimal mark.
  it.each([
    [99.5, { locale: 'nb' }, '99,50 kr'],
    [99.5, { locale: 'en' }, '99.50 kr'],
    [12345.678, { locale: 'nb' }, '12345,68 kr'],
    [0, { locale: 'en' }, '0.00 kr'],
    [99.5, { viewLanguage: 'nb' }, '99,50 kr'],
    [99.5, { viewLanguage: 'en' }, '99.50 kr'],
    [99.5, { locale: 'en', viewLanguage: 'nb' }, '99.50 kr'],
    [99.5, { locale: 'not a locale!' }, expect.stringMatching(/^99[.,]50 kr$/) as unknown],
  ])('%d with %j gives %s', (value, options, expected) => {
    expect(formatPrice(value, options)).toEqual(expected);
  });
});

describe('text formats', () => {
  // Length alone decides: 11 characters split 4-2-5, while 10, 12 or none come back untouched.
  it.each([
    ['12345678901', '1234 56 78901'],
    ['1234567890', '1234567890'],
    ['123456789012', '123456789012'],
    ['', ''],
  ])('formatAccountNumber(%j) is %j', (text, expected) => {
    expect(formatAccountNumber(text)).toBe(expected);
  });

  // Splitting "a  b" on single spaces yields an empty middle word, which capitalizes to itself, so
  // both spaces survive the join.
  it.each([
    ['min side', 'Min Side'],
    ['MY page', 'MY Page'],
    ['a  b', 'A  B'],
    ['', ''],
  ])('toTitleCase(%j) is %j', (text, expected) => {
    expect(toTitleCase(text)).toBe(expected);
  });

  it('formats dates and file name endings in local time', () => {
    const moment = DateTime.fromISO('2024-03-05T07:08:09.012', { zone: 'Europe/Oslo' });
    expect(toDateFormatted(moment)).toBe('05.03.2024');
    expect(getFileNameEnding(moment)).toBe('2024-03-05-070809012');
  });

  it('multiplies the width by the pixel ratio', () => {
    expect(widthInPixels({ width: 390, devicePixelRatio: 3 })).toBe(1170);
  });
});

describe('dates', () => {
  const start = DateTime.fromISO('2024-01-01T00:00:00Z');
  const end = DateTime.fromISO('2024-01-31T00:00:00Z');

  it.each([
    ['the start', start, true],
    ['the end', end, true],
    ['inside', DateTime.fromISO('2024-01-15T00:00:00Z'), true],
    ['just before', start.minus({ milliseconds: 1 }), false],
    ['just after', end.plus({ milliseconds: 1 }), false],
  ])('a range contains %s: %j', (_name, date, expected) => {
    expect(rangeContains({ start, end }, date)).toBe(expected);
  });

  // Noon on 30 March is +01:00; 24 hours later the clock has gone forward, so it reads 13:00 at
  // +02:00.
  it('moves by fixed 24-hour spans across a daylight-saving change', () => {
    const before = DateTime.fromISO('2024-03-30T12:00:00', { zone: 'Europe/Oslo' });
    expect(addDays(before, 1).toISO()).toBe('2024-03-31T13:00:00.000+02:00');
    expect(subtractDays(addDays(before, 3), 3).toMillis()).toBe(before.toMillis());
  });
});
