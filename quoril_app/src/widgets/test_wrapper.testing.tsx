// Renders a view inside the app texts, as the app does.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Locale } from 'tarvello_http';
import { AppLocalizationsProvider } from '../l10n/app_localizations_provider';

export function renderInApp(view: ReactNode, language: 'en' | 'nb' = 'en') {
  const inApp = (child: ReactNode) => (
    <AppLocalizationsProvider locale={new Locale(language)}>{child}</AppLocalizationsProvider>
  );
  const result = render(inApp(view));
  return { ...result, rerender: (next: ReactNode) => result.rerender(inApp(next)) };
}
