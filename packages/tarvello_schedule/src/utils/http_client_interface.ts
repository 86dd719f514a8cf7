// Every schedule and booking request to the Tarvello servers. A client builds the request and
// hands back the response as it came; the repository that called it reads the status and the
// body. Transport failures come back as responses too (status 1000), never as a rejection.

import type { DateTime } from 'luxon';
import type { HttpResponse } from 'tarvello_http';

/** The order in which bookings are asked for. */
export enum Sorting {
  asc = 'asc',
  desc = 'desc',
}

export interface ScheduleHttpClient {
  /** A reception terminal confirms the member at a class; the answer carries the ticket. */
  confirmAttendanceVistrel(instanceId: number): Promise<HttpResponse>;
  /** The schedule of the current studio from `from` (or the server's own start) to `to`. */
  getSchedule(from: DateTime | null, to: DateTime): Promise<HttpResponse>;
  getBookings(from: DateTime, sort: Sorting): Promise<HttpResponse>;
  bookSession(classId: number): Promise<HttpResponse>;
  unBookSession(classId: number): Promise<HttpResponse>;
  getSession(classId: number): Promise<HttpResponse>;
  /** The member confirms attendance from the app. */
  confirmAttendanceApp(instanceId: number): Promise<HttpResponse>;
}
