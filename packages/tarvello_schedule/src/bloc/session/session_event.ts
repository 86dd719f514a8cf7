// What the booking machine is asked to do with one class: fetch it again, book or cancel it,
// confirm attendance in the app or at a reception terminal, or forget it all.

import { FieldList, ValueObject } from 'app_platform';
import type { Session } from '../../models/session_model';

export abstract class SessionEvent extends ValueObject {}

abstract class NoFieldEvent extends SessionEvent {}

const noFields = FieldList.of<NoFieldEvent>();

abstract class OneSessionEvent extends SessionEvent {
  constructor(readonly session: Session) {
    super();
  }
}

const sessionField = FieldList.of<OneSessionEvent>('session');

/** The confirmation views are done with the last outcome. */
export class SessionResetState extends NoFieldEvent {
  static readonly fields = noFields;
}

/** Kept for the event list's sake; nothing sends it and the machine does nothing with it. */
export class SessionRequested extends NoFieldEvent {
  static readonly fields = noFields;
}

/** Fetches the class again, after a short pause. */
export class SessionRefreshRequested extends OneSessionEvent {
  static readonly fields = sessionField;
}

/** Books the class, or puts the member on its waiting list, as the server decides. */
export class SessionBooked extends SessionEvent {
  constructor(
    readonly session: Session,
    /** Also add the class to the device calendar. */
    readonly addToCalendar: boolean,
  ) {
    super();
  }

  static readonly fields = FieldList.of<SessionBooked>('session', 'addToCalendar');
}

/** Cancels the booking or leaves the waiting list; the calendar event goes too. */
export class SessionUnBooked extends OneSessionEvent {
  static readonly fields = sessionField;
}

/** A reception terminal confirms the member; the answer is a ticket to print. */
export class AttendanceConfirmedVistrel extends SessionEvent {
  constructor(
    readonly session: Session,
    /** Print the new-in-class band on the ticket; false when the member was not asked. */
    readonly printNewInClass: boolean,
  ) {
    super();
  }

  static readonly fields = FieldList.of<AttendanceConfirmedVistrel>('session', 'printNewInClass');
}

/** The member confirms attendance from the app. */
export class AttendanceConfirmedApp extends OneSessionEvent {
  static readonly fields = sessionField;
}

/** The member or the centre changed: back to the start. */
export class SessionCleared extends NoFieldEvent {
  static readonly fields = noFields;
}
