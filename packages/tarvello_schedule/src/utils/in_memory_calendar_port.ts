// A calendar store in memory, for tests and harnesses: its calendars, its events with the drafts
// they were made from, the member's answer to the permission question, and switches that make a
// call fail the ways a device can.

import {
  calendarData,
  calendarFailure,
  type CalendarEventDraft,
  type CalendarPort,
  type CalendarResult,
  type DeviceCalendar,
  type DeviceCalendarEvent,
} from './calendar_port';
import type { DateTime } from 'luxon';

export type CalendarOperation = keyof CalendarPort;

/** `granted`: allowed now; `prompt`: asking allows it when `grantsOnRequest`; `denied`: never. */
export type CalendarPermission = 'granted' | 'prompt' | 'denied';

export interface StoredCalendarEvent extends DeviceCalendarEvent {
  readonly draft: CalendarEventDraft;
}

export interface InMemoryCalendarInit {
  readonly calendars?: readonly DeviceCalendar[];
  readonly permission?: CalendarPermission;
  readonly grantsOnRequest?: boolean;
}

export const inMemoryDefaultCalendar: DeviceCalendar = Object.freeze({
  id: 'personal',
  name: 'Personal',
  isReadOnly: false,
  isDefault: true,
});

function overlaps(event: DeviceCalendarEvent, start: DateTime, end: DateTime): boolean {
  if (event.start === null || event.end === null) return false;
  return event.start.toMillis() <= end.toMillis() && event.end.toMillis() >= start.toMillis();
}

export class InMemoryCalendarPort implements CalendarPort {
  calendars: readonly DeviceCalendar[];
  permission: CalendarPermission;
  grantsOnRequest: boolean;
  /** The create call answers nothing at all, as some devices do. */
  createAnswersNothing = false;
  /** Every operation called, in order. */
  readonly calls: CalendarOperation[] = [];
  readonly #failures = new Map<CalendarOperation, Error>();
  #events: StoredCalendarEvent[] = [];
  #nextId = 1;

  constructor(init: InMemoryCalendarInit = {}) {
    this.calendars = init.calendars ?? [inMemoryDefaultCalendar];
    this.permission = init.permission ?? 'granted';
    this.grantsOnRequest = init.grantsOnRequest ?? true;
  }

  get events(): readonly StoredCalendarEvent[] {
    return this.#events;
  }

  /**
   * Puts an event into the store as if something else had written it; the draft's fields are the
   * event's, unless `as` says otherwise. Returns its id.
   */
  putEvent(draft: CalendarEventDraft, as: Partial<Omit<DeviceCalendarEvent, 'id'>> = {}): string {
    const id = String(this.#nextId++);
    this.#events.push({
      id,
      calendarId: draft.calendarId,
      title: draft.title,
      description: draft.description,
      location: draft.location,
      start: draft.start,
      end: draft.end,
      ...as,
      draft,
    });
    return id;
  }

  /** From now on `operation` rejects with `error`, as a platform failure does. */
  failWith(operation: CalendarOperation, error: Error): void {
    this.#failures.set(operation, error);
  }

  hasPermissions(): Promise<CalendarResult<boolean>> {
    return this.#answer('hasPermissions', () => calendarData(this.permission === 'granted'));
  }

  requestPermissions(): Promise<CalendarResult<boolean>> {
    return this.#answer('requestPermissions', () => {
      if (this.permission === 'prompt')
        this.permission = this.grantsOnRequest ? 'granted' : 'denied';
      return calendarData(this.permission === 'granted');
    });
  }

  retrieveCalendars(): Promise<CalendarResult<readonly DeviceCalendar[]>> {
    return this.#answer('retrieveCalendars', () => calendarData([...this.calendars]));
  }

  retrieveEvents(
    calendarId: string,
    start: DateTime,
    end: DateTime,
  ): Promise<CalendarResult<readonly DeviceCalendarEvent[]>> {
    return this.#answer('retrieveEvents', () =>
      calendarData(
        this.#events.filter(
          (event) => event.calendarId === calendarId && overlaps(event, start, end),
        ),
      ),
    );
  }

  createOrUpdateEvent(draft: CalendarEventDraft): Promise<CalendarResult<string> | null> {
    return this.#answer('createOrUpdateEvent', () => {
      if (this.createAnswersNothing) return null;
      if (!this.calendars.some((calendar) => calendar.id === draft.calendarId)) {
        return calendarFailure<string>(404, 'Calendar not found');
      }
      return calendarData(this.putEvent(draft));
    });
  }

  deleteEvent(calendarId: string, eventId: string): Promise<CalendarResult<boolean>> {
    return this.#answer('deleteEvent', () => {
      const before = this.#events.length;
      this.#events = this.#events.filter(
        (event) => event.calendarId !== calendarId || event.id !== eventId,
      );
      return this.#events.length < before
        ? calendarData(true)
        : calendarFailure<boolean>(404, 'Event not found');
    });
  }

  #answer<T>(operation: CalendarOperation, answer: () => T): Promise<T> {
    this.calls.push(operation);
    const failure = this.#failures.get(operation);
    if (failure !== undefined) return Promise.reject(failure);
    return Promise.resolve(answer());
  }
}
