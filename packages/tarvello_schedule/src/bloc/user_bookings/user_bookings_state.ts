// What the bookings machine holds: the member's bookings from today on, once fetched. Every state
// but the initial one carries the held list (or none), also while fetching again and after a
// failure. `kind` lets screens switch over the states exhaustively.

import { FieldList, ValueObject } from 'app_platform';
import type { ErrorMap } from 'tarvello_http';
import type { Booking } from '../../models/booking_model';

export type UserBookingsStateKind = 'initial' | 'loading' | 'success' | 'failure';

export abstract class UserBookingsState extends ValueObject {
  abstract readonly kind: UserBookingsStateKind;
}

// The tag `kind` only names the state; it takes no part in equality.
const bookingsFields = FieldList.of<HasMaybeUserBookings>('bookings').notCompared('kind');

export class UserBookingsInitial extends UserBookingsState {
  readonly kind = 'initial';

  static readonly fields = FieldList.of<UserBookingsInitial>().notCompared('kind');
}

/** A state that may carry the held list. */
export abstract class HasMaybeUserBookings extends UserBookingsState {
  constructor(readonly bookings: readonly Booking[] | null) {
    super();
  }
}

/** A state that always carries it. */
export abstract class HasUserBookings extends HasMaybeUserBookings {
  declare readonly bookings: readonly Booking[];

  constructor(bookings: readonly Booking[]) {
    super(bookings);
  }
}

export class UserBookingsLoadInProgress extends HasMaybeUserBookings {
  readonly kind = 'loading';
  static readonly fields = bookingsFields;
}

export class UserBookingsLoadSuccess extends HasUserBookings {
  readonly kind = 'success';
  static readonly fields = bookingsFields;
}

export class UserBookingsLoadFailure extends HasMaybeUserBookings {
  readonly kind = 'failure';

  constructor(
    bookings: readonly Booking[] | null,
    readonly errors: ErrorMap,
  ) {
    super(bookings);
  }

  static readonly fields = bookingsFields.extend<UserBookingsLoadFailure>('errors');
}

export type AnyUserBookingsState =
  | UserBookingsInitial
  | UserBookingsLoadInProgress
  | UserBookingsLoadSuccess
  | UserBookingsLoadFailure;
