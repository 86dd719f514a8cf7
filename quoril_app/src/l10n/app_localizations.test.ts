/*
 * Pins the wording of the app's texts in both languages and the rules that pick a language. The
 * first group reads plain and composed texts from two sets built here. The second follows a locale
 * through isSupported, lookup and load, then a list of device languages through resolveAppLocale.
 * Wording is compared letter for letter, so a changed text covered by a case must be changed here
 * too.
 */
import { Locale } from 'tarvello_http';
import { describe, expect, it } from 'vitest';
import {
  AppLocalizations,
  AppLocalizationsEn,
  AppLocalizationsNb,
  appLocalizationsDelegate,
  appTextKeys,
  chooseText,
  lookupAppLocalizations,
  resolveAppLocale,
  UnsupportedLocaleError,
  type AppTextKey,
} from './app_localizations';

/**
 * These are fresh instances, separate from the shared ones that lookupAppLocalizations returns.
 * That is enough for comparing texts, but an identity check against a looked-up set would fail.
 */
const en = new AppLocalizationsEn();
const nb = new AppLocalizationsNb();

describe('app texts', () => {
  it('has every text in both languages, none of them empty', () => {
    // The exact count makes adding or dropping a key a visible step: change this number along with
    // the table.
    expect(appTextKeys).toHaveLength(107);
    // Trimming first makes a text of spaces count as empty. Filtering the keys, rather than
    // asserting in a loop, lets a failure list the blank ones by name.
    const blank = appTextKeys.filter((key) => en[key].trim() === '' || nb[key].trim() === '');
    expect(blank).toEqual([]);
  });

  it('words only three texts alike in both languages', () => {
    // A Norwegian column filled with English by mistake shows up here.
    expect(appTextKeys.filter((key) => en[key] === nb[key])).toEqual([
      'ok',
      'sumLabel',
      'typeLabel',
    ]);
  });

  // A sample of the table, with the texts whose spelling slips are kept on purpose among them.
  it.each<[AppTextKey, string, string]>([
    ['scheduleLabel', 'Schedule', 'Timeplan'],
    ['loggedOut', 'Logged out', 'Logget out'],
    ['loadFailed', 'Loading failed', 'Innlasting mislyktes'],
    [
      'incompleteLocking',
      'Incomplete locking. Use the code below to open the lock.',
      'Ufullstending låsing. Bruk koden under for å låse opp skapet.',
    ],
    ['invoiceBelongsTo', 'Invoice belongs to:', 'Faktura tilhører'],
    ['invoiceAddress', 'Invoice address', 'Fakturaaddresse'],
    ['lockingLocker', 'Locking locker...', 'Låser skap...'],
    ['accessLabel', 'Open/lock', 'Åpne/lås'],
    ['customerIdNumber', 'KID number', 'KID-nummer'],
    ['directDebitLabel', 'Direct debit', 'Avtalegiro'],
    ['unpaidAmountLabel', 'Unpaid amount', 'Forfalt saldo'],
    [
      'companyGreeting',
      "We will use your phone number to find your membership, so that you don't have to log in with username and password.",
      'Vi bruker mobilnummeret for å finne medlemskapet ditt, slik at du ikke trenger å logge inn med brukernavn og passord.',
    ],
    [
      'initiatePaymentFailedErrorMessage',
      "The invoice can't be paid. Please contact your gym or try another payment method",
      'Fakturaen kan ikke betales. Vennligst ta kontakt med senteret eller prøv å betale på en annen måte.',
    ],
    [
      'tooManyScans',
      'You have made too many scans. Please wait 30 seconds before trying again.',
      'Du har gjennomført for mange søk. Vennligst vent i 30 sekunder før du prøver igjen.',
    ],
    ['years', 'Years', 'År'],
  ])('%s reads %j / %j', (key, inEnglish, inNorwegian) => {
    // Both languages go into one comparison, so a failure shows the pair together.
    expect([en[key], nb[key]]).toEqual([inEnglish, inNorwegian]);
  });

  // Texts with arguments are methods, not fields, so each case passes a function that is run on
  // both sets. The counts 0, 1 and 3 cover the branches: English drops the number at zero, while
  // Norwegian prints 0 with the plural.
  it.each<[string, (texts: AppLocalizations) => string, string, string]>([
    [
      'no hidden point',
      (t) => t.hiddenAccessPoints(0),
      "access points you don't have access to are hidden",
      '0 adgangspunkter du ikke har tilgang til er skjult',
    ],
    [
      'one hidden point',
      (t) => t.hiddenAccessPoints(1),
      "1 access point you don't have access to are hidden",
      '1 adgangspunkt du ikke har tilgang til er skjult',
    ],
    [
      'three hidden points',
      (t) => t.hiddenAccessPoints(3),
      "3 access points you don't have access to are hidden",
      '3 adgangspunkter du ikke har tilgang til er skjult',
    ],
    ['a locked locker', (t) => t.lockerLocked('12'), 'Locker 12 locked', 'Skap 12 låst'],
    [
      'the welcome',
      (t) => t.welcomeToCompany('Quoril'),
      'Welcome to Quoril!',
      'Velkommen til Quoril!',
    ],
  ])('composes %s', (_case, compose, inEnglish, inNorwegian) => {
    expect([compose(en), compose(nb)]).toEqual([inEnglish, inNorwegian]);
  });
});

describe('choosing the app language', () => {
  // Null stands for a language without texts. Region and letter case do not matter, and a whole
  // tag given as the language code, "nb-NO", still counts as Bokmål. The codes "no" and "nn" must
  // not fall through to Bokmål, and the deprecated codes "iw" and "in" stay unsupported.
  it.each<[Locale, 'en' | 'nb' | null]>([
    [new Locale('en'), 'en'],
    [new Locale('en', 'US'), 'en'],
    [new Locale('EN'), 'en'],
    [new Locale('nb'), 'nb'],
    [new Locale('nb', 'SE'), 'nb'],
    [new Locale('NB', 'NO'), 'nb'],
    [new Locale('nb-NO'), 'nb'],
    [new Locale('no', 'NO'), null],
    [new Locale('nn', 'NO'), null],
    [new Locale('sv', 'SE'), null],
    [new Locale('de'), null],
    [new Locale('iw'), null],
    [new Locale('in'), null],
    [new Locale(''), null],
  ])('%s: %s', async (locale, language) => {
    // isSupported has to agree with lookupAppLocalizations for the same locale, since callers use
    // the one to guard the other.
    expect(appLocalizationsDelegate.isSupported(locale)).toBe(language !== null);
    if (language === null) {
      expect(() => lookupAppLocalizations(locale)).toThrow(UnsupportedLocaleError);
      // The message quotes the locale, so even the empty one shows up as a pair of quotation
      // marks.
      expect(() => lookupAppLocalizations(locale)).toThrow(`"${String(locale)}"`);
    } else {
      const texts = lookupAppLocalizations(locale);
      expect(texts.localeName).toBe(language);
      expect(texts).toBeInstanceOf(language === 'nb' ? AppLocalizationsNb : AppLocalizationsEn);
      // toBe checks identity: load hands out the very set that the lookup returns, not a copy.
      await expect(appLocalizationsDelegate.load(locale)).resolves.toBe(texts);
    }
  });

  // The device's order decides, not the app's. In "no", "en-GB", "nb" the first is skipped and
  // English wins although Bokmål follows. "not a tag" is no valid tag and must be passed over
  // without an error, and an empty list ends in English.
  it.each<[readonly string[], string]>([
    [['nb-NO'], 'nb'],
    [['en-US'], 'en'],
    [['sv-SE'], 'en'],
    [['sv-SE', 'nb'], 'nb'],
    [['no', 'en-GB', 'nb'], 'en'],
    [['nn-NO', 'nb-NO'], 'nb'],
    [['iw', 'NB-no'], 'nb'],
    [['not a tag', 'de'], 'en'],
    [[], 'en'],
  ])('device languages %j resolve to %s', (preferred, resolved) => {
    expect(String(resolveAppLocale(preferred))).toBe(resolved);
  });

  it('offers English first, then Norwegian Bokmål, and never reloads', () => {
    // The order matters beyond display, as the first entry is documented as the fallback language.
    expect(AppLocalizations.supportedLocales.map(String)).toEqual(['en', 'nb']);
    expect(appLocalizationsDelegate.shouldReload()).toBe(false);
  });

  it('picks the wording pair by the active set', () => {
    // The pair is given as English, then Norwegian; swapped arguments would show the wrong
    // language without any error.
    expect([chooseText(en, 'Hi', 'Hei'), chooseText(nb, 'Hi', 'Hei')]).toEqual(['Hi', 'Hei']);
  });
});
