// The demo's visit history: a made-up visit on every Monday, Tuesday, Thursday and Friday
// afternoon from the start of the month three months back up to today, newest first.

import { DemoTimer, type DemoTiming, preferencesDbRepo } from 'tarvello_auth';
import { ShowUp } from '../models/show_up';
import type { AbstractUserService } from './user_service';

const dayMillis = 86_400_000;
const ninetyDaysMillis = 7_776_000_000;
const visitWeekdays: readonly number[] = [1, 2, 4, 5];

export interface DemoUserServiceOptions extends DemoTiming {
  /** A whole number from 0 up to, not including, the bound. */
  readonly randomInt?: (bound: number) => number;
}

function randomInt(bound: number): number {
  return Math.floor(Math.random() * bound);
}

export class DemoUserService implements AbstractUserService {
  readonly #timer: DemoTimer;
  readonly #randomInt: (bound: number) => number;

  constructor(options: DemoUserServiceOptions = {}) {
    this.#timer = new DemoTimer(options);
    this.#randomInt = options.randomInt ?? randomInt;
  }

  async fetchAllShowUps(): Promise<ShowUp[]> {
    await this.#timer.pause();
    const now = this.#timer.now().toLocal();
    const studio = await preferencesDbRepo.getCurrentStudio();
    const earliest = now.minus({ milliseconds: ninetyDaysMillis }).startOf('month');
    const today = now.startOf('day');
    const days = Math.trunc((today.toMillis() - earliest.toMillis()) / dayMillis);
    const visits: ShowUp[] = [];
    for (let offset = 0; offset < days; offset++) {
      const day = today.minus({ milliseconds: offset * dayMillis });
      // Drawn for every day, kept or not, as one pass of the generator.
      const extraHour = this.#randomInt(2);
      const minute = this.#randomInt(59);
      const second = this.#randomInt(59);
      if (!visitWeekdays.includes(day.weekday)) continue;
      visits.push(
        new ShowUp(
          offset,
          studio?.id ?? 1,
          studio?.name ?? 'Studio Name ',
          day.plus({ hours: 16 + extraHour, minutes: minute, seconds: second }),
        ),
      );
    }
    return visits;
  }
}
