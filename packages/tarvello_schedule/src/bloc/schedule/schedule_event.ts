// What the schedule machine is told: the member moved in the calendar, asked for more or fresh
// classes, or another part of the app changed a class.

import { FieldList, ValueObject } from 'app_platform';
import type { DateTime } from 'luxon';
import type { Session } from '../../models/session_model';

export abstract class ScheduleEvent extends ValueObject {}

const noFields = FieldList.of<ScheduleEvent>();

/** Loads up to the end of the week of `date` (now when none), unless that week is loaded. */
export class ScheduleRequested extends ScheduleEvent {
  constructor(readonly date: DateTime | null = null) {
    super();
  }

  static readonly fields = FieldList.of<ScheduleRequested>('date');
}

/** Loads the focused week again from the server's own start; later weeks are dropped. */
export class ScheduleRefreshRequested extends ScheduleEvent {
  static readonly fields = noFields;
}

/** The calendar strip shows another week. */
export class SchedulePageChanged extends ScheduleEvent {
  constructor(readonly focusedDay: DateTime) {
    super();
  }

  static readonly fields = FieldList.of<SchedulePageChanged>('focusedDay');
}

/** The member picked a day in the calendar strip. */
export class ScheduleDayChanged extends ScheduleEvent {
  constructor(
    readonly selectedDay: DateTime,
    readonly focusedDay: DateTime,
  ) {
    super();
  }

  static readonly fields = FieldList.of<ScheduleDayChanged>('selectedDay', 'focusedDay');
}

/** Loads the week after the last loaded day and focuses its first day. */
export class ScheduleLoadAnotherWeek extends ScheduleEvent {
  static readonly fields = noFields;
}

/** A class changed elsewhere (booked, cancelled, confirmed, fetched again). */
export class UpdatedSchedule extends ScheduleEvent {
  constructor(readonly session: Session) {
    super();
  }

  static readonly fields = FieldList.of<UpdatedSchedule>('session');
}

/** Forgets every loaded class: another member or centre takes over. */
export class ScheduleClearRequested extends ScheduleEvent {
  static readonly fields = noFields;
}
