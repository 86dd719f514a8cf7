// Turbo print at the reception terminal: one step confirms the member at every class about to
// start (or just started) and prints their tickets; and the pacing of the system print dialog for
// tickets the print service did not take.

import { Bloc, type Emitter } from 'app_platform';
import { configDbRepo } from 'tarvello_auth';
import { type Clock, systemClock } from '../../models/clock';
import type { Session } from '../../models/session_model';
import { UserStatus } from '../../models/session_model';
import { errorMapOf } from '../failure_errors';
import { type ScheduleEvent, UpdatedSchedule } from '../schedule/schedule_event';
import {
  type PrintEvent,
  RetryPrintWithoutPrintServer,
  TryRequestTurboPrint,
  TryTurboPrint,
} from './print_event';
import type { PrintRepository } from './print_repository';
import {
  type AnyPrintState,
  NoTurboPrint,
  PrintInitial,
  PrintStarted,
  RetrySendToPrint,
  TurboPrintFailure,
  TurboPrintInProgress,
  TurboPrintRequested,
} from './print_state';

/** The schedule machine, as far as this one tells it about confirmed classes. */
export interface ScheduleUpdateSink {
  add(event: ScheduleEvent): void;
}

/** The pause between two print dialogs, so that each can be dealt with before the next. */
export const printDialogSpacingMs = 3000;

export interface PrintBlocOptions {
  readonly clock?: Clock;
}

export class PrintBloc extends Bloc<PrintEvent, AnyPrintState> {
  readonly #clock: Clock;

  constructor(
    private readonly repository: PrintRepository,
    private readonly scheduleBloc: ScheduleUpdateSink,
    { clock = systemClock }: PrintBlocOptions = {},
  ) {
    super(new PrintInitial());
    this.#clock = clock;
    this.on(TryRequestTurboPrint, (_event, emit) => {
      emit(new TurboPrintRequested());
    });
    this.on(TryTurboPrint, (event, emit) => this.#turboPrint(event, emit));
    this.on(RetryPrintWithoutPrintServer, (event, emit) => this.#retry(event, emit));
  }

  async #turboPrint({ schedule }: TryTurboPrint, emit: Emitter<AnyPrintState>): Promise<void> {
    let sessions: readonly Session[] = [];
    try {
      const config = await configDbRepo.getConfig();
      if (config === null) {
        emit(new TurboPrintFailure([], { internal_error: 'No config available' }));
        return;
      }
      sessions = schedule.availableTurboPrintCheckIns(config, this.#clock);
      if (sessions.length === 0) {
        emit(new NoTurboPrint());
        return;
      }
      emit(new TurboPrintInProgress(sessions));
      const results = await this.repository.confirmSessions(sessions);
      sessions.forEach((session, index) => {
        if (results[index]?.errors === null) {
          this.scheduleBloc.add(
            new UpdatedSchedule(session.copyWith({ userStatus: UserStatus.confirmed })),
          );
        }
      });
      emit(
        results.some((result) => result.printTicket === true)
          ? new PrintStarted(results)
          : new NoTurboPrint(),
      );
    } catch (error) {
      emit(new TurboPrintFailure(sessions, errorMapOf(error)));
    }
  }

  async #retry(
    { printData, printNewInClass }: RetryPrintWithoutPrintServer,
    emit: Emitter<AnyPrintState>,
  ): Promise<void> {
    for (const ticket of printData) {
      if (emit.isDone) return;
      emit(new RetrySendToPrint(ticket, printNewInClass));
      await new Promise((resolve) => setTimeout(resolve, printDialogSpacingMs));
    }
  }
}
