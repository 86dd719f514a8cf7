// The small records that travel with class rows.

import type { Session } from '../models/session_model';

/** Switches of the class lists. */
export class ScheduleWidgetConfig {
  /** Rows show the confirm and booking buttons. */
  readonly showButtons: boolean;

  constructor({ showButtons = false }: { readonly showButtons?: boolean } = {}) {
    this.showButtons = showButtons;
    Object.freeze(this);
  }
}

/** The class page's argument: the class a row handed over. */
export class SessionPageArguments {
  constructor(readonly session: Session) {
    Object.freeze(this);
  }
}
