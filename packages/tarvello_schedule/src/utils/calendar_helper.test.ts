/*
 * Checks how CalendarHelper writes a class into a calendar, finds it again and removes it, and
 * what it answers when the calendar is missing, silent or failing. The tests put an in-memory port
 * under a helper, act through the helper, and compare its answer and often what the port recorded.
 * Classes come from one fixture with single fields replaced, so a case differs only in what it
 * names. The captured debug prints and luxon's default zone are shared state, set up or reset
 * around each test. The last test takes the port from createCalendarPort instead, to see what the
 * helper does outside a device.
 */
import { captureDebugPrints, type DebugCapture } from 'app_platform';
import { DateTime, Settings } from 'luxon';
import { scheduleFixtureClass } from 'tarvello_fake_server';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Session } from '../models/session_model';
import { CalendarHelper } from './calendar_helper';
import type { CalendarEventDraft, DeviceCalendar } from './calendar_port';
import { createCalendarPort } from './device_calendar';
import { InMemoryCalendarPort, inMemoryDefaultCalendar } from './in_memory_calendar_port';
import { UnavailableCalendarPort } from './unavailable_calendar_port';

let prints: DebugCapture;

beforeEach(() => {
  // A new capture for each test, because two tests compare the printed lines as a whole and
  // leftovers from an earlier one would break them.
  prints = captureDebugPrints();
});

afterEach(() => {
  prints.restore();
  // The default zone is global to luxon, and the first test moves it to New York. Resetting it
  // here also works when that test fails halfway.
  Settings.defaultZone = 'system';
});

/** Spinning 45, Monday 4 March 2024 10:00–10:45 Oslo time, "Sal 2 - Acme Sentrum". */
function spinning(overrides: Record<string, unknown> = {}): Session {
  // The overrides are raw record fields and are spread last, so they replace the fixture's values
  // before parsing; times are therefore given as ISO strings.
  return Session.fromMap({ ...scheduleFixtureClass(), ...overrides });
}

/**
 * Writable and not the default unless the flags say otherwise, so a case spells out just what
 * makes its calendar special.
 */
function calendar(id: string, flags: Partial<DeviceCalendar> = {}): DeviceCalendar {
  return { id, name: id, isReadOnly: false, isDefault: false, ...flags };
}

function helperOver(port: InMemoryCalendarPort): CalendarHelper {
  return new CalendarHelper(port);
}

describe('CalendarHelper.addBookingEvent', () => {
  it('writes the class in the centres’ zone, busy, not all-day, with one reminder 180 minutes before', async () => {
    // The member's phone is in New York; the event still names the class's Oslo times.
    Settings.defaultZone = 'America/New_York';
    const port = new InMemoryCalendarPort();
    const session = spinning();

    const result = await helperOver(port).addBookingEvent(session);

    expect(result).toStrictEqual({ data: '1', errors: [] });
    expect(port.events).toHaveLength(1);
    const draft = port.events[0]?.draft as CalendarEventDraft;
    // The two times are luxon objects and are checked separately below by zone and text, which
    // leaves plain values for the strict comparison.
    const { start, end, ...rest } = draft;
    expect(rest).toStrictEqual({
      calendarId: 'personal',
      title: 'Spinning 45',
      description: 'Intervals on the bike.',
      location: 'Sal 2 - Acme Sentrum',
      availability: 'busy',
      allDay: false,
      remindersMinutesBefore: [180],
    });
    // The zone name is compared besides the ISO text, since a fixed +01:00 offset would give the
    // same text in March without being the Oslo zone.
    expect([start?.zoneName, start?.toISO()]).toStrictEqual([
      'Europe/Oslo',
      '2024-03-04T10:00:00.000+01:00',
    ]);
    expect([end?.zoneName, end?.toISO()]).toStrictEqual([
      'Europe/Oslo',
      '2024-03-04T10:45:00.000+01:00',
    ]);
    // Moving to another zone must not shift the class: the milliseconds stay those of the
    // session's own start.
    expect(start?.toMillis()).toBe(session.from?.toMillis());
  });

  // In the first and third case "work" stands first and is writable, yet the default wins, even a
  // read-only one. The second has no default, so the helper asks for writable calendars and skips
  // "holidays".
  it.each<[string, DeviceCalendar[], string]>([
    ['the default calendar', [calendar('work'), calendar('home', { isDefault: true })], 'home'],
    [
      'without a default, the first writable calendar',
      [calendar('holidays', { isReadOnly: true }), calendar('work'), calendar('home')],
      'work',
    ],
    [
      'a read-only calendar the device marks as default',
      [calendar('work'), calendar('shared', { isReadOnly: true, isDefault: true })],
      'shared',
    ],
  ])('writes into %s', async (_name, calendars, target) => {
    const port = new InMemoryCalendarPort({ calendars });

    await helperOver(port).addBookingEvent(spinning());

    expect(port.events.map((event) => event.calendarId)).toStrictEqual([target]);
  });

  it.each<[string, DeviceCalendar[]]>([
    ['only read-only calendars and no default', [calendar('holidays', { isReadOnly: true })]],
    ['no calendars at all', []],
  ])('with %s fails with 500 "No calendars found" and writes nothing', async (_name, calendars) => {
    const port = new InMemoryCalendarPort({ calendars });

    const result = await helperOver(port).addBookingEvent(spinning());

    expect(result).toStrictEqual({
      data: null,
      errors: [{ code: 500, message: 'No calendars found' }],
    });
    // The answer alone would not show that nothing was written; the port's list of calls proves
    // the helper stopped before createOrUpdateEvent.
    expect(port.calls).not.toContain('createOrUpdateEvent');
  });

  it('a calendar that answers nothing at all gives 502 "Event was not created or updated"', async () => {
    const port = new InMemoryCalendarPort();
    // Stands for a port that returns no result object. The helper makes the 502 itself in that
    // case, whereas a result that carries errors is passed on unchanged.
    port.createAnswersNothing = true;

    expect(await helperOver(port).addBookingEvent(spinning())).toStrictEqual({
      data: null,
      errors: [{ code: 502, message: 'Event was not created or updated' }],
    });
  });
});

describe('CalendarHelper.getBookingEvent and deleteBookingEvent', () => {
  // Builds the event for a class without going through addBookingEvent, so the lookup tests do not
  // depend on writing and can place it in another calendar or change single fields.
  const draftOf = (session: Session, calendarId = 'personal'): CalendarEventDraft => ({
    calendarId,
    title: session.name,
    start: session.from,
    end: session.to,
    description: session.description,
    location: session.location,
    availability: 'busy',
    allDay: false,
    remindersMinutesBefore: [180],
  });

  // Each row gives the class's fields, the stored event's fields and whether they match. The rule
  // is one-sided: a null in the event matches an empty text in the class, but an empty text in the
  // event does not match a null in the class.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, boolean]>([
    ['the same name, description and place', {}, {}, true],
    [
      'a missing event description for an empty one',
      { description: '' },
      { description: null },
      true,
    ],
    [
      'a missing event place for a class without room or studio',
      { room: null, studio: null },
      { location: null },
      true,
    ],
    ['two missing names', { name: null }, { title: null }, true],
    [
      'an empty event description for a missing one',
      { description: null },
      { description: '' },
      false,
    ],
    ['another name', {}, { title: 'Spinning 60' }, false],
    ['another place', {}, { location: 'Sal 1 - Acme Sentrum' }, false],
  ])('matches %s: %s', async (_name, classFields, eventFields, found) => {
    const port = new InMemoryCalendarPort();
    const session = spinning(classFields);
    const id = port.putEvent(draftOf(session), eventFields);

    const event = await helperOver(port).getBookingEvent(session);

    // A lookup without a match gives null, so both outcomes fit one comparison, and a match must
    // be this very event by its id.
    expect(event?.id ?? null).toBe(found ? id : null);
  });

  it('looks only in the default calendar and only over the class’s own times', async () => {
    const port = new InMemoryCalendarPort({
      calendars: [inMemoryDefaultCalendar, calendar('work')],
    });
    const session = spinning();
    // Each of the two events misses on one point only: this one has the right times but lies in
    // "work", the next lies in the default calendar but a day later. Name, description and place
    // agree in both.
    port.putEvent(draftOf(session, 'work'));
    port.putEvent(
      draftOf(spinning({ from: '2024-03-05T10:00:00+01:00', to: '2024-03-05T11:00:00+01:00' })),
    );

    expect(await helperOver(port).getBookingEvent(session)).toBeNull();
  });

  it('deletes the event that was added for the class', async () => {
    const port = new InMemoryCalendarPort();
    const helper = helperOver(port);
    const session = spinning();
    await helper.addBookingEvent(session);

    // The class comes back from the server as a new record after the cancellation.
    const result = await helper.deleteBookingEvent(spinning({ userStatus: 'available' }));

    // The lookup goes by times, name, description and place, so a new Session object with another
    // userStatus still leads to the stored event.
    expect(result).toStrictEqual({ data: true, errors: [] });
    expect(port.events).toStrictEqual([]);
  });

  it('without such an event fails with -1 "No calendars found"', async () => {
    const port = new InMemoryCalendarPort();

    // The message is the same as when no calendar can be written to; the code, -1 here and 500
    // there, tells the two apart.
    expect(await helperOver(port).deleteBookingEvent(spinning())).toStrictEqual({
      data: null,
      errors: [{ code: -1, message: 'No calendars found' }],
    });
    expect(port.calls).not.toContain('deleteEvent');
  });
});

describe('CalendarHelper permissions and calendars', () => {
  // The columns are the permission at the start, whether asking grants it, and the answers before
  // and after asking. In the last row a denied permission stays denied although asking would
  // grant.
  it.each<['granted' | 'prompt' | 'denied', boolean, boolean, boolean]>([
    ['granted', true, true, true],
    ['prompt', true, false, true],
    ['prompt', false, false, false],
    ['denied', true, false, false],
  ])('%s (asking grants: %s): has %s, after asking %s', async (permission, grants, has, asked) => {
    const port = new InMemoryCalendarPort({ permission, grantsOnRequest: grants });
    const helper = helperOver(port);

    // Has to come before the request: the second row expects false here and true once permission
    // was asked for.
    expect(await helper.hasPermissions()).toBe(has);
    expect(await helper.requestPermissions()).toBe(asked);
  });

  it('a platform failure is printed and counts as no permission and no calendars', async () => {
    const port = new InMemoryCalendarPort();
    port.failWith('hasPermissions', new Error('Calendar service crashed'));
    port.failWith('retrieveCalendars', new Error('Calendar provider gone'));
    const helper = helperOver(port);

    expect(await helper.hasPermissions()).toBe(false);
    expect(await helper.getCalendars()).toStrictEqual([]);
    expect(await helper.getDefaultCalendar()).toBeNull();
    // Three lines from two failures, because getDefaultCalendar reads the list through
    // getCalendars and so meets the second failure again.
    expect(prints.lines).toStrictEqual([
      'Error: Calendar service crashed',
      'Error: Calendar provider gone',
      'Error: Calendar provider gone',
    ]);
  });

  it.each<[boolean | undefined, string[]]>([
    [undefined, ['holidays', 'work']],
    [true, ['holidays']],
    [false, ['work']],
  ])('getCalendars with readOnly %s', async (readOnly, ids) => {
    const port = new InMemoryCalendarPort({
      calendars: [calendar('holidays', { isReadOnly: true }), calendar('work')],
    });

    // An explicit undefined works like leaving the option out and gives both calendars.
    const calendars = await helperOver(port).getCalendars({ readOnly });

    expect(calendars.map((found) => found.id)).toStrictEqual(ids);
  });

  it('dateTimeToTzDateTime keeps the instant and none stays none', () => {
    const helper = helperOver(new InMemoryCalendarPort());
    const utc = DateTime.utc(2024, 7, 1, 8, 30);

    expect(helper.dateTimeToTzDateTime(null)).toBeNull();
    // Oslo is two hours ahead of UTC in July, so 08:30 becomes 10:30; the March class above has
    // +01:00, which a fixed offset could not serve both ways.
    expect(helper.dateTimeToTzDateTime(utc)?.toISO()).toBe('2024-07-01T10:30:00.000+02:00');
  });
});

describe('the calendar outside a device', () => {
  it('is unavailable, and the helper prints so and goes on without it', async () => {
    const port = createCalendarPort();
    expect(port).toBeInstanceOf(UnavailableCalendarPort);
    const helper = new CalendarHelper(port);

    expect(await helper.hasPermissions()).toBe(false);
    expect(await helper.requestPermissions()).toBe(false);
    expect(await helper.getCalendars()).toStrictEqual([]);
    // One line for each of the three calls: the error is caught and printed every time, and the
    // caller gets false or an empty list instead of an exception.
    expect(prints.lines).toStrictEqual(
      Array(3).fill(
        'CalendarUnavailableError: The device calendar is not available in the browser',
      ),
    );
  });
});
