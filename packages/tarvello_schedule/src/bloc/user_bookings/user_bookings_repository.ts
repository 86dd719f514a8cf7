// Fetches the member's bookings from today on from the web-app server, in the server's order.

import { decodeJsonAnswer } from 'tarvello_auth';
import { MapReader } from 'tarvello_http';
import { Booking } from '../../models/booking_model';
import { type Clock, systemClock } from '../../models/clock';
import { fields } from '../../models/record_fields';
import { type ScheduleHttpClient, Sorting } from '../../utils/http_client_interface';

/** The part of the schedule server client this repository calls. */
export type UserBookingsClient = Pick<ScheduleHttpClient, 'getBookings'>;

export interface UserBookingsRepositoryOptions {
  /** Where "today" comes from. */
  readonly clock?: Clock;
}

const bookingsField = fields.requiredList(Booking);

export class UserBookingsRepository {
  readonly #clock: Clock;

  constructor(
    private readonly client: UserBookingsClient,
    { clock = systemClock }: UserBookingsRepositoryOptions = {},
  ) {
    this.#clock = clock;
  }

  /** Bookings of earlier days are not asked for; the server sends at most one page of them. */
  async getBookings(): Promise<Booking[]> {
    const from = this.#clock().startOf('day');
    const answer = decodeJsonAnswer(await this.client.getBookings(from, Sorting.asc));
    return bookingsField.read(new MapReader('UserBookings', answer), 'bookings');
  }
}
