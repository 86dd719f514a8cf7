/*
 * Checks how the request layer's records compare and print. A shared suite takes the package's
 * exports together with the samples, and the `Locale` cases then pin down equality and text form
 * with written-out values.
 */
import { describeFieldLists } from 'app_platform/equality/field_list.testing';
import { describe, expect, it } from 'vitest';
import * as http from './index';

// One sample of every record the request layer exports; a new one without a sample fails below.
const samples = {
  Locale: new http.Locale('nb', 'NO'),
};

describeFieldLists('field lists of the request layer records', http, samples);

describe('Locale', () => {
  it.each<[string, http.Locale, http.Locale, boolean]>([
    ['language and country', new http.Locale('nb', 'NO'), new http.Locale('nb', 'NO'), true],
    ['no country on either side', new http.Locale('nb'), new http.Locale('nb'), true],
    ['another country', new http.Locale('nb', 'NO'), new http.Locale('nb', 'SE'), false],
    ['a country against none', new http.Locale('nb', 'NO'), new http.Locale('nb'), false],
    ['the code in other case', new http.Locale('nb'), new http.Locale('NB'), false],
  ])('compares by %s', (_, a, b, equal) => {
    // Compared in both directions, since a missing country on just one side could otherwise be
    // overlooked by one order.
    expect(a.equals(b)).toBe(equal);
    expect(b.equals(a)).toBe(equal);
  });

  it('keeps its own text form', () => {
    expect(String(new http.Locale('nb', 'NO'))).toBe('nb_NO');
    // An empty country leaves no trailing underscore.
    expect(String(new http.Locale('nb', ''))).toBe('nb');
  });
});
