// The functions through which the app drives the schedule machines from a view: each finds the
// nearest provided machine above the view (its `BlocScope`) and sends it the event.

import {
  type BlocBase,
  type BlocScope,
  findOrMakeBloc,
  findProvidedBloc,
  LazyBloc,
} from 'app_platform';
import type { DateTime } from 'luxon';
import {
  ScheduleClearRequested,
  ScheduleRefreshRequested,
  ScheduleRequested,
} from '../schedule/schedule_event';
import { ScheduleBloc } from '../schedule/schedule_bloc';
import { SessionCleared } from '../session/session_event';
import { SessionBloc } from '../session/session_bloc';
import { UserBookingsCleared } from '../user_bookings/user_bookings_event';
import { UserBookingsBloc } from '../user_bookings/user_bookings_bloc';

/** Loads the current week unless it is loaded. */
export function requestScheduleLoad(context: BlocScope | null): void {
  findOrMakeBloc(context, ScheduleBloc).add(new ScheduleRequested());
}

/** Loads the focused week again. */
export function requestScheduleRefresh(context: BlocScope | null): void {
  findOrMakeBloc(context, ScheduleBloc).add(new ScheduleRefreshRequested());
}

/**
 * Forgets the schedule, the class in hand and the member's bookings, for a change of member or
 * centre. All three machines are found before any is told, so a missing one changes nothing. A
 * machine not made yet is not made for this: it is told as it is made, and starts as cleared.
 */
export function requestScheduleCleared(context: BlocScope | null): void {
  const scheduleBloc = findProvidedBloc(context, ScheduleBloc);
  const sessionBloc = findProvidedBloc(context, SessionBloc);
  const userBookingsBloc = findProvidedBloc(context, UserBookingsBloc);
  clearNowOrWhenMade(scheduleBloc, (bloc) => bloc.add(new ScheduleClearRequested()));
  clearNowOrWhenMade(sessionBloc, (bloc) => bloc.add(new SessionCleared()));
  clearNowOrWhenMade(userBookingsBloc, (bloc) => bloc.add(new UserBookingsCleared()));
}

// A clear is the same however often it is asked for, so one waits per machine not made yet: the
// greeting's reset asks at every visit. The wait is the machine's own, and goes when it is closed.
const clearWait = Symbol('clear when made');

function clearNowOrWhenMade<B extends BlocBase<unknown>>(
  provided: B | LazyBloc<B>,
  tell: (bloc: B) => void,
) {
  if (provided instanceof LazyBloc) provided.whenMade(tell, clearWait);
  else tell(provided);
}

/** Midnight at the start of the same local date. */
export function removeTimeFromDate(date: DateTime): DateTime {
  return date.toLocal().startOf('day');
}
