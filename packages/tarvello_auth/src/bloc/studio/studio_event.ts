// What the studio machine is asked to do.

import { ValueObject } from 'app_platform';
import type { Studio } from './studio';

export abstract class StudioEvent extends ValueObject {}

/** Asks for the current studio; one already known by name is answered at once. */
export class StudioRequested extends StudioEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Asks for the current studio from the server, even when one is known; waits a moment first. */
export class StudioRefreshRequested extends StudioEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The studio of the centre just switched to. */
export class StudioSelected extends StudioEvent {
  constructor(
    readonly studio: Studio,
    readonly refresh = false,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.studio, this.refresh];
  }

  override get propNames(): readonly string[] {
    return ['studio', 'refresh'];
  }
}

/** Asks for the studios of the current company; a known list is answered at once. */
export class CompanyStudiosRequested extends StudioEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Asks for the studios of the current company from the server. */
export class CompanyStudiosRefreshRequested extends StudioEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Forgets the cached studio and studio list. */
export class CompanyStudiosStateCleared extends StudioEvent {
  get props(): readonly unknown[] {
    return [];
  }
}
