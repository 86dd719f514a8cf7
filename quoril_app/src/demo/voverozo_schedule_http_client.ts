// The demo schedule of a Voverozo build: one yoga class on the Sunday of each week asked for,
// every class made with a new id from the client's own counter.

import type { DateTime } from 'luxon';
import type { Studio } from 'tarvello_auth';
import {
  clockTime,
  demoDayNames,
  Instructor,
  ScheduleDay,
  saltimer,
  ScheduleDemoUtils,
  Session,
  UserStatus,
  WaitList,
  weekDays,
} from 'tarvello_schedule';
import { CustomerScheduleHttpClient } from './demo_schedule_http_client';

export function demoInstructor(): Instructor {
  return new Instructor({ id: 46445, name: 'Tone Aasen' });
}

export class KestoScheduleHttpClientOverrides extends CustomerScheduleHttpClient {
  /** Raised by one for every class made, for the life of the client. */
  sessionCounter = 0;

  protected weekTemplate(weekStart: DateTime, studio: Studio | null): ScheduleDay[] {
    const sunday = weekDays(weekStart)[6] ?? weekStart;
    return [
      new ScheduleDay({
        dayName: demoDayNames[6],
        date: sunday,
        classes: [this.yoga(studio, sunday.plus(clockTime('13:30')))],
      }),
    ];
  }

  yoga(studio: Studio | null, from: DateTime): Session {
    this.sessionCounter += 1;
    return new Session({
      id: this.sessionCounter,
      name: 'Yoga',
      activityId: 1,
      from,
      to: from.plus({ hours: 1 }),
      studio,
      category: saltimer(),
      available: 15,
      capacity: 15,
      color: '#C9E279',
      room: 'Grupperom 1',
      instructors: [demoInstructor()],
      bookable: ScheduleDemoUtils.isBookable(from, this.clock),
      bookingOpensAt: ScheduleDemoUtils.bookingOpensAt(from),
      freeCancellationUntil: ScheduleDemoUtils.freeCancellationUntil(from),
      showOnly: false,
      userStatus: UserStatus.available,
      waitlist: new WaitList({ active: false, count: 0 }),
      canBeCancelled: true,
      cancellationPenalty: false,
      note: '',
      description:
        'Yoga er en avslappende og variert gruppetime som vil hjelpe deg med å finne roen. Avspennings- og pusteøvelser er det som er i hovedfokus.',
    });
  }
}
