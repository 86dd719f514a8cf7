// What the schedule machine holds: the selected and focused day of the calendar strip and, once
// something is loaded, the loaded schedule and the one-day schedule the list shows. The
// schedules compare by identity, so a state with a newly built one always differs from the last.

import { FieldList, ValueObject } from 'app_platform';
import type { DateTime } from 'luxon';
import type { ErrorMap } from 'tarvello_http';
import type { Schedule } from '../../models/schedule_model';

export type ScheduleStateKind =
  'initial' | 'cleared' | 'loading' | 'failure' | 'success' | 'updated';

/** Fields a copy replaces; a field left out (or none) keeps the state's own. */
export interface ScheduleStateChanges {
  readonly selectedDay?: DateTime | null;
  readonly focusedDay?: DateTime | null;
  readonly schedule?: Schedule | null;
  readonly visibleSchedule?: Schedule | null;
  /** Only the failure has it. */
  readonly showError?: boolean | null;
}

// Every state kind is one of these field lists; the tag `kind` only names the kind.
const dayFields = FieldList.of<ScheduleState>('selectedDay', 'focusedDay').notCompared('kind');
const scheduleFields = dayFields.extend<HasMaybeScheduleState>('schedule', 'visibleSchedule');

export abstract class ScheduleState extends ValueObject {
  abstract readonly kind: ScheduleStateKind;

  constructor(
    readonly selectedDay: DateTime,
    readonly focusedDay: DateTime,
  ) {
    super();
  }

  abstract copyWith(changes: ScheduleStateChanges): ScheduleState;
}

/** Nothing loaded yet. Its copy takes the selected day only. */
export class ScheduleInitial extends ScheduleState {
  readonly kind = 'initial';
  static readonly fields = dayFields;

  copyWith(changes: ScheduleStateChanges): ScheduleInitial {
    return new ScheduleInitial(changes.selectedDay ?? this.selectedDay, this.focusedDay);
  }
}

/** Everything loaded was forgotten. Its copy takes the selected day only. */
export class ScheduleIsCleared extends ScheduleState {
  readonly kind = 'cleared';
  static readonly fields = dayFields;

  copyWith(changes: ScheduleStateChanges): ScheduleIsCleared {
    return new ScheduleIsCleared(changes.selectedDay ?? this.selectedDay, this.focusedDay);
  }
}

/** A state that may carry the loaded and the visible schedule. */
export abstract class HasMaybeScheduleState extends ScheduleState {
  constructor(
    selectedDay: DateTime,
    focusedDay: DateTime,
    readonly schedule: Schedule | null,
    readonly visibleSchedule: Schedule | null,
  ) {
    super(selectedDay, focusedDay);
  }

  /** The four fields with the changes applied, in constructor order. */
  protected changed(
    changes: ScheduleStateChanges,
  ): readonly [DateTime, DateTime, Schedule | null, Schedule | null] {
    return [
      changes.selectedDay ?? this.selectedDay,
      changes.focusedDay ?? this.focusedDay,
      changes.schedule ?? this.schedule,
      changes.visibleSchedule ?? this.visibleSchedule,
    ];
  }
}

/** A state that carries both. */
export abstract class HasScheduleState extends HasMaybeScheduleState {
  declare readonly schedule: Schedule;
  declare readonly visibleSchedule: Schedule;

  constructor(
    selectedDay: DateTime,
    focusedDay: DateTime,
    schedule: Schedule,
    visibleSchedule: Schedule,
  ) {
    super(selectedDay, focusedDay, schedule, visibleSchedule);
  }

  protected override changed(
    changes: ScheduleStateChanges,
  ): readonly [DateTime, DateTime, Schedule, Schedule] {
    return [
      changes.selectedDay ?? this.selectedDay,
      changes.focusedDay ?? this.focusedDay,
      changes.schedule ?? this.schedule,
      changes.visibleSchedule ?? this.visibleSchedule,
    ];
  }
}

/** Loading; whatever was loaded before is still there to show. */
export class ScheduleLoadInProgress extends HasMaybeScheduleState {
  readonly kind = 'loading';
  static readonly fields = scheduleFields;

  copyWith(changes: ScheduleStateChanges): ScheduleLoadInProgress {
    return new ScheduleLoadInProgress(...this.changed(changes));
  }
}

/** A load failed; the schedules are the ones from before it. */
export class ScheduleLoadFailure extends HasMaybeScheduleState {
  readonly kind = 'failure';

  constructor(
    selectedDay: DateTime,
    focusedDay: DateTime,
    schedule: Schedule | null,
    visibleSchedule: Schedule | null,
    readonly errors: ErrorMap,
    /** The screen shows the error only while this is set; a day change clears it. */
    readonly showError: boolean,
  ) {
    super(selectedDay, focusedDay, schedule, visibleSchedule);
  }

  copyWith(changes: ScheduleStateChanges): ScheduleLoadFailure {
    return new ScheduleLoadFailure(
      ...this.changed(changes),
      this.errors,
      changes.showError ?? this.showError,
    );
  }

  static readonly fields = scheduleFields.extend<ScheduleLoadFailure>('errors', 'showError');
}

export class ScheduleLoadSuccess extends HasScheduleState {
  readonly kind = 'success';
  static readonly fields = scheduleFields;

  copyWith(changes: ScheduleStateChanges): ScheduleLoadSuccess {
    return new ScheduleLoadSuccess(...this.changed(changes));
  }
}

/** As a success, after a class in it has changed. */
export class ScheduleUpdated extends HasScheduleState {
  readonly kind = 'updated';
  static readonly fields = scheduleFields;

  static from(state: ScheduleLoadSuccess | ScheduleUpdated): ScheduleUpdated {
    return new ScheduleUpdated(
      state.selectedDay,
      state.focusedDay,
      state.schedule,
      state.visibleSchedule,
    );
  }

  copyWith(changes: ScheduleStateChanges): ScheduleUpdated {
    return new ScheduleUpdated(...this.changed(changes));
  }
}

export type AnyScheduleState =
  | ScheduleInitial
  | ScheduleIsCleared
  | ScheduleLoadInProgress
  | ScheduleLoadFailure
  | ScheduleLoadSuccess
  | ScheduleUpdated;
