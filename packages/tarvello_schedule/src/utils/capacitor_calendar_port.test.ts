/*
 * Runs `CapacitorCalendarPort` against an in-memory plugin and checks both directions: what the
 * port hands to the plugin and what it makes of the answers. Each test builds its own
 * `FakePlugin`, sets the answer fields before the port call that needs them, and then compares the
 * result, the recorded calls or both. The call list keeps order and arguments, so a strict
 * comparison of it also shows that no other plugin call was made. Failures are staged through one
 * field, which shows which port calls turn an error into a result and which reject.
 */
import type { PermissionState } from '@capacitor/core';
import {
  CalendarPermissionScope,
  EventAvailability,
  type Calendar,
  type CalendarEvent,
  type CreateEventOptions,
} from '@ebarooni/capacitor-calendar';
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { CapacitorCalendarPort, type CalendarPlugin } from './capacitor_calendar_port';

/**
 * The title repeats the id, so an expected `name` equals the id. `fields` is spread last and
 * therefore wins over the null defaults.
 */
function pluginCalendar(id: string, fields: Partial<Calendar> = {}): Calendar {
  return {
    id,
    title: id,
    internalTitle: null,
    color: null,
    isImmutable: null,
    allowsContentModifications: null,
    type: null,
    isSubscribed: null,
    source: null,
    visible: null,
    accountName: null,
    ownerAccount: null,
    maxReminders: null,
    location: null,
    ...fields,
  };
}

/**
 * Months in `Date.UTC` count from zero, so `2024, 2, 4` is 4 March. The event runs from 09:00 to
 * 09:45 UTC, the same instants as the `draft` below.
 */
function pluginEvent(id: string, calendarId: string): CalendarEvent {
  return {
    alerts: [],
    attendees: [],
    availability: null,
    birthdayContactIdentifier: null,
    calendarId,
    calendarItemExternalIdentifier: null,
    color: null,
    creationDate: null,
    description: null,
    duration: null,
    endDate: Date.UTC(2024, 2, 4, 9, 45),
    id,
    isAllDay: false,
    isDetached: null,
    isPartOfSeries: false,
    lastModifiedDate: null,
    location: 'Sal 2 - Acme Sentrum',
    masterId: null,
    organizer: null,
    seriesStartDate: Date.UTC(2024, 2, 4, 9),
    startDate: Date.UTC(2024, 2, 4, 9),
    status: null,
    timezone: null,
    title: 'Spinning 45',
    url: null,
  };
}

/** The plugin as a device answers, with every call written down. */
class FakePlugin implements CalendarPlugin {
  /**
   * One entry for each call, oldest first: the method name, followed by its options if there were
   * any.
   */
  readonly calls: unknown[][] = [];
  /**
   * Keyed by the scope's text value, since `checkPermission` looks the state up with
   * `options.scope`.
   */
  permissions: Record<string, PermissionState> = {
    readCalendar: 'granted',
    writeCalendar: 'granted',
  };
  requestAnswer: PermissionState = 'granted';
  calendars: Calendar[] = [];
  defaultCalendar: Calendar | null = null;
  events: CalendarEvent[] = [];
  createdId: string | null = '77';
  /**
   * While this is set, each plugin method throws it instead of answering. Set it back to null to
   * get answers again.
   */
  failure: Error | null = null;

  #call(name: string, options?: unknown): void {
    // A call without options is stored as a one-element entry. Storing `[name, undefined]` would
    // make a two-element array, which `toStrictEqual` does not accept as equal to `[name]`.
    this.calls.push(options === undefined ? [name] : [name, options]);
    // Thrown after the call is recorded, and synchronously, before the plugin method returns a
    // promise. The port's async functions still turn it into a rejection or a failed result.
    if (this.failure !== null) throw this.failure;
  }

  checkPermission(options: { scope: CalendarPermissionScope }) {
    this.#call('checkPermission', options);
    return Promise.resolve({ result: this.permissions[options.scope] ?? 'prompt' });
  }

  requestFullCalendarAccess() {
    this.#call('requestFullCalendarAccess');
    return Promise.resolve({ result: this.requestAnswer });
  }

  listCalendars() {
    this.#call('listCalendars');
    return Promise.resolve({ result: this.calendars });
  }

  getDefaultCalendar(options?: { useFallbackCalendar?: boolean }) {
    this.#call('getDefaultCalendar', options);
    return Promise.resolve({ result: this.defaultCalendar });
  }

  listEventsInRange(options: { from: number; to: number }) {
    this.#call('listEventsInRange', options);
    // The range is recorded but not applied, and events of every calendar come back, so picking
    // the right calendar is left to the port.
    return Promise.resolve({ result: this.events });
  }

  createEvent(options: CreateEventOptions) {
    this.#call('createEvent', options);
    return Promise.resolve({ id: this.createdId, ics: null });
  }

  deleteEvent(options: { id: string }) {
    this.#call('deleteEvent', options);
    return Promise.resolve();
  }
}

/**
 * Oslo is one hour ahead of UTC in early March, so 10:00 here is 09:00 UTC. `as const` keeps
 * `'busy'` a literal type, which `CalendarEventDraft` demands.
 */
const draft = {
  calendarId: 'cal-1',
  title: 'Spinning 45',
  start: DateTime.fromISO('2024-03-04T10:00:00', { zone: 'Europe/Oslo' }),
  end: DateTime.fromISO('2024-03-04T10:45:00', { zone: 'Europe/Oslo' }),
  description: null,
  location: 'Sal 2 - Acme Sentrum',
  availability: 'busy',
  allDay: false,
  remindersMinutesBefore: [180],
} as const;

describe('CapacitorCalendarPort', () => {
  // Both scopes must be granted; a state of `'prompt'` counts as not permitted, just like
  // `'denied'`.
  it.each<[PermissionState, PermissionState, boolean]>([
    ['granted', 'granted', true],
    ['granted', 'denied', false],
    ['prompt', 'granted', false],
  ])('reading %s and writing %s: permitted %s', async (read, write, permitted) => {
    const plugin = new FakePlugin();
    plugin.permissions = { readCalendar: read, writeCalendar: write };

    expect(await new CapacitorCalendarPort(plugin).hasPermissions()).toStrictEqual({
      data: permitted,
      errors: [],
    });
    // Both scopes are asked for, reading first, even when reading is not granted: the port starts
    // both checks before it judges either answer.
    expect(plugin.calls).toStrictEqual([
      ['checkPermission', { scope: CalendarPermissionScope.READ_CALENDAR }],
      ['checkPermission', { scope: CalendarPermissionScope.WRITE_CALENDAR }],
    ]);
  });

  it('asks for full calendar access', async () => {
    const plugin = new FakePlugin();
    // A refusal is a proper answer, so it gives `false` with an empty error list and not a failed
    // result.
    plugin.requestAnswer = 'denied';

    expect(await new CapacitorCalendarPort(plugin).requestPermissions()).toStrictEqual({
      data: false,
      errors: [],
    });
    expect(plugin.calls).toStrictEqual([['requestFullCalendarAccess']]);
  });

  it('marks the system default (no fall-back) and the calendars that take no new events', async () => {
    const plugin = new FakePlugin();
    // The three calendars cover `false`, `true` and null for `allowsContentModifications`. Only an
    // explicit `false` makes a calendar read-only; null, as for `android`, leaves it writable.
    plugin.calendars = [
      pluginCalendar('birthdays', { allowsContentModifications: false }),
      pluginCalendar('home', { allowsContentModifications: true }),
      pluginCalendar('android'),
    ];
    // A separate object from the one in the list, so the default has to be recognised by its id.
    plugin.defaultCalendar = pluginCalendar('home');

    const { data } = await new CapacitorCalendarPort(plugin).retrieveCalendars();

    expect(data).toStrictEqual([
      { id: 'birthdays', name: 'birthdays', isReadOnly: true, isDefault: false },
      { id: 'home', name: 'home', isReadOnly: false, isDefault: true },
      { id: 'android', name: 'android', isReadOnly: false, isDefault: false },
    ]);
    expect(plugin.calls).toContainEqual(['getDefaultCalendar', { useFallbackCalendar: false }]);
  });

  it('creates the event at the draft’s instants with the reminder as an alert before the start', async () => {
    const plugin = new FakePlugin();

    const result = await new CapacitorCalendarPort(plugin).createOrUpdateEvent(draft);

    expect(result).toStrictEqual({ data: '77', errors: [] });
    // The null description must arrive as `undefined`, and the 180 minutes before the start as an
    // alert of -180.
    expect(plugin.calls).toStrictEqual([
      [
        'createEvent',
        {
          calendarId: 'cal-1',
          title: 'Spinning 45',
          startDate: Date.UTC(2024, 2, 4, 9),
          endDate: Date.UTC(2024, 2, 4, 9, 45),
          description: undefined,
          location: 'Sal 2 - Acme Sentrum',
          availability: EventAvailability.BUSY,
          isAllDay: false,
          alerts: [-180],
        },
      ],
    ]);
  });

  it('a create without an id is no answer; a create that fails is a result with its error', async () => {
    const plugin = new FakePlugin();
    const port = new CapacitorCalendarPort(plugin);
    // The port holds this same plugin object, so fields changed after its construction affect its
    // next call.
    plugin.createdId = null;
    expect(await port.createOrUpdateEvent(draft)).toBeNull();

    // The added `code` is what the port reports. An error without a text or number code would be
    // reported with the code `'error'`.
    plugin.failure = Object.assign(new Error('Calendar is read-only'), { code: 'EVENT_SAVE' });
    expect(await port.createOrUpdateEvent(draft)).toStrictEqual({
      data: null,
      errors: [{ code: 'EVENT_SAVE', message: 'Calendar is read-only' }],
    });
  });

  it('lists the events of one calendar over the range, and deletes one by its id', async () => {
    const plugin = new FakePlugin();
    // The second event belongs to another calendar and must be missing from the result.
    plugin.events = [pluginEvent('1', 'cal-1'), pluginEvent('2', 'cal-2')];
    const port = new CapacitorCalendarPort(plugin);
    const start = DateTime.utc(2024, 3, 4, 9);
    const end = DateTime.utc(2024, 3, 4, 9, 45);

    const { data } = await port.retrieveEvents('cal-1', start, end);
    const deleted = await port.deleteEvent('cal-1', '1');

    // Dates are compared as milliseconds because the port builds them in the system zone while
    // `start` and `end` are in UTC; equal instants in different zones would not be strictly equal
    // objects.
    expect(
      data?.map(({ start: from, end: to, ...rest }) => [rest, from?.toMillis(), to?.toMillis()]),
    ).toStrictEqual([
      [
        {
          id: '1',
          calendarId: 'cal-1',
          title: 'Spinning 45',
          description: null,
          location: 'Sal 2 - Acme Sentrum',
        },
        start.toMillis(),
        end.toMillis(),
      ],
    ]);
    // The plugin's delete resolves without a value, so `true` comes from the port and means that
    // the call did not throw.
    expect(deleted).toStrictEqual({ data: true, errors: [] });
    expect(plugin.calls).toStrictEqual([
      ['listEventsInRange', { from: start.toMillis(), to: end.toMillis() }],
      ['deleteEvent', { id: '1' }],
    ]);
  });

  it('a permission check the platform cannot answer rejects', async () => {
    const plugin = new FakePlugin();
    // `hasPermissions` does not go through the port's `asResult`, so the error reaches the caller
    // as a rejection.
    plugin.failure = new Error('Unhandled permission state.');

    await expect(new CapacitorCalendarPort(plugin).hasPermissions()).rejects.toThrow(
      'Unhandled permission state.',
    );
  });
});
