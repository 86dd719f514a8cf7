// Hands the app's text set down the view tree, the way every screen reads its words.

import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { Locale } from 'tarvello_http';
import {
  lookupAppLocalizations,
  resolveAppLocale,
  type AppLocalizations,
} from './app_localizations';

const AppLocalizationsContext = createContext<AppLocalizations | null>(null);

export interface AppLocalizationsProviderProps {
  /** One of the supported locales, as resolveAppLocale gives it. */
  locale: Locale;
  children?: ReactNode;
}

export function AppLocalizationsProvider({ locale, children }: AppLocalizationsProviderProps) {
  // One shared set per language, so an equal new Locale does not re-render every screen.
  const texts = lookupAppLocalizations(locale);
  // Screen readers, hyphenation and the browser's translate offer go by the page's language.
  useEffect(() => {
    document.documentElement.lang = texts.localeName;
  }, [texts]);
  return (
    <AppLocalizationsContext.Provider value={texts}>{children}</AppLocalizationsContext.Provider>
  );
}

/** The text set of the nearest provider. Outside one it throws: that is a wiring fault. */
export function useAppLocalizations(): AppLocalizations {
  const texts = useContext(AppLocalizationsContext);
  if (texts === null) {
    throw new Error('useAppLocalizations needs an AppLocalizationsProvider above it');
  }
  return texts;
}

function preferredLanguages(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  if (navigator.languages.length > 0) return navigator.languages;
  return navigator.language ? [navigator.language] : [];
}

function subscribeToLanguages(onChange: () => void): () => void {
  window.addEventListener('languagechange', onChange);
  return () => window.removeEventListener('languagechange', onChange);
}

// A string snapshot: the languages array may be a new object on every read.
function languagesSnapshot(): string {
  return preferredLanguages().join(',');
}

/** The app locale for the device's preferred languages; follows a change of them. */
export function useDeviceAppLocale(): Locale {
  const languages = useSyncExternalStore(subscribeToLanguages, languagesSnapshot, () => '');
  return useMemo(() => resolveAppLocale(languages === '' ? [] : languages.split(',')), [languages]);
}
