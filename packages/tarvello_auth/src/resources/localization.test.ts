import { locator, ServiceLocatorError } from 'app_platform';
import { HttpConfig, Locale, TarvelloUserAgent } from 'tarvello_http';
import { afterEach, describe, expect, it } from 'vitest';
import { TarvelloConfig } from '../tarvello_config';
import { Localization } from './localization';

function register(locale: Locale): void {
  locator.reset();
  const httpConfig = new HttpConfig(null, null, null, locale, new TarvelloUserAgent('quoril'));
  locator.registerSingleton(TarvelloConfig, new TarvelloConfig(httpConfig, null, null, {}));
}

const english = { male: 'Male', female: 'Female', notSpecified: 'Not specified' };
const norwegian = { male: 'Mann', female: 'Kvinne', notSpecified: 'Ikke oppgitt' };

describe('account Localization', () => {
  afterEach(() => {
    locator.reset();
  });

  it.each<[Locale, typeof english, string]>([
    [new Locale('nb', 'NO'), norwegian, 'nb_NO'],
    [new Locale('nb'), norwegian, 'nb'],
    [new Locale('NB', 'NO'), norwegian, 'en_EN'],
    [new Locale('en', 'GB'), english, 'en_GB'],
    [new Locale('no', 'NO'), english, 'en_EN'],
    [new Locale('nn', 'NO'), english, 'en_EN'],
    [new Locale('iw'), english, 'en_EN'],
    [new Locale('sv', 'SE'), english, 'en_EN'],
  ])('%s gives its texts and its locale', (locale, texts, resolved) => {
    register(locale);
    expect({ ...Localization.fromConfig() }).toEqual(texts);
    expect(String(Localization.getLocale())).toBe(resolved);
  });

  it('is a Localization with one field per text', () => {
    register(new Locale('nb', 'NO'));
    const texts = Localization.fromConfig();
    expect(texts).toBeInstanceOf(Localization);
    expect(Object.keys(texts)).toEqual(['male', 'female', 'notSpecified']);
    expect(Localization.supportedLocales.map(String)).toEqual(['nb_NO', 'en_EN']);
  });

  it('fails only when no account configuration is registered', () => {
    expect(() => Localization.fromConfig()).toThrow(ServiceLocatorError);
    expect(() => Localization.getLocale()).toThrow(ServiceLocatorError);
  });
});
