// The validating phone field's parsing: the typed text and chosen country to the international
// number. Kept apart from the record so that the phone metadata loads only where a field needs it.

import {
  getCountryCallingCode,
  isSupportedCountry,
  parsePhoneNumberFromString,
  type CountryCode,
} from 'libphonenumber-js';
import { TarvelloPhoneNumber } from './tarvello_phone_number';

function isCountryCode(code: string): code is CountryCode {
  return isSupportedCountry(code);
}

/** The dial code of a country ("+47" for "NO"), or null for a code without one. */
export function dialCodeOf(isoCode: string): string | null {
  const code = isoCode.toUpperCase();
  return isCountryCode(code) ? `+${getCountryCallingCode(code)}` : null;
}

/**
 * The phone number that `rawInput` names for the country `isoCode`, in international form, or
 * null when it is no valid number there.
 */
export function parsePhoneInput(rawInput: string, isoCode: string): TarvelloPhoneNumber | null {
  const code = isoCode.toUpperCase();
  if (!isCountryCode(code)) return null;
  const parsed = parsePhoneNumberFromString(rawInput, code);
  if (parsed === undefined || !parsed.isValid()) return null;
  return TarvelloPhoneNumber.fromPhoneNumber(
    {
      phoneNumber: parsed.number,
      dialCode: `+${parsed.countryCallingCode}`,
      isoCode: parsed.country ?? code,
    },
    rawInput,
  );
}
