// Whether the member's account needs attention: a direct-debit mandate, a mobile number and an
// e-mail address. Each check has a severity; the heaviest one present is the overall status.

import type { User } from 'tarvello_auth';
import { type AppLocalizations, chooseText } from '../l10n/app_localizations';
import { toDateFormatted } from '../utils/formatting';

/** In order of weight: a later one outweighs an earlier one. */
export enum Severity {
  success = 'success',
  warning = 'warning',
  error = 'error',
  loading = 'loading',
}

/**
 * The position in this list is the rank, from 0 for success to 3 for loading. A severity left out
 * would get -1 from `indexOf` and could never become the overall one.
 */
const weight: readonly Severity[] = [
  Severity.success,
  Severity.warning,
  Severity.error,
  Severity.loading,
];

/** What a tap on a line leads to. */
export type HealthCheckTap = 'approveAtg' | 'profile' | null;

/**
 * The label also serves as the React key of the line in the panel, so two items of one list must
 * not share it.
 */
export interface HealthCheckItem {
  readonly label: string;
  /** None: the app cannot judge this check. */
  readonly severity: Severity | null;
  /**
   * Holds texts only for severities that need other words than the label; `itemText` falls back to
   * the label for the rest.
   */
  readonly textsBySeverity: Partial<Record<Severity, string>>;
  readonly tap: HealthCheckTap;
}

// The server's own words for a mandate's state.
const approved = 'Godkjent';
const recentlySigned = 'Nylig signert';
const noMandate = 'Ingen ATG-fullmakt';
const created = 'Ny';
const deleted = 'Slettet';

/**
 * Without a member or a mandate the answer is loading, while a mandate whose state is not in the
 * list gives null. The two differ in effect: loading outweighs everything in the overall status,
 * null is left out of it.
 */
export function directDebitSeverity(user: User | null): Severity | null {
  const mandate = user?.latestUpdatedAtgStatus ?? null;
  if (mandate === null) return Severity.loading;
  switch (mandate.statusName) {
    case approved:
    case recentlySigned:
    case noMandate:
      return Severity.success;
    case created:
      return Severity.warning;
    case deleted:
      return Severity.error;
    default:
      return null;
  }
}

/** The counting mandate's state and date in the member's words, or null without a mandate. */
export function getDirectDebitStatusText(
  texts: AppLocalizations,
  user: User | null,
): string | null {
  const mandate = user?.latestUpdatedAtgStatus ?? null;
  if (mandate === null) return null;
  const text = (english: string, norwegian: string) => chooseText(texts, english, norwegian);
  // Maps the server's Norwegian words to the member's language. The keys are the constants above,
  // so matching is exact, including upper and lower case.
  const names: Record<string, string> = {
    [recentlySigned]: text('Recently approved', 'Nylig signert'),
    [approved]: text('Approved', 'Godkjent'),
    [noMandate]: text('No direct debit POA', 'Ingen ATG-fullmakt'),
    [created]: text('New', 'Ny'),
    [deleted]: text('Deleted', 'Slettet'),
  };
  const name = mandate.statusName;
  // A state missing from the table is shown as the server wrote it, such as 'Venter'; a null name
  // becomes empty text.
  const shownName = name === null ? '' : (names[name] ?? name);
  const date = mandate.lastUpdatedDate === null ? '' : toDateFormatted(mandate.lastUpdatedDate);
  // The dash appears only between two present parts: 'Approved' with a date gives 'Approved -
  // 02.03.2024', a name alone or a date alone stands by itself, and neither gives an empty string.
  return shownName + (name !== null && date !== '' ? ' - ' : '') + date;
}

/**
 * A mandate can be held by someone else, such as a guardian; only the holder is offered the tap
 * that sets up a new one.
 */
function ownsMandate(user: User | null): boolean {
  const mandate = user?.latestUpdatedAtgStatus ?? null;
  return mandate !== null && user !== null && mandate.userId === user.id;
}

function directDebitItem(texts: AppLocalizations, user: User | null): HealthCheckItem {
  const text = (english: string, norwegian: string) => chooseText(texts, english, norwegian);
  const statusText = getDirectDebitStatusText(texts, user);
  // Null means no mandate and adds nothing, whereas an empty status text still adds the colon.
  const label =
    text('AvtaleGiro (direct debit)', 'AvtaleGiro') +
    (statusText === null ? '' : `: ${statusText}`);
  const status = user?.latestUpdatedAtgStatus?.statusName ?? null;
  const own = ownsMandate(user);
  let attention: string | null = null;
  // Only a new or deleted mandate asks for action. In other states `attention` stays null and the
  // line shows its label with the status.
  if (status === created || status === deleted) {
    attention = own
      ? status === created
        ? text('Tap here to setup AvtaleGiro (direct debit)', 'Trykk her for å opprette AvtaleGiro')
        : text(
            'Tap here to setup AvtaleGiro (direct debit)',
            'Trykk her for å opprette ny AvtaleGiro',
          )
      : text(
          'Your guardian has not setup a AvtaleGiro agreement',
          'Din foresatt har ikke satt opp AvtaleGiro-avtale',
        );
  }
  // The same text is filed under warning and error because the severity picks one of them: 'Ny'
  // gives warning and 'Slettet' gives error. The tap repeats the condition of the text, so 'Tap
  // here' never stands on a line that leads nowhere.
  return {
    label,
    severity: directDebitSeverity(user),
    textsBySeverity:
      attention === null ? {} : { [Severity.warning]: attention, [Severity.error]: attention },
    tap: own && (status === created || status === deleted) ? 'approveAtg' : null,
  };
}

/**
 * The order here is the order on screen. A missing phone is an error but a missing e-mail only a
 * warning, and with no member both are loading rather than missing.
 */
export function healthCheckItems(texts: AppLocalizations, user: User | null): HealthCheckItem[] {
  const text = (english: string, norwegian: string) => chooseText(texts, english, norwegian);
  // Tests for null only, so an empty string counts as present.
  const present = (value: string | null) => value !== null;
  return [
    directDebitItem(texts, user),
    {
      label: text('Phone number', 'Mobilnummer'),
      severity:
        user === null ? Severity.loading : present(user.phone) ? Severity.success : Severity.error,
      textsBySeverity: { [Severity.error]: text('Phone number is missing', 'Mobilnummer mangler') },
      tap: 'profile',
    },
    {
      label: text('E-mail address', 'E-postadresse'),
      severity:
        user === null
          ? Severity.loading
          : present(user.email)
            ? Severity.success
            : Severity.warning,
      textsBySeverity: {
        [Severity.warning]: text('E-mail address is missing', 'E-postadresse mangler'),
      },
      tap: 'profile',
    },
  ];
}

/**
 * With a severity, the text is the replacement for it or else the label. Without one, the label
 * gets a suffix saying the information could not be retrieved.
 */
export function itemText(texts: AppLocalizations, item: HealthCheckItem): string {
  if (item.severity !== null) {
    const replaced = item.textsBySeverity[item.severity];
    return replaced ?? item.label;
  }
  return `${item.label} - ${chooseText(texts, 'Could not retrieve information', 'Kunne ikke hente informasjon')}`;
}

/** The heaviest severity among the items that have one; success when none has. */
export function overallSeverity(items: readonly HealthCheckItem[]): Severity {
  // Starts at the lightest rank, so an empty list, or one with only null severities, ends as
  // success. For success, error, warning the ranks are 0, 2, 1: the error takes over and the
  // warning cannot replace it.
  let heaviest = Severity.success;
  for (const item of items) {
    if (item.severity !== null && weight.indexOf(item.severity) > weight.indexOf(heaviest)) {
      heaviest = item.severity;
    }
  }
  return heaviest;
}

export function overallText(texts: AppLocalizations, severity: Severity): string {
  switch (severity) {
    case Severity.success:
      return 'OK';
    // Warning and error share their words; the colour and the icon tell them apart.
    case Severity.warning:
    case Severity.error:
      return chooseText(texts, 'Needs attention', 'Trenger tilsyn');
    case Severity.loading:
      return chooseText(texts, 'Loading…', 'Laster…');
  }
}

/** Material's green, orange, red and grey. */
export function severityColor(severity: Severity | null): string {
  switch (severity) {
    case Severity.success:
      return '#4caf50';
    case Severity.warning:
      return '#ff9800';
    case Severity.error:
      return '#f44336';
    // Covers loading and null alike, so a check the app cannot judge is as grey as one still
    // waiting.
    default:
      return '#9e9e9e';
  }
}
