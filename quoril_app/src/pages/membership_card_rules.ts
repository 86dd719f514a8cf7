// What the membership card shows, as values: the size factor for the screen, the unpaid amount,
// the visits of the last 30 days, the contract type and the membership status.

import { DateTime } from 'luxon';
import type { User } from 'tarvello_auth';
import type { Invoice } from '../bloc/invoice/invoice_model';
import { type AppLocalizations, chooseText } from '../l10n/app_localizations';
import type { ShowUp } from '../models/show_up';
import { Severity } from '../widgets/health_check_status';

/** The card fits a screen 600 high below its bar; smaller screens shrink it, larger ones do not. */
export function textScaleFactor(screen: {
  readonly height: number;
  readonly insetTop: number;
  readonly insetBottom: number;
}): number {
  const factor = (screen.height - screen.insetTop - screen.insetBottom - 56) / 600;
  return Number.isNaN(factor) || factor > 1 ? 1 : factor;
}

/** The sum of the positive balances of invoices due before now; null without an invoice list. */
export function unpaidAmount(
  invoices: readonly Invoice[] | null,
  now: DateTime = DateTime.now(),
): number | null {
  if (invoices === null) return null;
  let sum = 0;
  for (const invoice of invoices) {
    const balance = invoice.invoiceBalance;
    if (invoice.dueDate !== null && invoice.dueDate < now && balance !== null && balance > 0) {
      sum += balance;
    }
  }
  return sum;
}

export const visitWindowSeconds = 2_592_000;

/** Visits after the moment 30 days (2,592,000 seconds) before now. */
export function visitsInLast30Days(
  visits: readonly ShowUp[],
  now: DateTime = DateTime.now(),
): number {
  const from = now.minus({ seconds: visitWindowSeconds });
  return visits.filter((visit) => visit.timestamp !== null && visit.timestamp > from).length;
}

/** "CODE - Name" of the first contract's template, either part alone when the other is absent. */
export function getContractType(user: User | null): string {
  const template = user?.contract?.contractTemplate ?? null;
  if (template === null) return '';
  const code = template.offeringCode;
  const name = template.offeringName;
  return (code ?? '') + (code !== null && name !== null ? ' - ' : '') + (name ?? '');
}

export enum MemberStatus {
  inactive = 'inactive',
  active = 'active',
  frozen = 'frozen',
  prospect = 'prospect',
  dead = 'dead',
  deleted = 'deleted',
  onHold = 'onHold',
  moved = 'moved',
  suspended = 'suspended',
  parent = 'parent',
}

const serverStatuses: Readonly<Record<string, MemberStatus>> = {
  inactive: MemberStatus.inactive,
  active: MemberStatus.active,
  frozen: MemberStatus.frozen,
  prospect: MemberStatus.prospect,
  dead: MemberStatus.dead,
  deleted: MemberStatus.deleted,
  'on-hold': MemberStatus.onHold,
  moved: MemberStatus.moved,
  suspended: MemberStatus.suspended,
  parent: MemberStatus.parent,
};

/**
 * Without app access only the member record's active flag is known; with it, the server's status
 * word counts, compared exactly.
 */
export function memberStatus(user: User | null, hasAppAccess: boolean): MemberStatus | null {
  if (user === null) return null;
  if (!hasAppAccess) {
    if (user.active === null) return null;
    return user.active ? MemberStatus.active : MemberStatus.inactive;
  }
  const status = user.status;
  if (status === null || !Object.prototype.hasOwnProperty.call(serverStatuses, status)) return null;
  return serverStatuses[status] ?? null;
}

export function memberStatusSeverity(status: MemberStatus | null): Severity | null {
  switch (status) {
    case MemberStatus.active:
      return Severity.success;
    case MemberStatus.frozen:
    case MemberStatus.prospect:
    case MemberStatus.onHold:
    case MemberStatus.moved:
    case MemberStatus.parent:
      return Severity.warning;
    case MemberStatus.dead:
    case MemberStatus.suspended:
    case MemberStatus.deleted:
    case MemberStatus.inactive:
      return Severity.error;
    case null:
      return null;
  }
}

const statusTexts: Readonly<Record<MemberStatus, readonly [string, string]>> = {
  [MemberStatus.active]: ['Active membership', 'Aktivt medlemsskap'],
  [MemberStatus.frozen]: ['Frozen membership', 'Fryst medlemsskap'],
  [MemberStatus.prospect]: ['Prospect', 'Prospekt'],
  [MemberStatus.onHold]: ['Membership on hold', 'Midlertidig stoppet'],
  [MemberStatus.moved]: ['Moved', 'Flyttet'],
  [MemberStatus.parent]: ['Parent/guardian', 'Forelder/foresatt'],
  [MemberStatus.dead]: ['Dead', 'Død'],
  [MemberStatus.suspended]: ['Suspended membership', 'Suspendert medlemsskap'],
  [MemberStatus.deleted]: ['Deleted', 'Slettet'],
  [MemberStatus.inactive]: ['Inactive membership', 'Inaktivt medlemsskap'],
};

export function memberStatusText(texts: AppLocalizations, status: MemberStatus | null): string {
  if (status === null) return '';
  const [english, norwegian] = statusTexts[status];
  return chooseText(texts, english, norwegian);
}
