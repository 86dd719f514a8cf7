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

// The field sends the token on its own first and then the same text as a plain user name or
// phone number, with no token beside it: a text long enough to be a token is one, whatever
// else the record holds.
function holdsToken(value: string | TarvelloPhoneNumber | null, token: string | null): boolean {
  if (value === null) return false;
  const texts = typeof value === 'string' ? [value] : [value.rawInput, value.phoneNumber];
  return texts.some((text) => isBypassToken(text)) || carriesToken(value, token);
}

interface TypedFields {
  readonly username: string | null;
  readonly phoneNumber: TarvelloPhoneNumber | null;
  readonly adminBypassToken: string | null;
}

function tokenOf(record: TypedFields): string | null {
  return isBypassToken(record.adminBypassToken) ? record.adminBypassToken : null;
}

/**
 * Print names of the user-name fields: one that holds a bypass token is named as a token, so
 * that debug prints mask it as they mask the token itself.
 */
export function usernamePrintName(record: TypedFields): string {
  return holdsToken(record.username, tokenOf(record)) ? 'usernameToken' : 'username';
}

export function phoneNumberPrintName(record: TypedFields): string {
  return holdsToken(record.phoneNumber, tokenOf(record)) ? 'phoneNumberToken' : 'phoneNumber';
}

/** Both print names of the typed user-name fields at once. */
export function typedFieldNames(
  username: string | null,
  phoneNumber: TarvelloPhoneNumber | null,
  adminBypassToken: string | null,
): [string, string] {
  const typed = { username, phoneNumber, adminBypassToken };
  return [usernamePrintName(typed), phoneNumberPrintName(typed)];
}
