// Default answers of the schedule endpoints: the schedule, one class, booking and cancelling, the
// member's bookings and the two attendance confirmations. They answer from one small schedule
// (see schedule_fixtures); booking and cancelling change the status of the class in it, so a later
// schedule or class request sees the change. A test edits the data, or adds a route of its own.

import type { FakeRequest, FakeTarvelloServer } from '../fake_server';
import type { FakeReply } from '../replies';
import { json } from '../replies';
import { printDataFixture, scheduleFixtureAnswer } from './schedule_fixtures';

type JsonMap = Record<string, unknown>;

export interface ScheduleFakeData {
  /** The days that every schedule request answers with, whatever range it asks for. */
  days: JsonMap[];
  /** The member's bookings; null answers with the booked classes of `days`. */
  bookings: JsonMap[] | null;
  /** The ticket a terminal confirmation answers with. */
  ticket: JsonMap;
}

export function defaultScheduleFakeData(): ScheduleFakeData {
  return { days: scheduleFixtureAnswer().days, bookings: null, ticket: printDataFixture() };
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function classesOf(day: JsonMap): JsonMap[] {
  const classes = day['classes'];
  return Array.isArray(classes) ? classes.filter(isJsonMap) : [];
}

/** The class whose id (a number or its text) is `id`, as it sits in the data. */
export function findClass(data: ScheduleFakeData, id: unknown): JsonMap | undefined {
  const wanted = String(id);
  for (const day of data.days) {
    const found = classesOf(day).find((session) => String(session['id']) === wanted);
    if (found !== undefined) return found;
  }
  return undefined;
}

export function notFound(what: string): FakeReply {
  return json(404, { error: { code: 'not_found', errorCode: 'not_found', message: what } });
}

export function bodyField(request: FakeRequest, key: string): unknown {
  return isJsonMap(request.json) ? request.json[key] : undefined;
}

function changeStatus(data: ScheduleFakeData, request: FakeRequest, status: string): FakeReply {
  const session = findClass(data, bodyField(request, 'classId'));
  if (session === undefined) return notFound('No such class');
  session['userStatus'] = status;
  return bookingAnswer(session);
}

/** The server's answer to a booking or a cancellation of `session`. */
export function bookingAnswer(
  session: JsonMap,
  waitlist = false,
  position: number | null = null,
): FakeReply {
  return json(200, {
    success: true,
    waitlist,
    waitlistPosition: position,
    penalty: false,
    class: session,
  });
}

function bookedClasses(data: ScheduleFakeData): JsonMap[] {
  return data.days
    .flatMap(classesOf)
    .filter((session) => session['userStatus'] === 'booked')
    .map((session) => ({ class: session, status: 'booked', type: 'groupclass' }));
}

/**
 * Installs the default answers of the schedule operations on `server`, all status 200; returns
 * the data they answer with, for a test to change. An unknown class id answers 404.
 */
export function installScheduleEndpoints(
  server: FakeTarvelloServer,
  data: ScheduleFakeData = defaultScheduleFakeData(),
): ScheduleFakeData {
  server
    .on('webApp', 'GET', '/webapp/api/Schedule/getSchedule', () => json(200, { days: data.days }))
    .on('webApp', 'GET', '/webapp/api/Schedule/getClass', (request) => {
      const session = findClass(data, request.query['id']);
      return session === undefined ? notFound('No such class') : json(200, { class: session });
    })
    .on('webApp', 'POST', '/webapp/api/Schedule/addBooking', (request) =>
      changeStatus(data, request, 'booked'),
    )
    .on('webApp', 'POST', '/webapp/api/Schedule/cancelBooking', (request) =>
      changeStatus(data, request, 'available'),
    )
    .on('webApp', 'GET', '/webapp/api/User/getBookings', () =>
      json(200, { bookings: data.bookings ?? bookedClasses(data) }),
    )
    .on('api', 'POST', '/v1/instance_user_confirm', (request) => {
      const session = findClass(data, bodyField(request, 'instance_id'));
      if (session === undefined) return notFound('No such class');
      session['userStatus'] = 'confirmed';
      return json(200, { success: true });
    })
    .on('api', 'POST', '/v1/vistrel/confirm', (request) =>
      json(200, { data: { ...data.ticket, instance_id: bodyField(request, 'instance_id') } }),
    );
  return data;
}
