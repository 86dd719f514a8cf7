// The server calls of one class, and the device-calendar event that follows a booking. Only status
// 200 with a JSON object is an answer; anything else fails with the body as its message. The
// calendar work runs beside the booking: its outcome is printed, never waited for.

import { debugPrint } from 'app_platform';
import { decodeJsonAnswer } from 'tarvello_auth';
import { requireStringMap, TarvelloException, textForm } from 'tarvello_http';
import { BookingResponse } from '../../models/booking_response';
import { PrintData } from '../../models/print_data_model';
import { Session } from '../../models/session_model';
import { CalendarHelper } from '../../utils/calendar_helper';
import { calendarResultSucceeded, type CalendarResult } from '../../utils/calendar_port';
import type { ScheduleHttpClient } from '../../utils/http_client_interface';

/** The part of the schedule client this repository calls. */
export type SessionClient = Pick<
  ScheduleHttpClient,
  | 'getSession'
  | 'bookSession'
  | 'unBookSession'
  | 'confirmAttendanceApp'
  | 'confirmAttendanceVistrel'
>;

export interface SessionRepositoryOptions {
  /** Makes the helper of one calendar task; each task gets a fresh one. */
  readonly calendarHelper?: () => CalendarHelper;
}

function printCalendarErrors(result: CalendarResult<unknown>): void {
  if (calendarResultSucceeded(result)) return;
  debugPrint('Calendar event errors:');
  for (const error of result.errors) debugPrint(error.message);
}

export class SessionRepository {
  readonly #client: SessionClient;
  readonly #calendarHelper: () => CalendarHelper;

  constructor(client: SessionClient, options: SessionRepositoryOptions = {}) {
    this.#client = client;
    this.#calendarHelper = options.calendarHelper ?? (() => new CalendarHelper());
  }

  async getSession(session: Session): Promise<Session> {
    const answer = decodeJsonAnswer(await this.#client.getSession(session.id));
    return Session.fromMap(requireStringMap('Session', answer['class']));
  }

  /** With `addToCalendar`, a booking the server accepted also goes into the device calendar. */
  async bookSession(session: Session, addToCalendar: boolean): Promise<BookingResponse> {
    const answer = BookingResponse.fromMap(
      decodeJsonAnswer(await this.#client.bookSession(session.id)),
    );
    // The class as the member saw it: that is what the event is found by again later.
    if (addToCalendar && answer.success === true) {
      this.#inBackground((helper) => helper.addBookingEvent(session));
    }
    return answer;
  }

  /** A cancellation the server accepted always tries to remove the class's calendar event. */
  async unBookSession(session: Session): Promise<BookingResponse> {
    const answer = BookingResponse.fromMap(
      decodeJsonAnswer(await this.#client.unBookSession(session.id)),
    );
    if (answer.success === true) {
      this.#inBackground((helper) => helper.deleteBookingEvent(session));
    }
    return answer;
  }

  /**
   * True when the server confirmed. Any other answer with status 200 fails with its body like a
   * refused request, so the confirmation ends in a failure the member can see.
   */
  async confirmAttendanceApp(session: Session): Promise<boolean> {
    const response = await this.#client.confirmAttendanceApp(session.id);
    const answer = decodeJsonAnswer(response);
    if (answer['success'] !== true) throw new TarvelloException(response.body);
    return true;
  }

  /** The ticket of the confirmed class. */
  async confirmAttendanceVistrel(session: Session): Promise<PrintData> {
    const answer = decodeJsonAnswer(await this.#client.confirmAttendanceVistrel(session.id));
    return PrintData.fromMap(requireStringMap('PrintData', answer['data']));
  }

  #inBackground(change: (helper: CalendarHelper) => Promise<CalendarResult<unknown>>): void {
    void this.#withPermission(change).catch((error: unknown) => {
      debugPrint('The calendar event could not be changed:', textForm(error));
    });
  }

  async #withPermission(
    change: (helper: CalendarHelper) => Promise<CalendarResult<unknown>>,
  ): Promise<void> {
    const helper = this.#calendarHelper();
    if (!(await helper.hasPermissions()) && !(await helper.requestPermissions())) {
      debugPrint('No calendar permission');
    }
    if (!(await helper.hasPermissions())) return;
    printCalendarErrors(await change(helper));
  }
}
