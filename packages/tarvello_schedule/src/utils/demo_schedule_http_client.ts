// The schedule client of the demo: a made-up schedule kept in memory, generated on the first
// request, in which booking, cancelling and terminal check-in change the member's status. Every
// answer is the JSON the web-app server sends, so the schedule repositories read it unchanged.

import type { DateTime } from 'luxon';
import { demoAnswer, DemoTimer, type DemoTiming } from 'tarvello_auth';
import type { HttpResponse } from 'tarvello_http';
import { Booking } from '../models/booking_model';
import { BookingResponse } from '../models/booking_response';
import type { Clock } from '../models/clock';
import { PrintData } from '../models/print_data_model';
import { Schedule, type ScheduleDay } from '../models/schedule_model';
import { type Session, UserStatus } from '../models/session_model';
import { getSchedule as generateDemoRange } from './demo_data';
import { formatStringList, getEndOfWeekDate } from './helpers';
import type { ScheduleHttpClient, Sorting } from './http_client_interface';

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

export class DemoScheduleHttpClient implements ScheduleHttpClient {
  protected readonly timer: DemoTimer;
  protected readonly clock: Clock;
  /** Absent until the first schedule request; afterwards only its classes change. */
  protected cachedSchedule: Schedule | null = null;
  #pendingGeneration: Promise<Schedule> | null = null;

  constructor(timing: DemoTiming = {}) {
    this.timer = new DemoTimer(timing);
    this.clock = () => this.timer.now();
  }

  get schedule(): Schedule | null {
    return this.cachedSchedule;
  }

  /** The days of a range, as this client makes them up. */
  protected generate(from: DateTime, to: DateTime): Promise<ScheduleDay[]> {
    return generateDemoRange(from, to, this.clock);
  }

  /**
   * The first request generates the schedule and every later one answers it, whatever range it
   * asks for; requests that come while the first is still generating wait for the same one.
   */
  async getSchedule(from: DateTime | null, to: DateTime): Promise<HttpResponse> {
    await this.timer.pause();
    if (this.cachedSchedule === null) {
      this.#pendingGeneration ??= this.generate(from ?? this.clock(), to).then(
        (days) => {
          this.cachedSchedule ??= new Schedule({ days });
          return this.cachedSchedule;
        },
        (error: unknown) => {
          // A failed read of the store is tried again by the next request.
          this.#pendingGeneration = null;
          throw error;
        },
      );
      await this.#pendingGeneration;
    }
    return this.scheduleAnswer();
  }

  /** Adds generated days after those already kept, without looking for repeats. */
  protected appendToCache(days: readonly ScheduleDay[]): void {
    this.cachedSchedule = new Schedule({ days: [...(this.cachedSchedule?.days ?? []), ...days] });
  }

  protected scheduleAnswer(): HttpResponse {
    return demoAnswer(200, this.cachedSchedule?.toMap() ?? { days: [] });
  }

  async getBookings(from: DateTime, _sort: Sorting): Promise<HttpResponse> {
    const days =
      this.cachedSchedule?.days ??
      (await generateDemoRange(from, getEndOfWeekDate(from), this.clock));
    const bookings = days
      .flatMap((day) => day.classes)
      .filter((session) => session.userStatus === UserStatus.booked)
      .map(
        (session) =>
          new Booking({ class: session, status: session.userStatus, type: 'groupclass' }),
      );
    return demoAnswer(200, { bookings: bookings.map((booking) => booking.toMap()) });
  }

  async bookSession(classId: number): Promise<HttpResponse> {
    await this.timer.pause();
    return this.#changeStatus(classId, UserStatus.booked);
  }

  async unBookSession(classId: number): Promise<HttpResponse> {
    await this.timer.pause();
    return this.#changeStatus(classId, UserStatus.available);
  }

  async getSession(classId: number): Promise<HttpResponse> {
    await this.timer.pause();
    const found = this.cachedSchedule?.days
      .flatMap((day) => day.classes)
      .find((session) => session.id === classId);
    return found === undefined ? demoAnswer(500, null) : demoAnswer(200, { class: found.toMap() });
  }

  async confirmAttendanceApp(_instanceId: number): Promise<HttpResponse> {
    await this.timer.pause();
    return demoAnswer(200, { success: true });
  }

  async confirmAttendanceVistrel(instanceId: number): Promise<HttpResponse> {
    await this.timer.pause();
    if (this.cachedSchedule === null) return demoAnswer(500, null);
    const confirmed = this.#replaceStatus(instanceId, UserStatus.confirmed);
    const now = this.clock();
    const start = confirmed?.from ?? now;
    const ticket = new PrintData({
      bookingId: 1,
      activityId: 1,
      instanceId: confirmed?.id ?? null,
      activityName: 'Activity Name',
      extraText: 'This is an extra text',
      friendlyTime: `${twoDigits(start.hour)}:${twoDigits(start.minute)}`,
      instructors:
        confirmed === null
          ? null
          : formatStringList(
              (confirmed.instructors ?? []).map((instructor) => instructor.name ?? ''),
            ),
      newInClass: 'true',
      printTicket: true,
      room: 'Room',
      printedAt:
        `${twoDigits(now.day)}.${twoDigits(now.month)}.${String(now.year).padStart(4, '0')} ` +
        `${twoDigits(now.hour)}:${twoDigits(now.minute)}`,
    });
    return demoAnswer(200, { data: ticket.toMap() });
  }

  #changeStatus(classId: number, status: UserStatus): HttpResponse {
    const changed = this.#replaceStatus(classId, status);
    if (changed === null) return demoAnswer(500, null);
    const answer = new BookingResponse({
      success: true,
      waitlist: null,
      waitlistPosition: null,
      penalty: null,
      class: changed,
    });
    return demoAnswer(200, answer.toMap());
  }

  /** Every cached copy of the class gets the status; the last copy changed, or none. */
  #replaceStatus(classId: number, status: UserStatus): Session | null {
    let changed: Session | null = null;
    for (const day of this.cachedSchedule?.days ?? []) {
      day.classes.forEach((session, index) => {
        if (session.id !== classId) return;
        changed = session.copyWith({ userStatus: status });
        day.classes[index] = changed;
      });
    }
    return changed;
  }
}
