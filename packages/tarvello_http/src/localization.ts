// The request layer's error texts in the two languages the app speaks.

import { HttpConfig } from './http_config';
import { canonicalLanguageCode, Locale } from './locale';

/**
 * The keys that both language tables and Localization have to provide. A new text needs a key
 * here, a string in each table, and a field with its copy line in the class; the type annotations
 * and the implements clause let the compiler point out a place that was forgotten.
 */
export interface ErrorTexts {
  readonly serverUnreachable: string;
  readonly noMembership: string;
  readonly notLoggedIn: string;
  readonly noAccess: string;
  readonly noPageAccess: string;
  readonly noRecentVisit: string;
  readonly codeIncorrect: string;
  readonly loginSessionInvalid: string;
  readonly centerLoginFailed: string;
  readonly somethingWentWrong: string;
  readonly connectionFailed: string;
  readonly noInternet: string;
  readonly passwordsNotMatching: string;
  readonly passwordTooShort: string;
  readonly noAccount: string;
  readonly accountExists: string;
  readonly userNotFoundOnNumber: string;
  readonly codeInvalid: string;
}

/**
 * Used for both codeIncorrect and codeInvalid, so a change here alters both Norwegian texts. The
 * English table words the two separately.
 */
const nbCodeIncorrect =
  'Koden er ugyldig. Vennligst kontroller at den er skrevet inn rett, eller prøv å få tilsendt koden på nytt.';

/**
 * Reached only through Localization.fromLocale, when the locale's language comes down to nb.
 */
const norwegian: ErrorTexts = {
  serverUnreachable: 'Klarte ikke å nå tjeneren, vennligst prøv på nytt senere',
  noMembership:
    'Fant ingen medlemskap. Vennligst kontroller opplysningene, eller prøv på nytt litt senere.',
  notLoggedIn: 'Du må være innlogget for å se denne siden',
  noAccess: 'Ingen tilgang, vennligst prøv å logg inn på nytt',
  noPageAccess: 'Du har ikke tilgang til å se denne siden',
  noRecentVisit: 'Vi kan ikke se at du nylig har åpnet døren på treningssenteret',
  codeIncorrect: nbCodeIncorrect,
  loginSessionInvalid: 'Påloggingsforsøket er ugyldig. Vennligst prøv å logg inn på nytt.',
  centerLoginFailed: 'Kunne ikke logge inn på det valgte senteret',
  somethingWentWrong: 'Noe gikk galt, vennligst prøv igjen senere',
  connectionFailed: 'Tilkobling mislyktes, vennligst sjekk internettforbindelsen din',
  noInternet: 'Ingen tilgang til internett',
  passwordsNotMatching: 'Passordene er ikke like',
  passwordTooShort: 'Passordet er for kort',
  noAccount: 'Fant ingen brukerkonto. Vennligst kontroller at innloggingsdetaljene stemmer.',
  accountExists: 'Det finnes allerede en brukerkonto på dette mobilnummeret',
  userNotFoundOnNumber: 'Fant ingen brukerkonto på dette nummeret',
  codeInvalid: nbCodeIncorrect,
};

/**
 * Also the fallback: a locale in a language the app has no table for, such as de, gets these
 * texts.
 */
const english: ErrorTexts = {
  serverUnreachable: 'Could not connect to server, please try again later',
  noMembership:
    'Could not find a membership. Please verify that the information is correct, or try again after a little while.',
  notLoggedIn: 'You have to be logged in to see this page',
  noAccess: 'No access, please try to log out and in again',
  noPageAccess: "You don't have access to view this page",
  noRecentVisit: "We can't see that you've recently opened the gym's door",
  codeIncorrect:
    'The code is incorrect. Please verify that the code is entered correctly, or try requesting a new code.',
  loginSessionInvalid: 'The login session is invalid. Please cancel and try logging in again.',
  centerLoginFailed: 'Could not log into the chosen center',
  somethingWentWrong: 'Something went wrong, please try again later',
  connectionFailed: 'Connection failed, please check your internet connection',
  noInternet: 'No internet connection available',
  passwordsNotMatching: "The passwords doesn't match",
  passwordTooShort: 'The password is too short',
  noAccount: 'No account found. Please verify that the login credentials are correct.',
  accountExists: 'An account already exists on this phone number',
  userNotFoundOnNumber: 'Could not find a user profile on this number',
  codeInvalid:
    'The code is invalid. Please check that the code is entered correctly, or try requesting a new code.',
};

/** The app's languages, Norwegian Bokmål first; the account screens offer the same list. */
export const supportedLocales: readonly Locale[] = [new Locale('nb', 'NO'), new Locale('en', 'EN')];

/**
 * Reduces a locale to a two-letter lower-case language code and ignores its countryCode. The cut
 * handles a code with a region still attached: Intl.Locale rejects nb_NO, so canonicalLanguageCode
 * hands it back unchanged, and lower-casing and slicing turn it into nb. An empty code stays empty
 * and matches no supported language.
 */
function languageOf(locale: Locale): string {
  // Lower-casing is needed because canonicalLanguageCode keeps the caller's case: NB comes back as
  // NB and would not equal nb.
  return canonicalLanguageCode(locale.languageCode).toLowerCase().slice(0, 2);
}

/**
 * Holds the texts of one language, fixed when the object is made. A caller that needs another
 * language has to ask for a new object, since nothing here follows a later locale change.
 */
export class Localization implements ErrorTexts {
  readonly serverUnreachable: string;
  readonly noMembership: string;
  readonly notLoggedIn: string;
  readonly noAccess: string;
  readonly noPageAccess: string;
  readonly noRecentVisit: string;
  readonly codeIncorrect: string;
  readonly loginSessionInvalid: string;
  readonly centerLoginFailed: string;
  readonly somethingWentWrong: string;
  readonly connectionFailed: string;
  readonly noInternet: string;
  readonly passwordsNotMatching: string;
  readonly passwordTooShort: string;
  readonly noAccount: string;
  readonly accountExists: string;
  readonly userNotFoundOnNumber: string;
  readonly codeInvalid: string;

  /**
   * Private, so code outside the class gets its texts through fromConfig or fromLocale, which
   * choose the table.
   */
  private constructor(texts: ErrorTexts) {
    this.serverUnreachable = texts.serverUnreachable;
    this.noMembership = texts.noMembership;
    this.notLoggedIn = texts.notLoggedIn;
    this.noAccess = texts.noAccess;
    this.noPageAccess = texts.noPageAccess;
    this.noRecentVisit = texts.noRecentVisit;
    this.codeIncorrect = texts.codeIncorrect;
    this.loginSessionInvalid = texts.loginSessionInvalid;
    this.centerLoginFailed = texts.centerLoginFailed;
    this.somethingWentWrong = texts.somethingWentWrong;
    this.connectionFailed = texts.connectionFailed;
    this.noInternet = texts.noInternet;
    this.passwordsNotMatching = texts.passwordsNotMatching;
    this.passwordTooShort = texts.passwordTooShort;
    this.noAccount = texts.noAccount;
    this.accountExists = texts.accountExists;
    this.userNotFoundOnNumber = texts.userNotFoundOnNumber;
    this.codeInvalid = texts.codeInvalid;
  }

  /**
   * The same array as the module constant, not a copy. It is read while the class is being
   * defined, so the constant has to stay declared above the class.
   */
  static readonly supportedLocales = supportedLocales;

  /** The texts in the language of the registered request settings. */
  static fromConfig(): Localization {
    // The locale is read on each call and no result is kept.
    return Localization.fromLocale(HttpConfig.get().locale);
  }

  /** Norwegian for nb, English for every other language (nn and no included). */
  static fromLocale(locale: Locale): Localization {
    // Two tests must pass for Norwegian: NB becomes nb and passes both, en is supported but is not
    // nb, and de fails the first. A language added to supportedLocales still gets English until it
    // has a table and a branch here.
    const norwegianWanted = Localization.languageIsSupported(locale) && languageOf(locale) === 'nb';
    return new Localization(norwegianWanted ? norwegian : english);
  }

  /**
   * Compares the reduced code with each entry's languageCode exactly as written, so entries in
   * supportedLocales must use two-letter lower-case codes. The country plays no part: en with US
   * is supported although the list holds en with EN.
   */
  static languageIsSupported(locale: Locale): boolean {
    const language = languageOf(locale);
    return supportedLocales.some((supported) => supported.languageCode === language);
  }
}
