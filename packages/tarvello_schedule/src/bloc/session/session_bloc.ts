// What a member does with one class: fetch it again, book or cancel it, confirm attendance. Each
// event is handled at once, beside any handler still waiting for the server. Every change the
// server accepted goes on to the schedule machine, so the lists show the class as it now is.

import { Bloc, type Emitter } from 'app_platform';
import { UserStatus, type Session } from '../../models/session_model';
import type { BookingResponse } from '../../models/booking_response';
import { errorMapOf } from '../failure_errors';
import { UpdatedSchedule } from '../schedule/schedule_event';
import {
  AttendanceConfirmedApp,
  AttendanceConfirmedVistrel,
  SessionBooked,
  SessionCleared,
  type SessionEvent,
  SessionRefreshRequested,
  SessionRequested,
  SessionResetState,
  SessionUnBooked,
} from './session_event';
import type { SessionRepository } from './session_repository';
import {
  AttendanceConfirmationFailure,
  AttendanceConfirmationInProgress,
  AttendanceIsConfirmedApp,
  AttendanceIsConfirmedVistrel,
  SessionBookingFailure,
  SessionBookingInProgress,
  SessionInitial,
  SessionIsBooked,
  SessionLoadFailure,
  SessionLoadInProgress,
  SessionLoadSuccess,
  type SessionState,
} from './session_state';

/** Where the changed classes go: the schedule machine. */
export interface ScheduleUpdates {
  add(event: UpdatedSchedule): void;
}

/** The pause before a class is fetched again, so the refresh visibly does something. */
export const sessionRefreshDelayMs = 1000;

type SessionEmitter = Emitter<SessionState>;

export class SessionBloc extends Bloc<SessionEvent, SessionState> {
  readonly #repository: SessionRepository;
  readonly #schedule: ScheduleUpdates;

  constructor(repository: SessionRepository, scheduleBloc: ScheduleUpdates) {
    super(new SessionInitial());
    this.#repository = repository;
    this.#schedule = scheduleBloc;
    this.on(SessionResetState, (_event, emit) => {
      emit(new SessionInitial());
    });
    this.on(SessionRequested, () => undefined);
    this.on(SessionRefreshRequested, (event, emit) => this.#onRefresh(event.session, emit));
    this.on(SessionBooked, (event, emit) =>
      this.#onBookingChange(event.session, emit, () =>
        this.#repository.bookSession(event.session, event.addToCalendar),
      ),
    );
    this.on(SessionUnBooked, (event, emit) =>
      this.#onBookingChange(event.session, emit, () =>
        this.#repository.unBookSession(event.session),
      ),
    );
    this.on(AttendanceConfirmedVistrel, (event, emit) => this.#onConfirmedVistrel(event, emit));
    this.on(AttendanceConfirmedApp, (event, emit) => this.#onConfirmedApp(event.session, emit));
    this.on(SessionCleared, (_event, emit) => {
      emit(new SessionInitial());
    });
  }

  #updateSchedule(session: Session): void {
    this.#schedule.add(new UpdatedSchedule(session));
  }

  async #onRefresh(session: Session, emit: SessionEmitter): Promise<void> {
    emit(new SessionLoadInProgress(session));
    try {
      await new Promise((resolve) => setTimeout(resolve, sessionRefreshDelayMs));
      const fetched = await this.#repository.getSession(session);
      emit(new SessionLoadSuccess(fetched));
      this.#updateSchedule(fetched);
    } catch (error) {
      emit(new SessionLoadFailure(session, errorMapOf(error)));
    }
  }

  async #onBookingChange(
    session: Session,
    emit: SessionEmitter,
    change: () => Promise<BookingResponse>,
  ): Promise<void> {
    emit(new SessionBookingInProgress(session));
    try {
      const answer = await change();
      const changed = answer.class;
      // The server said no with status 200: its answer is all there is to show.
      if (answer.success !== true || changed === null) {
        emit(new SessionBookingFailure(session, answer.toMap()));
        return;
      }
      emit(new SessionIsBooked(changed));
      this.#updateSchedule(changed);
    } catch (error) {
      emit(new SessionBookingFailure(session, errorMapOf(error)));
    }
  }

  async #onConfirmedVistrel(
    event: AttendanceConfirmedVistrel,
    emit: SessionEmitter,
  ): Promise<void> {
    emit(new AttendanceConfirmationInProgress(event.session));
    try {
      const ticket = await this.#repository.confirmAttendanceVistrel(event.session);
      const confirmed = event.session.copyWith({ userStatus: UserStatus.confirmed });
      emit(new AttendanceIsConfirmedVistrel(confirmed, ticket, event.printNewInClass));
      this.#updateSchedule(confirmed);
    } catch (error) {
      emit(new AttendanceConfirmationFailure(event.session, errorMapOf(error)));
    }
  }

  async #onConfirmedApp(session: Session, emit: SessionEmitter): Promise<void> {
    emit(new AttendanceConfirmationInProgress(session));
    try {
      // Only a confirming answer gets past this; any other fails in the repository.
      await this.#repository.confirmAttendanceApp(session);
      const confirmed = session.copyWith({ userStatus: UserStatus.confirmed });
      emit(new AttendanceIsConfirmedApp(confirmed));
      this.#updateSchedule(confirmed);
    } catch (error) {
      emit(new AttendanceConfirmationFailure(session, errorMapOf(error)));
    }
  }
}
