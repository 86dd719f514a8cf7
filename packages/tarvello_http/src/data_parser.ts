// The one set of rules by which records read server and database values and write them back.
// JavaScript's own parseInt, Number and Date.parse accept too much ("12abc", "", dates without a
// zone read as UTC) or too little, so the integer, number and date texts are read here by hand.
//
// Error messages name the kind of value, never the value: a record may be holding a credential.

import { DateTime } from 'luxon';

/** A value of the right kind whose text does not read (the platform's format error). */
export class FormatError extends Error {
  override readonly name = 'FormatError';
}

/** Milliseconds either side of 1970 that a date may lie (the range of JavaScript dates). */
export const maxDateMillis = 8_640_000_000_000_000;

// Dart-style trimming: Unicode white space and the byte order mark. JS `\s` lacks U+0085.
const surroundingSpace = /^[\s\u0085]+|[\s\u0085]+$/g;
const decimalInteger = /^[+-]?\d+$/;
const hexInteger = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;
const decimalNumber = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const dateText =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function isNone(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value === 'object' ? 'map' : typeof value;
}

function trimSpace(text: string): string {
  return text.replace(surroundingSpace, '');
}

type IntegerText = { kind: 'integer'; value: number } | { kind: 'outOfRange' } | { kind: 'none' };

/**
 * An optional sign and decimal digits, or a hexadecimal number after 0x, white space around.
 * Integers are held as JavaScript numbers, so only safe integers (±2^53 − 1) are read: a larger
 * one is reported apart, as a format error for the required readers and none for the tolerant
 * ones. This is the one deliberate limit of these rules.
 */
function readIntegerText(text: string): IntegerText {
  const trimmed = trimSpace(text);
  let value: number;
  if (decimalInteger.test(trimmed)) {
    value = Number(trimmed);
  } else {
    const hex = hexInteger.exec(trimmed);
    if (hex === null) return { kind: 'none' };
    value = Number.parseInt(hex[2] ?? '', 16) * (hex[1] === '-' ? -1 : 1);
  }
  if (!Number.isSafeInteger(value)) return { kind: 'outOfRange' };
  return { kind: 'integer', value: value === 0 ? 0 : value };
}

// The value's text form, as far as it can hold an integer: integers, integer texts, big integers.
function readIntegerValue(value: unknown): IntegerText {
  if (typeof value === 'number') {
    if (!Number.isInteger(value)) return { kind: 'none' };
    if (!Number.isSafeInteger(value)) return { kind: 'outOfRange' };
    return { kind: 'integer', value: value === 0 ? 0 : value };
  }
  if (typeof value === 'bigint') {
    const asNumber = Number(value);
    return Number.isSafeInteger(asNumber) && BigInt(asNumber) === value
      ? { kind: 'integer', value: asNumber }
      : { kind: 'outOfRange' };
  }
  if (typeof value === 'string') return readIntegerText(value);
  return { kind: 'none' };
}

function readNumberValue(value: unknown): number | null {
  let result: number;
  if (typeof value === 'number') {
    result = value;
  } else if (typeof value === 'bigint') {
    result = Number(value);
  } else if (typeof value === 'string') {
    const trimmed = trimSpace(value);
    if (!decimalNumber.test(trimmed)) return null;
    result = Number(trimmed);
  } else {
    return null;
  }
  // NaN and the infinities are no prices, and JSON cannot write them back.
  return Number.isFinite(result) ? (result === 0 ? 0 : result) : null;
}

function isTrueValue(value: unknown): boolean {
  return value === true || value === 1 || value === 1n || value === '1' || value === 'true';
}

const outOfRange = 'Date is outside the range of ±8,640,000,000,000,000 milliseconds';

// Within a day of either limit the local-time form itself cannot be held: that is out of range too.
function checkDateMillis(millis: number): DateTime {
  const result = Math.abs(millis) > maxDateMillis ? null : DateTime.fromMillis(millis);
  if (result === null || !result.isValid) throw new RangeError(outOfRange);
  return result;
}

function daysInMonth(year: number, month: number): number {
  return DateTime.utc(year, month, 1).daysInMonth ?? 31;
}

/**
 * An ISO 8601 date, optionally with a time after T or a blank, a fraction of a second and a zone
 * (Z or a signed offset). Gives null for text of another form or naming no real calendar time
 * (2024-02-30, 25:00); throws a RangeError for a date beyond the range of dates.
 */
function readDateText(text: string): DateTime | null {
  const match = dateText.exec(text);
  if (match === null) return null;
  const [, yearText, monthText, dayText, hourText, minuteText, secondText, fraction] = match;
  const year = Number(yearText);
  const month = Number(monthText);
  const day = Number(dayText);
  const hour = Number(hourText ?? 0);
  const minute = Number(minuteText ?? 0);
  const second = Number(secondText ?? 0);
  // Sub-millisecond digits are dropped: dates hold milliseconds.
  const millisecond = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0'));
  if (Math.abs(year) > 275_760) {
    throw new RangeError(outOfRange);
  }
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  const zone = match[8];
  const parts = { year, month, day, hour, minute, second, millisecond };
  if (zone === undefined) {
    // No zone: the local time as written. A time that a clock change skips moves forward.
    const local = DateTime.fromObject(parts);
    if (!local.isValid) {
      throw new RangeError(outOfRange);
    }
    return checkDateMillis(local.toMillis());
  }
  let offsetMinutes = 0;
  if (match[9] !== undefined) {
    const offsetHours = Number(match[10]);
    const offsetRest = Number(match[11] ?? 0);
    if (offsetHours > 23 || offsetRest > 59) return null;
    offsetMinutes = (match[9] === '-' ? -1 : 1) * (offsetHours * 60 + offsetRest);
  }
  const asUtc = DateTime.fromObject(parts, { zone: 'utc' });
  if (!asUtc.isValid) {
    throw new RangeError(outOfRange);
  }
  return checkDateMillis(asUtc.toMillis() - offsetMinutes * 60_000);
}

function readDateValue(value: unknown): DateTime | null {
  if (DateTime.isDateTime(value)) return value.isValid ? checkDateMillis(value.toMillis()) : null;
  if (value instanceof Date) {
    const millis = value.getTime();
    return Number.isNaN(millis) ? null : checkDateMillis(millis);
  }
  const integer = readIntegerValue(value);
  if (integer.kind === 'integer') return checkDateMillis(integer.value);
  if (integer.kind === 'outOfRange') {
    throw new RangeError(outOfRange);
  }
  return typeof value === 'string' ? readDateText(value) : null;
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

// Years 0 to 9999 as four digits, others as a sign and six digits, so the reader takes them back.
function yearText(year: number): string {
  const abs = Math.abs(year);
  if (year >= -9999 && year <= 9999) return `${year < 0 ? '-' : ''}${String(abs).padStart(4, '0')}`;
  return `${year < 0 ? '-' : '+'}${String(abs).padStart(6, '0')}`;
}

/** True for a date held in UTC (luxon's UTC zone), false for local and other zones. */
export function isUtcDateTime(value: DateTime): boolean {
  return value.zone.isUniversal && value.offset === 0;
}

/** ISO 8601 text of the date in the time it holds: local without a zone, UTC with Z. */
export function iso8601Text(value: DateTime): string {
  const utc = isUtcDateTime(value);
  const held = utc ? value : value.toLocal();
  const date = `${yearText(held.year)}-${twoDigits(held.month)}-${twoDigits(held.day)}`;
  const time = `${twoDigits(held.hour)}:${twoDigits(held.minute)}:${twoDigits(held.second)}`;
  const millis = String(held.millisecond).padStart(3, '0');
  return `${date}T${time}.${millis}${utc ? 'Z' : ''}`;
}

/**
 * Reads and writes values. `forQuery` chooses the form that the writers produce: true for
 * database rows, false for JSON. Reading accepts both forms and does not depend on it.
 */
export class DataParser {
  constructor(readonly forQuery = false) {}

  /** An integer, or integer text. Throws a TypeError for none and a FormatError otherwise. */
  parseInt(value: unknown): number {
    if (isNone(value)) throw new TypeError('Expected an integer, got null');
    const result = readIntegerValue(value);
    if (result.kind === 'integer') return result.value;
    if (result.kind === 'outOfRange') throw new FormatError('Integer is beyond the safe range');
    throw new FormatError(`Expected an integer, got ${kindOf(value)}`);
  }

  /** As `parseInt`, with null for none and for anything else that is no integer. */
  tryParseInt(value: unknown): number | null {
    const result = readIntegerValue(value);
    return result.kind === 'integer' ? result.value : null;
  }

  /** A number, or decimal number text (no hexadecimal, NaN or infinities); else null. */
  tryParseDouble(value: unknown): number | null {
    return readNumberValue(value);
  }

  /** True exactly for 1, "1", true and "true"; false for every other value; none throws. */
  parseBool(value: unknown): boolean {
    if (isNone(value)) throw new TypeError('Expected a truth value, got null');
    return isTrueValue(value);
  }

  tryParseBool(value: unknown): boolean | null {
    return isNone(value) ? null : isTrueValue(value);
  }

  /** A text, unchanged. Numbers are not converted. */
  parseString(value: unknown): string {
    if (typeof value === 'string') return value;
    throw new TypeError(`Expected text, got ${kindOf(value)}`);
  }

  /**
   * Epoch milliseconds (a number or integer text) or ISO 8601 text, returned in local time.
   * Throws a TypeError for none, a FormatError for other values and a RangeError beyond the
   * range of dates.
   */
  parseDateTime(value: unknown): DateTime {
    if (isNone(value)) throw new TypeError('Expected a date, got null');
    const result = readDateValue(value);
    if (result === null) throw new FormatError(`Expected a date, got ${kindOf(value)}`);
    return result;
  }

  /** As `parseDateTime` with null for none and unreadable values; still throws beyond the range. */
  tryParseDateTime(value: unknown): DateTime | null {
    return isNone(value) ? null : readDateValue(value);
  }

  /** A map, or text holding a JSON object. Lists, numbers and other texts throw. */
  parseMap(value: unknown): Record<string, unknown> {
    if (isNone(value)) throw new TypeError('Expected a map, got null');
    let decoded: unknown = value;
    if (typeof value === 'string') {
      try {
        decoded = JSON.parse(value);
      } catch {
        // The decoder's message quotes the text; this one does not.
        throw new FormatError('Text is not JSON');
      }
    }
    if (!isPlainMap(decoded)) throw new TypeError(`Expected a map, got ${kindOf(decoded)}`);
    return decoded;
  }

  /** As `parseMap` with null for none; values of the wrong shape still throw. */
  tryParseMap(value: unknown): Record<string, unknown> | null {
    return isNone(value) ? null : this.parseMap(value);
  }

  /** Epoch milliseconds in the row form, ISO 8601 text in the JSON form; none stays none. */
  serializeDateTime(value: DateTime | null | undefined): string | number | null {
    if (isNone(value)) return null;
    if (!value.isValid) throw new TypeError('Cannot write an invalid date');
    return this.forQuery ? value.toMillis() : iso8601Text(value);
  }

  /** The map as JSON text, in both forms; none stays none. */
  serializeMap(value: Readonly<Record<string, unknown>> | null | undefined): string | null {
    return isNone(value) ? null : JSON.stringify(value);
  }
}
