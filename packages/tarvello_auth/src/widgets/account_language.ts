// The language the account widgets speak, read afresh at every build so that a field follows a
// language change the next time it renders.

import { Localization, type Language } from '../resources/localization';

export type AccountLanguage = Language;

export function useAccountTexts(): Localization {
  return Localization.fromConfig();
}

/** The language of the account texts, so that names, dates and countries speak it too. */
export function accountLanguage(): AccountLanguage {
  return Localization.fromConfig().language;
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
