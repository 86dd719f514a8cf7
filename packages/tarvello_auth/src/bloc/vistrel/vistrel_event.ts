// What the terminal configuration machine is asked to do.

import { FieldList, ValueObject } from 'app_platform';

export abstract class VistrelEvent extends ValueObject {}

const noFields = FieldList.of<VistrelEvent>();

export class VistrelConfigRequested extends VistrelEvent {
  static readonly fields = noFields;
}

/** As a request, after a short pause (the terminal's refresh button). */
export class VistrelConfigRefreshRequested extends VistrelEvent {
  static readonly fields = noFields;
}

/** Forgets the terminal configuration (app-state reset). */
export class VistrelCleared extends VistrelEvent {
  static readonly fields = noFields;
}
