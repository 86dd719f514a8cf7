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

export class UserBookingsInitial extends UserBookingsState {
  readonly kind = 'initial';

  static readonly fields = FieldList.of<UserBookingsInitial>();
}

/** A state that may carry the held list. */
export abstract class HasMaybeUserBookings extends UserBookingsState {
  constructor(readonly bookings: readonly Booking[] | null) {
    super();
  }

  static readonly fields = FieldList.of<HasMaybeUserBookings>('bookings');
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
  static override readonly fields = HasMaybeUserBookings.fields;
}

export class UserBookingsLoadSuccess extends HasUserBookings {
  readonly kind = 'success';
  static override readonly fields = HasUserBookings.fields;
}

export class UserBookingsLoadFailure extends HasMaybeUserBookings {
  readonly kind = 'failure';

  constructor(
    bookings: readonly Booking[] | null,
    readonly errors: ErrorMap,
  ) {
    super(bookings);
  }

  static override readonly fields = FieldList.of<UserBookingsLoadFailure>('bookings', 'errors');
}

export type AnyUserBookingsState =
  | UserBookingsInitial
  | UserBookingsLoadInProgress
  | UserBookingsLoadSuccess
  | UserBookingsLoadFailure;
