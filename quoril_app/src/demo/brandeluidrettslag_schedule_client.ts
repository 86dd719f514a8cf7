// The demo schedule of a Brandelu Dederadaro build: the same two classes every day of the current
// week, whatever week is asked for.

import type { DateTime } from 'luxon';
import type { Studio } from 'tarvello_auth';
import { clockTime, demoDayNames, ScheduleDay, Session, weekDays } from 'tarvello_schedule';
import { CustomerScheduleHttpClient, openClassValues } from './demo_schedule_http_client';

/**
 * Ends with a slash because the picture file names are appended to it directly.
 */
const clubSite = 'https://www.brandelu-idrettslag.no/bilder/';
/**
 * Stands in when the studio is missing or has no name; a studio with an id but no name keeps its
 * own id beside this name.
 */
const clubStudioName = 'Brandelu Treningssenter';

/**
 * Times are clock times within a day, written as hours and minutes, which sessionsTemplate adds to
 * the date. The picture is a bare file name.
 */
interface BrandeluClass {
  readonly start: string;
  readonly end: string;
  readonly name: string;
  readonly category: readonly [id: string, excelineId: number, name: string, color: string];
  readonly capacity: number;
  readonly picture: string;
  readonly description: string;
}

/**
 * Sessions come out in the order written here, so the 18:00 class precedes the 14:00 one in each
 * day's list.
 */
const classes: readonly BrandeluClass[] = [
  {
    start: '18:00',
    end: '19:00',
    name: 'Kjernekraft - styrke',
    category: ['6', 1, 'Spesialtime1', '#673ab7'],
    capacity: 20,
    picture: 'kjernekraft.jpg',
    description:
      'Sirkeltreningen baseres på treningskonseptet «Kjernekraft» og består av 15 øvelser rå styrketrening for hele kroppen med kjerne i fokus. Hver sirkel gjøres fire ganger og varer i en time. Ikke beregnet for nybegynnere!',
  },
  {
    start: '14:00',
    end: '15:30',
    name: 'Spinning',
    category: ['5', 1, 'Spinning', '#F44336'],
    capacity: 25,
    picture: 'spinning.jpg',
    description:
      'Brandelu Idrettslag eier og driver sin egen spinningsal for alle medlemmene i klubben, med 25 spinningsykler. Spinningtimene ledes av dyktige instruktører.',
  },
];

export class BrandeluIdrettlagScheduleHttpClientOverrides extends CustomerScheduleHttpClient {
  /** The club has one week only: the current one, for every week start. */
  protected weekTemplate(_weekStart: DateTime, studio: Studio | null): ScheduleDay[] {
    // The week comes from the client's clock, which is why the asked week start is unused. Day
    // names are paired with dates by position, so both must start on the same weekday. Booking
    // opens 72 hours before the day's date, not before each class: a Thursday's two classes open
    // together on Monday.
    return weekDays(this.clock()).map(
      (day, index) =>
        new ScheduleDay({
          dayName: demoDayNames[index] ?? '',
          date: day,
          bookingOpensAt: day.minus({ hours: 72 }),
          classes: this.sessionsTemplate(day, studio),
        }),
    );
  }

  /**
   * Builds a raw map and lets Session.fromMap read it, which is why the dates are passed as ISO
   * text. The category's colour also becomes the session's own, and availability equals capacity,
   * so 25 of 25 spinning places are free. The values from openClassValues are spread after the
   * fixed ones and before description and image: they can replace the former, while the club's own
   * text and picture win over them.
   */
  private sessionsTemplate(day: DateTime, studio: Studio | null): Session[] {
    return classes.map((entry) => {
      const [categoryId, excelineId, categoryName, color] = entry.category;
      return Session.fromMap({
        id: 56196926,
        name: entry.name,
        activityId: 728053,
        from: day.plus(clockTime(entry.start)).toISO(),
        to: day.plus(clockTime(entry.end)).toISO(),
        studio: { id: studio?.id ?? 2639, name: studio?.name ?? clubStudioName },
        category: {
          id: categoryId,
          onlineBooking: true,
          excelineId,
          name: categoryName,
          color,
          hideFromDefaultSelection: false,
          childCare: false,
        },
        available: entry.capacity,
        capacity: entry.capacity,
        color,
        instructors: [
          {
            id: 127624,
            name: 'Stian Brandvold',
            image: `${clubSite}stian_brandvold.jpg`,
            description:
              'Stian leder klubbens treningssenter og har en spesiell interesse for styrke- og kjernetrening.',
          },
        ],
        room: 'Spinningsalen',
        bookable: true,
        bookingOpensAt: day.minus({ hours: 72 }).toISO(),
        ...openClassValues(),
        description: entry.description,
        image: `${clubSite}${entry.picture}`,
      });
    });
  }
}
