// The app's own texts in English and Norwegian Bokmål, one row per key. The account screens have
// their own table (tarvello_auth's Localization); the two share only the language rule.

import { canonicalLanguageCode, Locale } from 'tarvello_http';

/**
 * Both fields are required, and the table is checked against this type, so a row that lacks one
 * language does not compile.
 */
interface Translation {
  readonly en: string;
  readonly nb: string;
}

// Wording as members already see it, slips included ("Logget out", "Ufullstending",
// "Fakturaaddresse"): tests pin them, so mending one is a deliberate change.
const plainTexts = {
  accessLabel: { en: 'Open/lock', nb: 'Åpne/lås' },
  accountNumber: { en: 'Account number', nb: 'Kontonummer' },
  accountNumberClipboardMessage: {
    en: 'Account number is copied to the clip board',
    nb: 'Kontonummer er kopiert til utklippstavlen',
  },
  activate: { en: 'Activate', nb: 'Aktiver' },
  activateMobileAccess: { en: 'Activate mobile access', nb: 'Aktiver mobil adgang' },
  activateMobileAccessConfirmationContent: {
    en: 'Your physical access card will no longer work.',
    nb: 'Ditt fysiske adgangskort vil ikke lenger fungere.',
  },
  activateMobileAccessConfirmationTitle: {
    en: 'Activate mobile access?',
    nb: 'Aktivere mobil adgang?',
  },
  activateMobileAccessFailed: {
    en: 'Failed to activate mobile access.',
    nb: 'Mobil adgang ble ikke aktivert.',
  },
  activateMobileAccessSuccess: { en: 'Activated mobile access.', nb: 'Mobil adgang ble aktivert.' },
  ageLabel: { en: 'Age', nb: 'Alder' },
  amountLabel: { en: 'Amount', nb: 'Beløp' },
  available: { en: 'Available', nb: 'Tilgjengelige' },
  balance: { en: 'Balance', nb: 'Balanse' },
  birthDateLabel: { en: 'Birth date', nb: 'Fødselsdato' },
  cancel: { en: 'Cancel', nb: 'Avbryt' },
  cardNumberLabel: { en: 'Card number', nb: 'Kortnummer' },
  changeUserButtonText: { en: 'Change user', nb: 'Bytt bruker' },
  checkingIfLockerIsUnlocked: {
    en: 'Checking locker is unlocked',
    nb: 'Sjekker om skapet er låst opp',
  },
  chooseTerminalDescription: {
    en: 'Select the number that corresponds with the terminal you want to use to check in with',
    nb: 'Velg nummeret som stemmer overens med terminalen som du vil bruke for å sjekke inn',
  },
  companyGreeting: {
    en: "We will use your phone number to find your membership, so that you don't have to log in with username and password.",
    nb: 'Vi bruker mobilnummeret for å finne medlemskapet ditt, slik at du ikke trenger å logge inn med brukernavn og passord.',
  },
  confirmAttendance: { en: 'Confirm attendance', nb: 'Bekreft oppmøte' },
  confirmPaymentFailed: {
    en: 'The payment was not confirmed',
    nb: 'Betalingen ble ikke bekreftet',
  },
  confirmPaymentFailedExplanation: {
    en: 'The payment was not confirmed. Please verify that the payment was successful, and contact your gym if the error persists.',
    nb: 'Betalingen ble ikke bekreftet. Vennligst kontroller at betalingen ble gjennomført og ta kontakt med senteret dersom feilen vedvarer.',
  },
  continueWithoutLoggingIn: { en: 'Continue without logging in', nb: 'Fortsett uten å logge inn' },
  contractTypeLabel: { en: 'Contract type', nb: 'Avtaletype' },
  copiedToClipboard: { en: 'Copied to clipboard', nb: 'Kopiert til utklippstavle' },
  customerIdNumber: { en: 'KID number', nb: 'KID-nummer' },
  customerNumberLabel: { en: 'Customer number', nb: 'Kundenummer' },
  departmentLabel: { en: 'Department', nb: 'Avdeling' },
  directDebitLabel: { en: 'Direct debit', nb: 'Avtalegiro' },
  doorDidNotOpen: {
    en: 'Tap here to get a one-time code',
    nb: 'Trykk her for å få en engangskode',
  },
  doorOpened: { en: 'Door opened', nb: 'Dør åpnet' },
  doors: { en: 'Doors', nb: 'Dører' },
  dueDate: { en: 'Due date', nb: 'Forfallsdato' },
  emailAddressLabel: { en: 'E-mail address', nb: 'E-postadresse' },
  export: { en: 'Export', nb: 'Eksporter' },
  failedToLock: { en: 'Failed to lock', nb: 'Klarte ikke å låse skap' },
  failedToUnlock: { en: 'Failed to unlock locker', nb: 'Klarte ikke å låse opp skap' },
  failedToUnlockDoor: { en: 'Failed to unlock door', nb: 'Klarte ikke å åpne døren' },
  genderLabel: { en: 'Gender', nb: 'Kjønn' },
  generalGreeting: {
    en: "Quoril lets you find and book sessions on your fitness center. We will use your phone number to find your membership, so that you don't have to log in with username and password.",
    nb: 'Quoril lar deg finne og booke timer på ditt senter. Vi bruker mobilnummeret for å finne medlemskapet ditt, slik at du ikke trenger å logge inn med brukernavn og passord.',
  },
  homeLabel: { en: 'Home', nb: 'Hjem' },
  incompleteLocking: {
    en: 'Incomplete locking. Use the code below to open the lock.',
    nb: 'Ufullstending låsing. Bruk koden under for å låse opp skapet.',
  },
  initiatePaymentFailedErrorMessage: {
    en: "The invoice can't be paid. Please contact your gym or try another payment method",
    nb: 'Fakturaen kan ikke betales. Vennligst ta kontakt med senteret eller prøv å betale på en annen måte.',
  },
  invoiceAddress: { en: 'Invoice address', nb: 'Fakturaaddresse' },
  invoiceBelongsTo: { en: 'Invoice belongs to:', nb: 'Faktura tilhører' },
  invoiceDate: { en: 'Invoice date', nb: 'Faktureringsdato' },
  invoiceNumber: { en: 'Invoice number', nb: 'Fakturanummer' },
  invoicePageTitle: { en: 'Invoice', nb: 'Faktura' },
  kidNumberClipboardMessage: {
    en: 'KID number is copied to the clip board',
    nb: 'KID-nummer er kopiert til utklippstavlen',
  },
  lastVisitLabel: { en: 'Last visit', nb: 'Siste besøk' },
  loadFailed: { en: 'Loading failed', nb: 'Innlasting mislyktes' },
  lock: { en: 'Lock', nb: 'Lås' },
  locker: { en: 'Locker', nb: 'Skap' },
  lockerNotFound: { en: 'Could not find locker', nb: 'Klarte ikke å finne skapet' },
  lockers: { en: 'Lockers', nb: 'Skaplåser' },
  lockerUnlocked: { en: 'Locker unlocked', nb: 'Skap låst opp' },
  lockingLocker: { en: 'Locking locker...', nb: 'Låser skap...' },
  loggedIn: { en: 'Logged in', nb: 'Logget inn' },
  loggedInAs: { en: 'Logged in as', nb: 'Logget inn som' },
  loggedOut: { en: 'Logged out', nb: 'Logget out' },
  loggedOutExplanation: {
    en: "You've been logged out, please log in again.",
    nb: 'Du har blitt logget ut, vennligst logg inn på nytt.',
  },
  logIn: { en: 'Log in', nb: 'Logg inn' },
  logInAgainButtonText: { en: 'Log in again', nb: 'Logg inn på nytt' },
  loginFailed: { en: 'Login failed', nb: 'Innlogging mislyktes' },
  logInOnTerminalButtonText: {
    en: 'Log in on booking terminal',
    nb: 'Logg inn på bookingterminal',
  },
  moreLabel: { en: 'More', nb: 'Mer' },
  nameLabel: { en: 'Name', nb: 'Navn' },
  noElementsInSelection: {
    en: "The selection doesn't contain any elements",
    nb: 'Tidsrommet inneholder ingen elementer',
  },
  noInvoices: { en: 'No invoices', nb: 'Ingen fakturaer' },
  noLocksFound: { en: "Couldn't find any lockers", nb: 'Fant ingen skap' },
  noLocksOnDepartment: { en: 'No lockers in department', nb: 'Ingen skap på avdelingen' },
  noPayments: { en: 'No payments', nb: 'Ingen betalinger' },
  numberOfVisitsLast30DaysLabel: {
    en: 'Visits the last 30 days',
    nb: 'Antall besøk siste 30 dager',
  },
  ok: { en: 'Ok', nb: 'Ok' },
  openDoor: { en: 'Open door', nb: 'Åpne dør' },
  openingDoor: { en: 'Opening door', nb: 'Åpner dør' },
  openUsingCode: { en: 'Open the door using the code below', nb: 'Åpne døra med koden under' },
  paid: { en: 'Paid', nb: 'Betalt' },
  payInvoiceButtonText: { en: 'Pay invoice', nb: 'Betal faktura' },
  paymentsPageTitle: { en: 'Payments', nb: 'Betalinger' },
  periodLabel: { en: 'Period', nb: 'Periode' },
  phoneNumberLabel: { en: 'Phone number', nb: 'Mobilnummer' },
  registeringPayment: {
    en: 'Registering payment, please wait',
    nb: 'Registrerer betalingen, vennligst vent',
  },
  resourceBookingLabel: { en: 'Resource booking', nb: 'Ressursbooking' },
  retryButtonText: { en: 'Retry', nb: 'Prøv på nytt' },
  scheduleLabel: { en: 'Schedule', nb: 'Timeplan' },
  showCode: { en: 'Show code', nb: 'Vis kode' },
  showCodeDesc: {
    en: 'Use the code if you have problems opening the locker using the app. Type calmly and firmly.',
    nb: 'Bruk koden hvis du har problemer med å åpne skapet med appen. Tast inn rolig og bestemt.',
  },
  showInvoice: { en: 'Show invoice', nb: 'Vis faktura' },
  showUpsPageTitle: { en: 'Visits', nb: 'Besøkslogg' },
  signUp: { en: 'Sign up', nb: 'Opprett bruker' },
  stayCloseToLocker: {
    en: 'Stay close to the locker until it is locked',
    nb: 'Hold deg nær skapet fram til det er låst',
  },
  storeInUseMessage: {
    en: 'It can be open in one place at a time. Close it there, and it opens here by itself.',
    nb: 'Den kan bare være åpen ett sted om gangen. Lukk den der, så åpnes den her av seg selv.',
  },
  storeInUseTitle: {
    en: 'The app is open in another tab or window',
    nb: 'Appen er åpen i en annen fane eller et annet vindu',
  },
  storeUnavailableMessage: {
    en: 'Nothing was changed. Try again, or restart the app if this keeps happening.',
    nb: 'Ingenting ble endret. Prøv igjen, eller start appen på nytt hvis dette fortsetter.',
  },
  storeUnavailableTitle: {
    en: 'The app could not open its data',
    nb: 'Appen fikk ikke åpnet dataene sine',
  },
  sumLabel: { en: 'Sum', nb: 'Sum' },
  timePeriodLabel: { en: 'Time period', nb: 'Tidsrom' },
  tooManyScans: {
    en: 'You have made too many scans. Please wait 30 seconds before trying again.',
    nb: 'Du har gjennomført for mange søk. Vennligst vent i 30 sekunder før du prøver igjen.',
  },
  tryAgain: { en: 'Try again', nb: 'Prøv igjen' },
  typeLabel: { en: 'Type', nb: 'Type' },
  unlock: { en: 'Unlock', nb: 'Lås opp' },
  unlockingLocker: { en: 'Unlocking locker...', nb: 'Låser opp skap...' },
  unpaidAmountLabel: { en: 'Unpaid amount', nb: 'Forfalt saldo' },
  verifyPageTitle: { en: 'Verifying', nb: 'Verifiserer' },
  years: { en: 'Years', nb: 'År' },
} as const satisfies Readonly<Record<string, Translation>>;

/**
 * Derived from the table, so a new row extends the key type, the fields of the text sets and
 * appTextKeys without further edits. Renaming a row breaks the code that reads the old key at
 * compile time.
 */
export type AppTextKey = keyof typeof plainTexts;
/**
 * Widens the table's literal types to string: a screen sees cancel as a string, not as one fixed
 * wording.
 */
export type AppPlainTexts = { readonly [K in AppTextKey]: string };
/**
 * Follows the fields of Translation. A further language there makes the existing rows incomplete
 * until each is translated, and it also needs its own text class, shared instance and locale.
 */
export type AppLanguage = keyof Translation;

/** The keys of the texts without arguments, in table order. */
export const appTextKeys: readonly AppTextKey[] = Object.keys(plainTexts) as AppTextKey[];

/**
 * Turns the table of rows into a flat set for one language: for "nb", the key cancel becomes
 * "Avbryt". A new object is built on each call, so the sets share no state that could be changed.
 */
function textsIn(language: AppLanguage): AppPlainTexts {
  // The cast claims a full record while the object is still empty. It becomes true only after the
  // loop, which is why the object is not handed out earlier.
  const texts = {} as Record<AppTextKey, string>;
  for (const key of appTextKeys) texts[key] = plainTexts[key][language];
  return texts;
}

// Gives the class one own field per key of the table.
const PlainTextFields = class {
  /**
   * Copies the texts onto the instance as own fields, which are ready once super returns. Own
   * fields are found before prototype methods, so at run time a table key named like a method,
   * such as lockerLocked, would hide it. The cast after the class tells the compiler about fields
   * it cannot see in Object.assign.
   */
  constructor(texts: AppPlainTexts) {
    Object.assign(this, texts);
  }
} as unknown as abstract new (texts: AppPlainTexts) => AppPlainTexts;

/**
 * These two must stand above AppLocalizations: its static supportedLocales reads them while the
 * class is being defined, and a const declared further down would throw a ReferenceError at load.
 */
const englishLocale = new Locale('en');
const norwegianLocale = new Locale('nb');

/** A complete set of the app's texts in one language; screens get it from useAppLocalizations. */
export abstract class AppLocalizations extends PlainTextFields {
  /**
   * Protected, so sets are made through the language classes, which fix the language themselves.
   * The parameter property also keeps the code as localeName.
   */
  protected constructor(readonly localeName: AppLanguage) {
    // The argument is worked out before the parent constructor runs, so textsIn can be a plain
    // function but not a method using this.
    super(textsIn(localeName));
  }

  /** English first: a device that prefers neither language gets English. */
  static readonly supportedLocales: readonly Locale[] = [englishLocale, norwegianLocale];

  /** "3 access points you don't have access to are hidden". */
  abstract hiddenAccessPoints(count: number): string;

  /** "Locker 12 locked". */
  abstract lockerLocked(locker: string): string;

  /** "Welcome to Quoril!", with the build's display name. */
  abstract welcomeToCompany(name: string): string;
}

/**
 * Supplies the language code and the three texts that take arguments; the plain texts come from
 * the table through the parent constructor.
 */
export class AppLocalizationsEn extends AppLocalizations {
  constructor() {
    super('en');
  }

  /**
   * The noun follows the count: 0 gives "access points" without a number, 1 gives "1 access
   * point", and 3 gives "3 access points".
   */
  hiddenAccessPoints(count: number): string {
    // No number when none is hidden; the door screen only asks for one or more.
    const points =
      count === 0
        ? 'access points'
        : `${String(count)} ${count === 1 ? 'access point' : 'access points'}`;
    // The rest of the sentence is the same for any count, and the test compares it word for word.
    return `${points} you don't have access to are hidden`;
  }

  /**
   * The locker is a string and is inserted as it stands, with no number formatting, so a label
   * such as "007" would keep its zeros.
   */
  lockerLocked(locker: string): string {
    return `Locker ${locker} locked`;
  }

  /**
   * The name is inserted unchanged as well, and an empty one would leave a space before the
   * exclamation mark.
   */
  welcomeToCompany(name: string): string {
    return `Welcome to ${name}!`;
  }
}

/**
 * Beyond supplying the Norwegian texts, this class is what isNorwegian tests for, so a set for
 * another language should not extend it.
 */
export class AppLocalizationsNb extends AppLocalizations {
  constructor() {
    super('nb');
  }

  /**
   * Unlike the English text, this one keeps the number at zero: 0 gives "0 adgangspunkter", 1
   * gives "1 adgangspunkt" and 3 gives "3 adgangspunkter".
   */
  hiddenAccessPoints(count: number): string {
    // Only exactly 1 takes the singular. String() spells the number out without separators for
    // thousands.
    const points = `${String(count)} ${count === 1 ? 'adgangspunkt' : 'adgangspunkter'}`;
    return `${points} du ikke har tilgang til er skjult`;
  }

  /**
   * The abstract declaration in the parent makes a missing translation of a composed text a
   * compile error, just as the table type does for plain ones.
   */
  lockerLocked(locker: string): string {
    return `Skap ${locker} låst`;
  }

  welcomeToCompany(name: string): string {
    return `Velkommen til ${name}!`;
  }
}

/**
 * The app language a language code names, or null. Codes are compared in canonical form
 * (deprecated subtags replaced, lower case), so "NB" and "nb-NO" are Bokmål, while the general
 * "no" and Nynorsk "nn" are other languages.
 */
export function appLanguageOf(languageCode: string): AppLanguage | null {
  // Lowering the case after canonicalising keeps the comparison below independent of the letter
  // case that comes back.
  const code = canonicalLanguageCode(languageCode).toLowerCase();
  // The comparison narrows the string to AppLanguage, so no cast is needed. A further language has
  // to be added here, or it is treated as unsupported.
  return code === 'en' || code === 'nb' ? code : null;
}

/**
 * A class of its own lets a caller tell a missing language from other failures, and the locale
 * field says which one was asked for without parsing the message.
 */
export class UnsupportedLocaleError extends Error {
  constructor(readonly locale: Locale) {
    // The quotation marks keep an empty locale visible in the message, and the tests look for the
    // locale in exactly this form.
    super(`The app has no texts for the locale "${String(locale)}"`);
    // Without this the inherited name would be "Error", and logs would not show which kind it is.
    this.name = 'UnsupportedLocaleError';
  }
}

/**
 * One shared instance per language, made when the module loads. Repeated lookups therefore return
 * the same object, which suits comparisons by identity. They must come after the table, the key
 * list and the classes, since the constructors use all of these at once.
 */
const english = new AppLocalizationsEn();
const norwegian = new AppLocalizationsNb();

/** The text set of the locale's language; throws UnsupportedLocaleError for any other language. */
export function lookupAppLocalizations(locale: Locale): AppLocalizations {
  // There is no default case: the three cases cover every value of the type. If AppLanguage grows,
  // strict type checking reports the path that returns nothing, where a default would hide it.
  switch (appLanguageOf(locale.languageCode)) {
    case 'en':
      return english;
    case 'nb':
      return norwegian;
    // Throws rather than falling back to English. The fallback belongs to resolveAppLocale, so a
    // locale that comes from there does not reach this case.
    case null:
      throw new UnsupportedLocaleError(locale);
  }
}

/**
 * Generic in the kind of text set, so the same shape could serve another table. Callers should ask
 * isSupported before load, since load may refuse a locale.
 */
export interface LocalizationsDelegate<T> {
  isSupported(locale: Locale): boolean;
  load(locale: Locale): Promise<T>;
  shouldReload(): boolean;
}

/** Loader of the app texts for a root view that registers text sets by locale. */
export const appLocalizationsDelegate: LocalizationsDelegate<AppLocalizations> = {
  // Uses the same language rule as the lookup, so a locale accepted here does not make load throw.
  isSupported: (locale) => appLanguageOf(locale.languageCode) !== null,
  // The lookup runs before the promise is made. For an unsupported locale the error is thrown by
  // the call itself, not delivered as a rejected promise, so a catch handler on the result would
  // not see it.
  load: (locale) => Promise.resolve(lookupAppLocalizations(locale)),
  // The sets are built once and their wording comes from constants, so loading again would give
  // the same object.
  shouldReload: () => false,
};

/**
 * Cuts a tag down to its language part: "en-GB" becomes "en" and "NB-no" becomes "nb".
 */
function languageOfTag(tag: string): string {
  try {
    // Intl.Locale throws a RangeError for a malformed tag, and one bad entry must not stop the
    // search through the rest.
    return new Intl.Locale(tag).language;
  } catch {
    // The raw text is passed on. Something like "not a tag" then matches neither language and is
    // skipped like an unsupported one.
    return tag;
  }
}

/**
 * The supported locale for the device's preferred languages (BCP 47 tags, most preferred first):
 * the first whose language the app speaks, English when none is.
 */
export function resolveAppLocale(preferredLanguages: readonly string[]): Locale {
  // Goes through the device's list in order and stops at the first hit. For "sv-SE", "nb" the
  // Swedish entry finds nothing and the second returns Bokmål.
  for (const tag of preferredLanguages) {
    const language = appLanguageOf(languageOfTag(tag));
    // For an unsupported tag the language is null, which equals no locale's code, so find gives
    // undefined and the loop moves on. The result is one of the shared locales, without the
    // device's region: "en-US" resolves to "en".
    const supported = AppLocalizations.supportedLocales.find((l) => l.languageCode === language);
    if (supported !== undefined) return supported;
  }
  // Reached for an empty list too, so the caller gets a usable locale in any case and
  // lookupAppLocalizations can take it directly.
  return englishLocale;
}

/** For screens whose own wording pairs are not in the table. */
export function isNorwegian(texts: AppLocalizations): boolean {
  // Tests the class, not localeName, so an object that merely looks like a Norwegian set does not
  // count.
  return texts instanceof AppLocalizationsNb;
}

/** The Norwegian wording when the texts are Norwegian, the English one otherwise. */
export function chooseText(texts: AppLocalizations, english: string, norwegian: string): string {
  // Inside this function the two parameters hide the module's shared sets of the same names, so
  // what is returned is the caller's wording. With "Hi" and "Hei", the Norwegian set gives "Hei"
  // and the English set "Hi".
  return isNorwegian(texts) ? norwegian : english;
}
