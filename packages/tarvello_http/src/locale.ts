// A language with an optional country, as the app's language setting holds it.

import { FieldList, ValueObject } from 'app_platform';

export class Locale extends ValueObject {
  static readonly fields = FieldList.of<Locale>('languageCode', 'countryCode');

  constructor(
    readonly languageCode: string,
    readonly countryCode?: string,
  ) {
    super();
  }

  override toString(): string {
    return this.countryCode === undefined || this.countryCode === ''
      ? this.languageCode
      : `${this.languageCode}_${this.countryCode}`;
  }
}

/**
 * The language code with deprecated subtags replaced by their current ones (iw → he, in → id).
 * Any other code, case included, is kept as it is; a code the platform cannot read is kept too.
 */
export function canonicalLanguageCode(code: string): string {
  try {
    const current = new Intl.Locale(code).language;
    return current.toLowerCase() === code.toLowerCase() ? code : current;
  } catch {
    return code;
  }
}
