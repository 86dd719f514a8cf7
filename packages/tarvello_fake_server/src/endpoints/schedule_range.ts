// A schedule that answers the range asked for: every day from "from" to "to" (yyyy-MM-dd) with
// made-up classes, as many a day as `classesPerDay` says, so screens and benches can page through
// weeks. The classes cycle through the member's statuses; times are local, without an offset.

import type { FakeTarvelloServer } from '../fake_server';
import { json } from '../replies';

type JsonMap = Record<string, unknown>;

export interface ScheduleRangeOptions {
  /** How many classes a date gets; default 3. Zero leaves the day empty. */
  readonly classesPerDay?: (date: string) => number;
  /** Where a request without "from" starts (yyyy-MM-dd). */
  readonly defaultFrom: string;
  /** The member's status of a class by id, where a booking or cancellation changed it. */
  readonly statuses?: Map<number, string>;
}

const names = ['Spinning 45', 'Yoga', 'Styrke', 'Pilates', 'Zumba', 'Crossfit'];
const instructors = ['Kari Nordmann', 'Ola Hansen', 'Ingrid Berg'];
const colors = ['#e53935', '#1e88e5', '#43a047', '#fb8c00', 'not a colour', null];

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** The dates from `from` to `to`, both included, as yyyy-MM-dd. */
export function datesBetween(from: string, to: string): string[] {
  const dates: string[] = [];
  const last = Date.parse(`${to}T00:00:00Z`);
  for (let day = Date.parse(`${from}T00:00:00Z`); day <= last; day += 86_400_000) {
    dates.push(new Date(day).toISOString().slice(0, 10));
  }
  return dates;
}

/** Class `index` of `date`: from 06:00 on, one start every 5 minutes, 45 minutes long. */
export function rangeClass(date: string, index: number): JsonMap {
  const start = 6 * 60 + index * 5;
  const end = start + 45;
  const time = (minutes: number) =>
    `${date}T${pad(Math.floor(minutes / 60) % 24)}:${pad(minutes % 60)}:00`;
  return {
    id: Number(date.replaceAll('-', '')) * 1000 + index,
    name: names[index % names.length],
    from: time(start),
    to: time(end),
    available: index % 4 === 3 ? 0 : 5,
    capacity: 20,
    color: colors[index % colors.length],
    instructors: [{ id: 100 + (index % 3), name: instructors[index % 3] }],
    room: 'Sal 1',
    bookable: true,
    showOnly: false,
    userStatus: index % 5 === 1 ? 'booked' : 'available',
    waitlist: { active: index % 4 === 3, count: 2 },
    canBeCancelled: true,
    cancellationPenalty: false,
    // Free cancellation until the midnight before the class.
    freeCancellationUntil: `${date}T00:00:00`,
  };
}

export function rangeDays(from: string, to: string, options: ScheduleRangeOptions): JsonMap[] {
  const perDay = options.classesPerDay ?? (() => 3);
  return datesBetween(from, to).map((date) => ({
    dayName: new Date(`${date}T00:00:00Z`).toLocaleDateString('en-GB', {
      weekday: 'long',
      timeZone: 'UTC',
    }),
    date,
    bookingOpensAt: null,
    classes: Array.from({ length: perDay(date) }, (_, index) =>
      withStatus(rangeClass(date, index), options.statuses),
    ),
  }));
}

function withStatus(session: JsonMap, statuses: Map<number, string> | undefined): JsonMap {
  const status = statuses?.get(session['id'] as number);
  return status === undefined ? session : { ...session, userStatus: status };
}

/** The class of an id that `rangeClass` made, or none. */
function classOfId(id: unknown): JsonMap | undefined {
  const value = Number(id);
  if (!Number.isInteger(value) || value < 19_000_101_000) return undefined;
  const digits = String(Math.floor(value / 1000));
  const date = `${digits.slice(0, 4)}-${digits.slice(4, 6)}-${digits.slice(6, 8)}`;
  return rangeClass(date, value % 1000);
}

/**
 * Answers every schedule request with the days of its range, and books, cancels, fetches and
 * confirms its classes; added last, these routes win. Returns the statuses the bookings changed.
 */
export function installScheduleRange(
  server: FakeTarvelloServer,
  options: ScheduleRangeOptions,
): Map<number, string> {
  const statuses = options.statuses ?? new Map<number, string>();
  const ranged = { ...options, statuses };
  const change = (classId: unknown, status: string | null) => {
    const session = classOfId(classId);
    if (session === undefined) return json(404, { error: { code: 'not_found', message: '' } });
    if (status !== null) statuses.set(session['id'] as number, status);
    return json(200, {
      success: true,
      waitlist: false,
      waitlistPosition: null,
      penalty: false,
      class: withStatus(session, statuses),
    });
  };
  const classId = (body: unknown) =>
    typeof body === 'object' && body !== null ? (body as JsonMap)['classId'] : undefined;
  server
    .on('webApp', 'GET', '/webapp/api/Schedule/getSchedule', (request) => {
      const from = request.query['from'] ?? options.defaultFrom;
      const to = request.query['to'] ?? from;
      return json(200, { days: rangeDays(from.slice(0, 10), to.slice(0, 10), ranged) });
    })
    .on('webApp', 'GET', '/webapp/api/Schedule/getClass', (request) =>
      change(request.query['id'], null),
    )
    .on('webApp', 'POST', '/webapp/api/Schedule/addBooking', (request) =>
      change(classId(request.json), 'booked'),
    )
    .on('webApp', 'POST', '/webapp/api/Schedule/cancelBooking', (request) =>
      change(classId(request.json), 'available'),
    )
    .on('api', 'POST', '/v1/instance_user_confirm', (request) => {
      const body = request.json;
      const id =
        typeof body === 'object' && body !== null ? (body as JsonMap)['instance_id'] : null;
      const session = classOfId(id);
      if (session === undefined) return json(404, { error: { code: 'not_found', message: '' } });
      statuses.set(session['id'] as number, 'confirmed');
      return json(200, { success: true });
    });
  return statuses;
}
