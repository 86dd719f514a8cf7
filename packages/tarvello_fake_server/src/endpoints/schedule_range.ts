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
    classes: Array.from({ length: perDay(date) }, (_, index) => rangeClass(date, index)),
  }));
}

/** Answers every schedule request with the days of its range; added last, it wins. */
export function installScheduleRange(
  server: FakeTarvelloServer,
  options: ScheduleRangeOptions,
): void {
  server.on('webApp', 'GET', '/webapp/api/Schedule/getSchedule', (request) => {
    const from = request.query['from'] ?? options.defaultFrom;
    const to = request.query['to'] ?? from;
    return json(200, { days: rangeDays(from.slice(0, 10), to.slice(0, 10), options) });
  });
}
