/*
 * Pins the text a member sees for each kind of error map, and the language it comes in. Most cases
 * call errorText with a chosen Localization, which needs no registered settings and so isolates
 * the choice of text. The Localization cases then fix which locale leads to which language. The
 * last suite goes through ErrorMessages, which finds its language in the HttpConfig held by the
 * shared service locator, so it has to register that first and clear it afterwards.
 */
import { locator, ServiceLocatorError } from 'app_platform';
import { afterEach, describe, expect, it } from 'vitest';
import { type ErrorMessageOptions, ErrorMessages, errorText } from './error_messages';
import { tryParseError } from './error_parser';
import { HttpConfig, TarvelloUserAgent } from './http_config';
import { Locale } from './locale';
import { Localization } from './localization';
import { TarvelloException } from './tarvello_exception';

/**
 * The two languages are built directly from a locale, past the locator, so the tables below do not
 * depend on what is registered.
 */
const en = Localization.fromLocale(new Locale('en', 'EN'));
const nb = Localization.fromLocale(new Locale('nb', 'NO'));
/**
 * A generic text is this sentence plus a number in brackets that names the branch, so the rows can
 * tell apart cases which otherwise read alike: (1) is the last resort, (2) and (3) are transport
 * words, and 400, 422 and 503 belong to codes.
 */
const enGeneric = 'Something went wrong, please try again later';
const nbGeneric = 'Noe gikk galt, vennligst prøv igjen senere';

/**
 * An empty code and no errorCode is the shape in which errorText reads the message as a transport
 * word. It is also what tryParseError makes of a plain text, which is why 'Bad Gateway' is tested
 * with it.
 */
const transport = (word: string) => ({ error: { code: '', message: word } });
/**
 * Leaves errorCode out on purpose: with a whole number there and a text message, errorText would
 * return the message and the code would not be looked at. The code is typed unknown so that a row
 * can pass a number such as 42.
 */
const coded = (code: unknown, message?: unknown) => ({ error: { code, message } });

describe('errorText', () => {
  // Rows follow the order in which errorText decides: transport words, numbered server messages,
  // known codes, then the rest. Several rows hold a precedence rather than a wording. With
  // errorCode 7 the server's own 'Ugyldig kode' beats the override for wrong_code. With errorCode
  // 1 the word no_connectivity is shown raw instead of being translated. A null override leaves a
  // known code its usual text, but for an unknown code it also shuts out the default message, so
  // teapot ends at (1) and not at D.
  it.each<[string, Record<string, unknown>, ErrorMessageOptions, string]>([
    // Transport words ignore the screen's overrides.
    [
      'no_connectivity, overridden',
      transport('no_connectivity'),
      { customErrors: { no_connectivity: 'x' } },
      'No internet connection available',
    ],
    [
      'request_timeout',
      transport('request_timeout'),
      {},
      'Connection failed, please check your internet connection',
    ],
    [
      'socket_exception',
      transport('socket_exception'),
      {},
      'Could not connect to server, please try again later',
    ],
    ['client_exception', transport('client_exception'), {}, `${enGeneric} (3)`],
    ['client_exception, default', transport('client_exception'), { defaultMessage: 'D' }, 'D'],
    ['general_error', transport('general_error'), {}, `${enGeneric} (2)`],
    ['general_error, default', transport('general_error'), { defaultMessage: 'D' }, 'D'],
    // A server message with a number is shown as the server wrote it.
    [
      'a flat server error',
      { error: { code: 'wrong_code', errorCode: 7, message: 'Ugyldig kode' } },
      { customErrors: { wrong_code: 'x' } },
      'Ugyldig kode',
    ],
    [
      'a transport word that carries a number',
      { error: { code: '', errorCode: 1, message: 'no_connectivity' } },
      {},
      'no_connectivity',
    ],
    // Known codes.
    [
      'invalid_login',
      coded('invalid_login'),
      {},
      'No account found. Please verify that the login credentials are correct.',
    ],
    [
      'no_memberships',
      coded('no_memberships'),
      {},
      'Could not find a membership. Please verify that the information is correct, or try again after a little while.',
    ],
    [
      'not_active_membership',
      coded('not_active_membership'),
      {},
      'Could not find a membership. Please verify that the information is correct, or try again after a little while.',
    ],
    [
      'no_challenge_match',
      coded('no_challenge_match'),
      {},
      'The code is incorrect. Please verify that the code is entered correctly, or try requesting a new code.',
    ],
    [
      'challenge_not_found',
      coded('challenge_not_found'),
      {},
      'The login session is invalid. Please cancel and try logging in again.',
    ],
    ['no_company', coded('no_company'), {}, 'Could not log into the chosen center'],
    [
      'already_exists',
      coded('already_exists'),
      {},
      'An account already exists on this phone number',
    ],
    [
      'wrong_code',
      coded('wrong_code'),
      {},
      'The code is invalid. Please check that the code is entered correctly, or try requesting a new code.',
    ],
    ['not_found', coded('not_found'), {}, 'Could not find a user profile on this number'],
    ['passwords_not_matching', coded('passwords_not_matching'), {}, "The passwords doesn't match"],
    ['password_too_short', coded('password_too_short'), {}, 'The password is too short'],
    ['no_auth', coded('no_auth'), {}, 'You have to be logged in to see this page'],
    ['invalid_auth', coded('invalid_auth'), {}, 'No access, please try to log out and in again'],
    [
      'user_not_found',
      coded('user_not_found'),
      {},
      'No access, please try to log out and in again',
    ],
    ['unauthorized', coded('unauthorized'), {}, "You don't have access to view this page"],
    ['no_permission', coded('no_permission'), {}, "You don't have access to view this page"],
    [
      'invalid_studio',
      coded('invalid_studio'),
      {},
      'No access, please try to log out and in again',
    ],
    ['no_visit', coded('no_visit'), {}, "We can't see that you've recently opened the gym's door"],
    ['bad_request', coded('bad_request'), {}, `${enGeneric} (400)`],
    ['bad_request, default', coded('bad_request'), { defaultMessage: 'D' }, 'D'],
    ['unknown', coded('unknown'), {}, `${enGeneric} (422)`],
    ['a proxy page', coded('503 Service Unavailable'), {}, `${enGeneric} (503)`],
    // Missing data is worded in Norwegian whatever the language.
    [
      'missing phone',
      coded('missing_data', 'Must specify phone number'),
      {},
      'Mobilnummer er påkrevd',
    ],
    [
      'missing birth year',
      coded('missing_data', 'Must specify birth year'),
      {},
      'Fødselsdato er påkrevd',
    ],
    [
      'missing anything else',
      coded('missing_data'),
      {},
      'Vennligst kontroller at alle opplysningene er fylt ut korrekt',
    ],
    [
      'missing data, overridden',
      coded('missing_data', 'Must specify phone number'),
      { customErrors: { missing_data: 'Fill in the form' } },
      'Fill in the form',
    ],
    // Overrides of known codes.
    [
      'a known code, overridden',
      coded('no_company'),
      { customErrors: { no_company: 'Pick a centre' } },
      'Pick a centre',
    ],
    [
      'a known code, overridden with the empty text',
      coded('not_found'),
      { customErrors: { not_found: '' } },
      '',
    ],
    [
      'a known code whose override is null',
      coded('no_company'),
      { customErrors: { no_company: null } },
      'Could not log into the chosen center',
    ],
    // Everything else.
    ['an unknown code', coded('teapot'), {}, `${enGeneric} (1)`],
    ['an unknown code, default', coded('teapot'), { defaultMessage: 'D' }, 'D'],
    [
      'an unknown code, overridden',
      coded('teapot'),
      { customErrors: { teapot: 'Short and stout' } },
      'Short and stout',
    ],
    [
      'an unknown code overridden with null, despite a default',
      coded('teapot'),
      { customErrors: { teapot: null }, defaultMessage: 'D' },
      `${enGeneric} (1)`,
    ],
    ['codes are compared exactly', coded('Invalid_Login'), {}, `${enGeneric} (1)`],
    ['a plain-text answer', transport('Bad Gateway'), {}, `${enGeneric} (1)`],
    [
      'a missing code',
      { error: { code: null, errorCode: null, message: null } },
      {},
      `${enGeneric} (1)`,
    ],
    ['a code of another type', coded(42), { defaultMessage: 'D' }, 'D'],
    ['a map without an error entry', { message: 'no_connectivity' }, {}, `${enGeneric} (1)`],
    ['an error entry that is not a map', { error: 'no_company' }, {}, `${enGeneric} (1)`],
  ])('%s', (_name, errors, options, expected) => {
    // The English texts are used in every row, which makes the Norwegian results for missing_data
    // show that those sentences ignore the language.
    expect(errorText(errors, en, options)).toBe(expected);
  });

  // Runs without options, so these rows test the Norwegian wording and not the precedence covered
  // above. no_challenge_match and wrong_code share one sentence here although their English texts
  // differ, so the two codes cannot be merged on the strength of this table.
  it.each<[Record<string, unknown>, string]>([
    [transport('no_connectivity'), 'Ingen tilgang til internett'],
    [
      transport('request_timeout'),
      'Tilkobling mislyktes, vennligst sjekk internettforbindelsen din',
    ],
    [transport('socket_exception'), 'Klarte ikke å nå tjeneren, vennligst prøv på nytt senere'],
    [transport('general_error'), `${nbGeneric} (2)`],
    [
      coded('invalid_login'),
      'Fant ingen brukerkonto. Vennligst kontroller at innloggingsdetaljene stemmer.',
    ],
    [
      coded('no_memberships'),
      'Fant ingen medlemskap. Vennligst kontroller opplysningene, eller prøv på nytt litt senere.',
    ],
    [
      coded('no_challenge_match'),
      'Koden er ugyldig. Vennligst kontroller at den er skrevet inn rett, eller prøv å få tilsendt koden på nytt.',
    ],
    [
      coded('wrong_code'),
      'Koden er ugyldig. Vennligst kontroller at den er skrevet inn rett, eller prøv å få tilsendt koden på nytt.',
    ],
    [
      coded('challenge_not_found'),
      'Påloggingsforsøket er ugyldig. Vennligst prøv å logg inn på nytt.',
    ],
    [coded('no_company'), 'Kunne ikke logge inn på det valgte senteret'],
    [coded('already_exists'), 'Det finnes allerede en brukerkonto på dette mobilnummeret'],
    [coded('not_found'), 'Fant ingen brukerkonto på dette nummeret'],
    [coded('passwords_not_matching'), 'Passordene er ikke like'],
    [coded('password_too_short'), 'Passordet er for kort'],
    [coded('no_auth'), 'Du må være innlogget for å se denne siden'],
    [coded('invalid_auth'), 'Ingen tilgang, vennligst prøv å logg inn på nytt'],
    [coded('unauthorized'), 'Du har ikke tilgang til å se denne siden'],
    [coded('no_visit'), 'Vi kan ikke se at du nylig har åpnet døren på treningssenteret'],
    [coded('unknown'), `${nbGeneric} (422)`],
  ])('in Norwegian: %j', (errors, expected) => {
    expect(errorText(errors, nb)).toBe(expected);
  });
});

// Two questions are asked of each locale: which language its texts come in, and whether that
// language counts as supported. The answers are independent, since an unsupported language still
// gets texts.
describe('Localization', () => {
  // The language part decides and the country does not: 'nb' alone works like nb_NO, and en_GB
  // like en_EN. Letter case is ignored, as 'NB' shows. Nynorsk 'nn' and the general 'no' are not
  // treated as Bokmål; like Swedish and German they fall back to English and report false.
  it.each<[Locale, string, boolean]>([
    [new Locale('nb', 'NO'), 'Ingen tilgang til internett', true],
    [new Locale('nb'), 'Ingen tilgang til internett', true],
    [new Locale('NB', 'NO'), 'Ingen tilgang til internett', true],
    [new Locale('nn', 'NO'), 'No internet connection available', false],
    [new Locale('no'), 'No internet connection available', false],
    [new Locale('sv', 'SE'), 'No internet connection available', false],
    [new Locale('de'), 'No internet connection available', false],
    [new Locale('en', 'GB'), 'No internet connection available', true],
    [new Locale('en', 'EN'), 'No internet connection available', true],
  ])('%s', (locale, noInternet, supported) => {
    // The no-internet text stands in for the whole set of texts, as it differs between the two
    // languages.
    expect(Localization.fromLocale(locale).noInternet).toBe(noInternet);
    expect(Localization.languageIsSupported(locale)).toBe(supported);
  });

  // The comparison is of ordered lists, so swapping the two locales fails the test even though the
  // same languages remain.
  it('lists Norwegian Bokmål, then English', () => {
    expect(Localization.supportedLocales.map(String)).toEqual(['nb_NO', 'en_EN']);
  });
});

describe('ErrorMessages', () => {
  // The locator outlives a test. Without the reset, the HttpConfig registered by the first test
  // would still be found by the second, which expects the lookup to fail.
  afterEach(() => {
    locator.reset();
  });

  it('speaks the language of the registered request settings', () => {
    // Registration comes before the first ErrorMessages is built, because the constructor looks up
    // the language at once.
    locator.registerSingleton(
      HttpConfig,
      new HttpConfig(null, null, null, new Locale('nb', 'NO'), new TarvelloUserAgent('quoril')),
    );
    // Takes the path from a thrown server body to a text. The flat body gives the code no_company
    // with errorCode and message null. Null is neither a whole number nor a text, so errorText
    // passes over the server-message branch and finds the sentence by its code.
    const errors = tryParseError(new TarvelloException('{"error":"no_company"}'));
    expect(new ErrorMessages(errors).errorMessage).toBe(
      'Kunne ikke logge inn på det valgte senteret',
    );
    // The screen's own wording is used as given, whatever language the settings ask for.
    expect(
      new ErrorMessages(errors, { customErrors: { no_company: 'Velg et senter' } }).errorMessage,
    ).toBe('Velg et senter');
  });

  it('fails without registered request settings', () => {
    // The constructor itself has to throw, before errorMessage could be read. The empty error map
    // plays no part: the language is looked up before errorText starts, and errorText would accept
    // that map.
    expect(() => new ErrorMessages({ error: {} })).toThrow(ServiceLocatorError);
  });
});
