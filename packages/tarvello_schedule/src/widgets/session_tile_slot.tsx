// The class row the lists draw, with its two records. A plain row for now: the name and the start
// time, tappable.

import type { Session } from '../models/session_model';

export class SessionPageArguments {
  constructor(readonly session: Session) {
    Object.freeze(this);
  }
}

export class ScheduleWidgetConfig {
  constructor(readonly showButtons: boolean = false) {
    Object.freeze(this);
  }
}

export function SessionTile({
  session,
  onSessionSelected,
}: {
  readonly session: Session;
  readonly onSessionSelected: ((args: SessionPageArguments) => void) | null;
  readonly config: ScheduleWidgetConfig;
  readonly compact: boolean;
}) {
  return (
    <button
      type="button"
      className="schedule-instructor-tile"
      onClick={() => onSessionSelected?.(new SessionPageArguments(session))}
    >
      <span>{session.from?.toFormat('HH:mm') ?? ''}</span>
      <span className="schedule-instructor-tile-name">{session.name ?? ''}</span>
    </button>
  );
}
