/*
 * Pins down the membership card rules with tables of inputs and expected results, so that a
 * changed boundary or comparison shows up as one named failing row. Each block calls the pure
 * functions directly, without rendering a page. The time-dependent rules get one shared fixed
 * instant passed in as their second argument, which keeps the system clock out of the results.
 * Small builders in the blocks fill in only the fields that the rule reads.
 */
import { DateTime } from 'luxon';
import { Contract, ContractTemplate, User, type UserInit } from 'tarvello_auth';
import { describe, expect, it } from 'vitest';
import { Invoice } from '../bloc/invoice/invoice_model';
import { AppLocalizationsEn, AppLocalizationsNb } from '../l10n/app_localizations';
import { ShowUp } from '../models/show_up';
import { Severity } from '../widgets/health_check_status';
import {
  getContractType,
  MemberStatus,
  memberStatus,
  memberStatusSeverity,
  memberStatusText,
  textScaleFactor,
  unpaidAmount,
  visitsInLast30Days,
} from './membership_card_rules';

const now = DateTime.fromISO('2024-06-01T12:00:00Z');

describe('textScaleFactor', () => {
  // 656 is the height where the factor reaches exactly 1: (656 - 56) / 600. With insets, 400 - 24
  // - 20 - 56 leaves 300, so 0.5. The NaN row needs its own check in the function, because NaN > 1
  // is false and would otherwise be returned.
  it.each([
    [844, 0, 0, 1],
    [656, 0, 0, 1],
    [400, 24, 20, 0.5],
    [356, 0, 0, 0.5],
    [Number.NaN, 0, 0, 1],
  ])('height %d, insets %d and %d: %d', (height, insetTop, insetBottom, factor) => {
    expect(textScaleFactor({ height, insetTop, insetBottom })).toBe(factor);
  });
});

describe('unpaidAmount', () => {
  const invoice = (id: number, due: string | null, balance: number | null) =>
    new Invoice({
      id,
      dueDate: due === null ? null : DateTime.fromISO(due),
      invoiceBalance: balance,
    });

  it('sums the positive balances of the overdue invoices only', () => {
    // Only invoices 1 and 2 count, 250.5 + 100 = 350.5. The others each fail one condition: zero
    // balance, due after now, no due date, no balance, and a negative balance, which must not
    // reduce the sum.
    const invoices = [
      invoice(1, '2024-05-01', 250.5),
      invoice(2, '2024-05-20', 100),
      invoice(3, '2024-05-10', 0),
      invoice(4, '2024-07-01', 999),
      invoice(5, null, 40),
      invoice(6, '2024-05-10', null),
      invoice(7, '2024-05-10', -30),
    ];
    expect(unpaidAmount(invoices, now)).toBe(350.5);
  });

  // An empty result and an absent list stay distinct: 0 means nothing is owed, null means there is
  // no list to judge by.
  it('is 0 when none qualifies, and none without a list', () => {
    expect(unpaidAmount([invoice(4, '2024-07-01', 999)], now)).toBe(0);
    expect(unpaidAmount(null, now)).toBeNull();
  });
});

describe('visitsInLast30Days', () => {
  const visit = (id: number, timestamp: DateTime | null) => new ShowUp(id, 3, 'Sentrum', timestamp);

  it('counts visits after the moment 2,592,000 seconds before now', () => {
    // Visits 1, 4 and 6 count. Visit 3 lies exactly on the boundary and is left out because the
    // comparison is strict, while visit 4, one second later, is in. Visit 5 has no timestamp.
    const visits = [
      visit(1, now.minus({ days: 29 })),
      visit(2, now.minus({ seconds: 2_592_001 })),
      visit(3, now.minus({ seconds: 2_592_000 })),
      visit(4, now.minus({ seconds: 2_591_999 })),
      visit(5, null),
      visit(6, now.minus({ minutes: 1 })),
    ];
    expect(visitsInLast30Days(visits, now)).toBe(3);
  });
});

describe('getContractType', () => {
  const withTemplate = (offeringCode: string | null, offeringName: string | null) =>
    new User({
      id: 1,
      contracts: [
        new Contract({
          id: 2,
          contractTemplate: new ContractTemplate({ id: 3, offeringCode, offeringName }),
        }),
      ],
    });

  // The separator appears only when both parts are present, so a lone code or name has no stray
  // dash.
  it.each([
    ['GULL', 'Gull medlemskap', 'GULL - Gull medlemskap'],
    [null, 'Gull medlemskap', 'Gull medlemskap'],
    ['GULL', null, 'GULL'],
    [null, null, ''],
  ])('code %j and name %j give %j', (code, name, text) => {
    expect(getContractType(withTemplate(code, name))).toBe(text);
  });

  it('is empty without member, contract or template', () => {
    expect(getContractType(null)).toBe('');
    expect(getContractType(new User({ id: 1 }))).toBe('');
    expect(getContractType(new User({ id: 1, contracts: [new Contract({ id: 2 })] }))).toBe('');
  });
});

describe('membership status', () => {
  const en = new AppLocalizationsEn();
  const nb = new AppLocalizationsNb();
  const member = (init: Partial<UserInit>) => new User({ id: 1, ...init });

  // Without access the flag decides and the status word is ignored, so 'suspended' with a true
  // flag is active; with access it is the reverse. The server's word is 'on-hold', so the enum's
  // own value 'onHold' is not recognised, nor is a different case. 'toString' guards the
  // own-property check: a plain lookup would find the method inherited from Object.prototype.
  it.each([
    // app access, active, status, result
    [false, true, 'suspended', MemberStatus.active],
    [false, false, 'active', MemberStatus.inactive],
    [false, null, 'active', null],
    [true, false, 'active', MemberStatus.active],
    [true, true, 'on-hold', MemberStatus.onHold],
    [true, true, 'onHold', null],
    [true, true, 'Active', null],
    [true, true, 'toString', null],
    [true, true, null, null],
  ] as const)('access %s, active %s, status %j: %s', (access, active, status, result) => {
    expect(memberStatus(member({ active, status }), access)).toBe(result);
  });

  it.each([
    [MemberStatus.active, Severity.success, 'Active membership', 'Aktivt medlemsskap'],
    [MemberStatus.frozen, Severity.warning, 'Frozen membership', 'Fryst medlemsskap'],
    [MemberStatus.prospect, Severity.warning, 'Prospect', 'Prospekt'],
    [MemberStatus.onHold, Severity.warning, 'Membership on hold', 'Midlertidig stoppet'],
    [MemberStatus.moved, Severity.warning, 'Moved', 'Flyttet'],
    [MemberStatus.parent, Severity.warning, 'Parent/guardian', 'Forelder/foresatt'],
    [MemberStatus.dead, Severity.error, 'Dead', 'Død'],
    [MemberStatus.suspended, Severity.error, 'Suspended membership', 'Suspendert medlemsskap'],
    [MemberStatus.deleted, Severity.error, 'Deleted', 'Slettet'],
    [MemberStatus.inactive, Severity.error, 'Inactive membership', 'Inaktivt medlemsskap'],
    [null, null, '', ''],
  ] as const)('%s: %s, %j', (status, severity, english, norwegian) => {
    // Comparing the three results as one array makes a failing row show severity and both
    // languages together.
    expect([
      memberStatusSeverity(status),
      memberStatusText(en, status),
      memberStatusText(nb, status),
    ]).toStrictEqual([severity, english, norwegian]);
  });
});
