import { findCountry, type Country } from './country_list';

/** The country that a text names by code or by name; null for other values and unknown names. */
export function tryParseCountry(value: unknown): Country | null {
  return typeof value === 'string' ? findCountry(value) : null;
}
