/*
 * Checks the field rules against tables of inputs and expected answers, in English and Norwegian.
 * Each row holds a value and the exact text for both languages, with null for a value that passes.
 * `checkTable` runs every row once per language, building the rule from that language's texts, so
 * a changed wording in either language fails here.
 */
import { Locale } from 'tarvello_http';
import { describe, expect, it } from 'vitest';
import { Localization } from '../../resources/localization';
import {
  emailRule,
  passwordRule,
  phoneNumberRule,
  requiredRule,
  type FieldValidator,
} from './field_rules';

const english = Localization.fromLocale(new Locale('en', 'EN'));
const norwegian = Localization.fromLocale(new Locale('nb', 'NO'));
const languages = [
  ['en', english],
  ['nb', norwegian],
] as const;

type Case = readonly [value: string | null, en: string | null, nb: string | null];

/**
 * Takes a function that builds the rule, not a finished rule, because the texts differ per
 * language. The language name only picks the column to compare with.
 */
function checkTable(rule: (texts: Localization) => FieldValidator, cases: readonly Case[]) {
  describe.each(languages)('in %s', (language, texts) => {
    it.each(cases)('%j answers %j / %j', (value, en, nb) => {
      expect(rule(texts)(value)).toBe(language === 'en' ? en : nb);
    });
  });
}

const required: Case = ['', 'This field is required', 'Feltet er påkrevd'];
const requiredFor = (value: string | null): Case => [value, required[1], required[2]];

// Only spaces count as blank here: three spaces are refused, while a lone tab passes.
describe('required rule', () => {
  checkTable(requiredRule, [
    requiredFor(null),
    requiredFor(''),
    requiredFor('   '),
    ['\t', null, null],
    ['a', null, null],
    [' Ola ', null, null],
  ]);
});

// This rule trims all white space first, so a tab and newline count as missing, and an address
// with spaces around it passes. A domain needs a dot, and no part of it may start with a hyphen.
describe('e-mail rule', () => {
  const invalid = (value: string): Case => [value, 'Invalid e-mail', 'E-posten er ikke gyldig'];
  checkTable(emailRule, [
    requiredFor(null),
    requiredFor(''),
    requiredFor('    '),
    requiredFor(' \t\n '),
    ['ola@example.no', null, null],
    ['  ola.nordmann+trening@mail.example.com  ', null, null],
    invalid('ola'),
    invalid('ola@'),
    invalid('@example.no'),
    invalid('ola@example'),
    invalid('ola nordmann@example.no'),
    invalid('ola@@example.no'),
    invalid('ola@-example.no'),
  ]);
});

describe('password rules', () => {
  // The number in the text is the minimum itself: with 6, five characters fail and six pass.
  const tooShort = (value: string, min: number): Case => [
    value,
    `Must be more than ${min} characters`,
    `Må være mer enn ${min} tegn`,
  ];
  const tooLong = (value: string): Case => [
    value,
    'Must be less than 255 characters',
    'Må være mindre enn 255 tegn',
  ];

  // A null value counts as length 0, so it gets the same answer as the empty text.
  describe('for sign-up (at least 6)', () => {
    checkTable(
      (texts) => passwordRule(texts, 6),
      [
        tooShort('', 6),
        [null, 'Must be more than 6 characters', 'Må være mer enn 6 tegn'],
        tooShort('12345', 6),
        ['123456', null, null],
        ['x'.repeat(255), null, null],
        tooLong('x'.repeat(256)),
      ],
    );
  });

  // The upper limit still holds without a minimum: 300 characters are over 255.
  describe('for log-in (no minimum)', () => {
    checkTable(
      (texts) => passwordRule(texts, 0),
      [['', null, null], [null, null, null], tooLong('y'.repeat(300))],
    );
  });

  describe('with an extra rule', () => {
    // Its answer is the same in both languages, hence the equal columns below.
    const mismatch = (value: string | null | undefined) =>
      value === 'secret1' ? null : 'Mismatch';
    checkTable(
      (texts) => passwordRule(texts, 6, mismatch),
      [
        ['secret1', null, null],
        ['secret2', 'Mismatch', 'Mismatch'],
        // The length text wins when both fail.
        tooShort('abc', 6),
        tooLong('z'.repeat(256)),
      ],
    );
  });
});

describe('phone number rule', () => {
  const invalid = (value: string): Case => [
    value,
    'Invalid phone number',
    'Nummeret er ikke gyldig',
  ];

  describe('for Norway, blank allowed', () => {
    checkTable(
      (texts) => phoneNumberRule(texts, 'NO', true),
      [
        ['', null, null],
        [null, null, null],
        ['412 34 567', null, null],
        ['+4741234567', null, null],
        invalid('1234'),
        invalid('abc'),
      ],
    );
  });

  // A refused blank answers with the invalid-number text, not the required-field one.
  describe('for Norway, blank refused', () => {
    checkTable(
      (texts) => phoneNumberRule(texts, 'NO', false),
      [invalid(''), ['41234567', null, null]],
    );
  });

  // A national number with a hyphen and spaces is accepted when read as Swedish.
  describe('for Sweden', () => {
    checkTable(
      (texts) => phoneNumberRule(texts, 'SE', true),
      [['070-123 45 67', null, null], invalid('12')],
    );
  });
});
