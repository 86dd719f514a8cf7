// Keeps a booked class in the member's device calendar: finds the calendar to write to, adds the
// class as an event with a reminder, and finds the same event again to remove it. The event is
// recognised by what the class says (name, description, place), as no id of it is kept.

import { debugPrint } from 'app_platform';
import type { DateTime } from 'luxon';
import { textForm } from 'tarvello_http';
import type { Session } from '../models/session_model';
import {
  calendarFailure,
  calendarResultSucceeded,
  type CalendarPort,
  type CalendarResult,
  type DeviceCalendar,
  type DeviceCalendarEvent,
} from './calendar_port';
import { createCalendarPort } from './device_calendar';

/** Classes take place at the centres, so their events are kept in the centres' own zone. */
export const bookingEventTimeZone = 'Europe/Oslo';

/** The one reminder of a booked class: three hours ahead. */
export const bookingReminderMinutes = 180;

// Two missing values are the same, and an event's missing value is the class's empty text: the
// calendars drop empty fields when they store an event.
function sameText(eventValue: string | null, classValue: string | null): boolean {
  if (eventValue === classValue) return true;
  return eventValue === null && (classValue === null || classValue === '');
}

export class CalendarHelper {
  constructor(private readonly calendar: CalendarPort = createCalendarPort()) {}

  hasPermissions(): Promise<boolean> {
    return this.#saysYes(() => this.calendar.hasPermissions());
  }

  requestPermissions(): Promise<boolean> {
    return this.#saysYes(() => this.calendar.requestPermissions());
  }

  /** Every calendar, or with `readOnly` only the read-only (true) or the writable (false) ones. */
  async getCalendars({ readOnly }: { readonly readOnly?: boolean } = {}): Promise<
    DeviceCalendar[]
  > {
    let calendars: readonly DeviceCalendar[];
    try {
      calendars = (await this.calendar.retrieveCalendars()).data ?? [];
    } catch (error) {
      debugPrint(textForm(error));
      return [];
    }
    return calendars.filter(
      (calendar) => readOnly === undefined || calendar.isReadOnly === readOnly,
    );
  }

  async getDefaultCalendar(): Promise<DeviceCalendar | null> {
    return (await this.getCalendars()).find((calendar) => calendar.isDefault) ?? null;
  }

  /** The default calendar's events between the two times. */
  async getEvents(start: DateTime, end: DateTime): Promise<DeviceCalendarEvent[]> {
    const calendar = await this.getDefaultCalendar();
    if (calendar === null) return [];
    const result = await this.calendar.retrieveEvents(calendar.id, start, end);
    return [...(result.data ?? [])];
  }

  /** The event that was added for `session`, or none. */
  async getBookingEvent(session: Session): Promise<DeviceCalendarEvent | null> {
    // A class without both times was never written with a range to look in.
    if (session.from === null || session.to === null) return null;
    const events = await this.getEvents(session.from, session.to);
    return (
      events.find(
        (event) =>
          sameText(event.title, session.name) &&
          sameText(event.description, session.description) &&
          sameText(event.location, session.location),
      ) ?? null
    );
  }

  /**
   * Writes `session` into the default calendar, else into the first writable one. A read-only
   * calendar that the device names as default is still tried: the device knows better.
   */
  async addBookingEvent(session: Session): Promise<CalendarResult<string>> {
    const target =
      (await this.getDefaultCalendar()) ?? (await this.getCalendars({ readOnly: false }))[0];
    if (target === undefined) return calendarFailure(500, 'No calendars found');
    const result = await this.calendar.createOrUpdateEvent({
      calendarId: target.id,
      title: session.name,
      start: this.dateTimeToTzDateTime(session.from),
      end: this.dateTimeToTzDateTime(session.to),
      description: session.description,
      location: session.location,
      availability: 'busy',
      allDay: false,
      remindersMinutesBefore: [bookingReminderMinutes],
    });
    return result ?? calendarFailure(502, 'Event was not created or updated');
  }

  async deleteBookingEvent(session: Session): Promise<CalendarResult<boolean>> {
    const event = await this.getBookingEvent(session);
    if (event === null) return calendarFailure(-1, 'No calendars found');
    return this.calendar.deleteEvent(event.calendarId, event.id);
  }

  /** The same instant in the centres' zone. */
  dateTimeToTzDateTime(date: DateTime | null): DateTime | null {
    return date === null ? null : date.setZone(bookingEventTimeZone);
  }

  async #saysYes(ask: () => Promise<CalendarResult<boolean>>): Promise<boolean> {
    try {
      const answer = await ask();
      return calendarResultSucceeded(answer) && answer.data === true;
    } catch (error) {
      debugPrint(textForm(error));
      return false;
    }
  }
}
