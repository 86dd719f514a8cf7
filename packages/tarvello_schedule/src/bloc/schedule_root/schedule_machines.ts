// The schedule root's five machines over one server client, made in the order each needs the
// ones before it, and closed in the same order.

import type { BlocBase } from 'app_platform';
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

export interface ScheduleClientChoice {
  /** The demo setting of the account configuration. */
  readonly demoMode: boolean;
  /** The demo client the app root hands in; used only with the demo setting on. */
  readonly demoHttpClient?: ScheduleHttpClient | null;
}

/** The live server client, or the demo client when the demo setting is on and one is given. */
export function chooseScheduleClient({
  demoMode,
  demoHttpClient = null,
}: ScheduleClientChoice): ScheduleHttpClient {
  return demoMode && demoHttpClient !== null ? demoHttpClient : new TarvelloScheduleHttpClient();
}

export interface ScheduleMachinesOptions {
  readonly session?: SessionRepositoryOptions;
  readonly print?: PrintBlocOptions;
  readonly socketLogin?: SocketLoginBlocOptions;
  readonly userBookings?: UserBookingsBlocOptions;
}

export class ScheduleMachines {
  readonly scheduleBloc: ScheduleBloc;
  readonly sessionBloc: SessionBloc;
  readonly printBloc: PrintBloc;
  readonly socketLoginBloc: SocketLoginBloc;
  readonly userBookingsBloc: UserBookingsBloc;

  constructor(client: ScheduleHttpClient, options: ScheduleMachinesOptions = {}) {
    this.scheduleBloc = new ScheduleBloc(new ScheduleRepository(client));
    this.sessionBloc = new SessionBloc(
      new SessionRepository(client, options.session),
      this.scheduleBloc,
    );
    this.printBloc = new PrintBloc(new PrintRepository(client), this.scheduleBloc, options.print);
    this.socketLoginBloc = new SocketLoginBloc(options.socketLogin);
    this.userBookingsBloc = new UserBookingsBloc(
      new UserBookingsRepository(client),
      options.userBookings,
    );
  }

  /** In the order the root provides them, which is also the order they close in. */
  get all(): readonly BlocBase<unknown>[] {
    return [
      this.scheduleBloc,
      this.sessionBloc,
      this.printBloc,
      this.socketLoginBloc,
      this.userBookingsBloc,
    ];
  }

  async close(): Promise<void> {
    for (const bloc of this.all) await bloc.close();
  }
}
