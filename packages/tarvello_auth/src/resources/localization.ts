// The account screens' texts in English and Norwegian Bokmål: one row per key. A new text is one
// more row here; the class gets its field from the table.

import { canonicalLanguageCode, Locale } from 'tarvello_http';
import { TarvelloConfig } from '../tarvello_config';

interface Translation {
  readonly en: string;
  readonly nb: string;
}

// Some rows keep the wording the servers and members already know, odd spelling included
// ("doesn't", "addressen", "medlemsskap"): tests pin them so a tidy-up is a deliberate change.
const translations = {
  okButton: { en: 'Ok', nb: 'Ok' },
  yes: { en: 'Yes', nb: 'Ja' },
  no: { en: 'No', nb: 'Nei' },
  cancelButton: { en: 'Cancel', nb: 'Avbryt' },
  activeMembership: { en: 'Active membership', nb: 'Aktivt medlemsskap' },
  memberSince: { en: 'Member since', nb: 'Medlem siden' },
  noCompanySelected: { en: 'No company is selected', nb: 'Senter er ikke valgt' },
  verifyInformation: {
    en: 'Please verify that the information is correct',
    nb: 'Vennligst kontroller opplysningene',
  },
  terminalTokenInvalid: { en: 'Invalid terminal token', nb: 'Terminaltokenet er ikke gyldig' },
  username: { en: 'Username', nb: 'Brukernavn' },
  usernameHint: { en: 'Your username', nb: 'Brukernavnet ditt' },
  phoneNumber: { en: 'Phone number', nb: 'Mobilnummer' },
  phoneNumberHint: { en: 'Your phone number', nb: 'Mobilnummeret ditt' },
  birthDate: { en: 'Birth date', nb: 'Fødselsdato' },
  birthDateHint: { en: 'Your birth date', nb: 'Fødselsdatoen din' },
  password: { en: 'Password', nb: 'Passord' },
  passwordHint: { en: 'Your password', nb: 'Passordet ditt' },
  firstName: { en: 'Given name', nb: 'Fornavn' },
  firstNameHint: { en: 'Your given name', nb: 'Fornavnet ditt' },
  lastName: { en: 'Surname', nb: 'Etternavn' },
  lastNameHint: { en: 'Your surname', nb: 'Etternavnet ditt' },
  email: { en: 'E-mail', nb: 'E-post' },
  emailHint: { en: 'Your e-mail address', nb: 'E-postaddressen din' },
  terminalToken: { en: 'Terminal token', nb: 'Terminaltoken' },
  terminalTokenHint: { en: "The terminal's token", nb: 'Terminalens token' },
  repeatPassword: { en: 'Repeat password', nb: 'Gjenta passord' },
  repeatPasswordHint: { en: 'Repeat your password', nb: 'Gjenta passordet ditt' },
  addressLine1: { en: 'Street address 1', nb: 'Adresselinje 1' },
  addressLine1Hint: { en: 'Street address 1', nb: 'Adresselinje 1' },
  addressLine2: { en: 'Street address 2', nb: 'Adresselinje 2' },
  addressLine2Hint: { en: 'Street address 2', nb: 'Adresselinje 2' },
  postalCode: { en: 'Postal code', nb: 'Postnummer' },
  postalCodeHint: { en: 'Postal code', nb: 'Postnummer' },
  city: { en: 'City', nb: 'By' },
  cityHint: { en: 'City', nb: 'By' },
  country: { en: 'Country', nb: 'Land' },
  countryHint: { en: 'Country', nb: 'Land' },
  passwordsDoNotMatch: { en: "The passwords doesn't match", nb: 'Passordene er ikke like' },
  invalidPhoneNumber: { en: 'Invalid phone number', nb: 'Nummeret er ikke gyldig' },
  invalidEmail: { en: 'Invalid e-mail', nb: 'E-posten er ikke gyldig' },
  search: { en: 'Search…', nb: 'Søk…' },
  chooseCountryCode: { en: 'Choose country code', nb: 'Velg landskode' },
  fieldRequired: { en: 'This field is required', nb: 'Feltet er påkrevd' },
  mustBeMoreThan: { en: 'Must be more than', nb: 'Må være mer enn' },
  mustBeLessThan: { en: 'Must be less than', nb: 'Må være mindre enn' },
  characters: { en: 'characters', nb: 'tegn' },
  chooseDate: { en: 'Choose a date', nb: 'Velg en dato' },
  next: { en: 'Next', nb: 'Neste' },
  close: { en: 'Close', nb: 'Lukk' },
  confirmCode: { en: 'Confirm code', nb: 'Bekreft kode' },
  // The English subtitle ends with a blank; the screen shows it as it stands.
  enterCode: { en: 'Enter the code ', nb: 'Skriv inn koden du har mottatt på sms' },
  chooseDepartment: { en: 'Choose department', nb: 'Velg avdeling' },
  multipleMemberships: {
    en: 'You have active multiple active memberships. Please choose the center you wish to use the app for.',
    nb: 'Du har aktive medlemskap hos flere sentre. Vennligst velg det senteret du vil bruke appen for.',
  },
  signUpButton: { en: 'Sign up', nb: 'Registrer deg' },
  saveChanges: { en: 'Save changes', nb: 'Lagre endringer' },
  logInButton: { en: 'Log in', nb: 'Logg inn' },
  logOut: { en: 'Log out', nb: 'Logg ut' },
  loggingIn: { en: 'Logging in…', nb: 'Logger inn…' },
  retry: { en: 'Retry', nb: 'Prøv på nytt' },
  success: { en: 'Success', nb: 'Suksess' },
  profileCreated: {
    en: 'Your profile has been created! You can now continue to log in.',
    nb: 'Brukeren er opprettet! Du kan nå logge inn.',
  },
  profileUpdated: {
    en: 'Your profile has been updated!',
    nb: 'Brukerinformasjonen har blitt oppdatert!',
  },
  confirmLogOut: {
    en: 'Are you sure that you want to log out?',
    nb: 'Er du sikker på at du vil logge ut?',
  },
  addProfilePicture: { en: 'Add profile picture', nb: 'Last opp profilbilde' },
  profilePictureOptional: {
    en: 'Adding a profile picture is optional',
    nb: 'Å legge til profilbilde er valgfritt',
  },
  photoGallery: { en: 'Photo gallery', nb: 'Bildegalleri' },
  camera: { en: 'Camera', nb: 'Kamera' },
  removePicture: { en: 'Remove picture', nb: 'Fjern bildet' },
  noItemsFound: { en: 'No items found', nb: 'Fant ingen elementer' },
  selected: { en: 'Selected', nb: 'Valgt' },
  welcomeTo: { en: 'Welcome to', nb: 'Velkommen til' },
  selectDepartmentDescription: {
    en: 'Please select the department you wish to use the app for',
    nb: 'Vennligst velg den avdelingen du vil bruke appen for',
  },
  noUserProfile: { en: 'No user profile', nb: 'Ingen brukerprofil' },
  male: { en: 'Male', nb: 'Mann' },
  female: { en: 'Female', nb: 'Kvinne' },
  notSpecified: { en: 'Not specified', nb: 'Ikke oppgitt' },
  nowLoggedInAs: { en: 'You are now logged in as', nb: 'Du er nå logget inn som' },
  chooseUser: { en: 'Choose a user', nb: 'Velg bruker' },
  chooseUserBelow: { en: 'Choose a user below', nb: 'Velg en bruker nedenfor' },
  noUsersFound: {
    en: 'No users found. Did you select the correct department?',
    nb: 'Fant ingen brukere. Har du valgt rett avdeling?',
  },
  switchUserFailed: {
    en: 'Could not switch to this user',
    nb: 'Kunne ikke bytte til denne brukeren',
  },
  groupContractUsersFailed: {
    en: 'Could not get users on group contract',
    nb: 'Kunne ikke hente brukere på gruppekontrakt',
  },
  guardianContractUsersFailed: {
    en: 'Could not get users on guardian contract',
    nb: 'Kunne ikke hente brukere på foresattkontrakt',
  },
} as const satisfies Readonly<Record<string, Translation>>;

export type LocalizationKey = keyof typeof translations;
export type AccountTexts = { readonly [K in LocalizationKey]: string };
export type Language = keyof Translation;

/** Every key, in table order. */
export const localizationKeys: readonly LocalizationKey[] = Object.keys(
  translations,
) as LocalizationKey[];

/** The text of one key in one language, straight from the table. */
export function accountText(key: LocalizationKey, language: Language): string {
  return translations[key][language];
}

function textsIn(language: Language): AccountTexts {
  const texts = {} as Record<LocalizationKey, string>;
  for (const key of localizationKeys) texts[key] = translations[key][language];
  return texts;
}

export function englishTranslation(): AccountTexts {
  return textsIn('en');
}

export function norwegianTranslation(): AccountTexts {
  return textsIn('nb');
}

/**
 * The language a locale asks for, or null when it is neither nb nor en. Deprecated subtags are
 * replaced first (iw → he); otherwise the code is compared as it stands, so "NB" is not taken for
 * Norwegian. The general "no" and Nynorsk "nn" are other languages here. Every choice of the
 * account texts' language (texts, widgets, dates, country names) comes from this one rule.
 */
function languageOf(locale: Locale): Language | null {
  const code = canonicalLanguageCode(locale.languageCode);
  return code === 'nb' || code === 'en' ? code : null;
}

// Gives the class one own field per key of the table.
const AccountTextFields = class {
  constructor(texts: AccountTexts) {
    Object.assign(this, texts);
  }
} as new (texts: AccountTexts) => AccountTexts;

const englishLocale = new Locale('en', 'EN');
const supportedLocales: readonly Locale[] = [new Locale('nb', 'NO'), englishLocale];

export class Localization extends AccountTextFields {
  // Private, so the own fields stay exactly the texts.
  readonly #language: Language;

  private constructor(language: Language) {
    super(textsIn(language));
    this.#language = language;
  }

  /** The language these texts are in. */
  get language(): Language {
    return this.#language;
  }

  static readonly supportedLocales = supportedLocales;

  /** The texts in the language of the account configuration's request settings. */
  static fromConfig(): Localization {
    return Localization.fromLocale(TarvelloConfig.get().httpConfig.locale);
  }

  /** Norwegian for nb, English for en and every other language. */
  static fromLocale(locale: Locale): Localization {
    return new Localization(languageOf(locale) === 'nb' ? 'nb' : 'en');
  }

  static languageIsSupported(locale: Locale): boolean {
    return languageOf(locale) !== null;
  }

  /** The settings' own locale when its language is nb or en, else English (en_EN). */
  static getLocale(): Locale {
    const locale = TarvelloConfig.get().httpConfig.locale;
    return Localization.languageIsSupported(locale) ? locale : englishLocale;
  }

  // The joins the screens show; kept here so every screen words them alike.

  /** "Member since 1. januar 2020": the date as the caller formatted it. */
  memberSinceDate(date: string): string {
    return `${this.memberSince} ${date}`;
  }

  /** "Must be more than 8 characters". */
  mustBeMoreThanCharacters(minimum: number): string {
    return `${this.mustBeMoreThan} ${String(minimum)} ${this.characters}`;
  }

  /** "Must be less than 64 characters". */
  mustBeLessThanCharacters(maximum: number): string {
    return `${this.mustBeLessThan} ${String(maximum)} ${this.characters}`;
  }

  /** Title of the success dialogs: "Success!". */
  successTitle(): string {
    return `${this.success}!`;
  }

  /** "Welcome to Holv Sentrum!" after a department switch. */
  welcomeToDepartment(departmentName: string): string {
    return `${this.welcomeTo} ${departmentName}!`;
  }

  /** "You are now logged in as Kari!" after a member switch. */
  nowLoggedInAsMember(firstName: string): string {
    return `${this.nowLoggedInAs} ${firstName}!`;
  }
}
