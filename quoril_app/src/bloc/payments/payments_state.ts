// What the payments machine holds. Payments compare by identity, so a fetched list never equals an
// earlier one and every fetch is seen as a new state.

import { FieldList, ValueObject } from 'app_platform';
import type { ErrorMap } from 'tarvello_http';
import type { Payment } from './payment_model';

export abstract class PaymentsState extends ValueObject {}

export class PaymentsInitial extends PaymentsState {
  static readonly fields = FieldList.of<PaymentsInitial>();
}

export abstract class HasMaybePaymentsState extends PaymentsState {
  constructor(readonly payments: readonly Payment[] | null) {
    super();
  }
}

export class PaymentsLoadInProgress extends HasMaybePaymentsState {
  static readonly fields = FieldList.of<PaymentsLoadInProgress>('payments');
}

export class PaymentsLoadFailure extends HasMaybePaymentsState {
  static readonly fields = FieldList.of<PaymentsLoadFailure>('payments', 'error');

  constructor(
    payments: readonly Payment[] | null,
    readonly error: ErrorMap,
  ) {
    super(payments);
  }
}

export abstract class HasPaymentsState extends HasMaybePaymentsState {
  declare readonly payments: readonly Payment[];

  constructor(payments: readonly Payment[]) {
    super(payments);
  }
}

export class PaymentsLoadSuccess extends HasPaymentsState {
  static readonly fields = FieldList.of<PaymentsLoadSuccess>('payments');
}
