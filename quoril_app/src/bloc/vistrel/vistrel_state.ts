// What the terminal machine holds: the terminal list as last known, and a log-in's progress.

import { FieldList, ValueObject } from 'app_platform';
import type { ErrorMap } from 'tarvello_http';
import type { Vistrel } from './vistrel_model';

export abstract class VistrelState extends ValueObject {}

export class VistrelInitial extends VistrelState {
  static readonly fields = FieldList.of<VistrelInitial>();
}

/**
 * Null says that no list is known yet, as during a first load; an empty array is a known list with
 * no terminals.
 */
export abstract class HasMaybeVistrelState extends VistrelState {
  constructor(readonly vistrels: readonly Vistrel[] | null) {
    super();
  }
}

export class VistrelsLoadInProgress extends HasMaybeVistrelState {
  static readonly fields = FieldList.of<VistrelsLoadInProgress>('vistrels');
}

/**
 * Carries the list known before the load failed, so a failed refresh need not empty the panel.
 */
export class VistrelsLoadFailure extends HasMaybeVistrelState {
  static readonly fields = FieldList.of<VistrelsLoadFailure>('vistrels', 'error');

  constructor(
    vistrels: readonly Vistrel[] | null,
    readonly error: ErrorMap,
  ) {
    super(vistrels);
  }
}

export abstract class HasVistrelState extends HasMaybeVistrelState {
  /**
   * Narrows the inherited type only. Without declare, the field could be defined again after
   * super() returns, which would reset the list to undefined.
   */
  declare readonly vistrels: readonly Vistrel[];

  constructor(vistrels: readonly Vistrel[]) {
    super(vistrels);
  }
}

export class VistrelsLoadSuccess extends HasVistrelState {
  static readonly fields = FieldList.of<VistrelsLoadSuccess>('vistrels');
}

/**
 * Extends the list states, so a check for HasVistrelState also holds while a log-in runs, succeeds
 * or fails.
 */
export abstract class VistrelLoginState extends HasVistrelState {
  constructor(
    vistrels: readonly Vistrel[],
    readonly vistrel: Vistrel,
  ) {
    super(vistrels);
  }
}

export class VistrelLoginInProgress extends VistrelLoginState {
  static readonly fields = FieldList.of<VistrelLoginInProgress>('vistrels', 'vistrel');
}

export class VistrelLoginSuccess extends VistrelLoginState {
  static readonly fields = FieldList.of<VistrelLoginSuccess>('vistrels', 'vistrel');
}

/**
 * The error tells two failures apart: null when the server answered without success, a map when
 * the request threw.
 */
export class VistrelLoginFailure extends VistrelLoginState {
  static readonly fields = FieldList.of<VistrelLoginFailure>('vistrels', 'vistrel', 'error');

  /** No error map: the server refused the print. */
  constructor(
    vistrels: readonly Vistrel[],
    vistrel: Vistrel,
    readonly error: ErrorMap | null,
  ) {
    super(vistrels, vistrel);
  }
}
