// What the invoice and payments machines share: the pause before a pulled refresh asks the server,
// and how a failure becomes the error map their failure states carry.

import { type ErrorMap, printInternalErrors, tryParseError } from 'tarvello_http';

/** How long a pull-to-refresh waits before it asks the server. */
export const refreshDelayMs = 1000;

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The error map of a failure; internal faults are printed with their stack. */
export function failureOf(error: unknown): ErrorMap {
  const errors = tryParseError(error);
  printInternalErrors(errors, error);
  return errors;
}
