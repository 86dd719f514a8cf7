// What the bookings machine is asked to do.

import { ValueObject } from 'app_platform';

export abstract class UserBookingsEvent extends ValueObject {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Fetches the bookings unless a list is held already. */
export class UserBookingsRequested extends UserBookingsEvent {}

/** Fetches the bookings again, after a moment, keeping the held list until they come. */
export class UserBookingsRefreshRequested extends UserBookingsEvent {}

/** Forgets the held list: another member or centre takes over. */
export class UserBookingsCleared extends UserBookingsEvent {}
