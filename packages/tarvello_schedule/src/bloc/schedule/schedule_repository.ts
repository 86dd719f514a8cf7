// Fetches a range of days of the current studio's schedule from the web-app server.

import type { DateTime } from 'luxon';
import { configDbRepo, decodeJsonAnswer } from 'tarvello_auth';
import { Schedule } from '../../models/schedule_model';
import type { ScheduleHttpClient } from '../../utils/http_client_interface';

/** The part of the schedule server client this repository calls. */
export type ScheduleClient = Pick<ScheduleHttpClient, 'getSchedule'>;

export interface ScheduleRangeOptions {
  /** The first day wanted; none lets the server start where it starts. */
  readonly fromDate?: DateTime | null;
}

export class ScheduleRepository {
  constructor(private readonly client: ScheduleClient) {}

  /**
   * The days up to `to`; from `fromDate` moved on by the centre's show_class_after_start_minutes,
   * of which only the date is sent.
   */
  async getSchedule(
    to: DateTime,
    { fromDate = null }: ScheduleRangeOptions = {},
  ): Promise<Schedule> {
    const config = await configDbRepo.getConfig();
    const minutes = config?.get('show_class_after_start_minutes') ?? 0;
    const from = fromDate === null ? null : fromDate.plus({ minutes });
    return Schedule.fromMap(decodeJsonAnswer(await this.client.getSchedule(from, to)));
  }
}
