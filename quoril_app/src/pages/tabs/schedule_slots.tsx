// Where the schedule package's views go on the tabs: the schedule itself on the schedule tab and
// the attendance confirmation on the home tab. Until they are wired in, the schedule tab's slot
// shows its header views and the change-department action, so both work already.

import { IonButton } from '@ionic/react';
import type { ReactNode } from 'react';
import type { User } from 'tarvello_auth';
import type { SessionPageArguments } from '../../routes/route_arguments';
import { chooseText } from '../../l10n/app_localizations';
import { useAppLocalizations } from '../../l10n/app_localizations_provider';

export interface ScheduleTabBodyProps {
  readonly user: User | null;
  readonly onSessionSelected: (args: SessionPageArguments) => void;
  readonly onShowMyBookings: () => void;
  readonly headerWidgets: readonly ReactNode[];
  /** Absent: the calendar header has no change-department button. */
  readonly onChangeDepartment: (() => void) | null;
}

export function ScheduleTabBody({ headerWidgets, onChangeDepartment }: ScheduleTabBodyProps) {
  const texts = useAppLocalizations();
  return (
    <div className="schedule-tab-body">
      {headerWidgets}
      {onChangeDepartment !== null && (
        <IonButton fill="outline" onClick={onChangeDepartment}>
          {chooseText(texts, 'Change department', 'Bytt avdeling')}
        </IonButton>
      )}
    </div>
  );
}

/** The schedule's attendance confirmation on the home tab. */
export function AttendancePanelSlot() {
  return null;
}
