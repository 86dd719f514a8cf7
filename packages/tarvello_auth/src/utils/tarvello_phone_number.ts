// The phone number as the account screens collect it and the sign-in records store it.

import { FieldList, ValueObject } from 'app_platform';
import { isStringMap, MapReader, type StringMap } from 'tarvello_http';

/** What a phone-number input gives: the number, its dial code and ISO country code. */
export interface PhoneNumberValue {
  readonly phoneNumber: string | null;
  readonly dialCode: string | null;
  readonly isoCode: string | null;
}

const keys = ['phone_number', 'dial_code', 'iso_code', 'raw_input'] as const;

export class TarvelloPhoneNumber extends ValueObject implements PhoneNumberValue {
  static readonly fields = FieldList.of<TarvelloPhoneNumber>(
    'phoneNumber',
    'isoCode',
    'dialCode',
    'rawInput',
  );

  readonly phoneNumber: string | null;
  readonly dialCode: string | null;
  readonly isoCode: string | null;
  /** Exactly what the member typed, blanks included. */
  readonly rawInput: string;

  constructor(
    phoneNumber: string | null,
    dialCode: string | null,
    isoCode: string | null,
    rawInput: string,
  ) {
    super();
    this.phoneNumber = phoneNumber;
    this.dialCode = dialCode;
    this.isoCode = isoCode;
    this.rawInput = rawInput;
    Object.freeze(this);
  }

  static fromPhoneNumber(value: PhoneNumberValue, rawInput: string): TarvelloPhoneNumber {
    return new TarvelloPhoneNumber(value.phoneNumber, value.dialCode, value.isoCode, rawInput);
  }

  /** Null when the dial code, number or raw input is missing or empty; the ISO code may be anything. */
  static tryFromValues(
    dialCode: string | null | undefined,
    isoCode: string | null | undefined,
    phoneNumber: string | null | undefined,
    rawInput: string | null | undefined,
  ): TarvelloPhoneNumber | null {
    if (!dialCode || !phoneNumber || !rawInput) return null;
    return new TarvelloPhoneNumber(phoneNumber, dialCode, isoCode ?? null, rawInput);
  }

  /** Texts or null under the first three keys; `raw_input` must be text. */
  static fromMap(map: StringMap): TarvelloPhoneNumber {
    const reader = new MapReader('TarvelloPhoneNumber', map);
    return new TarvelloPhoneNumber(
      reader.text('phone_number'),
      reader.text('dial_code'),
      reader.text('iso_code'),
      reader.string('raw_input'),
    );
  }

  /** The record when `map` holds all four keys as texts, the number, dial code and raw input non-empty. */
  static tryFromMapIfValid(map: StringMap): TarvelloPhoneNumber | null {
    for (const key of keys) {
      if (!Object.prototype.hasOwnProperty.call(map, key) || typeof map[key] !== 'string') {
        return null;
      }
    }
    if (map.phone_number === '' || map.dial_code === '' || map.raw_input === '') return null;
    return TarvelloPhoneNumber.fromMap(map);
  }

  /**
   * The map form of a stored or received value: a map as it is, JSON text of a map decoded;
   * none, text that is not JSON, JSON of another shape and other values give null. (A stored
   * number must not make the record that holds it unreadable.)
   */
  static tryFromJson(value: unknown): StringMap | null {
    if (typeof value === 'string') {
      let decoded: unknown;
      try {
        decoded = JSON.parse(value);
      } catch {
        return null;
      }
      return isStringMap(decoded) ? decoded : null;
    }
    return isStringMap(value) ? value : null;
  }

  toMap(): StringMap {
    return {
      phone_number: this.phoneNumber,
      dial_code: this.dialCode,
      iso_code: this.isoCode,
      raw_input: this.rawInput,
    };
  }

  /** The user name that sign-in and sign-up send for this number. */
  toUsername(validatePhoneNumberFormat: boolean): string | null {
    let result: string | null;
    if (this.dialCode === '+47') {
      result = validatePhoneNumberFormat ? (this.phoneNumber?.slice(3) ?? null) : this.rawInput;
    } else {
      result = validatePhoneNumberFormat
        ? this.phoneNumber
        : `${this.dialCode ?? ''}${this.rawInput}`;
    }
    return result === null ? null : result.replaceAll(' ', '');
  }

  /** The text a phone field starts with. */
  toControllerText(validatePhoneNumberFormat: boolean): string | null {
    if (validatePhoneNumberFormat) {
      return this.phoneNumber === this.dialCode ? null : this.phoneNumber;
    }
    const text = this.rawInput.replaceAll(' ', '');
    return text === '' ? null : text;
  }
}
