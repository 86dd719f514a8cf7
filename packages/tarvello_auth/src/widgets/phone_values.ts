// What the phone inputs report and show, apart from the views so that it can be checked alone.

import { AsYouType, parsePhoneNumberFromString, type CountryCode } from 'libphonenumber-js';
import { countryByCode, countryList, type Country } from '../utils/country_list';
import { dialCodeOf } from '../utils/phone_number_input';
import { TarvelloPhoneNumber, type PhoneNumberValue } from '../utils/tarvello_phone_number';
import type { AccountLanguage } from './account_language';

export const defaultIsoCode = 'NO';

/** A country the phone inputs offer: one with a dial code. */
export interface PhoneCountry {
  readonly country: Country;
  readonly isoCode: string;
  readonly dialCode: string;
}

let phoneCountries: readonly PhoneCountry[] | undefined;

/** Every country with a dial code, once each, in the order of the country list. */
export function phoneCountryList(): readonly PhoneCountry[] {
  if (phoneCountries === undefined) {
    const byCode = new Map<string, PhoneCountry>();
    for (const country of countryList()) {
      const dialCode = dialCodeOf(country.countryCode);
      if (dialCode !== null && !byCode.has(country.countryCode)) {
        byCode.set(country.countryCode, { country, isoCode: country.countryCode, dialCode });
      }
    }
    phoneCountries = Object.freeze([...byCode.values()]);
  }
  return phoneCountries;
}

/** The country of `isoCode` (any case); Norway for none, an empty or an unknown code. */
export function phoneCountryOf(isoCode: string | null | undefined): PhoneCountry {
  const code = (isoCode ?? '').trim().toUpperCase();
  const list = phoneCountryList();
  const found = list.find((entry) => entry.isoCode === code);
  if (found) return found;
  const norway = list.find((entry) => entry.isoCode === defaultIsoCode);
  if (!norway) throw new Error('The country list has no Norway');
  return norway;
}

/** The countries whose shown name, code or dial code holds `query`. */
export function searchCountries<
  T extends { readonly country: Country; readonly dialCode: string | null },
>(entries: readonly T[], query: string, language: AccountLanguage): readonly T[] {
  const folded = query.trim().toLocaleLowerCase();
  if (folded === '') return entries;
  const digits = folded.replace(/^\+/, '');
  return entries.filter(
    ({ country, dialCode }) =>
      country.nameIn(language).toLocaleLowerCase().includes(folded) ||
      country.countryCode.toLowerCase() === folded ||
      (digits !== '' && /^\d+$/.test(digits) && (dialCode?.slice(1).startsWith(digits) ?? false)),
  );
}

/** The unvalidated input's report: the text exactly as typed, with the chosen country. */
export function unvalidatedPhoneNumber(
  text: string | null | undefined,
  country: PhoneCountry,
): TarvelloPhoneNumber {
  const typed = text ?? '';
  return new TarvelloPhoneNumber(typed, country.dialCode, country.isoCode, typed);
}

/**
 * The validating input's report: the number in international form once it parses for the
 * chosen country, else the dial code and the typed digits (the dial code alone when empty).
 */
export function validatedPhoneNumber(text: string, country: PhoneCountry): PhoneNumberValue {
  const parsed = parsePhoneNumberFromString(text, country.isoCode as CountryCode);
  const number = parsed?.number ?? `${country.dialCode}${text.replace(/\D+/g, '')}`;
  return { phoneNumber: number, dialCode: country.dialCode, isoCode: country.isoCode };
}

/** The validating input's starting text for an initial value: empty for the dial code alone. */
export function validatedControllerText(initial: PhoneNumberValue): string {
  return TarvelloPhoneNumber.fromPhoneNumber(initial, '').toControllerText(true) ?? '';
}

/** The unvalidated input's starting text: the raw input without blanks. */
export function unvalidatedControllerText(initial: TarvelloPhoneNumber | null | undefined): string {
  return initial?.toControllerText(false) ?? '';
}

/** As-you-type formatting of the digits for the chosen country ("41234567" → "412 34 567"). */
export function formatAsYouType(text: string, country: PhoneCountry): string {
  const kept = text.replace(/[^\d+]+/g, '').replace(/(?!^)\+/g, '');
  if (kept === '') return '';
  return new AsYouType(country.isoCode as CountryCode).input(kept);
}

/** True when `isoCode` names a country of the list. */
export function isKnownCountry(isoCode: string): boolean {
  return countryByCode(isoCode) !== null && dialCodeOf(isoCode) !== null;
}
