// What the booking machine shows of its one class. `kind` lets views switch over the states; the
// class compares by identity, so a class fetched or answered anew always makes a new state.

import { FieldList, ValueObject } from 'app_platform';
import type { PrintData } from '../../models/print_data_model';
import type { Session } from '../../models/session_model';

/**
 * What a failure carries: the error map, or, for a booking the server turned down with status
 * 200, the server's answer itself (it has no "error" key).
 */
export type SessionErrors = Readonly<Record<string, unknown>>;

export type SessionStateKind =
  | 'initial'
  | 'loadInProgress'
  | 'loadFailure'
  | 'loadSuccess'
  | 'bookingInProgress'
  | 'booked'
  | 'bookingFailure'
  | 'confirmationInProgress'
  | 'confirmedApp'
  | 'confirmedVistrel'
  | 'confirmationFailure';

export abstract class SessionState extends ValueObject {
  abstract readonly kind: SessionStateKind;
}

// The tag `kind` only names the state; it takes no part in equality.
const sessionFields = FieldList.of<HasMaybeSessionState>('session').notCompared('kind');
const failureFields = sessionFields.extend<HasSessionFailureState>('errors');

export class SessionInitial extends SessionState {
  readonly kind = 'initial';

  static readonly fields = FieldList.of<SessionInitial>().notCompared('kind');
}

/** A state that may carry the class. */
export abstract class HasMaybeSessionState extends SessionState {
  constructor(readonly session: Session | null) {
    super();
  }
}

/** A state that carries the class. */
export abstract class HasSessionState extends HasMaybeSessionState {
  declare readonly session: Session;

  constructor(session: Session) {
    super(session);
  }
}

/** A failed booking, cancellation or confirmation, with the class the member acted on. */
export abstract class HasSessionFailureState extends HasSessionState {
  constructor(
    session: Session,
    readonly errors: SessionErrors,
  ) {
    super(session);
  }
}

export class SessionLoadInProgress extends HasMaybeSessionState {
  readonly kind = 'loadInProgress';
  static readonly fields = sessionFields;
}

export class SessionLoadFailure extends HasMaybeSessionState {
  readonly kind = 'loadFailure';

  constructor(
    session: Session | null,
    readonly errors: SessionErrors,
  ) {
    super(session);
  }

  static readonly fields = failureFields;
}

/** The class as the server sent it again. */
export class SessionLoadSuccess extends HasSessionState {
  readonly kind = 'loadSuccess';
  static readonly fields = sessionFields;
}

export class SessionBookingInProgress extends HasSessionState {
  readonly kind = 'bookingInProgress';
  static readonly fields = sessionFields;
}

/** The class as the server answered after a booking or a cancellation; its status tells which. */
export class SessionIsBooked extends HasSessionState {
  readonly kind = 'booked';
  static readonly fields = sessionFields;
}

export class SessionBookingFailure extends HasSessionFailureState {
  readonly kind = 'bookingFailure';
  static readonly fields = failureFields;
}

export class AttendanceConfirmationInProgress extends HasSessionState {
  readonly kind = 'confirmationInProgress';
  static readonly fields = sessionFields;
}

/** The class marked confirmed. */
export class AttendanceIsConfirmedApp extends HasSessionState {
  readonly kind = 'confirmedApp';
  static readonly fields = sessionFields;
}

/** The class marked confirmed, with the ticket the terminal prints. */
export class AttendanceIsConfirmedVistrel extends HasSessionState {
  readonly kind = 'confirmedVistrel';

  constructor(
    session: Session,
    readonly printData: PrintData,
    readonly printNewInClass: boolean,
  ) {
    super(session);
  }

  static readonly fields = sessionFields.extend<AttendanceIsConfirmedVistrel>(
    'printData',
    'printNewInClass',
  );
}

export class AttendanceConfirmationFailure extends HasSessionFailureState {
  readonly kind = 'confirmationFailure';
  static readonly fields = failureFields;
}
