// What the bookings machine is asked to do.

import { FieldList, ValueObject } from 'app_platform';

export abstract class UserBookingsEvent extends ValueObject {}

const noFields = FieldList.of<UserBookingsEvent>();

/** Fetches the bookings unless a list is held already. */
export class UserBookingsRequested extends UserBookingsEvent {
  static readonly fields = noFields;
}

/** Fetches the bookings again, after a moment, keeping the held list until they come. */
export class UserBookingsRefreshRequested extends UserBookingsEvent {
  static readonly fields = noFields;
}

/** Forgets the held list: another member or centre takes over. */
export class UserBookingsCleared extends UserBookingsEvent {
  static readonly fields = noFields;
}
