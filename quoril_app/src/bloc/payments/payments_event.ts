// What the payments page asks of the payments machine.

import { FieldList, ValueObject } from 'app_platform';

export abstract class PaymentsEvent extends ValueObject {}

/** The history, answered from the kept one when there is one. */
export class PaymentsRequested extends PaymentsEvent {
  static readonly fields = FieldList.of<PaymentsRequested>();
}

/** The history again from the server, a second after the pull. */
export class PaymentsRefreshRequested extends PaymentsEvent {
  static readonly fields = FieldList.of<PaymentsRefreshRequested>();
}

/** Forgets the kept history, for a member who signs out. */
export class PaymentsCleared extends PaymentsEvent {
  static readonly fields = FieldList.of<PaymentsCleared>();
}
