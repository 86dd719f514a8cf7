// What the print machine is told: a turbo-print run is wanted, the run itself over a loaded
// schedule, or tickets that the print service did not take.

import { FieldList, ValueObject } from 'app_platform';
import type { PrintData } from '../../models/print_data_model';
import type { Schedule } from '../../models/schedule_model';

export abstract class PrintEvent extends ValueObject {}

/** Asks for a run; the composition root answers with the loaded schedule. */
export class TryRequestTurboPrint extends PrintEvent {
  static readonly fields = FieldList.of<TryRequestTurboPrint>();
}

/** Confirms and prints every class of `schedule` that lies in the terminal's turbo-print window. */
export class TryTurboPrint extends PrintEvent {
  constructor(readonly schedule: Schedule) {
    super();
  }

  static readonly fields = FieldList.of<TryTurboPrint>('schedule');
}

/** Offers each ticket in the system print dialog, one after another. */
export class RetryPrintWithoutPrintServer extends PrintEvent {
  constructor(
    readonly printData: readonly PrintData[],
    readonly printNewInClass: boolean,
  ) {
    super();
  }

  static readonly fields = FieldList.of<RetryPrintWithoutPrintServer>(
    'printData',
    'printNewInClass',
  );
}
