// The device builds' calendar: `@ebarooni/capacitor-calendar` over the phone's own calendar store.
// The plugin takes and gives instants as epoch milliseconds; the zone of a draft's dates only
// decides which instant is meant.

import {
  CalendarPermissionScope,
  CapacitorCalendar,
  EventAvailability,
  type Calendar,
  type CalendarEvent,
  type CapacitorCalendarPlugin,
} from '@ebarooni/capacitor-calendar';
import { DateTime } from 'luxon';
import {
  calendarData,
  type CalendarError,
  type CalendarEventDraft,
  type CalendarPort,
  type CalendarResult,
  type DeviceCalendar,
  type DeviceCalendarEvent,
} from './calendar_port';

/** The part of the plugin that the port uses. */
export type CalendarPlugin = Pick<
  CapacitorCalendarPlugin,
  | 'checkPermission'
  | 'requestFullCalendarAccess'
  | 'listCalendars'
  | 'getDefaultCalendar'
  | 'listEventsInRange'
  | 'createEvent'
  | 'deleteEvent'
>;

// A booking needs both: writing the event, and reading it back to remove it later.
const neededScopes = [
  CalendarPermissionScope.READ_CALENDAR,
  CalendarPermissionScope.WRITE_CALENDAR,
];

function errorOf(error: unknown): CalendarError {
  const code =
    typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
  return {
    code: typeof code === 'string' || typeof code === 'number' ? code : 'error',
    message: error instanceof Error ? error.message : String(error),
  };
}

// The calls whose failure belongs to the event being worked on come back as a failed result; the
// permission and calendar list calls reject, as a platform failure does.
async function asResult<T>(call: () => Promise<T>): Promise<CalendarResult<T>> {
  try {
    return calendarData(await call());
  } catch (error) {
    return { data: null, errors: [errorOf(error)] };
  }
}

function dateOf(millis: number | null | undefined): DateTime | null {
  return typeof millis === 'number' && Number.isFinite(millis) ? DateTime.fromMillis(millis) : null;
}

function deviceCalendar(calendar: Calendar, defaultId: string | null): DeviceCalendar {
  return {
    id: calendar.id,
    name: calendar.title,
    isReadOnly: calendar.allowsContentModifications === false,
    isDefault: calendar.id === defaultId,
  };
}

function deviceEvent(event: CalendarEvent, calendarId: string): DeviceCalendarEvent {
  return {
    id: event.id,
    calendarId,
    title: event.title,
    description: event.description,
    location: event.location,
    start: dateOf(event.startDate),
    end: dateOf(event.endDate),
  };
}

export class CapacitorCalendarPort implements CalendarPort {
  constructor(private readonly plugin: CalendarPlugin = CapacitorCalendar) {}

  async hasPermissions(): Promise<CalendarResult<boolean>> {
    const states = await Promise.all(
      neededScopes.map((scope) => this.plugin.checkPermission({ scope })),
    );
    return calendarData(states.every((state) => state.result === 'granted'));
  }

  async requestPermissions(): Promise<CalendarResult<boolean>> {
    const { result } = await this.plugin.requestFullCalendarAccess();
    return calendarData(result === 'granted');
  }

  async retrieveCalendars(): Promise<CalendarResult<readonly DeviceCalendar[]>> {
    const [{ result: calendars }, { result: defaultCalendar }] = await Promise.all([
      this.plugin.listCalendars(),
      // Only the system's own default counts; without one the helper picks a writable calendar.
      this.plugin.getDefaultCalendar({ useFallbackCalendar: false }),
    ]);
    const defaultId = defaultCalendar?.id ?? null;
    return calendarData(calendars.map((calendar) => deviceCalendar(calendar, defaultId)));
  }

  retrieveEvents(
    calendarId: string,
    start: DateTime,
    end: DateTime,
  ): Promise<CalendarResult<readonly DeviceCalendarEvent[]>> {
    return asResult(async () => {
      const { result } = await this.plugin.listEventsInRange({
        from: start.toMillis(),
        to: end.toMillis(),
      });
      return result
        .filter((event) => event.calendarId === calendarId)
        .map((event) => deviceEvent(event, calendarId));
    });
  }

  async createOrUpdateEvent(draft: CalendarEventDraft): Promise<CalendarResult<string> | null> {
    const created = await asResult(() =>
      this.plugin.createEvent({
        calendarId: draft.calendarId,
        title: draft.title ?? '',
        startDate: draft.start?.toMillis(),
        endDate: draft.end?.toMillis(),
        description: draft.description ?? undefined,
        location: draft.location,
        availability:
          draft.availability === 'busy' ? EventAvailability.BUSY : EventAvailability.FREE,
        isAllDay: draft.allDay,
        // The plugin counts alerts from the start, negative before it.
        alerts: draft.remindersMinutesBefore.map((minutes) => -minutes),
      }),
    );
    if (created.data === null) return { data: null, errors: created.errors };
    const id = created.data.id;
    return id === null ? null : calendarData(id);
  }

  deleteEvent(_calendarId: string, eventId: string): Promise<CalendarResult<boolean>> {
    // Event ids are unique across the device's calendars; the plugin needs no calendar.
    return asResult(async () => {
      await this.plugin.deleteEvent({ id: eventId });
      return true;
    });
  }
}
