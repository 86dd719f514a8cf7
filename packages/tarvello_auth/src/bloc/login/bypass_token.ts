// A user-name text longer than any phone number or user name is a bypass token, which signs the
// member in without an SMS code. Tokens are secrets wherever the typed text goes.

import type { TarvelloPhoneNumber } from '../../utils/tarvello_phone_number';

export const bypassTokenMinLength = 21;

export function isBypassToken(text: string | null | undefined): text is string {
  return text != null && text.length >= bypassTokenMinLength;
}

/** Whether a typed user name or phone number holds `token` (blanks of a phone input ignored). */
export function carriesToken(
  value: string | TarvelloPhoneNumber | null,
  token: string | null,
): boolean {
  if (value === null || token === null || token === '') return false;
  if (typeof value === 'string') return value.includes(token);
  const compact = token.replaceAll(' ', '');
  return [value.rawInput, value.phoneNumber].some(
    (text) => text !== null && text.replaceAll(' ', '').includes(compact),
  );
}

/**
 * Print names of the user-name fields: one that holds the bypass token is named as a token, so
 * that debug prints mask it as they mask the token itself.
 */
export function typedFieldNames(
  username: string | null,
  phoneNumber: TarvelloPhoneNumber | null,
  adminBypassToken: string | null,
): [string, string] {
  const token = isBypassToken(adminBypassToken) ? adminBypassToken : null;
  return [
    carriesToken(username, token) ? 'usernameToken' : 'username',
    carriesToken(phoneNumber, token) ? 'phoneNumberToken' : 'phoneNumber',
  ];
}
