// A loaded stretch of the schedule: its days, each with its classes, and the choice of the classes
// at which a member can check in now.

import type { DateTime } from 'luxon';
import type { Config } from 'tarvello_auth';
import type { StringMap } from 'tarvello_http';
import { formatDateTime, subtractDays } from '../utils/helpers';
import { type Clock, systemClock } from './clock';
import { fields, recordClass } from './record_fields';
import { isSameDay, Session } from './session_model';

const scheduleDayFields = {
  /** The day's name as the server words it. */
  dayName: fields.requiredText(),
  date: fields.requiredDate(),
  /** When booking opens for the day. */
  bookingOpensAt: fields.date(),
  /** Kept as given: the schedule adds and replaces classes in this very list. */
  classes: fields.listOrEmpty(Session),
};

export class ScheduleDay extends recordClass('ScheduleDay', scheduleDayFields) {
  static fromMap(map: StringMap): ScheduleDay {
    return new ScheduleDay(ScheduleDay.readFields(map));
  }

  /** The day as debug output shows it: its date without the time. */
  override toString(): string {
    return formatDateTime(this.date, { time: false });
  }
}

const scheduleFields = {
  /** In the server's order, which is by date; nothing here sorts them. */
  days: fields.requiredList(ScheduleDay),
};

export class Schedule extends recordClass('Schedule', scheduleFields) {
  static fromMap(map: StringMap): Schedule {
    return new Schedule(Schedule.readFields(map));
  }

  /** The latest day loaded, or a day back from now when nothing is. */
  static getCurrentToDate(schedule: Schedule | null, clock: Clock = systemClock): DateTime {
    return schedule === null ? subtractDays(clock(), 1) : schedule.currentToDate(clock);
  }

  /** The latest `date` among the days; of equal dates, the later day in the list. */
  currentToDate(clock: Clock = systemClock): DateTime {
    let latest: DateTime | null = null;
    for (const day of this.days) {
      if (latest === null || day.date.toMillis() >= latest.toMillis()) latest = day.date;
    }
    return latest ?? subtractDays(clock(), 1);
  }

  /**
   * The classes of today, and of the day the confirm lead time reaches into, at which the member
   * can confirm attendance now; in schedule order.
   */
  availableCheckIns(config: Config, clock: Clock = systemClock): Session[] {
    const leadMinutes = config.get('vistrel_confirm_start_limit') ?? 0;
    const now = clock();
    const reached = now.plus({ minutes: leadMinutes });
    const result: Session[] = [];
    for (const day of this.days) {
      if (!isSameDay(day.date, now) && !isSameDay(day.date, reached)) continue;
      for (const session of day.classes) {
        if (session.canBeConfirmed(config, clock)) result.push(session);
      }
    }
    return result;
  }

  hasAvailableCheckIns(config: Config, clock: Clock = systemClock): boolean {
    return this.availableCheckIns(config, clock).length > 0;
  }

  /**
   * The check-ins that turbo print takes at once: classes that start within the turbo-print lead
   * time, or started no longer ago than a class is still shown; both ends included.
   */
  availableTurboPrintCheckIns(config: Config, clock: Clock = systemClock): Session[] {
    const now = clock().toMillis();
    const leadMinutes = config.get('vistrel_turbo_print_minutes');
    if (leadMinutes === null || leadMinutes < 1) return [];
    const afterStartMinutes = config.get('show_class_after_start_minutes') ?? 0;
    return this.availableCheckIns(config, clock).filter((session) => {
      if (session.from === null) return false;
      const start = session.from.minus({ minutes: leadMinutes }).toMillis();
      const end = session.from.plus({ minutes: afterStartMinutes }).toMillis();
      return (start < now && now < end) || now === start || now === end;
    });
  }
}
