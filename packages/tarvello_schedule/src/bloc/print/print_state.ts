// What the print machine holds. `kind` lets readers switch over the states.

import { FieldList, ValueObject } from 'app_platform';
import type { PrintData } from '../../models/print_data_model';
import type { Session } from '../../models/session_model';

export type PrintStateKind =
  | 'initial'
  | 'turboPrintRequested'
  | 'turboPrintInProgress'
  | 'turboPrintFailure'
  | 'printStarted'
  | 'noTurboPrint'
  | 'retrySendToPrint';

export abstract class PrintState extends ValueObject {
  abstract readonly kind: PrintStateKind;

  static readonly fields = FieldList.of<PrintState>();
}

export class PrintInitial extends PrintState {
  readonly kind = 'initial';
  static override readonly fields = PrintState.fields;
}

/** A run is wanted; it starts once the schedule is handed in. */
export class TurboPrintRequested extends PrintState {
  readonly kind = 'turboPrintRequested';
  static override readonly fields = PrintState.fields;
}

/** Nothing to print: no class in the window, or no ticket the server wants printed. */
export class NoTurboPrint extends PrintState {
  readonly kind = 'noTurboPrint';
  static override readonly fields = PrintState.fields;
}

/** A state of a run over `sessions`, the classes being confirmed. */
export abstract class TurboPrintState extends PrintState {
  constructor(readonly sessions: readonly Session[]) {
    super();
  }

  static override readonly fields = FieldList.of<TurboPrintState>('sessions');
}

export class TurboPrintInProgress extends TurboPrintState {
  readonly kind = 'turboPrintInProgress';
  static override readonly fields = TurboPrintState.fields;
}

/**
 * The run failed as a whole. `errors` is the parsed error map, or, without a stored centre
 * configuration, the map {"internal_error": "No config available"}.
 */
export class TurboPrintFailure extends TurboPrintState {
  readonly kind = 'turboPrintFailure';

  constructor(
    sessions: readonly Session[],
    readonly errors: Readonly<Record<string, unknown>>,
  ) {
    super(sessions);
  }

  static override readonly fields = FieldList.of<TurboPrintFailure>('sessions', 'errors');
}

/** Tickets on their way to the printer. */
export abstract class PrintIsPrintingState extends PrintState {}

/** The results of a run, one per class in class order; the failed ones carry their errors. */
export class PrintStarted extends PrintIsPrintingState {
  readonly kind = 'printStarted';

  constructor(readonly printData: readonly PrintData[]) {
    super();
  }

  static override readonly fields = FieldList.of<PrintStarted>('printData');
}

/** One ticket to offer in the system print dialog. */
export class RetrySendToPrint extends PrintState {
  readonly kind = 'retrySendToPrint';

  constructor(
    readonly printData: PrintData,
    readonly printNewInClass: boolean,
  ) {
    super();
  }

  static override readonly fields = FieldList.of<RetrySendToPrint>('printData', 'printNewInClass');
}

export type AnyPrintState =
  | PrintInitial
  | TurboPrintRequested
  | NoTurboPrint
  | TurboPrintInProgress
  | TurboPrintFailure
  | PrintStarted
  | RetrySendToPrint;
