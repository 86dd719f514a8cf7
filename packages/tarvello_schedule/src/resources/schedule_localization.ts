// The schedule's texts in the language of a locale. Schedule code takes them through
// `fromConfig`, so they follow the request settings' locale rather than the device's.

import { Locale } from 'tarvello_http';
import { currentLanguageSubtag } from './language_subtags';
import { ScheduleConfig } from './schedule_config';
import { Translation, translationKeys, type TranslationKey } from './translation';

/** Every "{name}" of the template replaced by the value's text. */
export function replaceVariables(
  template: string,
  values: Readonly<Record<string, string | number>>,
): string {
  let text = template;
  for (const [name, value] of Object.entries(values)) {
    text = text.replaceAll(`{${name}}`, String(value));
  }
  return text;
}

const exactBranches: Readonly<Record<number, RegExp>> = {
  0: /=0\{([^}]+)\}/,
  1: /=1\{([^}]+)\}/,
  2: /=2\{([^}]+)\}/,
};
const otherBranch = /other\{([^}]+)\}/;

/**
 * The branch of a "{count,plural, =0{..} =1{..} other{..}}" template for `count`, with "{count}"
 * filled in. Only 0, 1 and 2 have exact branches, and of two branches with the same selector the
 * first wins; every other count (negative ones too) takes "other". A template with no branch for
 * the count comes back as it was given, unfilled.
 */
export function pluralText(template: string, count: number): string {
  const open = template.indexOf('{');
  const close = template.lastIndexOf('}');
  const outer = open < 0 || close < open ? template : template.slice(open + 1, close);
  const comma = outer.indexOf(',');
  const variable = comma < 0 ? outer : outer.slice(0, comma);
  const filled = outer.replaceAll(`{${variable}}`, String(count));
  const exact = exactBranches[count]?.exec(filled);
  const branch = exact ?? otherBranch.exec(filled);
  return branch?.[1] ?? template;
}

type TemplateKey =
  | 'hours'
  | 'minutes'
  | 'seconds'
  | 'availableSpots'
  | 'availableSpotsShort'
  | 'allSpotsAreTakenBookableWaitList'
  | 'positionInWaitList'
  | 'positionInWaitListShort'
  | 'bookingOpensAt'
  | 'cancelingLessThanResultsInNoShow';

// "and" and "ok" are read from the translation by the formatting helpers and the dialogs.
type PlainKey = Exclude<TranslationKey, TemplateKey | 'and' | 'ok'>;
type PlainTexts = { readonly [Key in PlainKey]: string };

const templateKeys: ReadonlySet<TranslationKey> = new Set<TemplateKey>([
  'hours',
  'minutes',
  'seconds',
  'availableSpots',
  'availableSpotsShort',
  'allSpotsAreTakenBookableWaitList',
  'positionInWaitList',
  'positionInWaitListShort',
  'bookingOpensAt',
  'cancelingLessThanResultsInNoShow',
]);
const plainKeys = translationKeys.filter(
  (key): key is PlainKey => !templateKeys.has(key) && key !== 'and' && key !== 'ok',
);

// Gives the class one read-only field per plain key, taken from its translation.
const PlainTextFields = class {
  constructor(translation: Translation) {
    for (const key of plainKeys) {
      Object.defineProperty(this, key, { value: translation[key], enumerable: true });
    }
  }
} as new (translation: Translation) => PlainTexts;

/** Norwegian exactly for the code "nb" once deprecated subtags are replaced; English otherwise. */
function languageOf(locale: Locale): 'en' | 'nb' {
  return currentLanguageSubtag(locale.languageCode) === 'nb' ? 'nb' : 'en';
}

const shared = new Map<'en' | 'nb', ScheduleLocalization>();

export class ScheduleLocalization extends PlainTextFields {
  readonly translation: Translation;

  constructor(locale: Locale) {
    const translation = Translation.of(languageOf(locale));
    super(translation);
    this.translation = translation;
  }

  static readonly supportedLocales: readonly Locale[] = [new Locale('nb'), new Locale('en')];

  /**
   * The texts in the language of the registered schedule configuration's request settings. One
   * shared instance per language: every class row asks several times per drawing.
   */
  static fromConfig(): ScheduleLocalization {
    const language = languageOf(ScheduleConfig.get().httpConfig.locale);
    let texts = shared.get(language);
    if (texts === undefined) {
      texts = new ScheduleLocalization(new Locale(language));
      shared.set(language, texts);
    }
    return texts;
  }

  static languageIsSupported(locale: Locale): boolean {
    const code = currentLanguageSubtag(locale.languageCode);
    return ScheduleLocalization.supportedLocales.some(
      (supported) => supported.languageCode === code,
    );
  }

  get language(): 'en' | 'nb' {
    return this.translation.language;
  }

  hours(count: number): string {
    return pluralText(this.translation.hours, count);
  }

  minutes(count: number): string {
    return pluralText(this.translation.minutes, count);
  }

  seconds(count: number): string {
    return pluralText(this.translation.seconds, count);
  }

  availableSpots(count: number): string {
    return pluralText(this.translation.availableSpots, count);
  }

  availableSpotsShort(count: number): string {
    return pluralText(this.translation.availableSpotsShort, count);
  }

  allSpotsAreTakenBookableWaitList(count: number): string {
    return pluralText(this.translation.allSpotsAreTakenBookableWaitList, count);
  }

  positionInWaitList(position: number, count: number): string {
    return pluralText(replaceVariables(this.translation.positionInWaitList, { position }), count);
  }

  positionInWaitListShort(position: number): string {
    return pluralText(this.translation.positionInWaitListShort, position);
  }

  bookingOpensAt(pointInTime: string): string {
    return replaceVariables(this.translation.bookingOpensAt, { pointInTime });
  }

  cancelingLessThanResultsInNoShow(duration: string): string {
    return replaceVariables(this.translation.cancelingLessThanResultsInNoShow, { duration });
  }
}
