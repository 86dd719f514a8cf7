// The app's demo schedule client, and what its customer variants share: each of them makes up
// its own week and adds the days of every request to the kept schedule.

import type { DateTime } from 'luxon';
import { preferencesDbRepo, type Studio } from 'tarvello_auth';
import type { HttpResponse } from 'tarvello_http';
import { cutScheduleRange, DemoScheduleHttpClient, type ScheduleDay } from 'tarvello_schedule';

/**
 * The member's side of a made-up class in the server's form: nothing booked, no waiting list,
 * free to cancel; the "resources" the server also sends are not read.
 */
export function openClassValues(): Record<string, unknown> {
  return {
    showOnly: false,
    userStatus: 'available',
    waitlist: { active: false, count: 0, userPosition: null },
    canBeCancelled: true,
    cancellationPenalty: null,
    cancelText: null,
    note: '',
    icon: null,
    freeCancellationUntil: null,
    video: null,
    resources: [],
  };
}

export class DemoScheduleHttpClientOverrides extends DemoScheduleHttpClient {}

/** A customer's demo week: the days of the week that contains the given week start. */
export abstract class CustomerScheduleHttpClient extends DemoScheduleHttpClientOverrides {
  protected abstract weekTemplate(weekStart: DateTime, studio: Studio | null): ScheduleDay[];

  /** Every request adds its range's days to the kept ones, also when they are there already. */
  override async getSchedule(from: DateTime | null, to: DateTime): Promise<HttpResponse> {
    await this.timer.pause();
    const days = await cutScheduleRange(
      from ?? this.clock(),
      to,
      async (weekStart) => this.weekTemplate(weekStart, await preferencesDbRepo.getCurrentStudio()),
      this.clock,
    );
    this.appendToCache(days);
    return this.scheduleAnswer();
  }
}
