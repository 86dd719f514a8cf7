// The member's own bookings: a data gate that hands them to a builder, and the list grouped by
// date ("Bookings today", then a heading before each later date).

import { type RefresherCustomEvent } from '@ionic/react';
import { useBloc, useBlocListener, useBlocState } from 'app_platform';
import { DateTime } from 'luxon';
import { useEffect, type ReactNode } from 'react';
import { HttpConfig } from 'tarvello_http';
import type { Booking } from '../models/booking_model';
import type { Session } from '../models/session_model';
import {
  UserBookingsRefreshRequested,
  UserBookingsRequested,
} from '../bloc/user_bookings/user_bookings_event';
import { UserBookingsBloc } from '../bloc/user_bookings/user_bookings_bloc';
import {
  type AnyUserBookingsState,
  HasMaybeUserBookings,
} from '../bloc/user_bookings/user_bookings_state';
import { formatDateTime } from '../utils/helpers';
import {
  ClassRow,
  EmptyListMessage,
  ListRefresher,
  ListSpinner,
  ScheduleWidgetConfig,
  type SessionPageArguments,
  useListSnackBar,
  useRefreshCompleter,
} from './list_parts';
import { scheduleViewContext, useScheduleTexts } from './schedule_view';
import './schedule_widgets.css';

/**
 * Null means that no bookings are known, whether the state cannot hold them or holds none yet. An
 * empty array is a loaded answer without bookings, and callers treat the two differently.
 */
function bookingsOf(state: AnyUserBookingsState): readonly Booking[] | null {
  return state instanceof HasMaybeUserBookings ? state.bookings : null;
}

export interface BookingsBuilderProps {
  /**
   * Receives null as long as no state with bookings has been seen, so the builder has to draw
   * something for that case too.
   */
  readonly builder: (bookings: readonly Booking[] | null) => ReactNode;
}

/** Asks for the member's bookings once and draws them; a state without bookings keeps the view. */
export function BookingsBuilder({ builder }: BookingsBuilderProps) {
  const bloc = useBloc(UserBookingsBloc);
  useEffect(() => {
    bloc.add(new UserBookingsRequested());
  }, [bloc]);
  // A state whose bookings are null causes no new drawing, so the last list stays up during it. An
  // empty list is not null and does get drawn.
  const state = useBlocState(UserBookingsBloc, {
    buildWhen: (_previous, next) => bookingsOf(next) !== null,
  });
  return builder(bookingsOf(state));
}

/** One entry of the bookings list, in the order shown. */
export type BookingEntry =
  | { readonly kind: 'today' }
  | { readonly kind: 'date'; readonly date: DateTime }
  | { readonly kind: 'row'; readonly session: Session };

function sameDay(a: DateTime, b: DateTime): boolean {
  return a.hasSame(b, 'day') && a.hasSame(b, 'year') && a.hasSame(b, 'month');
}

/**
 * The list's entries: "Bookings today" when a class starts today, then each class, with a date
 * heading whenever its start date lies after the last date shown. A booking without a class is
 * left out; a class without a start gets no heading.
 */
export function bookingEntries(
  bookings: readonly Booking[],
  now: DateTime = DateTime.now(),
): BookingEntry[] {
  const entries: BookingEntry[] = [];
  // Dates are compared as midnights, so the hour of a class never decides whether a heading is
  // due.
  const today = now.startOf('day');
  let lastShown: DateTime | null = null;
  // Looks through the whole list first, so the heading stands at the top even if today's class is
  // not the first booking. Setting `lastShown` to today then keeps today's classes from getting a
  // date heading as well.
  if (bookings.some((booking) => booking.class?.from && sameDay(booking.class.from, now))) {
    entries.push({ kind: 'today' });
    lastShown = today;
  }
  for (const booking of bookings) {
    const session = booking.class;
    if (session === null) continue;
    if (session.from !== null) {
      const date = session.from.startOf('day');
      // Only a later day opens a heading, so the bookings should come in order of start. With 8
      // March followed by 7 March, the second row would stand under the heading for 8 March.
      if (lastShown === null || date.toMillis() > lastShown.toMillis()) {
        entries.push({ kind: 'date', date });
        lastShown = date;
      }
    }
    // Outside the check on `from`, so a class without a start still gets its row, under whichever
    // heading came last.
    entries.push({ kind: 'row', session });
  }
  return entries;
}

export interface BookingsWidgetProps {
  readonly onSessionSelected: ((args: SessionPageArguments) => void) | null;
  /** The lists' switches; the rows here always show no buttons. */
  readonly config?: ScheduleWidgetConfig;
}

/**
 * Made once for the module, so the rows get the same object at each render.
 */
const rowConfig = new ScheduleWidgetConfig({ showButtons: false });

export function BookingsWidget({ onSessionSelected }: BookingsWidgetProps) {
  const texts = useScheduleTexts();
  const bloc = useBloc(UserBookingsBloc);
  const state = useBlocState(UserBookingsBloc);
  const refresh = useRefreshCompleter();
  const showError = useListSnackBar();

  useEffect(() => {
    // Without a company no request is sent on opening; `!= null` covers undefined as well as null.
    if (HttpConfig.get().companyNameId != null) bloc.add(new UserBookingsRequested());
  }, [bloc]);

  useBlocListener(UserBookingsBloc, (next) => {
    // A failure also ends the pull gesture; otherwise its spinner would keep turning after the
    // error is shown.
    if (next.kind === 'success' || next.kind === 'failure') refresh.complete();
    if (next.kind === 'failure') showError(next.errors);
  });

  const onRefresh = (event: RefresherCustomEvent) => {
    // Reads the machine's state at the moment of the pull, not the one last rendered. While a load
    // is running the gesture is ended at once and no second request is added.
    if (bloc.state.kind === 'loading') {
      void event.detail.complete();
      return;
    }
    // The gesture is registered before the request is added, so that it is already held when the
    // outcome arrives to complete it.
    refresh.start(event);
    bloc.add(new UserBookingsRefreshRequested());
  };

  const bookings = bookingsOf(state);
  let body: ReactNode;
  // The spinner shows only when there is nothing to keep on screen; during a reload with known
  // bookings the list stays.
  if (bookings === null && state.kind === 'loading') {
    body = (
      <EmptyListMessage>
        <ListSpinner />
      </EmptyListMessage>
    );
  } else if (bookings === null && state.kind === 'failure') {
    // A failure that still carries bookings goes on to the list below, and the error then appears
    // only in the snack bar.
    body = <EmptyListMessage>{texts.loadFailed}</EmptyListMessage>;
  } else if (bookings !== null && bookings.length > 0) {
    const context = scheduleViewContext();
    body = (
      <div className="schedule-list">
        {bookingEntries(bookings).map((entry, index) => {
          switch (entry.kind) {
            case 'today':
              return (
                <h2 key="today" className="schedule-list-heading">
                  {texts.bookingsToday}
                </h2>
              );
            case 'date':
              return (
                <h2 key={`date-${index}`} className="schedule-list-date">
                  {formatDateTime(entry.date, { context, time: false, weekDay: true })}
                </h2>
              );
            // The position in the key keeps it unique even when two bookings are for the same
            // class.
            case 'row':
              return (
                <ClassRow
                  key={`row-${index}`}
                  session={entry.session}
                  onSessionSelected={onSessionSelected}
                  config={rowConfig}
                />
              );
          }
        })}
      </div>
    );
  } else {
    // Reached for an empty list, and also for a state without bookings that is neither loading nor
    // failed.
    body = <EmptyListMessage>{texts.noBookingsFound}</EmptyListMessage>;
  }
  return (
    <>
      <ListRefresher onRefresh={onRefresh} />
      {body}
    </>
  );
}
