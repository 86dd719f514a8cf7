// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Locale } from 'tarvello_http';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AppLocalizationsProvider,
  useAppLocalizations,
  useDeviceAppLocale,
} from './app_localizations_provider';

/**
 * Checks which language's label reaches the screen, for a fixed locale and for the device's own
 * preference. ScheduleTab reads the label through the hook, DeviceApp feeds the provider from
 * useDeviceAppLocale, and preferLanguages stubs the getter behind it. Changing the stub tells a
 * mounted tree nothing, so the tests of a change also dispatch languagechange.
 */
function ScheduleTab() {
  return <h1>{useAppLocalizations().scheduleLabel}</h1>;
}

function DeviceApp() {
  return (
    <AppLocalizationsProvider locale={useDeviceAppLocale()}>
      <ScheduleTab />
    </AppLocalizationsProvider>
  );
}

function preferLanguages(languages: string[]): void {
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue(languages);
}

describe('AppLocalizationsProvider', () => {
  // Unmounting also removes the window's languagechange listener; the restore gives back the real
  // navigator.languages and console.error.
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it.each<[string, string]>([
    ['nb', 'Timeplan'],
    ['en', 'Schedule'],
  ])('gives the screens under it the %s texts', (language, label) => {
    render(
      <AppLocalizationsProvider locale={new Locale(language)}>
        <ScheduleTab />
      </AppLocalizationsProvider>,
    );
    expect(screen.getByRole('heading').textContent).toBe(label);
  });

  // Order decides between supported languages: en-GB before nb-NO gives English. Swedish falls
  // back to English, and neither 'no' nor 'nn' counts as 'nb'.
  it.each<[string[], string]>([
    [['nb-NO', 'en-US'], 'Timeplan'],
    [['en-GB', 'nb-NO'], 'Schedule'],
    [['sv-SE'], 'Schedule'],
    [['no', 'nn'], 'Schedule'],
  ])('follows a device that prefers %j', (languages, label) => {
    preferLanguages(languages);
    render(<DeviceApp />);
    expect(screen.getByRole('heading').textContent).toBe(label);
  });

  it('changes language when the device does', () => {
    preferLanguages(['en-US']);
    render(<DeviceApp />);
    preferLanguages(['nb-NO']);
    act(() => {
      window.dispatchEvent(new Event('languagechange'));
    });
    expect(screen.getByRole('heading').textContent).toBe('Timeplan');
  });

  it('gives the page the language of the texts in use, also after the device changes', () => {
    // The document outlives each test, so a known start value proves that 'nb' comes from this
    // render.
    document.documentElement.lang = 'en';
    preferLanguages(['nb-NO', 'en-US']);
    render(<DeviceApp />);
    expect(document.documentElement.lang).toBe('nb');
    preferLanguages(['sv-SE']);
    act(() => {
      window.dispatchEvent(new Event('languagechange'));
    });
    expect(document.documentElement.lang).toBe('en');
  });

  it('refuses a lookup outside the provider', () => {
    // React logs an error thrown while rendering; the stub keeps this expected one out of the
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<ScheduleTab />)).toThrow(/AppLocalizationsProvider/);
  });
});
