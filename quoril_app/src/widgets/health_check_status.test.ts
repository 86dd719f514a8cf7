/*
 * Checks the health list from the member's data to the words on screen, without drawing anything.
 * Each case builds a member, usually by changing one field of a healthy one, and passes it through
 * `seen`, which gathers the lines, the overall severity and the header text. Lines are compared as
 * severity, text and tap, in the fixed order mandate, phone, e-mail, so the indexes 0, 1 and 2 in
 * the cases depend on that order. English and Norwegian texts are both covered.
 */
import { DateTime } from 'luxon';
import { AtgStatus, User, type UserInit } from 'tarvello_auth';
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsNb } from '../l10n/app_localizations';
import {
  healthCheckItems,
  itemText,
  overallSeverity,
  overallText,
  Severity,
} from './health_check_status';

const en = new AppLocalizationsEn();
const nb = new AppLocalizationsNb();
/**
 * Ten in the morning UTC is still 2 March in zones from UTC-10 to UTC+13, so the expected
 * '02.03.2024' holds on machines in those zones.
 */
const march2 = DateTime.fromISO('2024-03-02T10:00:00Z');

/**
 * Belongs to user 1 unless told otherwise, the same id `member` uses, so by default the mandate is
 * the member's own.
 */
const mandate = (
  statusName: string | null,
  userId = 1,
  lastUpdatedDate: DateTime | null = march2,
) => new AtgStatus({ id: 9, userId, statusName, lastUpdatedDate });

/**
 * The overrides are spread last, so an explicit null replaces the healthy default instead of
 * falling back to it.
 */
const member = (init: Partial<UserInit> = {}) =>
  new User({
    id: 1,
    phone: '91234567',
    email: 'a@b.no',
    atgStatus: [mandate('Godkjent')],
    ...init,
  });

/**
 * Takes the same steps as the panel: items first, then their overall severity, then the header for
 * it.
 */
function seen(texts: typeof en, user: User | null) {
  const items = healthCheckItems(texts, user);
  return {
    lines: items.map((item) => [item.severity, itemText(texts, item), item.tap]),
    overall: overallSeverity(items),
    header: overallText(texts, overallSeverity(items)),
  };
}

describe('health check', () => {
  it('is all well for a member with phone, e-mail and an approved mandate', () => {
    expect(seen(en, member())).toStrictEqual({
      lines: [
        [Severity.success, 'AvtaleGiro (direct debit): Approved - 02.03.2024', null],
        [Severity.success, 'Phone number', 'profile'],
        [Severity.success, 'E-mail address', 'profile'],
      ],
      overall: Severity.success,
      header: 'OK',
    });
  });

  it('needs attention without e-mail (warning), and more so without phone (error)', () => {
    expect(seen(en, member({ email: null }))).toMatchObject({
      overall: Severity.warning,
      header: 'Needs attention',
    });
    expect(seen(en, member({ email: null })).lines[2]).toStrictEqual([
      Severity.warning,
      'E-mail address is missing',
      'profile',
    ]);
    // The missing phone is an error and the missing e-mail a warning; the error is heavier, so it
    // sets the overall status.
    expect(seen(nb, member({ email: null, phone: null }))).toMatchObject({
      overall: Severity.error,
      header: 'Trenger tilsyn',
    });
    expect(seen(nb, member({ phone: null })).lines[1]?.[1]).toBe('Mobilnummer mangler');
  });

  it('counts an empty phone text as present', () => {
    // Only null counts as missing, so an empty string still gives success.
    expect(seen(en, member({ phone: '' })).lines[1]?.[0]).toBe(Severity.success);
  });

  it('is loading while there is no member, and with no mandate at all', () => {
    // Without a member all three checks are loading. In the next case only the mandate is, yet
    // loading is the heaviest severity and still decides the header.
    expect(seen(en, null).overall).toBe(Severity.loading);
    const noMandates = seen(en, member({ atgStatus: [] }));
    expect(noMandates.lines[0]).toStrictEqual([
      Severity.loading,
      'AvtaleGiro (direct debit)',
      null,
    ]);
    expect(noMandates.header).toBe('Loading…');
  });

  it.each([
    // status, own, severity, English text, Norwegian text, tap
    [
      'Ny',
      true,
      Severity.warning,
      'Tap here to setup AvtaleGiro (direct debit)',
      'Trykk her for å opprette AvtaleGiro',
      'approveAtg',
    ],
    [
      'Slettet',
      true,
      Severity.error,
      'Tap here to setup AvtaleGiro (direct debit)',
      'Trykk her for å opprette ny AvtaleGiro',
      'approveAtg',
    ],
    [
      'Ny',
      false,
      Severity.warning,
      'Your guardian has not setup a AvtaleGiro agreement',
      'Din foresatt har ikke satt opp AvtaleGiro-avtale',
      null,
    ],
    [
      'Nylig signert',
      true,
      Severity.success,
      'AvtaleGiro (direct debit): Recently approved - 02.03.2024',
      'AvtaleGiro: Nylig signert - 02.03.2024',
      null,
    ],
    [
      'Ingen ATG-fullmakt',
      true,
      Severity.success,
      'AvtaleGiro (direct debit): No direct debit POA - 02.03.2024',
      'AvtaleGiro: Ingen ATG-fullmakt - 02.03.2024',
      null,
    ],
  ] as const)('mandate %s (own: %s)', (status, own, severity, english, norwegian, tap) => {
    // User 2 stands for the guardian: the member has id 1, so the mandate is then not the member's
    // own.
    const user = member({ atgStatus: [mandate(status, own ? 1 : 2)] });
    expect(seen(en, user).lines[0]).toStrictEqual([severity, english, tap]);
    expect(seen(nb, user).lines[0]?.[1]).toBe(norwegian);
  });

  it('shows an unknown mandate grey with the suffix, leaving the overall status to the rest', () => {
    const result = seen(en, member({ atgStatus: [mandate('Venter')] }));
    expect(result.lines[0]).toStrictEqual([
      null,
      'AvtaleGiro (direct debit): Venter - 02.03.2024 - Could not retrieve information',
      null,
    ]);
    // The unknown mandate has a null severity and is passed over; phone and e-mail are both fine,
    // so success remains.
    expect(result.overall).toBe(Severity.success);
  });

  it('leaves ": " for a mandate with neither name nor date, and counts the dated one of two', () => {
    // An empty status text still adds ': ' to the label, and the suffix starts with a space, hence
    // the two spaces before the dash.
    expect(seen(en, member({ atgStatus: [mandate(null, 1, null)] })).lines[0]?.[1]).toBe(
      'AvtaleGiro (direct debit):  - Could not retrieve information',
    );
    // The undated deleted mandate comes first in the list, so success here shows that the dated
    // one was chosen over it.
    const two = member({ atgStatus: [mandate('Slettet', 1, null), mandate('Godkjent')] });
    expect(seen(en, two).lines[0]?.[0]).toBe(Severity.success);
  });
});
