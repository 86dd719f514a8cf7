// Dates as the account screens show them and as the account server expects birth dates.

import type { DateTime } from 'luxon';
import type { Locale } from 'tarvello_http';
import { Localization } from '../resources/localization';

/** The long date of the account texts' language: "January 31, 2024", "31. januar 2024". */
export function toFormFieldText(date: DateTime, locale: Locale = Localization.getLocale()): string {
  return date
    .setLocale(locale.languageCode)
    .toLocaleString({ year: 'numeric', month: 'long', day: 'numeric' });
}

/** The date's own calendar day as yyyy-MM-dd, no time. */
export function toIso8601DateString(date: DateTime): string {
  return date.toFormat('yyyy-MM-dd');
}
