// What the studio machine is asked to do.

import { FieldList, ValueObject } from 'app_platform';
import type { Studio } from './studio';

export abstract class StudioEvent extends ValueObject {}

/** Asks for the current studio; one already known by name is answered at once. */
export class StudioRequested extends StudioEvent {
  static readonly fields = FieldList.of<StudioRequested>();
}

/** Asks for the current studio from the server, even when one is known; waits a moment first. */
export class StudioRefreshRequested extends StudioEvent {
  static readonly fields = FieldList.of<StudioRefreshRequested>();
}

/** The studio of the centre just switched to. */
export class StudioSelected extends StudioEvent {
  static readonly fields = FieldList.of<StudioSelected>('studio', 'refresh');

  constructor(
    readonly studio: Studio,
    readonly refresh = false,
  ) {
    super();
  }
}

/** Asks for the studios of the current company; a known list is answered at once. */
export class CompanyStudiosRequested extends StudioEvent {
  static readonly fields = FieldList.of<CompanyStudiosRequested>();
}

/** Asks for the studios of the current company from the server. */
export class CompanyStudiosRefreshRequested extends StudioEvent {
  static readonly fields = FieldList.of<CompanyStudiosRefreshRequested>();
}

/** Forgets the cached studio and studio list. */
export class CompanyStudiosStateCleared extends StudioEvent {
  static readonly fields = FieldList.of<CompanyStudiosStateCleared>();
}
