// What the terminal panel asks of the terminal machine.

import { FieldList, ValueObject } from 'app_platform';
import type { Vistrel } from './vistrel_model';

export abstract class VistrelEvent extends ValueObject {}

/** The kept list when there is one, else a load; the flag is not read. */
export class VistrelsRequested extends VistrelEvent {
  static readonly fields = FieldList.of<VistrelsRequested>('refresh');

  constructor(readonly refresh = false) {
    super();
  }
}

/** The list again from the server, after a second. */
export class VistrelsRefreshRequested extends VistrelEvent {
  static readonly fields = FieldList.of<VistrelsRefreshRequested>();
}

export class LogInToVistrel extends VistrelEvent {
  static readonly fields = FieldList.of<LogInToVistrel>('vistrel');

  constructor(readonly vistrel: Vistrel) {
    super();
  }
}

export class VistrelsCleared extends VistrelEvent {
  static readonly fields = FieldList.of<VistrelsCleared>();
}
