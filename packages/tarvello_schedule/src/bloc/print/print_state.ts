// What the print machine holds. `kind` lets readers switch over the states.

import { ValueObject } from 'app_platform';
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

  get props(): readonly unknown[] {
    return [];
  }
}

export class PrintInitial extends PrintState {
  readonly kind = 'initial';
}

/** A run is wanted; it starts once the schedule is handed in. */
export class TurboPrintRequested extends PrintState {
  readonly kind = 'turboPrintRequested';
}

/** Nothing to print: no class in the window, or no ticket the server wants printed. */
export class NoTurboPrint extends PrintState {
  readonly kind = 'noTurboPrint';
}

/** A state of a run over `sessions`, the classes being confirmed. */
export abstract class TurboPrintState extends PrintState {
  constructor(readonly sessions: readonly Session[]) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.sessions];
  }

  override get propNames(): readonly string[] {
    return ['sessions'];
  }
}

export class TurboPrintInProgress extends TurboPrintState {
  readonly kind = 'turboPrintInProgress';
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

  override get props(): readonly unknown[] {
    return [this.sessions, this.errors];
  }

  override get propNames(): readonly string[] {
    return ['sessions', 'errors'];
  }
}

/** Tickets on their way to the printer. */
export abstract class PrintIsPrintingState extends PrintState {}

/** The results of a run, one per class in class order; the failed ones carry their errors. */
export class PrintStarted extends PrintIsPrintingState {
  readonly kind = 'printStarted';

  constructor(readonly printData: readonly PrintData[]) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.printData];
  }

  override get propNames(): readonly string[] {
    return ['printData'];
  }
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

  override get props(): readonly unknown[] {
    return [this.printData, this.printNewInClass];
  }

  override get propNames(): readonly string[] {
    return ['printData', 'printNewInClass'];
  }
}

export type AnyPrintState =
  | PrintInitial
  | TurboPrintRequested
  | NoTurboPrint
  | TurboPrintInProgress
  | TurboPrintFailure
  | PrintStarted
  | RetrySendToPrint;
