// Texts the schedule shows for dates, durations and lists, week bounds, and finding a class in a
// loaded schedule.

import { DateTime, type Duration } from 'luxon';
import { capitalize } from 'tarvello_http';
import type { Locale } from 'tarvello_http';
import type { Schedule } from '../models/schedule_model';
import type { Session } from '../models/session_model';
import { currentLanguageSubtag } from '../resources/language_subtags';
import { ScheduleLocalization } from '../resources/schedule_localization';

export { capitalize };

/**
 * What a view hands the helpers: the locale of the view tree where it stands. Its language names
 * months and weekdays; without one, dates are written in the process's default locale.
 */
export type ViewContext = Locale;

const dayMillis = 24 * 60 * 60 * 1000;

/** The view's language code with deprecated subtags replaced; none without a view. */
export function contextLanguageCode(context: ViewContext | null | undefined): string | null {
  return context == null ? null : currentLanguageSubtag(context.languageCode);
}

// A code the platform cannot read as a language would make every date format throw; such a
// view gets the default locale's names instead.
function dateLocaleOf(context: ViewContext | null | undefined): string | undefined {
  const code = contextLanguageCode(context);
  if (code === null || code === '') return undefined;
  try {
    Intl.DateTimeFormat.supportedLocalesOf(code);
    return code;
  } catch {
    return undefined;
  }
}

function inLanguageOf(date: DateTime, context: ViewContext | null | undefined): DateTime {
  return date.reconfigure({ locale: dateLocaleOf(context) });
}

/** The full month name as the language writes it, not capitalized ("mai", "May"). */
export function getMonthName(date: DateTime, context?: ViewContext | null): string {
  return inLanguageOf(date, context).toFormat('MMMM');
}

export interface DateTimeTextOptions {
  readonly context?: ViewContext | null;
  /** Default true. */
  readonly time?: boolean;
  /** Default false. */
  readonly weekDay?: boolean;
}

/**
 * "5. May, 18:00 hours", "Tirsdag 5. mai, kl. 18:00", "5. May 2023": the year only when it is not
 * this year; the time in the Norwegian form exactly for the language code "nb".
 */
export function formatDateTime(date: DateTime, options: DateTimeTextOptions = {}): string {
  const { context, time = true, weekDay = false } = options;
  const norwegian = contextLanguageCode(context) === 'nb';
  let text = '';
  if (weekDay) text += capitalize(inLanguageOf(date, context).toFormat('EEEE '));
  text += `${date.day}. ${getMonthName(date, context)}`;
  if (date.year !== DateTime.now().setZone(date.zone).year) text += date.toFormat(' y');
  if (time) {
    text += ', ';
    if (norwegian) text += 'kl. ';
    text += date.toFormat('HH:mm');
    if (!norwegian) text += ' hours';
  }
  return text;
}

// " and " in the schedule's language, written in lower case inside a sentence.
function andJoint(texts: ScheduleLocalization): string {
  return ` ${texts.translation.and.toLowerCase()} `;
}

// Whole units toward zero, as a clock of elapsed time counts them.
function wholeUnits(millis: number, unitMillis: number): number {
  return Math.trunc(millis / unitMillis);
}

function withinUnit(whole: number, size: number): number {
  const rest = whole % size;
  return rest < 0 ? rest + size : rest + 0;
}

/**
 * "2 hours, 30 minutes and 10 seconds" in the schedule's language. 59 seconds count as the next
 * minute; hours are not folded into days; a zero duration is the empty text.
 */
export function formatDuration(duration: Duration): string {
  const texts = ScheduleLocalization.fromConfig();
  const and = andJoint(texts);
  const millis = duration.toMillis();
  let seconds = withinUnit(wholeUnits(millis, 1000), 60);
  let minutes = withinUnit(wholeUnits(millis, 60 * 1000), 60);
  const hours = wholeUnits(millis, 60 * 60 * 1000);
  if (seconds === 59) {
    minutes += 1;
    seconds = 0;
  }
  let text = '';
  if (hours > 0) text += texts.hours(hours);
  if (minutes > 0) {
    if (hours > 0) text += seconds > 0 ? ', ' : and;
    text += texts.minutes(minutes);
  }
  if (seconds > 0) {
    if (text !== '') text += and;
    text += texts.seconds(seconds);
  }
  return text;
}

/**
 * The values joined with ", ", the last two with the schedule's " and " when a view is given
 * (the view only switches the word on; its language does not choose it). Empty values add no
 * text but keep their separator.
 */
export function formatStringList(
  values: readonly (string | number | boolean)[],
  context?: ViewContext | null,
): string {
  const last = context == null ? ', ' : andJoint(ScheduleLocalization.fromConfig());
  let text = '';
  values.forEach((value, index) => {
    text += String(value);
    const following = values.length - 1 - index;
    if (following >= 2) text += ', ';
    else if (following === 1) text += last;
  });
  return text;
}

/** True for none and for text of nothing but spaces; other white space counts as content. */
export function stringIsEmpty(text: string | null | undefined): boolean {
  return text == null || /^ *$/.test(text);
}

/** The date-time `days` times 24 hours later: exact hours, so a daylight-saving change shows. */
export function addDays(date: DateTime, days: number): DateTime {
  return date.plus({ milliseconds: days * dayMillis });
}

/** The date-time `days` times 24 hours earlier. */
export function subtractDays(date: DateTime, days: number): DateTime {
  return addDays(date, -days);
}

/** Local midnight of the date, less 24 hours per day since Monday: that week's Monday. */
export function getStartOfWeekDate(date: DateTime = DateTime.now()): DateTime {
  return subtractDays(date.startOf('day'), date.weekday - 1);
}

/** Local midnight of the date, plus 24 hours per day until Sunday: that week's Sunday. */
export function getEndOfWeekDate(date: DateTime): DateTime {
  return addDays(date.startOf('day'), 7 - date.weekday);
}

/** The loaded copy of a class: the first with its id, day by day and class by class. */
export function getSessionFromSchedule(
  session: Session | null | undefined,
  schedule: Schedule,
): Session | null {
  if (session == null) return null;
  for (const day of schedule.days) {
    const found = day.classes.find((candidate) => candidate.id === session.id);
    if (found !== undefined) return found;
  }
  return null;
}
