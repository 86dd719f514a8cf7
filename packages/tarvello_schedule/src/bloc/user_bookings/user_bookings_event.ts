// What the bookings machine is asked to do.

import { FieldList, ValueObject } from 'app_platform';

export abstract class UserBookingsEvent extends ValueObject {
  static readonly fields = FieldList.of<UserBookingsEvent>();
}

/** Fetches the bookings unless a list is held already. */
export class UserBookingsRequested extends UserBookingsEvent {
  static override readonly fields = UserBookingsEvent.fields;
}

/** Fetches the bookings again, after a moment, keeping the held list until they come. */
export class UserBookingsRefreshRequested extends UserBookingsEvent {
  static override readonly fields = UserBookingsEvent.fields;
}

/** Forgets the held list: another member or centre takes over. */
export class UserBookingsCleared extends UserBookingsEvent {
  static override readonly fields = UserBookingsEvent.fields;
}
