// The account screens' texts in English and Norwegian Bokmål: one row per key. A new text is one
// more row here; the class gets its field from the table.

import { canonicalLanguageCode, Locale } from 'tarvello_http';
import { TarvelloConfig } from '../tarvello_config';

interface Translation {
  readonly en: string;
  readonly nb: string;
}

const translations = {
  male: { en: 'Male', nb: 'Mann' },
  female: { en: 'Female', nb: 'Kvinne' },
  notSpecified: { en: 'Not specified', nb: 'Ikke oppgitt' },
} as const satisfies Readonly<Record<string, Translation>>;

export type LocalizationKey = keyof typeof translations;
export type AccountTexts = { readonly [K in LocalizationKey]: string };
type Language = keyof Translation;

const localizationKeys = Object.keys(translations) as LocalizationKey[];

function textsIn(language: Language): AccountTexts {
  const texts = {} as Record<LocalizationKey, string>;
  for (const key of localizationKeys) texts[key] = translations[key][language];
  return texts;
}

// Gives the class one own field per key of the table.
const AccountTextFields = class {
  constructor(texts: AccountTexts) {
    Object.assign(this, texts);
  }
} as new (texts: AccountTexts) => AccountTexts;

const supportedLocales: readonly Locale[] = [new Locale('nb', 'NO'), new Locale('en', 'EN')];

export class Localization extends AccountTextFields {
  private constructor(language: Language) {
    super(textsIn(language));
  }

  static readonly supportedLocales = supportedLocales;

  /** The texts in the language of the account configuration's request settings. */
  static fromConfig(): Localization {
    return Localization.fromLocale(TarvelloConfig.get().httpConfig.locale);
  }

  /** Norwegian for nb (any case, deprecated codes replaced first), English for everything else. */
  static fromLocale(locale: Locale): Localization {
    const language = canonicalLanguageCode(locale.languageCode).toLowerCase();
    return new Localization(language === 'nb' ? 'nb' : 'en');
  }

  static languageIsSupported(locale: Locale): boolean {
    return supportedLocales.some((supported) => supported.languageCode === locale.languageCode);
  }

  /** The settings' own locale when its language is nb or en exactly, else English (en_EN). */
  static getLocale(): Locale {
    const locale = TarvelloConfig.get().httpConfig.locale;
    return Localization.languageIsSupported(locale) ? locale : new Locale('en', 'EN');
  }
}
