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
}

// The tag `kind` only names the state; it takes no part in equality.
const tagOnly = FieldList.of<PrintState>().notCompared('kind');
const runFields = FieldList.of<TurboPrintState>('sessions').notCompared('kind');

export class PrintInitial extends PrintState {
  readonly kind = 'initial';
  static readonly fields = tagOnly;
}

/** A run is wanted; it starts once the schedule is handed in. */
export class TurboPrintRequested extends PrintState {
  readonly kind = 'turboPrintRequested';
  static readonly fields = tagOnly;
}

/** Nothing to print: no class in the window, or no ticket the server wants printed. */
export class NoTurboPrint extends PrintState {
  readonly kind = 'noTurboPrint';
  static readonly fields = tagOnly;
}

/** A state of a run over `sessions`, the classes being confirmed. */
export abstract class TurboPrintState extends PrintState {
  constructor(readonly sessions: readonly Session[]) {
    super();
  }
}

export class TurboPrintInProgress extends TurboPrintState {
  readonly kind = 'turboPrintInProgress';
  static readonly fields = runFields;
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

  static readonly fields = runFields.extend<TurboPrintFailure>('errors');
}

/** Tickets on their way to the printer. */
export abstract class PrintIsPrintingState extends PrintState {}

/** The results of a run, one per class in class order; the failed ones carry their errors. */
export class PrintStarted extends PrintIsPrintingState {
  readonly kind = 'printStarted';

  constructor(readonly printData: readonly PrintData[]) {
    super();
  }

  static readonly fields = FieldList.of<PrintStarted>('printData').notCompared('kind');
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

  static readonly fields = FieldList.of<RetrySendToPrint>(
    'printData',
    'printNewInClass',
  ).notCompared('kind');
}

export type AnyPrintState =
  | PrintInitial
  | TurboPrintRequested
  | NoTurboPrint
  | TurboPrintInProgress
  | TurboPrintFailure
  | PrintStarted
  | RetrySendToPrint;
