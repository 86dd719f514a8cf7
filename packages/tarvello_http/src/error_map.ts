// The one shape every failure travels in: { error: { code, errorCode?, message, ...server extras } }.

import { isStringMap } from './map_reader';

export type ErrorDetails = Readonly<Record<string, unknown>>;

export type ErrorMap = Readonly<Record<string, unknown>> & { readonly error: ErrorDetails };

const doctype = '<!DOCTYPE html>';

/** The inner "error" map, or undefined when the map has none. */
export function errorDetailsOf(
  errors: Readonly<Record<string, unknown>>,
): ErrorDetails | undefined {
  const details = errors['error'];
  return isStringMap(details) ? details : undefined;
}

/** `String(value)` that never throws (a hostile or broken `toString` gives a generic text). */
export function textForm(value: unknown): string {
  try {
    return String(value);
  } catch {
    try {
      return Object.prototype.toString.call(value);
    } catch {
      return '[unprintable value]';
    }
  }
}

/** An error map for a failure the app detected itself. */
export function customHttpError(message: string, options: { code?: string | null } = {}): ErrorMap {
  return { error: { code: options.code ?? 'internal_error', message } };
}

/** Cuts a whole HTML error page down for debug output; any other value's text is kept as it is. */
export function shortenHtmlError(error: unknown): string {
  const text = textForm(error);
  const rest = text.length > 10 ? text.slice(11) : text;
  if (rest.length > 1000 && rest.startsWith(doctype)) {
    return `Exception: ${rest.slice(0, 1000)}...`;
  }
  return text;
}

/** The map with an HTML page as message cut to 100 characters; for debug texts only. */
export function formatErrors(
  errors: Readonly<Record<string, unknown>>,
): Readonly<Record<string, unknown>> {
  const details = errorDetailsOf(errors);
  const message = details?.['message'];
  if (typeof message === 'string' && message.length > 100 && message.startsWith(doctype)) {
    const code = details?.['code'];
    return customHttpError(`${message.slice(0, 100)}...`, {
      code: typeof code === 'string' ? code : null,
    });
  }
  return errors;
}
