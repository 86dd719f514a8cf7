// The app's views that carry fixed English / Norwegian pairs pick one by the active app texts.

export type AppLanguage = 'en' | 'nb';

export interface TextPair {
  readonly en: string;
  readonly nb: string;
}

export function pickText(language: AppLanguage, pair: TextPair): string {
  return language === 'nb' ? pair.nb : pair.en;
}
