// The device calendar as the schedule sees it: a few calls that answer with a result carrying data
// and errors, the way the calendar plugins report. A call may also reject when the platform itself
// fails; `CalendarHelper` decides what each outcome means for a booking.

import type { DateTime } from 'luxon';

export interface CalendarError {
  readonly code: number | string;
  readonly message: string;
}

export interface CalendarResult<T> {
  /** None when the calendar gave nothing back. */
  readonly data: T | null;
  readonly errors: readonly CalendarError[];
}

/** Data and no errors; an event id must also be a non-empty text. */
export function calendarResultSucceeded(result: CalendarResult<unknown>): boolean {
  if (result.errors.length > 0 || result.data === null) return false;
  return typeof result.data !== 'string' || result.data !== '';
}

export function calendarData<T>(data: T): CalendarResult<T> {
  return { data, errors: [] };
}

export function calendarFailure<T>(code: number | string, message: string): CalendarResult<T> {
  return { data: null, errors: [{ code, message }] };
}

export interface DeviceCalendar {
  readonly id: string;
  readonly name: string | null;
  /** Events cannot be added to it. */
  readonly isReadOnly: boolean;
  /** The calendar the device offers for new events. */
  readonly isDefault: boolean;
}

export interface DeviceCalendarEvent {
  readonly id: string;
  readonly calendarId: string;
  readonly title: string | null;
  readonly description: string | null;
  readonly location: string | null;
  readonly start: DateTime | null;
  readonly end: DateTime | null;
}

/** An event to be written into a calendar. */
export interface CalendarEventDraft {
  readonly calendarId: string;
  readonly title: string | null;
  readonly start: DateTime | null;
  readonly end: DateTime | null;
  readonly description: string | null;
  readonly location: string;
  readonly availability: 'busy' | 'free';
  readonly allDay: boolean;
  /** Reminders, each this many minutes before the start. */
  readonly remindersMinutesBefore: readonly number[];
}

export interface CalendarPort {
  /** Whether the app may read and write the calendar now. */
  hasPermissions(): Promise<CalendarResult<boolean>>;
  /** Asks the member for read and write access; whether it was given. */
  requestPermissions(): Promise<CalendarResult<boolean>>;
  retrieveCalendars(): Promise<CalendarResult<readonly DeviceCalendar[]>>;
  /** The events of one calendar that overlap the range. */
  retrieveEvents(
    calendarId: string,
    start: DateTime,
    end: DateTime,
  ): Promise<CalendarResult<readonly DeviceCalendarEvent[]>>;
  /** The new event's id; null when the calendar answered nothing at all. */
  createOrUpdateEvent(draft: CalendarEventDraft): Promise<CalendarResult<string> | null>;
  deleteEvent(calendarId: string, eventId: string): Promise<CalendarResult<boolean>>;
}
