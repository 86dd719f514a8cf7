/*
 * Checks how a settings locale turns into the account texts, and pins the wording of those texts.
 * A test puts a TarvelloConfig with the wanted locale into the shared locator, then reads the
 * result through Localization's static methods; the tests of the table and of the joined texts
 * need no configuration and go straight to the table functions or to fromLocale. The locator is
 * process-wide state, so it is emptied after each test. The last test depends on that, since it
 * expects to find nothing registered.
 */
import { locator, ServiceLocatorError } from 'app_platform';
import { HttpConfig, Locale, TarvelloUserAgent } from 'tarvello_http';
import { afterEach, describe, expect, it } from 'vitest';
import { TarvelloConfig } from '../tarvello_config';
import {
  accountText,
  englishTranslation,
  Localization,
  localizationKeys,
  norwegianTranslation,
  type LocalizationKey,
} from './localization';

/**
 * Empties the locator before registering, so one test can call this twice and the second locale
 * takes the place of the first.
 */
function register(locale: Locale): void {
  locator.reset();
  const httpConfig = new HttpConfig(null, null, null, locale, new TarvelloUserAgent('quoril'));
  locator.registerSingleton(TarvelloConfig, new TarvelloConfig(httpConfig, null, null, {}));
}

const english = { male: 'Male', female: 'Female', notSpecified: 'Not specified', logIn: 'Log in' };
/**
 * The same four keys as the English sample, so a table row can name either object as its expected
 * texts.
 */
const norwegian = {
  male: 'Mann',
  female: 'Kvinne',
  notSpecified: 'Ikke oppgitt',
  logIn: 'Logg inn',
};

/**
 * Picks four fields so that the strict comparison stays short. The button's text is renamed to
 * logIn to match the expected objects.
 */
function sample(texts: Localization): typeof english {
  const { male, female, notSpecified, logInButton } = texts;
  return { male, female, notSpecified, logIn: logInButton };
}

describe('account Localization', () => {
  afterEach(() => {
    locator.reset();
  });

  // Each row holds the settings' locale, the expected texts and the printed result of getLocale. A
  // supported locale comes back as it was given, so en_GB stays en_GB, while an unsupported one
  // becomes en_EN. That tells a match from a fallback: EN_US also gets English texts, but only by
  // falling back, so it prints en_EN.
  it.each<[Locale, typeof english, string]>([
    [new Locale('nb', 'NO'), norwegian, 'nb_NO'],
    [new Locale('nb'), norwegian, 'nb'],
    // The code is compared as it stands: capitals are not taken for Norwegian.
    [new Locale('NB', 'NO'), english, 'en_EN'],
    [new Locale('nb-NO'), norwegian, 'nb-NO'],
    [new Locale('en', 'GB'), english, 'en_GB'],
    [new Locale('EN', 'US'), english, 'en_EN'],
    [new Locale('no', 'NO'), english, 'en_EN'],
    [new Locale('nn', 'NO'), english, 'en_EN'],
    [new Locale('iw'), english, 'en_EN'],
    [new Locale('in', 'ID'), english, 'en_EN'],
    [new Locale('sv', 'SE'), english, 'en_EN'],
    [new Locale('de', 'DE'), english, 'en_EN'],
    [new Locale(''), english, 'en_EN'],
    [new Locale('not a code'), english, 'en_EN'],
  ])('%s gives its texts and its locale', (locale, texts, resolved) => {
    register(locale);
    // Each call of fromConfig reads the registered locale and builds a new object, so this and the
    // next check look at separate instances.
    expect(sample(Localization.fromConfig())).toStrictEqual(texts);
    // The widgets' own names, dates and country names follow the same choice.
    expect(Localization.fromConfig().language).toBe(texts === norwegian ? 'nb' : 'en');
    expect(String(Localization.getLocale())).toBe(resolved);
  });

  // Object.keys lists own enumerable fields only. The language is held in a private # field, which
  // does not show up there, so the keys match the table exactly; a public field on the class would
  // break this.
  it('is a Localization with one field per text, in table order', () => {
    register(new Locale('nb', 'NO'));
    const texts = Localization.fromConfig();
    expect(texts).toBeInstanceOf(Localization);
    expect(Object.keys(texts)).toStrictEqual(localizationKeys);
    // A new row in the table changes this count, and a row added at the end also moves the last
    // index, 82, and its key.
    expect(localizationKeys).toHaveLength(83);
    expect([localizationKeys[0], localizationKeys[82]]).toStrictEqual([
      'okButton',
      'guardianContractUsersFailed',
    ]);
    expect(Localization.supportedLocales.map(String)).toStrictEqual(['nb_NO', 'en_EN']);
  });

  it('has every text in both languages, none of them empty', () => {
    const en = englishTranslation();
    const nb = norwegianTranslation();
    // Trimming finds texts made only of blanks, yet lets the English enterCode pass with its blank
    // at the end. Filtering keys instead of asserting in a loop makes a failure name the keys at
    // fault.
    const blank = localizationKeys.filter((key) => en[key].trim() === '' || nb[key].trim() === '');
    expect(blank).toStrictEqual([]);
    // Spreading copies the own fields into a plain object. toStrictEqual also compares types, so a
    // Localization instance would not equal the plain result of englishTranslation.
    expect({ ...Localization.fromLocale(new Locale('en')) }).toStrictEqual(en);
    expect({ ...Localization.fromLocale(new Locale('nb')) }).toStrictEqual(nb);
  });

  it('words only the OK button alike in both languages', () => {
    // A Norwegian column filled with English by mistake shows up here.
    const en = englishTranslation();
    const nb = norwegianTranslation();
    // A new text that is rightly the same in both languages has to be added to this list.
    expect(localizationKeys.filter((key) => en[key] === nb[key])).toStrictEqual(['okButton']);
  });

  // The exact wording is pinned, odd spelling included. The title prints the texts with %j, as
  // JSON, so the quotes make the blank at the end of 'Enter the code ' visible.
  it.each<[LocalizationKey, string, string]>([
    ['okButton', 'Ok', 'Ok'],
    ['activeMembership', 'Active membership', 'Aktivt medlemsskap'],
    ['enterCode', 'Enter the code ', 'Skriv inn koden du har mottatt på sms'],
    ['emailHint', 'Your e-mail address', 'E-postaddressen din'],
    ['passwordsDoNotMatch', "The passwords doesn't match", 'Passordene er ikke like'],
    ['search', 'Search…', 'Søk…'],
    ['loggingIn', 'Logging in…', 'Logger inn…'],
    ['fieldRequired', 'This field is required', 'Feltet er påkrevd'],
    ['invalidPhoneNumber', 'Invalid phone number', 'Nummeret er ikke gyldig'],
    ['invalidEmail', 'Invalid e-mail', 'E-posten er ikke gyldig'],
    ['firstName', 'Given name', 'Fornavn'],
    [
      'multipleMemberships',
      'You have active multiple active memberships. Please choose the center you wish to use the app for.',
      'Du har aktive medlemskap hos flere sentre. Vennligst velg det senteret du vil bruke appen for.',
    ],
    [
      'profilePictureOptional',
      'Adding a profile picture is optional',
      'Å legge til profilbilde er valgfritt',
    ],
    [
      'guardianContractUsersFailed',
      'Could not get users on guardian contract',
      'Kunne ikke hente brukere på foresattkontrakt',
    ],
    ['terminalToken', 'Terminal token', 'Terminaltoken'],
    ['terminalTokenHint', "The terminal's token", 'Terminalens token'],
    ['terminalTokenInvalid', 'Invalid terminal token', 'Terminaltokenet er ikke gyldig'],
  ])('%s reads %j / %j', (key, inEnglish, inNorwegian) => {
    expect([accountText(key, 'en'), accountText(key, 'nb')]).toStrictEqual([
      inEnglish,
      inNorwegian,
    ]);
  });

  // Each row passes a function, because the joined texts are methods and the same call has to run
  // on an English and a Norwegian instance. Arguments go in untranslated: '1. januar 2020' keeps
  // its Norwegian month in the English sentence.
  it.each<[string, (texts: Localization) => string, string, string]>([
    [
      'member since',
      (t) => t.memberSinceDate('1. januar 2020'),
      'Member since 1. januar 2020',
      'Medlem siden 1. januar 2020',
    ],
    [
      'too short',
      (t) => t.mustBeMoreThanCharacters(8),
      'Must be more than 8 characters',
      'Må være mer enn 8 tegn',
    ],
    [
      'too long',
      (t) => t.mustBeLessThanCharacters(128),
      'Must be less than 128 characters',
      'Må være mindre enn 128 tegn',
    ],
    ['success', (t) => t.successTitle(), 'Success!', 'Suksess!'],
    [
      'department',
      (t) => t.welcomeToDepartment('Holv Sentrum'),
      'Welcome to Holv Sentrum!',
      'Velkommen til Holv Sentrum!',
    ],
    [
      'member',
      (t) => t.nowLoggedInAsMember('Kari'),
      'You are now logged in as Kari!',
      'Du er nå logget inn som Kari!',
    ],
  ])('joins the %s text', (_case, compose, inEnglish, inNorwegian) => {
    expect(compose(Localization.fromLocale(new Locale('en', 'EN')))).toBe(inEnglish);
    expect(compose(Localization.fromLocale(new Locale('nb', 'NO')))).toBe(inNorwegian);
  });

  // The texts are copied into the instance when it is made. The second register therefore changes
  // what fromConfig returns next, but not the object already held in before.
  it('keeps the language it was made with when the settings change', () => {
    register(new Locale('nb', 'NO'));
    const before = Localization.fromConfig();
    register(new Locale('en', 'GB'));
    expect([before.logInButton, Localization.fromConfig().logInButton]).toStrictEqual([
      'Logg inn',
      'Log in',
    ]);
  });

  // Nothing is registered here, so both methods fail while looking up the configuration, before
  // any locale is read. An unsupported language, by contrast, falls back to English without an
  // error.
  it('fails only when no account configuration is registered', () => {
    expect(() => Localization.fromConfig()).toThrow(ServiceLocatorError);
    expect(() => Localization.getLocale()).toThrow(ServiceLocatorError);
  });
});
