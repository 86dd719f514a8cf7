// The visits report's texts, made on the UI thread: the labels, the period line and three cells
// per visit. Only visits with a time on a day of the period are reported.

import type { DateTime } from 'luxon';
import { capitalize } from 'tarvello_schedule';
import type { ShowUp } from '../models/show_up';
import type { DateRange } from '../utils/formatting';
import { periodLine } from './report_layout';
import type { VisitsReportMessage } from './visits_report';

export interface VisitsReportStrings {
  readonly time_label: string;
  readonly department_label: string;
  readonly period_label: string;
  readonly show_up_log_title: string;
}

/** "05.03.2024 16:30": how a visit's time is written, in the report and elsewhere. */
export function visitTimeText(timestamp: DateTime): string {
  return timestamp.toFormat('dd.MM.yyyy HH:mm');
}

/** The visits on a calendar day from the period's first day to its last, both included. */
export function visitsInRange(visits: readonly ShowUp[], range: DateRange): ShowUp[] {
  const first = range.start.startOf('day');
  const last = range.end.endOf('day');
  return visits.filter(
    (visit) => visit.timestamp !== null && visit.timestamp >= first && visit.timestamp <= last,
  );
}

export function visitCells(visit: ShowUp, locale: string): string[] {
  const time = visit.timestamp;
  return [
    time === null ? '' : capitalize(time.setLocale(locale).toFormat('EEEE')),
    time === null ? '' : visitTimeText(time),
    visit.studioName ?? '',
  ];
}

export interface VisitsReportInput {
  readonly visits: readonly ShowUp[];
  readonly strings: VisitsReportStrings;
  readonly range: DateRange;
  readonly locale: string;
  readonly memberName: string | null;
  readonly logo: Uint8Array | null;
}

export function visitsReportRequest(input: VisitsReportInput): VisitsReportMessage {
  return {
    title: input.strings.show_up_log_title,
    memberName: input.memberName,
    periodLine: periodLine(input.strings.period_label, input.range, input.locale),
    columnLabels: [input.strings.time_label, input.strings.department_label],
    rows: visitsInRange(input.visits, input.range).map((visit) => visitCells(visit, input.locale)),
    logo: input.logo,
  };
}
