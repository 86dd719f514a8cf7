// Texts for the member's pages, the payment pages and the reports.

import { DateTime } from 'luxon';
import { canonicalLanguageCode } from 'tarvello_http/locale';

export interface PriceFormatOptions {
  /** A locale tag ("nb", "en-GB"); wins over the view's language. */
  readonly locale?: string;
  /** The language of the view showing the price. */
  readonly viewLanguage?: string;
}

/** Two decimals, no grouping, then " kr": 99.5 is "99,50 kr" in Norwegian, "99.50 kr" in English. */
export function formatPrice(value: number, options: PriceFormatOptions = {}): string {
  const locale =
    options.locale ??
    (options.viewLanguage === undefined ? undefined : canonicalLanguageCode(options.viewLanguage));
  let format: Intl.NumberFormat;
  try {
    format = new Intl.NumberFormat(locale, {
      minimumFractionDigits: 2,
      maximumFractionDigits: 2,
      useGrouping: false,
    });
  } catch {
    // A tag the platform cannot read: the default locale rather than no price at all.
    format = new Intl.NumberFormat(undefined, {
      minimumFractionDigits: 2,
      maximumFractionDigits: 2,
      useGrouping: false,
    });
  }
  return `${format.format(value)} kr`;
}

/** An 11-character account number as "1234 56 78901"; anything else as it is. */
export function formatAccountNumber(text: string): string {
  if (text.length !== 11) return text;
  return `${text.slice(0, 4)} ${text.slice(4, 6)} ${text.slice(6)}`;
}

export function toDateFormatted(date: DateTime): string {
  return date.toFormat('dd.MM.yyyy');
}

function capitalize(word: string): string {
  return word.charAt(0).toUpperCase() + word.slice(1);
}

/** "min side" → "Min Side"; the rest of each word keeps its case. */
export function toTitleCase(text: string): string {
  return text.split(' ').map(capitalize).join(' ');
}

export function widthInPixels(
  screen: { readonly width: number; readonly devicePixelRatio: number } = {
    width: window.innerWidth,
    devicePixelRatio: window.devicePixelRatio,
  },
): number {
  return screen.width * screen.devicePixelRatio;
}

export interface DateRange {
  readonly start: DateTime;
  readonly end: DateTime;
}

/** Both ends included. */
export function rangeContains(range: DateRange, date: DateTime): boolean {
  return date >= range.start && date <= range.end;
}

const dayMs = 24 * 60 * 60 * 1000;

/** Moves by whole 24-hour spans, not calendar days, so a daylight-saving change shifts the hour. */
export function addDays(date: DateTime, days: number): DateTime {
  return date.plus({ milliseconds: days * dayMs });
}

export function subtractDays(date: DateTime, days: number): DateTime {
  return date.minus({ milliseconds: days * dayMs });
}

/** The end of an exported file's name: the local time as "yyyy-MM-dd-HHmmssSSS". */
export function getFileNameEnding(now: DateTime = DateTime.local()): string {
  return now.toFormat('yyyy-MM-dd-HHmmssSSS');
}
