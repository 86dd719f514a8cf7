// One instructor's card and the instructor's classes in the loaded schedule, a date strip before
// each new day, and "Load more" to load the next week.

import { IonButton, type RefresherCustomEvent } from '@ionic/react';
import { useBloc, useBlocListener, useBlocState } from 'app_platform';
import { useEffect, useState, type ReactNode } from 'react';
import type { Instructor } from '../models/instructor_model';
import type { Schedule } from '../models/schedule_model';
import type { Session } from '../models/session_model';
import {
  ScheduleLoadAnotherWeek,
  ScheduleRefreshRequested,
  ScheduleRequested,
} from '../bloc/schedule/schedule_event';
import { ScheduleBloc } from '../bloc/schedule/schedule_bloc';
import { type AnyScheduleState, HasMaybeScheduleState } from '../bloc/schedule/schedule_state';
import { formatDateTime } from '../utils/helpers';
import {
  ClassRow,
  ListRefresher,
  ListSpinner,
  type ScheduleWidgetConfig,
  type SessionPageArguments,
  useListSnackBar,
  useRefreshCompleter,
} from './list_parts';
import { InstructorPicture } from './session_widget';
import { scheduleViewContext, useScheduleTexts } from './schedule_view';
import './schedule_widgets.css';

export interface InstructorClasses {
  /** The instructor as the schedule carries it (the last class's copy), or none when absent. */
  readonly instructor: Instructor | null;
  readonly sessions: Session[];
}

/** The classes the instructor leads, day by day, in the schedule's order. */
export function instructorClasses(schedule: Schedule, instructor: Instructor): InstructorClasses {
  let found: Instructor | null = null;
  const sessions: Session[] = [];
  for (const day of schedule.days) {
    for (const session of day.classes) {
      const match = session.instructors?.find((candidate) => candidate.id === instructor.id);
      if (match === undefined) continue;
      found = match;
      sessions.push(session);
    }
  }
  return { instructor: found, sessions };
}

/** Whether a class starts a new day in the list: the first class, or a start on another date. */
export function startsNewDay(sessions: readonly Session[], index: number): boolean {
  const from = sessions[index]?.from ?? null;
  if (from === null) return false;
  if (index === 0) return true;
  const previous = sessions[index - 1]?.from ?? null;
  return previous === null || !from.hasSame(previous, 'day') || !from.hasSame(previous, 'year');
}

function scheduleOf(state: AnyScheduleState): Schedule | null {
  return state instanceof HasMaybeScheduleState ? state.schedule : null;
}

export interface InstructorWidgetProps {
  readonly instructor: Instructor;
  readonly onSessionSelected: ((args: SessionPageArguments) => void) | null;
  readonly config: ScheduleWidgetConfig;
}

export function InstructorWidget({
  instructor: given,
  onSessionSelected,
  config,
}: InstructorWidgetProps) {
  const texts = useScheduleTexts();
  const bloc = useBloc(ScheduleBloc);
  const state = useBlocState(ScheduleBloc);
  const refresh = useRefreshCompleter();
  const showError = useListSnackBar();
  const [instructor, setInstructor] = useState<Instructor>(given);
  const [sessions, setSessions] = useState<Session[] | null>(null);

  // Reached from a list other than the schedule (my bookings), nothing may have loaded the
  // schedule yet: without this the page would wait on a load that never comes.
  useEffect(() => {
    if (bloc.state.kind === 'initial' || bloc.state.kind === 'cleared') {
      bloc.add(new ScheduleRequested());
    }
  }, [bloc]);

  const recompute = (schedule: Schedule) => {
    const found = instructorClasses(schedule, given);
    if (found.instructor !== null) setInstructor(found.instructor);
    setSessions(found.sessions);
  };

  useBlocListener(ScheduleBloc, (next) => {
    if (next.kind === 'success' || next.kind === 'failure') refresh.complete();
    if (next.kind === 'success') recompute(next.schedule);
    if (next.kind === 'failure' && next.showError) showError(next.errors);
  });

  // A schedule loaded before the page opened: its classes, after the first frame.
  const held = scheduleOf(state);
  useEffect(() => {
    if (sessions !== null || held === null) return;
    const frame = requestAnimationFrame(() => recompute(held));
    return () => cancelAnimationFrame(frame);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only the first schedule seen
  }, [held, sessions]);

  const loading = state.kind === 'loading';
  const content =
    sessions !== null && sessions.length > 0
      ? 'list'
      : state.kind === 'success'
        ? 'empty'
        : state.kind === 'failure' || (sessions === null && !loading && state.kind !== 'initial')
          ? 'failed'
          : 'loading';
  // Nothing is left spinning: showing the spinner ends a running pull.
  useEffect(() => {
    if (content === 'loading') refresh.complete();
  });

  const onRefresh = (event: RefresherCustomEvent) => {
    if (bloc.state.kind === 'loading') {
      void event.detail.complete();
      return;
    }
    refresh.start(event);
    bloc.add(new ScheduleRefreshRequested());
  };

  const context = scheduleViewContext();
  const fill = (child: ReactNode) => (
    <div className="schedule-centred-fill schedule-list-fill">{child}</div>
  );
  const classes =
    sessions !== null && content === 'list'
      ? sessions.map((session, index) => (
          <div key={`${session.id}-${index}`}>
            {startsNewDay(sessions, index) && session.from !== null && (
              <h2 className="schedule-instructor-date">
                {formatDateTime(session.from, { context, time: false, weekDay: true })}
              </h2>
            )}
            <ClassRow session={session} onSessionSelected={onSessionSelected} config={config} />
          </div>
        ))
      : fill(
          content === 'empty' ? (
            texts.noSessionsToday
          ) : content === 'failed' ? (
            texts.loadFailed
          ) : (
            <ListSpinner />
          ),
        );

  return (
    <>
      <ListRefresher onRefresh={onRefresh} />
      <div className="schedule-list">
        <InstructorInfo instructor={instructor} />
        {classes}
        <div className="schedule-load-more">
          <IonButton
            fill="clear"
            className="schedule-load-more-button"
            onClick={() => bloc.add(new ScheduleLoadAnotherWeek())}
          >
            {loading ? <ListSpinner /> : texts.loadMore}
          </IonButton>
        </div>
      </div>
    </>
  );
}

function InstructorInfo({ instructor }: { readonly instructor: Instructor }) {
  return (
    <section className="schedule-instructor-card" aria-label={instructor.name ?? ''}>
      <div className="schedule-instructor-card-row">
        <InstructorPicture image={instructor.image} radius={50} />
        <p className="schedule-instructor-card-name">{instructor.name ?? ''}</p>
      </div>
      {instructor.description !== null && (
        <p className="schedule-instructor-card-description">{instructor.description}</p>
      )}
    </section>
  );
}
