// What the terminal configuration machine is asked to do.

import { ValueObject } from 'app_platform';

export abstract class VistrelEvent extends ValueObject {
  get props(): readonly unknown[] {
    return [];
  }
}

export class VistrelConfigRequested extends VistrelEvent {}

/** As a request, after a short pause (the terminal's refresh button). */
export class VistrelConfigRefreshRequested extends VistrelEvent {}

/** Forgets the terminal configuration (app-state reset). */
export class VistrelCleared extends VistrelEvent {}
