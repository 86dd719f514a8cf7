// Turns an error map into the one text a member sees, in the language of the request settings.

import {
  type ErrorMap,
  customHttpError,
  errorDetailsOf,
  formatErrors,
  shortenHtmlError,
} from './error_map';
import { type ErrorTexts, Localization } from './localization';

/** Screen-specific wording per error code; a code mapped to null keeps no text of its own. */
export type CustomErrors = Readonly<Record<string, string | null | undefined>>;

/**
 * The two options act at different points. An entry in customErrors replaces the text of its code,
 * known or not, while defaultMessage replaces just the numbered generic texts. A defaultMessage
 * therefore has no effect on no_company, but does on bad_request.
 */
export interface ErrorMessageOptions {
  readonly customErrors?: CustomErrors;
  /**
   * Null counts as absent, but an empty string is a text and is shown as such.
   */
  readonly defaultMessage?: string | null;
}

/**
 * Everything a table entry may need to pick its text. It is built anew for each errorText call, so
 * the shared tables hold functions and no language.
 */
interface Context {
  readonly texts: ErrorTexts;
  readonly message: string | undefined;
  readonly defaultMessage: string | undefined;
}

// The number tells support which branch produced the generic text.
function generic(context: Context, number: number): string {
  return context.defaultMessage ?? `${context.texts.somethingWentWrong} (${number})`;
}

/**
 * Keyed by the message, unlike codeTexts. A Map also keeps a received word such as 'constructor'
 * from finding an inherited member, as it would on a plain object.
 */
const transportTexts: ReadonlyMap<string, (context: Context) => string> = new Map([
  ['request_timeout', (c: Context) => c.texts.connectionFailed],
  ['no_connectivity', (c: Context) => c.texts.noInternet],
  ['socket_exception', (c: Context) => c.texts.serverUnreachable],
  ['client_exception', (c: Context) => generic(c, 3)],
  ['general_error', (c: Context) => generic(c, 2)],
]);

// The server only ever sends these two field messages in Norwegian, whatever the app's language.
function missingDataText(message: string | undefined): string {
  // The match is on the exact sentence; a missing message or different wording ends in the general
  // request to check the form.
  switch (message) {
    case 'Must specify phone number':
      return 'Mobilnummer er påkrevd';
    case 'Must specify birth year':
      return 'Fødselsdato er påkrevd';
    default:
      return 'Vennligst kontroller at alle opplysningene er fylt ut korrekt';
  }
}

/**
 * Codes are compared exactly, so 'Invalid_Login' is not found. The 503 key is not a server code
 * but the title of a proxy's HTML page, which tryParseError puts in the code's place.
 */
const codeTexts: ReadonlyMap<string, (context: Context) => string> = new Map([
  ['invalid_login', (c: Context) => c.texts.noAccount],
  ['no_memberships', (c: Context) => c.texts.noMembership],
  ['not_active_membership', (c: Context) => c.texts.noMembership],
  ['no_challenge_match', (c: Context) => c.texts.codeIncorrect],
  ['challenge_not_found', (c: Context) => c.texts.loginSessionInvalid],
  ['no_company', (c: Context) => c.texts.centerLoginFailed],
  ['already_exists', (c: Context) => c.texts.accountExists],
  ['missing_data', (c: Context) => missingDataText(c.message)],
  ['wrong_code', (c: Context) => c.texts.codeInvalid],
  ['not_found', (c: Context) => c.texts.userNotFoundOnNumber],
  ['passwords_not_matching', (c: Context) => c.texts.passwordsNotMatching],
  ['password_too_short', (c: Context) => c.texts.passwordTooShort],
  ['no_auth', (c: Context) => c.texts.notLoggedIn],
  ['invalid_auth', (c: Context) => c.texts.noAccess],
  ['user_not_found', (c: Context) => c.texts.noAccess],
  ['unauthorized', (c: Context) => c.texts.noPageAccess],
  ['no_permission', (c: Context) => c.texts.noPageAccess],
  ['invalid_studio', (c: Context) => c.texts.noAccess],
  ['no_visit', (c: Context) => c.texts.noRecentVisit],
  ['bad_request', (c: Context) => generic(c, 400)],
  ['unknown', (c: Context) => generic(c, 422)],
  ['503 Service Unavailable', (c: Context) => generic(c, 503)],
]);

function textEntry(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * A null, a numeric string such as '7' or a fraction counts as no number, which lets the code
 * decide the text.
 */
function intEntry(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

/** The member's text for an error map with the given texts; `ErrorMessages` uses the settings' language. */
export function errorText(
  errors: Readonly<Record<string, unknown>>,
  texts: ErrorTexts,
  options: ErrorMessageOptions = {},
): string {
  // With no usable error entry all three fields become undefined, and the call ends in generic
  // text (1).
  const details = errorDetailsOf(errors) ?? {};
  const code = textEntry(details['code']);
  const errorCode = intEntry(details['errorCode']);
  const message = textEntry(details['message']);
  const customErrors = options.customErrors ?? {};
  const context: Context = { texts, message, defaultMessage: options.defaultMessage ?? undefined };

  // A word missing from the table, such as 'Bad Gateway', falls through to the later branches
  // instead of being shown.
  if (code === '' && errorCode === undefined && message !== undefined) {
    const transport = transportTexts.get(message);
    if (transport !== undefined) return transport(context);
  }
  // Stands before the overrides, so a server message that carries a number wins over the screen's
  // wording for the same code.
  if (errorCode !== undefined && message !== undefined) return message;

  // The code comes from a response, so just own keys count: 'toString' must not pick up an
  // inherited function. A key set to null still counts as overridden, which matters for unknown
  // codes below.
  const overridden = code !== undefined && Object.hasOwn(customErrors, code);
  const override = overridden ? customErrors[code] : undefined;
  const known = code === undefined ? undefined : codeTexts.get(code);
  if (known !== undefined) return typeof override === 'string' ? override : known(context);
  // An own entry without a text bypasses defaultMessage: teapot mapped to null gives the generic
  // sentence with (1) even when a default is set.
  if (overridden)
    return typeof override === 'string' ? override : `${texts.somethingWentWrong} (1)`;
  return generic(context, 1);
}

export class ErrorMessages {
  /** Worked out once: a text made before a change of language keeps its language. */
  readonly errorMessage: string;

  /**
   * Needs a registered HttpConfig, as the language is looked up here; without one the constructor
   * throws.
   */
  constructor(errors: Readonly<Record<string, unknown>>, options: ErrorMessageOptions = {}) {
    this.errorMessage = errorText(errors, Localization.fromConfig(), options);
  }

  /**
   * Inside the body the bare name means the imported function, not this static method, so the call
   * does not recurse. The same holds for the two methods below.
   */
  static customHttpError(message: string, options: { code?: string | null } = {}): ErrorMap {
    return customHttpError(message, options);
  }

  static formatErrors(
    errors: Readonly<Record<string, unknown>>,
  ): Readonly<Record<string, unknown>> {
    return formatErrors(errors);
  }

  static shortenHtmlError(error: unknown): string {
    return shortenHtmlError(error);
  }
}
