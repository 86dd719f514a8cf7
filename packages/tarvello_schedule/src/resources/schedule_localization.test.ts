/*
 * Checks the schedule's texts from locale to finished sentence: which of the two languages a
 * locale leads to, what the plain and filled texts say in each, and how plural templates pick a
 * branch. The two shared instances are built straight from a locale and serve the text tests. The
 * fromConfig tests go through the process-wide locator instead, so they register a configuration
 * first and empty the locator afterwards.
 */
import { locator } from 'app_platform';
import { Locale } from 'tarvello_http';
import { afterEach, describe, expect, it } from 'vitest';
import { currentLanguageSubtag } from './language_subtags';
import { registerScheduleConfigIn } from './schedule_config.testing';
import { pluralText, replaceVariables, ScheduleLocalization } from './schedule_localization';
import { Translation } from './translation';

const en = new ScheduleLocalization(new Locale('en'));
const nb = new ScheduleLocalization(new Locale('nb'));

describe('the language of a locale', () => {
  // Norwegian needs the exact code nb, and the region plays no part. The other rows end in English
  // without an error, even related codes such as no and nn, because the subtag table does not map
  // them to nb.
  it.each<[string, Locale, 'en' | 'nb']>([
    ['Bokmål', new Locale('nb'), 'nb'],
    ['Bokmål with a region', new Locale('nb', 'NO'), 'nb'],
    ['Bokmål written in capitals', new Locale('NB', 'NO'), 'en'],
    ['generic Norwegian', new Locale('no', 'NO'), 'en'],
    ['Nynorsk', new Locale('nn', 'NO'), 'en'],
    ['Swedish', new Locale('sv', 'SE'), 'en'],
    ['English', new Locale('en', 'GB'), 'en'],
    ['US English', new Locale('en', 'US'), 'en'],
    // Intl would read the three-letter code as nb; the subtag registry has no such subtag.
    ['the three-letter Bokmål code', new Locale('nob'), 'en'],
    ['an unreadable code', new Locale('12'), 'en'],
    ['an empty code', new Locale(''), 'en'],
  ])('%s gives %s', (_name, locale, language) => {
    expect(new ScheduleLocalization(locale).language).toBe(language);
  });

  // The table is looked up by the code exactly as written. That is why iw becomes he while IW
  // misses the table and comes back unchanged. The tl and sh rows guard against swapping the table
  // for Intl, which would rewrite both.
  it.each([
    ['iw', 'he'],
    ['in', 'id'],
    ['ji', 'yi'],
    ['mo', 'ro'],
    ['aam', 'aas'],
    ['zkb', 'kjh'],
    // Kept as written: not deprecated, or not in this case.
    ['tl', 'tl'],
    ['sh', 'sh'],
    ['no', 'no'],
    ['IW', 'IW'],
    ['nb', 'nb'],
  ])('subtag %s is read as %s', (code, current) => {
    expect(currentLanguageSubtag(code)).toBe(current);
  });

  it('lists nb and en as supported, in this order, and checks codes after mapping', () => {
    // The array comparison also fixes the order, so swapping nb and en fails here.
    expect(ScheduleLocalization.supportedLocales).toStrictEqual([
      new Locale('nb'),
      new Locale('en'),
    ]);
    expect(ScheduleLocalization.languageIsSupported(new Locale('nb', 'NO'))).toBe(true);
    expect(ScheduleLocalization.languageIsSupported(new Locale('en', 'US'))).toBe(true);
    expect(ScheduleLocalization.languageIsSupported(new Locale('nn'))).toBe(false);
    // The mapping leaves capitals alone, so EN does not match en.
    expect(ScheduleLocalization.languageIsSupported(new Locale('EN'))).toBe(false);
  });
});

describe('ScheduleLocalization.fromConfig', () => {
  afterEach(() => {
    locator.reset();
  });

  it('follows the locale of the schedule configuration, not the device', () => {
    registerScheduleConfigIn(new Locale('nb', 'NO'));
    expect(ScheduleLocalization.fromConfig().bookSession).toBe('Book time');
    // The helper resets the locator before it registers. Without that reset, register would keep
    // the nb configuration and return false, and the next line would still read the Norwegian
    // text.
    registerScheduleConfigIn(new Locale('en'));
    expect(ScheduleLocalization.fromConfig().bookSession).toBe('Book a session');
  });

  it('shares one translation per language', () => {
    registerScheduleConfigIn(new Locale('nb'));
    // toBe compares identity: an instance made from the configuration and one made directly from a
    // locale must hold the very same translation object, not just equal texts.
    expect(ScheduleLocalization.fromConfig().translation).toBe(nb.translation);
    expect(Translation.of('en')).toBe(en.translation);
  });
});

/**
 * Naming the keys as a union lets the compiler check en[key] and nb[key] below against the members
 * of ScheduleLocalization; a plain string would not be accepted as an index under strict typing.
 */
type SampleKey =
  'bookSession' | 'unBookSession' | 'noShow' | 'canceled' | 'no' | 'confirmBooking' | 'room';

describe('plain texts', () => {
  it.each<[SampleKey, string, string]>([
    ['bookSession', 'Book a session', 'Book time'],
    ['unBookSession', 'Cancel booking', 'Avbestill time'],
    ['noShow', "Didn't show up", 'Ikke oppmøtt'],
    ['canceled', 'Canceled', 'Utgår'],
    ['no', 'no', 'Nei'],
    ['confirmBooking', 'Confirm attendance', 'Bekreft oppmøte'],
    ['room', 'Room/hall', 'Rom/sal'],
  ])('%s', (key, english, norwegian) => {
    expect(en[key]).toBe(english);
    expect(nb[key]).toBe(norwegian);
  });

  it('keeps "and" and "ok" on the translation only', () => {
    expect([en.translation.and, nb.translation.and]).toStrictEqual(['And', 'Og']);
    expect([en.translation.ok, nb.translation.ok]).toStrictEqual(['Ok', 'Ok']);
    // The in operator also looks along the prototype chain, so this fails if a getter with that
    // name is added to the class, not only for an own property.
    expect('and' in en).toBe(false);
    expect('ok' in en).toBe(false);
  });
});

describe('plural texts', () => {
  // Each row holds a function, so one call is run against both languages. A count without its own
  // branch falls to the general one with the number filled in: hours(0) gives "0 hours", while
  // availableSpots(0) has wording of its own. The sign counts too, so -1 does not take the
  // singular. In positionInWaitList the second argument picks the branch: (3, 1) reads as first on
  // the list although the position given is 3.
  it.each<[string, (texts: ScheduleLocalization) => string, string, string]>([
    ['hours of 1', (t) => t.hours(1), '1 hour', '1 time'],
    ['hours of 2 (no =2 branch)', (t) => t.hours(2), '2 hours', '2 timer'],
    ['hours of 0 (no =0 branch)', (t) => t.hours(0), '0 hours', '0 timer'],
    ['minutes of 1', (t) => t.minutes(1), '1 minute', '1 minutt'],
    ['minutes of 5', (t) => t.minutes(5), '5 minutes', '5 minutter'],
    ['seconds of -3', (t) => t.seconds(-3), '-3 seconds', '-3 sekunder'],
    ['seconds of -1', (t) => t.seconds(-1), '-1 seconds', '-1 sekunder'],
    [
      'availableSpots of 0',
      (t) => t.availableSpots(0),
      'No spots available',
      'Ingen ledige plasser',
    ],
    ['availableSpots of 1', (t) => t.availableSpots(1), '1 spot available', '1 ledig plass'],
    [
      'availableSpots of 12',
      (t) => t.availableSpots(12),
      '12 spots available',
      '12 ledige plasser',
    ],
    ['availableSpotsShort of 0', (t) => t.availableSpotsShort(0), 'Full', 'Fullt'],
    ['availableSpotsShort of 4', (t) => t.availableSpotsShort(4), '4\navailable', '4\nledig'],
    [
      'allSpotsAreTakenBookableWaitList of 0',
      (t) => t.allSpotsAreTakenBookableWaitList(0),
      'No spots available, no one on the waiting list',
      'Alle plasser er opptatt, ingen personer i venteliste',
    ],
    [
      'allSpotsAreTakenBookableWaitList of 1',
      (t) => t.allSpotsAreTakenBookableWaitList(1),
      'No spots available, 1 people on the waiting list',
      'Alle plasser er opptatt, 1 person i venteliste',
    ],
    [
      'positionInWaitList 3 of 1: the first =1 branch wins',
      (t) => t.positionInWaitList(3, 1),
      'You are first on the waiting list',
      'Du er først i venteliste',
    ],
    [
      'positionInWaitList 3 of 7',
      (t) => t.positionInWaitList(3, 7),
      'You are number 3 out of 7 people in the waiting list',
      'Du har plass nr. 3 av 7 personer i venteliste',
    ],
    [
      'positionInWaitList 2 of 2',
      (t) => t.positionInWaitList(2, 2),
      'You are number 2 out of 2 people in the waiting list',
      'Du har plass nr. 2 av 2 personer i venteliste',
    ],
    [
      'positionInWaitListShort of 1',
      (t) => t.positionInWaitListShort(1),
      'First on the \nwaiting list',
      'Først i \nventeliste',
    ],
    [
      'positionInWaitListShort of 4',
      (t) => t.positionInWaitListShort(4),
      'No. 4 on the \nwaiting list',
      'Nr. 4 i \nventeliste',
    ],
  ])('%s', (_name, text, english, norwegian) => {
    expect(text(en)).toBe(english);
    expect(text(nb)).toBe(norwegian);
  });
});

describe('filled texts', () => {
  it('puts the point in time and the duration in', () => {
    expect(en.bookingOpensAt('5. May, 18:00 hours')).toBe('Booking starts at 5. May, 18:00 hours');
    expect(nb.bookingOpensAt('5. mai, kl. 18:00')).toBe('Booking åpner 5. mai, kl. 18:00');
    // The duration arrives as finished text, already in the right language and plural form, and is
    // put in unchanged.
    expect(en.cancelingLessThanResultsInNoShow('2 hours')).toBe(
      'Cancellation less than 2 hours before the session starts will result in getting a no-show.',
    );
    expect(nb.cancelingLessThanResultsInNoShow('3 minutter')).toBe(
      'Avbestilling mindre enn 3 minutter før timestart vil medføre at du får en ikke-møtt.',
    );
  });

  it('replaces every occurrence of each named variable and leaves other braces alone', () => {
    // The number 1 is written as text in both places, and {c} stays because no value is given for
    // it.
    expect(replaceVariables('{a}-{a} {b} {c}', { a: 1, b: 'x' })).toBe('1-1 x {c}');
  });
});

describe('pluralText', () => {
  // These rows fix the fallbacks of the template reader. With no branch to use, the template
  // itself comes back instead of an error. Exact branches apply only to small counts, so 3 gives
  // "many" despite its =3 branch. An empty exact branch is passed over, which turns a count of 1
  // into "1 left". In the last row the result is as if the count went in first: "9 of {n}" is then
  // cut at its closing brace, leaving "9 of {n".
  it.each<[string, string, number, string]>([
    ['a template without braces comes back unfilled', 'No branches', 1, 'No branches'],
    ['no branch for the count and no other', '{n,plural, =1{one}}', 5, '{n,plural, =1{one}}'],
    [
      'an exact branch that is missing falls to other',
      '{n,plural, =0{none} other{{n} x}}',
      2,
      '2 x',
    ],
    ['counts above 2 never use an exact branch', '{n,plural, =3{three} other{many}}', 3, 'many'],
    ['an empty branch does not count', '{n,plural, =1{} other{{n} left}}', 1, '1 left'],
    ['the variable is the text before the first comma', '{k,plural, other{k={k}}}', 9, 'k=9'],
    ['a branch ends at its first closing brace', '{k,plural, other{{k} of {n}}}', 9, '9 of {n'],
  ])('%s', (_name, template, count, expected) => {
    expect(pluralText(template, count)).toBe(expected);
  });
});
