// What the app-state reset is told: a page changed the member or the studio, or the host is done.

import { FieldList, ValueObject } from 'app_platform';

export abstract class AppStateManagerEvent extends ValueObject {}

/** Sent by the pages that change the member or the studio. */
export class AppStateResetRequested extends AppStateManagerEvent {
  static readonly fields = FieldList.of<AppStateResetRequested>();
}

/** Sent only by the app-level host, once it has cleared everything. */
export class AppStateIsCleared extends AppStateManagerEvent {
  static readonly fields = FieldList.of<AppStateIsCleared>();
}
