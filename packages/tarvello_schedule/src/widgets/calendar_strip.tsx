// The schedule's one-week strip: a month title between two chevrons, the weekday names and seven
// days from Monday. Days can be tapped once the schedule holds them (today always); swiping or
// the chevrons page a week, within a day back and a year ahead.

import { IonIcon, IonProgressBar } from '@ionic/react';
import { useBloc, useBlocState } from 'app_platform';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { DateTime } from 'luxon';
import { type CSSProperties, type TouchEvent, useRef, useState } from 'react';
import { ScheduleDayChanged, SchedulePageChanged } from '../bloc/schedule/schedule_event';
import { ScheduleBloc } from '../bloc/schedule/schedule_bloc';
import { type AnyScheduleState, HasMaybeScheduleState } from '../bloc/schedule/schedule_state';
import { Schedule } from '../models/schedule_model';
import { isSameDay } from '../models/session_model';
import { ScheduleLocalization } from '../resources/schedule_localization';
import { useListTextScale } from './screen_metrics';

/** The width of a swipe that pages a week. */
const swipeDistance = 40;

/**
 * Both ends are starts of a day and both days belong to the strip, so a moment on the last day has
 * to be compared with that day's end, as isDayEnabled does.
 */
export interface StripBounds {
  readonly firstDay: DateTime;
  readonly lastDay: DateTime;
}

/**
 * With now at 09:00 on the 10th, firstDay is 00:00 on the 9th and lastDay is 00:00 on the day 365
 * days ahead.
 */
export function stripBounds(now: DateTime): StripBounds {
  return {
    firstDay: now.minus({ hours: 24 }).startOf('day'),
    lastDay: now.plus({ days: 365 }).startOf('day'),
  };
}

/** Today always; other days once the schedule is loaded up to them (and within the strip). */
export function isDayEnabled(
  day: DateTime,
  state: AnyScheduleState,
  now: DateTime,
  bounds: StripBounds = stripBounds(now),
): boolean {
  // Luxon dates compare by their instant. Taking the end of lastDay lets every hour of that day
  // pass, while firstDay already is the earliest allowed moment.
  if (day < bounds.firstDay || day > bounds.lastDay.endOf('day')) return false;
  // Asked before the state is looked at, so today can be tapped even when the state carries no
  // schedule.
  if (isSameDay(day, now)) return true;
  if (!(state instanceof HasMaybeScheduleState)) return false;
  // The end counts as loaded. With an end at 00:00 on the 14th and a day at 10:00 on the 14th, the
  // first comparison fails and isSameDay still lets the day through.
  const endDay = Schedule.getCurrentToDate(state.schedule);
  return endDay > day || isSameDay(endDay, day);
}

/**
 * Luxon counts weekdays from 1 for Monday to 7 for Sunday: Wednesday the 12th goes back two days
 * to the 10th, and a Sunday goes back six, staying in the week it ends.
 */
function weekOf(day: DateTime): DateTime[] {
  const monday = day.startOf('day').minus({ days: day.weekday - 1 });
  return Array.from({ length: 7 }, (_, index) => monday.plus({ days: index }));
}

/**
 * The shown week is local state, while the highlighted day comes from the bloc. A tap only sends
 * an event, and the highlight moves when a new state arrives.
 */
export function CalendarStrip() {
  const bloc = useBloc(ScheduleBloc);
  const state = useBlocState(ScheduleBloc);
  const scale = useListTextScale();
  const [focusedDay, setFocusedDay] = useState<DateTime>(() => DateTime.now());
  const touchStart = useRef<number | null>(null);
  const texts = ScheduleLocalization.fromConfig();
  const language = texts.language;
  // Read again on each render, so the today mark and the bounds follow the clock without being
  // stored.
  const now = DateTime.now();
  const bounds = stripBounds(now);
  const days = weekOf(focusedDay);
  const monday = days[0] ?? focusedDay;

  // A week can be shown when at least one of its days is within the bounds. On Monday the 10th,
  // firstDay is Sunday the 9th, so the week of the 3rd is allowed; on Tuesday the 11th it no
  // longer is.
  const canPage = (weeks: number) => {
    const first = monday.plus({ weeks });
    return first.plus({ days: 6 }) >= bounds.firstDay && first <= bounds.lastDay;
  };
  const page = (weeks: number) => {
    // Swipes come here without passing a disabled chevron, so the limit has to be checked again.
    if (!canPage(weeks)) return;
    let next = monday.plus({ weeks });
    // Going back from Monday the 10th gives the 3rd, which is raised to the 9th. weekOf still
    // finds the same week from it, and the event carries a day inside the strip.
    if (next < bounds.firstDay) next = bounds.firstDay;
    setFocusedDay(next);
    bloc.add(new SchedulePageChanged(next));
  };
  const onTouchStart = (event: TouchEvent) => {
    touchStart.current = event.touches[0]?.clientX ?? null;
  };
  const onTouchEnd = (event: TouchEvent) => {
    const start = touchStart.current;
    // A lifted finger is no longer in touches, only in changedTouches.
    const end = event.changedTouches[0]?.clientX;
    touchStart.current = null;
    if (start === null || end === undefined) return;
    // A finger moving right goes back: from 100 to 150 is 50, more than 40, so the previous week
    // comes. A move of exactly 40 does nothing.
    if (end - start > swipeDistance) page(-1);
    else if (start - end > swipeDistance) page(1);
  };

  // Not every state has a selected day; without one no date is highlighted.
  const selected = 'selectedDay' in state ? state.selectedDay : null;
  // The bar marks a reload over a schedule already held; a loading state with no schedule shows
  // none.
  const loading = state.kind === 'loading' && state.schedule !== null;
  return (
    <div
      className="calendar-strip-bar"
      style={{ '--ts': scale, height: `${126 * (0.5 + scale / 2)}px` } as CSSProperties}
    >
      {loading && <IonProgressBar className="calendar-strip-progress" type="indeterminate" />}
      <div className="calendar-strip-header">
        <button
          type="button"
          className="calendar-strip-chevron"
          aria-label={texts.previousWeek}
          disabled={!canPage(-1)}
          onClick={() => page(-1)}
        >
          <IonIcon aria-hidden="true" icon={chevronBack} />
        </button>
        <h2 className="calendar-strip-title">
          {focusedDay.setLocale(language).toFormat('MMMM yyyy')}
        </h2>
        <button
          type="button"
          className="calendar-strip-chevron"
          aria-label={texts.nextWeek}
          disabled={!canPage(1)}
          onClick={() => page(1)}
        >
          <IonIcon aria-hidden="true" icon={chevronForward} />
        </button>
      </div>
      <div className="calendar-strip-week" onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
        {days.map((day) => {
          const local = day.setLocale(language);
          const enabled = isDayEnabled(day, state, now, bounds);
          const isSelected = selected !== null && isSameDay(selected, day);
          const isToday = isSameDay(day, now);
          return (
            <div className="calendar-strip-day" key={day.toISODate()}>
              <span className="calendar-strip-weekday" aria-hidden="true">
                {local.toFormat('ccc')}
              </span>
              <button
                type="button"
                className={`calendar-strip-date${isSelected ? ' selected' : ''}${isToday ? ' today' : ''}`}
                aria-label={local.toFormat('cccc d MMMM')}
                aria-pressed={isSelected}
                disabled={!enabled}
                onClick={() => bloc.add(new ScheduleDayChanged(day, focusedDay))}
              >
                {day.day}
              </button>
            </div>
          );
        })}
      </div>
    </div>
  );
}
