// How the schedule root connects its machines: a changed class goes to the schedule, to the
// member's bookings and to the class views; a terminal's ticket goes to the print service, and to
// the print dialog when the service does not take it; a turbo-print request gets the loaded
// schedule. The machines only emit each state that differs from the last, so every state seen
// here is a change.

import { debugPrint, type Unsubscribe } from 'app_platform';
import type { PrintData } from '../../models/print_data_model';
import { TicketPrinter } from '../../utils/ticket_printer';
import { RetryPrintWithoutPrintServer, TryTurboPrint } from '../print/print_event';
import type { PrintBloc } from '../print/print_bloc';
import type { AnyPrintState } from '../print/print_state';
import { UpdatedSchedule } from '../schedule/schedule_event';
import type { ScheduleBloc } from '../schedule/schedule_bloc';
import type { AnyScheduleState } from '../schedule/schedule_state';
import { sessionUpdates, type SessionUpdates } from '../schedule/streams';
import type { SessionBloc } from '../session/session_bloc';
import {
  AttendanceIsConfirmedVistrel,
  SessionIsBooked,
  SessionLoadSuccess,
  type SessionState,
} from '../session/session_state';
import { UserBookingsRefreshRequested } from '../user_bookings/user_bookings_event';
import type { UserBookingsBloc } from '../user_bookings/user_bookings_bloc';

/** The machines the listener follows and tells. */
export interface ScheduleListenerMachines {
  readonly scheduleBloc: ScheduleBloc;
  readonly sessionBloc: SessionBloc;
  readonly printBloc: PrintBloc;
  readonly userBookingsBloc: UserBookingsBloc;
}

export interface ScheduleBlocListenerOptions {
  /** Default: the platform's print service and print dialog. */
  readonly ticketPrinter?: TicketPrinter;
  /** Where changed classes are published; default the app's one source. */
  readonly sessionUpdates?: SessionUpdates;
}

export class ScheduleBlocListener {
  readonly #machines: ScheduleListenerMachines;
  readonly #printer: TicketPrinter;
  readonly #updates: SessionUpdates;
  /** The schedule machine's latest state, for turbo print. */
  #schedule: AnyScheduleState;
  /** Sends and print dialogs started by `listen` that have not ended yet. */
  readonly #running = new Set<Promise<void>>();

  constructor(machines: ScheduleListenerMachines, options: ScheduleBlocListenerOptions = {}) {
    this.#machines = machines;
    this.#printer = options.ticketPrinter ?? TicketPrinter.platform();
    this.#updates = options.sessionUpdates ?? sessionUpdates();
    this.#schedule = machines.scheduleBloc.state;
  }

  /** Follows the three machines until the returned function is called. */
  listen(): Unsubscribe {
    const { scheduleBloc, sessionBloc, printBloc } = this.#machines;
    const stops = [
      scheduleBloc.subscribe((state) => {
        this.onScheduleState(state);
      }),
      sessionBloc.subscribe((state) => {
        this.#track(this.onSessionState(state));
      }),
      printBloc.subscribe((state) => {
        this.#track(this.onPrintState(state));
      }),
    ];
    return () => {
      for (const stop of stops) stop();
    };
  }

  /** Resolves once every send and print dialog started so far, and any they led to, has ended. */
  async whenIdle(): Promise<void> {
    while (this.#running.size > 0) await Promise.all([...this.#running]);
  }

  #track(work: Promise<void>): void {
    const running = work
      .catch((error: unknown) => {
        debugPrint('Error: the schedule listener failed', error);
      })
      .finally(() => this.#running.delete(running));
    this.#running.add(running);
  }

  onScheduleState(state: AnyScheduleState): void {
    this.#schedule = state;
  }

  /** Resolves when the ticket of a terminal confirmation has gone its way. */
  async onSessionState(state: SessionState): Promise<void> {
    if (state instanceof AttendanceIsConfirmedVistrel) {
      if (state.printData.printTicket === true) {
        await this.#sendOrRetry(state.printData, state.printNewInClass);
      }
      return;
    }
    if (state instanceof SessionLoadSuccess || state instanceof SessionIsBooked) {
      const { scheduleBloc, userBookingsBloc } = this.#machines;
      // The booking machine has sent the class to the schedule already; taking it in twice
      // changes nothing but the state's number.
      scheduleBloc.add(new UpdatedSchedule(state.session));
      userBookingsBloc.add(new UserBookingsRefreshRequested());
      this.#updates.publish(state.session);
    }
  }

  /** Resolves when every send this state started has ended. */
  async onPrintState(state: AnyPrintState): Promise<void> {
    switch (state.kind) {
      case 'turboPrintRequested':
        // Only a schedule that has just loaded is handed on; in any other state the request
        // lapses.
        if (this.#schedule.kind === 'success') {
          this.#machines.printBloc.add(new TryTurboPrint(this.#schedule.schedule));
        }
        return;
      case 'printStarted':
        await Promise.all(
          state.printData
            .filter((ticket) => ticket.printTicket === true)
            .map((ticket) => this.#sendOrRetry(ticket, false)),
        );
        return;
      case 'retrySendToPrint':
        await this.#printDialog(state.printData, state.printNewInClass);
        return;
      default:
        return;
    }
  }

  async #sendOrRetry(ticket: PrintData, printNewInClass: boolean): Promise<void> {
    const sent = await this.#printer.sendTicketToPrintServer(ticket, { printNewInClass });
    if (!sent) {
      this.#machines.printBloc.add(new RetryPrintWithoutPrintServer([ticket], printNewInClass));
    }
  }

  async #printDialog(ticket: PrintData, printNewInClass: boolean): Promise<void> {
    try {
      await this.#printer.sendTicketToPrinter(ticket, printNewInClass);
    } catch (error) {
      debugPrint('Error: the print dialog failed', error);
    }
  }
}
