// The checks the account form fields run when their form is validated. Each rule answers the
// account text that explains the failure, or null when the value passes.

import type { Localization } from '../../resources/localization';
import { parsePhoneInput } from '../../utils/phone_number_input';

/** The account texts the rules answer with. */
export type RuleTexts = Pick<
  Localization,
  | 'fieldRequired'
  | 'invalidEmail'
  | 'invalidPhoneNumber'
  | 'mustBeMoreThanCharacters'
  | 'mustBeLessThanCharacters'
>;

export type FieldValidator = (value: string | null | undefined) => string | null;

/** The most any account text field takes. */
export const maxFieldLength = 255;

/** Blank-only text counts as missing; other white space does not. */
export function requiredRule(texts: RuleTexts): FieldValidator {
  return (value) =>
    value == null || value.replaceAll(' ', '') === '' ? texts.fieldRequired : null;
}

// The WHATWG address syntax, with at least one dot in the domain: a member's mail host is never
// a bare machine name.
const emailPattern =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)+$/;

export function isEmailAddress(text: string): boolean {
  return emailPattern.test(text);
}

export function emailRule(texts: RuleTexts): FieldValidator {
  return (value) => {
    const trimmed = value?.trim() ?? '';
    if (trimmed === '') return texts.fieldRequired;
    return isEmailAddress(trimmed) ? null : texts.invalidEmail;
  };
}

/**
 * Length limits first, then the caller's own rule: a too short or too long password is reported
 * as such even when the extra rule fails too. No required rule: with `minLength` 0 an empty
 * password passes.
 */
export function passwordRule(
  texts: RuleTexts,
  minLength: number,
  extra?: FieldValidator | null,
): FieldValidator {
  return (value) => {
    const extraAnswer = extra ? extra(value) : null;
    const length = value?.length ?? 0;
    if (length > maxFieldLength) return texts.mustBeLessThanCharacters(maxFieldLength);
    if (length < minLength) return texts.mustBeMoreThanCharacters(minLength);
    return extraAnswer;
  };
}

/** The number must be a valid one of the country `isoCode`; empty passes only with `ignoreBlank`. */
export function phoneNumberRule(
  texts: RuleTexts,
  isoCode: string,
  ignoreBlank: boolean,
): FieldValidator {
  return (value) => {
    const text = value ?? '';
    if (text.trim() === '') return ignoreBlank ? null : texts.invalidPhoneNumber;
    return parsePhoneInput(text, isoCode) === null ? texts.invalidPhoneNumber : null;
  };
}
