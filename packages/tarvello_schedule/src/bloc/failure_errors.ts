// How the schedule machines turn a failure into the error map their failure states carry.

import { type ErrorMap, printInternalErrors, tryParseError } from 'tarvello_http';

/** The error map of `error`; a failure of the app itself is printed with its stack trace. */
export function errorMapOf(error: unknown): ErrorMap {
  const errors = tryParseError(error);
  printInternalErrors(errors, error);
  return errors;
}
