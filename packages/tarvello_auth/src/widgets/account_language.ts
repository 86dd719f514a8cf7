// The language the account widgets speak, read afresh at every build so that a field follows a
// language change the next time it renders.

import { canonicalLanguageCode } from 'tarvello_http';
import { Localization } from '../resources/localization';

export type AccountLanguage = 'en' | 'nb';

export function useAccountTexts(): Localization {
  return Localization.fromConfig();
}

/** "nb" for Norwegian Bokmål (and Nynorsk or the general "no", which the lists treat as one). */
export function accountLanguage(): AccountLanguage {
  const code = canonicalLanguageCode(Localization.getLocale().languageCode).toLowerCase();
  return code === 'nb' || code === 'nn' || code === 'no' ? 'nb' : 'en';
}

// Names of icon-only buttons, which the account texts have no words for.
const controlNames = {
  showPassword: { en: 'Show password', nb: 'Vis passord' },
  hidePassword: { en: 'Hide password', nb: 'Skjul passord' },
  edit: { en: 'Edit', nb: 'Rediger' },
} as const;

export function controlName(key: keyof typeof controlNames): string {
  return controlNames[key][accountLanguage()];
}
