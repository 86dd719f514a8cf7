// Holds the part of the schedule the member has looked at: loads further weeks as the member moves
// to them, keeps the selected day's classes ready for the list and takes in every class changed
// elsewhere. Handlers are not queued; they share the fields below and change them between waits.

import { Bloc, type Emitter, Generation, type GenerationTicket } from 'app_platform';
import type { DateTime } from 'luxon';
import { type Clock, systemClock } from '../../models/clock';
import { Schedule } from '../../models/schedule_model';
import { isSameDay, type Session } from '../../models/session_model';
import { addDays, getEndOfWeekDate } from '../../utils/helpers';
import { errorMapOf } from '../failure_errors';
import {
  ScheduleClearRequested,
  ScheduleDayChanged,
  type ScheduleEvent,
  ScheduleLoadAnotherWeek,
  SchedulePageChanged,
  ScheduleRefreshRequested,
  ScheduleRequested,
  UpdatedSchedule,
} from './schedule_event';
import type { ScheduleRepository } from './schedule_repository';
import {
  type AnyScheduleState,
  ScheduleInitial,
  ScheduleIsCleared,
  ScheduleLoadFailure,
  ScheduleLoadInProgress,
  ScheduleLoadSuccess,
  ScheduleUpdated,
} from './schedule_state';

export interface ScheduleBlocOptions {
  /** Where "now" comes from. */
  readonly clock?: Clock;
}

type ScheduleEmitter = Emitter<AnyScheduleState>;

function startOfDayMillis(date: DateTime): number {
  return date.startOf('day').toMillis();
}

export class ScheduleBloc extends Bloc<ScheduleEvent, AnyScheduleState> {
  readonly #clock: Clock;
  #schedule: Schedule | null = null;
  #visibleSchedule: Schedule | null = null;
  #selectedDay: DateTime;
  #focusedDay: DateTime;
  /**
   * Ends with every clear and every refresh. A fetch that started in an earlier one belongs to
   * the member, centre or range from before and is dropped when it returns.
   */
  readonly #loads = new Generation('a clear or refresh of the schedule');

  constructor(
    private readonly repository: ScheduleRepository,
    { clock = systemClock }: ScheduleBlocOptions = {},
  ) {
    const now = clock();
    super(new ScheduleInitial(now, now));
    this.#clock = clock;
    this.#selectedDay = now;
    this.#focusedDay = now;
    this.on(ScheduleRequested, (event, emit) => this.#loadUpTo(event.date ?? clock(), emit));
    this.on(ScheduleRefreshRequested, (_event, emit) => this.#refresh(emit));
    this.on(SchedulePageChanged, (event, emit) => this.#loadUpTo(event.focusedDay, emit));
    this.on(ScheduleDayChanged, (event, emit) => {
      this.#selectDay(event, emit);
    });
    this.on(ScheduleLoadAnotherWeek, (_event, emit) =>
      this.#loadUpTo(this.#dayAfterLoaded(), emit),
    );
    this.on(UpdatedSchedule, (event, emit) => {
      this.#takeInChangedClass(event.session, emit);
    });
    this.on(ScheduleClearRequested, (_event, emit) => {
      this.#clear(emit);
    });
  }

  /** The end of the loaded range: its latest day, or a day back from now. */
  #loadedTo(): DateTime {
    return Schedule.getCurrentToDate(this.#schedule, this.#clock);
  }

  // The calendar day after the last loaded one. Twenty-four hours after a Sunday midnight is
  // still that Sunday on the night the clocks go back, and its week would count as loaded.
  #dayAfterLoaded(): DateTime {
    return this.#loadedTo().plus({ days: 1 });
  }

  async #loadUpTo(date: DateTime, emit: ScheduleEmitter): Promise<void> {
    this.#focusedDay = date;
    const end = getEndOfWeekDate(date);
    const loadedTo = this.#loadedTo();
    if (end.toMillis() <= loadedTo.toMillis()) return;

    emit(this.#inProgress());
    const load = this.#loads.ticket();
    const fromDate = this.#schedule === null ? null : addDays(loadedTo, 1);
    try {
      const fetched = await this.repository.getSchedule(end, { fromDate });
      if (isOvertaken(load, emit)) return;
      emit(this.#success(this.#append(fetched)));
    } catch (error) {
      const errors = errorMapOf(error);
      if (isOvertaken(load, emit)) return;
      emit(this.#failure(errors));
    }
  }

  async #refresh(emit: ScheduleEmitter): Promise<void> {
    void this.#loads.end();
    const load = this.#loads.ticket();
    emit(this.#inProgress());
    try {
      const fetched = await this.repository.getSchedule(getEndOfWeekDate(this.#focusedDay));
      if (isOvertaken(load, emit)) return;
      this.#schedule = fetched;
      emit(this.#success(fetched));
    } catch (error) {
      const errors = errorMapOf(error);
      if (isOvertaken(load, emit)) return;
      emit(this.#failure(errors));
    }
  }

  /**
   * Adds the fetched days after the last loaded one. Two loads that started from the same end
   * fetch the same days; the one that returns second adds only what the first did not reach.
   */
  #append(fetched: Schedule): Schedule {
    const schedule = this.#schedule;
    if (schedule === null) {
      this.#schedule = fetched;
      return fetched;
    }
    const loadedTo = startOfDayMillis(schedule.currentToDate(this.#clock));
    schedule.days.push(...fetched.days.filter((day) => startOfDayMillis(day.date) > loadedTo));
    return schedule;
  }

  #selectDay(event: ScheduleDayChanged, emit: ScheduleEmitter): void {
    this.#selectedDay = event.selectedDay;
    this.#focusedDay = event.focusedDay;
    this.#rebuildVisibleSchedule();
    // Each kind takes what it has: the cleared and initial states the selected day alone, the
    // failure also `showError`, so that the error is not shown again.
    emit(
      this.state.copyWith({
        selectedDay: this.#selectedDay,
        focusedDay: this.#focusedDay,
        visibleSchedule: this.#visibleSchedule,
        showError: false,
      }),
    );
  }

  #takeInChangedClass(session: Session, emit: ScheduleEmitter): void {
    this.#replaceClass(session);
    this.#rebuildVisibleSchedule();
    const state = this.state;
    const schedules = { schedule: this.#schedule, visibleSchedule: this.#visibleSchedule };
    switch (state.kind) {
      case 'success':
      case 'updated':
        emit(ScheduleUpdated.from(state.copyWith(schedules)));
        return;
      case 'loading':
      case 'failure':
        emit(state.copyWith(schedules));
        return;
      case 'initial':
      case 'cleared':
        return;
    }
  }

  /** The last copy of the class in the first day that has it; the list is changed in place. */
  #replaceClass(session: Session): void {
    for (const day of this.#schedule?.days ?? []) {
      const index = day.classes.findLastIndex((candidate) => candidate.id === session.id);
      if (index >= 0) {
        day.classes[index] = session;
        return;
      }
    }
  }

  #clear(emit: ScheduleEmitter): void {
    void this.#loads.end();
    this.#schedule = null;
    this.#visibleSchedule = null;
    const now = this.#clock();
    this.#selectedDay = now;
    this.#focusedDay = now;
    emit(new ScheduleIsCleared(now, now));
  }

  /**
   * A new schedule of the selected day (with no days when it is not loaded). With nothing loaded
   * the visible schedule is left as it is.
   */
  #rebuildVisibleSchedule(): Schedule {
    if (this.#schedule === null) return new Schedule({ days: [] });
    const day = this.#schedule.days.find((candidate) =>
      isSameDay(candidate.date, this.#selectedDay),
    );
    this.#visibleSchedule = new Schedule({ days: day === undefined ? [] : [day] });
    return this.#visibleSchedule;
  }

  #inProgress(): ScheduleLoadInProgress {
    return new ScheduleLoadInProgress(
      this.#selectedDay,
      this.#focusedDay,
      this.#schedule,
      this.#visibleSchedule,
    );
  }

  /** `schedule` is the loaded schedule just set. */
  #success(schedule: Schedule): ScheduleLoadSuccess {
    const visible = this.#rebuildVisibleSchedule();
    return new ScheduleLoadSuccess(this.#selectedDay, this.#focusedDay, schedule, visible);
  }

  #failure(errors: ScheduleLoadFailure['errors']): ScheduleLoadFailure {
    return new ScheduleLoadFailure(
      this.#selectedDay,
      this.#focusedDay,
      this.#schedule,
      this.#visibleSchedule,
      errors,
      true,
    );
  }
}

/** A load that a clear, a newer load or the end of the sign-in has overtaken changes nothing. */
function isOvertaken(load: GenerationTicket, emit: ScheduleEmitter): boolean {
  return load.overtaken('a schedule answer') || emit.isDone;
}
