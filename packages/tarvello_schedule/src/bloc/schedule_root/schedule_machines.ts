// The schedule root's five machines over one server client, each made on its first use (with the
// ones it needs before it), and closed in the order provided.

import { type BlocBase, LazyBloc } from 'app_platform';
import type { ScheduleHttpClient } from '../../utils/http_client_interface';
import { TarvelloScheduleHttpClient } from '../../utils/tarvello_schedule_http_client';
import { PrintBloc, type PrintBlocOptions } from '../print/print_bloc';
import { PrintRepository } from '../print/print_repository';
import { ScheduleBloc } from '../schedule/schedule_bloc';
import { ScheduleRepository } from '../schedule/schedule_repository';
import { SessionBloc } from '../session/session_bloc';
import { SessionRepository, type SessionRepositoryOptions } from '../session/session_repository';
import { SocketLoginBloc, type SocketLoginBlocOptions } from '../socket_login/socket_login_bloc';
import {
  UserBookingsBloc,
  type UserBookingsBlocOptions,
} from '../user_bookings/user_bookings_bloc';
import { UserBookingsRepository } from '../user_bookings/user_bookings_repository';

/** The demo client when one is given (only a demo has one), else the live server client. */
export function chooseScheduleClient(
  demoHttpClient: ScheduleHttpClient | null = null,
): ScheduleHttpClient {
  return demoHttpClient ?? new TarvelloScheduleHttpClient();
}

export interface ScheduleMachinesOptions {
  readonly session?: SessionRepositoryOptions;
  readonly print?: PrintBlocOptions;
  readonly socketLogin?: SocketLoginBlocOptions;
  readonly userBookings?: UserBookingsBlocOptions;
}

/** Each machine of the root as it is provided: made on first use. */
export interface ScheduleMachineEntries {
  readonly scheduleBloc: LazyBloc<ScheduleBloc>;
  readonly sessionBloc: LazyBloc<SessionBloc>;
  readonly printBloc: LazyBloc<PrintBloc>;
  readonly socketLoginBloc: LazyBloc<SocketLoginBloc>;
  readonly userBookingsBloc: LazyBloc<UserBookingsBloc>;
}

// A start that shows no schedule makes none of them: the schedule machine's first reading of the
// clock alone costs luxon a round of Intl look-ups.
export class ScheduleMachines {
  readonly entries: ScheduleMachineEntries;

  constructor(client: ScheduleHttpClient, options: ScheduleMachinesOptions = {}) {
    this.entries = {
      scheduleBloc: new LazyBloc(
        ScheduleBloc,
        () => new ScheduleBloc(new ScheduleRepository(client)),
      ),
      sessionBloc: new LazyBloc(
        SessionBloc,
        () => new SessionBloc(new SessionRepository(client, options.session), this.scheduleBloc),
      ),
      printBloc: new LazyBloc(
        PrintBloc,
        () => new PrintBloc(new PrintRepository(client), this.scheduleBloc, options.print),
      ),
      socketLoginBloc: new LazyBloc(
        SocketLoginBloc,
        () => new SocketLoginBloc(options.socketLogin),
      ),
      userBookingsBloc: new LazyBloc(
        UserBookingsBloc,
        () => new UserBookingsBloc(new UserBookingsRepository(client), options.userBookings),
      ),
    };
  }

  get scheduleBloc(): ScheduleBloc {
    return this.entries.scheduleBloc.get();
  }

  get sessionBloc(): SessionBloc {
    return this.entries.sessionBloc.get();
  }

  get printBloc(): PrintBloc {
    return this.entries.printBloc.get();
  }

  get socketLoginBloc(): SocketLoginBloc {
    return this.entries.socketLoginBloc.get();
  }

  get userBookingsBloc(): UserBookingsBloc {
    return this.entries.userBookingsBloc.get();
  }

  /** In the order the root provides them, which is also the order they close in; makes none. */
  get provided(): readonly LazyBloc<BlocBase<unknown>>[] {
    const { scheduleBloc, sessionBloc, printBloc, socketLoginBloc, userBookingsBloc } =
      this.entries;
    return [scheduleBloc, sessionBloc, printBloc, socketLoginBloc, userBookingsBloc];
  }

  /** Makes those not made yet, and returns all five in the order provided. */
  makeAll(): readonly BlocBase<unknown>[] {
    return this.provided.map((entry) => entry.get());
  }

  /** Closes those made, in order; the others are never made. */
  async close(): Promise<void> {
    for (const entry of this.provided) await entry.close();
  }
}
