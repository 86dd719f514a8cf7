// How the schedule root connects its machines: a changed class goes to the schedule, to the
// member's bookings and to the class views; a terminal's ticket goes to the print service, and to
// the print dialog when the service does not take it; a turbo-print request gets the loaded
// schedule. The machines only emit each state that differs from the last, so every state seen
// here is a change.

import { debugPrint, type Unsubscribe } from 'app_platform';
import type { PrintData } from '../../models/print_data_model';
import { TicketPrinter } from '../../utils/ticket_printer';
import { RetryPrintWithoutPrintServer, TryTurboPrint } from '../print/print_event';
import type { AnyPrintState } from '../print/print_state';
import { UpdatedSchedule } from '../schedule/schedule_event';
import type { AnyScheduleState } from '../schedule/schedule_state';
import { sessionUpdates, type SessionUpdates } from '../schedule/streams';
import {
  AttendanceIsConfirmedVistrel,
  SessionIsBooked,
  SessionLoadSuccess,
  type SessionState,
} from '../session/session_state';
import { UserBookingsRefreshRequested } from '../user_bookings/user_bookings_event';
import type { ScheduleMachineEntries } from './schedule_machines';

/** The machines the listener follows and tells, each made on its first use. */
export interface ScheduleListenerMachines {
  readonly entries: Pick<
    ScheduleMachineEntries,
    'scheduleBloc' | 'sessionBloc' | 'printBloc' | 'userBookingsBloc'
  >;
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
  /** The schedule machine's latest state, for turbo print; none while it is not made. */
  #schedule: AnyScheduleState | null = null;
  /** Sends and print dialogs started by `listen` that have not ended yet. */
  readonly #running = new Set<Promise<void>>();

  constructor(machines: ScheduleListenerMachines, options: ScheduleBlocListenerOptions = {}) {
    this.#machines = machines;
    this.#printer = options.ticketPrinter ?? TicketPrinter.platform();
    this.#updates = options.sessionUpdates ?? sessionUpdates();
  }

  /**
   * Follows the three machines until the returned function is called: each one made already at
   * once, each one made later from the moment it is made, before anything can send it an event.
   */
  listen(): Unsubscribe {
    const { scheduleBloc, sessionBloc, printBloc } = this.#machines.entries;
    const stops: Unsubscribe[] = [];
    const waits = [
      scheduleBloc.whenMade((bloc) => {
        this.#schedule = bloc.state;
        stops.push(
          bloc.subscribe((state) => {
            this.onScheduleState(state);
          }),
        );
      }),
      sessionBloc.whenMade((bloc) => {
        stops.push(
          bloc.subscribe((state) => {
            this.#track(this.onSessionState(state));
          }),
        );
      }),
      printBloc.whenMade((bloc) => {
        stops.push(
          bloc.subscribe((state) => {
            this.#track(this.onPrintState(state));
          }),
        );
      }),
    ];
    return () => {
      for (const stop of [...waits, ...stops]) stop();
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
      const { scheduleBloc, userBookingsBloc } = this.#machines.entries;
      // The booking machine has sent the class to the schedule already; taking it in twice
      // changes nothing but the state's number.
      scheduleBloc.get().add(new UpdatedSchedule(state.session));
      userBookingsBloc.get().add(new UserBookingsRefreshRequested());
      this.#updates.publish(state.session);
    }
  }

  /** Resolves when every send this state started has ended. */
  async onPrintState(state: AnyPrintState): Promise<void> {
    switch (state.kind) {
      case 'turboPrintRequested':
        // Only a schedule that has just loaded is handed on; in any other state, or with no
        // schedule machine made, the request lapses.
        if (this.#schedule?.kind === 'success') {
          this.#machines.entries.printBloc.get().add(new TryTurboPrint(this.#schedule.schedule));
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
      this.#machines.entries.printBloc
        .get()
        .add(new RetryPrintWithoutPrintServer([ticket], printNewInClass));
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
