// The demo's made-up schedule: one week of 38 classes of 18 kinds, repeated week after week, and
// the cut of a range of days out of such weeks that every demo schedule shares.

import type { DateTime } from 'luxon';
import { preferencesDbRepo, type Studio } from 'tarvello_auth';
import { Category } from '../models/category_model';
import { type Clock, systemClock } from '../models/clock';
import { Instructor } from '../models/instructor_model';
import { ScheduleDay } from '../models/schedule_model';
import { Session, UserStatus } from '../models/session_model';
import { WaitList } from '../models/wait_list_model';
import { addDays, getStartOfWeekDate } from './helpers';
import { ScheduleDemoUtils } from './demo_utils';

/** The Norwegian day names, Monday first. */
export const demoDayNames = [
  'Mandag',
  'Tirsdag',
  'Onsdag',
  'Torsdag',
  'Fredag',
  'Lørdag',
  'Søndag',
] as const;

/**
 * Joined to the file names by plain concatenation, so the closing slash is needed.
 */
const pictureStore = 'https://storage.tarvello.no/demo/';
/**
 * 24 × 60 × 60 × 1000 is 86,400,000 milliseconds; one less, added to the midnight of a 24-hour
 * day, gives 23:59:59.999.
 */
const lastMillisOfDay = 86_399_999;

// One counter for the whole process: every class made takes the next id, so ids never repeat.
let demoClassCounter = 1000;

/**
 * Counts up before returning, so the first class gets 1001. Building the same week twice gives its
 * classes different ids, so an id cannot be used to match a class between two builds.
 */
function nextClassId(): number {
  demoClassCounter += 1;
  return demoClassCounter;
}

/**
 * Makes a new object on each call while the id stays fixed, so compare instructors by id and not
 * by reference.
 */
export function demoInstructorA(): Instructor {
  return new Instructor({
    id: 46448,
    name: 'Ingrid Solberg',
    image: `${pictureStore}instructor_ingrid.jpeg`,
  });
}

export function demoInstructorB(): Instructor {
  return new Instructor({
    id: 46451,
    name: 'Henrik Dahl',
    image: `${pictureStore}instructor_henrik.jpeg`,
    description: 'Henrik har ledet gruppetimer i over ti år og er utdannet personlig trener.',
  });
}

export function demoInstructorC(): Instructor {
  return new Instructor({
    id: 46445,
    name: 'Maja Lunde',
    image: `${pictureStore}instructor_maja.jpeg`,
  });
}

/** The category of every demo class held indoors. */
export function saltimer(): Category {
  return new Category({
    id: '707-4',
    onlineBooking: true,
    excelineId: 4,
    name: 'Saltimer',
    color: '#ff6600',
    hideFromDefaultSelection: false,
    childCare: false,
  });
}

/**
 * Chosen by `makeDemoClass` for kinds marked `outdoor`; the others get `saltimer()`.
 */
function utetimer(): Category {
  return new Category({
    id: '707-5',
    onlineBooking: true,
    excelineId: 5,
    name: 'Utetimer',
    color: '#00af10',
    hideFromDefaultSelection: false,
    childCare: false,
  });
}

/**
 * What stays the same for each class of a kind. The start, the studio and the class id are added
 * in `makeDemoClass`.
 */
interface ClassKind {
  readonly name: string;
  readonly activityId: number;
  /**
   * Shared by all classes of the kind, unlike the class id, which is new for each one.
   */
  readonly minutes: number;
  readonly capacity: number;
  /**
   * Free places, a fixed number copied into each class and not worked out from bookings. It must
   * not exceed `capacity`: `yoga45` shows 7 free of 10 every time.
   */
  readonly available: number;
  readonly color: string;
  readonly room: string;
  /**
   * Functions and not finished instructors, so that each class gets `Instructor` objects of its
   * own.
   */
  readonly instructors: readonly (() => Instructor)[];
  /**
   * Only the file name; `makeDemoClass` puts `pictureStore` in front. Null leaves the class
   * without an image.
   */
  readonly picture: string | null;
  /**
   * Left out for indoor kinds. `kind` has no parameter for it, so an outdoor kind spreads the
   * result of `kind` and adds the flag, as `obstacleCourse` does.
   */
  readonly outdoor?: boolean;
  readonly description: string;
}

/**
 * The three numbers come as one tuple in the order minutes, capacity, available. All are plain
 * numbers, so the compiler cannot notice a swap: `[45, 10, 7]` is 45 minutes with 7 of 10 places
 * free.
 */
function kind(
  name: string,
  activityId: number,
  [minutes, capacity, available]: readonly [number, number, number],
  color: string,
  room: string,
  instructors: readonly (() => Instructor)[],
  picture: string | null,
  description: string,
): ClassKind {
  return {
    name,
    activityId,
    minutes,
    capacity,
    available,
    color,
    room,
    instructors,
    picture,
    description,
  };
}

/**
 * Short names for the table below. They hold the functions themselves, so no instructor is made
 * until a class is.
 */
const A = demoInstructorA;
const B = demoInstructorB;
const C = demoInstructorC;

/**
 * `satisfies` checks each entry against `ClassKind` but keeps the exact keys. An annotation with
 * `Record<string, ClassKind>` would widen the keys to any string, and a misspelt kind in
 * `weekPlan` would then compile.
 */
const kinds = {
  styrke30: kind(
    'Styrke 30',
    213996,
    [30, 15, 15],
    '#E31836',
    'Styrkerom',
    [A],
    'styrke_session_header.jpeg',
    'En kort og effektiv styrketime for hele kroppen med manualer, kettlebells og egen kroppsvekt.',
  ),
  obstacleCourse: {
    ...kind(
      'Hinderløype',
      214011,
      [60, 25, 25],
      '#A4D40F',
      '',
      [A],
      null,
      'Ute i all slags vær: løp, kryp og klatre deg gjennom en løype med hindre for alle nivåer.',
    ),
    outdoor: true,
  },
  yoga45: kind(
    'Yoga 45',
    213957,
    [45, 10, 7],
    '#80DDF0',
    'Styrkerom',
    [B],
    'yoga_session_header.jpeg',
    'Rolig yoga med fokus på pust, balanse og bevegelighet. Passer for både nybegynnere og viderekomne.',
  ),
  yogaOgPilates: kind(
    'Yoga & Pilates',
    214002,
    [60, 10, 10],
    '#92278F',
    'Styrkerom',
    [C],
    'pilates_session_header.jpeg',
    'En kombinasjon av yoga og pilates som styrker kjernemuskulaturen og gir bedre holdning.',
  ),
  puls45: kind(
    'Puls 45',
    213993,
    [45, 15, 15],
    '#E47A00',
    'Styrkerom',
    [A],
    'puls_session_header.jpeg',
    'Kondisjonstime med høy puls og enkle bevegelser til god musikk.',
  ),
  trx30: kind(
    'TRX 30',
    213969,
    [30, 10, 10],
    '#007D32',
    'Grupperom',
    [B],
    'trx_session_header.jpeg',
    'Slyngetrening med egen kroppsvekt som motstand, en kort økt for hele kroppen.',
  ),
  trx45: kind(
    'TRX 45',
    213987,
    [45, 15, 15],
    '#007D32',
    'Grupperom',
    [C],
    'trx_session_header.jpeg',
    'Slyngetrening for styrke, stabilitet og balanse, med øvelser tilpasset ditt nivå.',
  ),
  step30: kind(
    'Step 30',
    214005,
    [30, 15, 12],
    '#92D050',
    'Styrkerom',
    [A],
    'step_session_header.jpeg',
    'Enkel koreografi på stepbrett som gir god kondisjon på kort tid.',
  ),
  styrke45: kind(
    'Styrke 45',
    213999,
    [45, 15, 15],
    '#E31836',
    'Grupperom',
    [A],
    'styrke_session_header.jpeg',
    'Styrketrening for de store muskelgruppene med vekter og egen kroppsvekt.',
  ),
  pilates: kind(
    'Pilates',
    213984,
    [30, 15, 15],
    '#0B839B',
    'Styrkerom',
    [C],
    'pilates_session_header.jpeg',
    'Rolige og kontrollerte øvelser etter pilatesmetoden, der pusten står sentralt.',
  ),
  spinn60: kind(
    'Spinn 60',
    213960,
    [60, 15, 10],
    '#A4D40F',
    'Syklesal',
    [B],
    'spinning_session_header.jpeg',
    'En time på sykkel med intervaller og bakker, for deg som vil ha god utholdenhet.',
  ),
  puls30: kind(
    'Puls 30',
    213990,
    [30, 15, 15],
    '#E47A00',
    'Styrkerom',
    [A],
    'puls_session_header.jpeg',
    'En kort kondisjonstime som får pulsen opp, enkel å følge.',
  ),
  spinn45: kind(
    'Spinn 45',
    213963,
    [45, 5, 5],
    '#A4D40F',
    'Syklesal',
    [A],
    'spinning_session_header.jpeg',
    'Intervalltrening på sykkel der du selv styrer belastningen.',
  ),
  cycling45: kind(
    'Cycling 45',
    213966,
    [45, 10, 10],
    '#FFC000',
    'Syklesal',
    [C, B],
    'spinning_session_header.jpeg',
    'Sykkeltime med to instruktører, variert musikk og intervaller i flere tempo.',
  ),
  stepStyrke: kind(
    'Step Styrke',
    213981,
    [45, 15, 15],
    '#0B839B',
    'Styrkerom',
    [B],
    'step_session_header.jpeg',
    'Step og styrke i samme time: kondisjon på brettet og styrkeøvelser mellom rundene.',
  ),
  bootCamp45: kind(
    'Bootcamp 45',
    213972,
    [45, 15, 12],
    '#E31836',
    'Styrkerom',
    [B],
    'boot_camp_session_header.jpeg',
    'Tøff stasjonstrening med styrke og kondisjon om hverandre.',
  ),
  dynamiskYoga60: kind(
    'Dynamisk Yoga 60',
    213978,
    [60, 15, 15],
    '#C9E279',
    'Grupperom',
    [B],
    'yoga_session_header.jpeg',
    'Yoga i flyt der bevegelsene følger pusten, for styrke og bevegelighet.',
  ),
  tabataStyrke30: kind(
    'Tabata Styrke 30',
    213975,
    [30, 15, 15],
    '#00B0F0',
    'Styrkerom',
    [A],
    'tabata_session_header.jpeg',
    'Korte, harde intervaller på 20 sekunder med 10 sekunders pause, styrke for hele kroppen.',
  ),
} satisfies Record<string, ClassKind>;

/**
 * Taken from the keys of `kinds`, so a kind added there can be used in `weekPlan` at once, and
 * renaming one makes the compiler point out the plan rows that use it.
 */
export type DemoClassKind = keyof typeof kinds;

/** One class of a kind at the given start, with the booking window as of `clock`. */
export function makeDemoClass(
  kindName: DemoClassKind,
  studio: Studio | null,
  from: DateTime,
  clock: Clock = systemClock,
): Session {
  const made: ClassKind = kinds[kindName];
  // The end follows from the kind's length: a `bootCamp45` at 14:55 ends at 15:40. `bookable` is
  // judged against `clock` once, here, and is not updated as time passes, while the opening of
  // booking and the free cancellation limit are worked out from the start alone.
  return new Session({
    id: nextClassId(),
    name: made.name,
    activityId: made.activityId,
    from,
    to: from.plus({ minutes: made.minutes }),
    studio,
    category: made.outdoor === true ? utetimer() : saltimer(),
    available: made.available,
    capacity: made.capacity,
    color: made.color,
    instructors: made.instructors.map((instructor) => instructor()),
    room: made.room,
    bookable: ScheduleDemoUtils.isBookable(from, clock),
    bookingOpensAt: ScheduleDemoUtils.bookingOpensAt(from),
    showOnly: false,
    userStatus: UserStatus.available,
    waitlist: new WaitList({ active: false, count: 0 }),
    canBeCancelled: true,
    cancellationPenalty: false,
    note: '',
    freeCancellationUntil: ScheduleDemoUtils.freeCancellationUntil(from),
    description: made.description,
    image: made.picture === null ? null : `${pictureStore}${made.picture}`,
  });
}

/**
 * Pairs of a start time as "HH:mm" and the kind that starts then.
 */
type DayPlan = readonly (readonly [string, DemoClassKind])[];

/**
 * The position is the weekday, Monday at 0, and must match `demoDayNames`. Rows stand in order of
 * start time and nothing here sorts them later, so put a new row in its place. Classes may overlap
 * or start together: on Monday `cycling45` runs from 21:00 to 21:45 while `spinn45` starts at
 * 21:30, and Tuesday has two at 14:55.
 */
const weekPlan: readonly DayPlan[] = [
  [
    ['08:00', 'tabataStyrke30'],
    ['08:30', 'dynamiskYoga60'],
    ['14:00', 'bootCamp45'],
    ['15:15', 'stepStyrke'],
    ['21:00', 'cycling45'],
    ['21:30', 'spinn45'],
  ],
  [
    ['08:30', 'puls30'],
    ['12:00', 'spinn60'],
    ['13:30', 'pilates'],
    ['13:45', 'styrke45'],
    ['14:55', 'bootCamp45'],
    ['14:55', 'tabataStyrke30'],
    ['19:00', 'spinn60'],
  ],
  [
    ['08:00', 'step30'],
    ['09:00', 'trx45'],
    ['14:00', 'trx30'],
    ['16:30', 'puls45'],
    ['20:00', 'spinn60'],
  ],
  [
    ['08:00', 'spinn60'],
    ['08:30', 'styrke45'],
    ['12:30', 'yogaOgPilates'],
    ['18:00', 'pilates'],
    ['18:00', 'puls30'],
    ['19:00', 'yoga45'],
  ],
  [
    ['08:30', 'puls30'],
    ['10:30', 'spinn60'],
    ['14:00', 'bootCamp45'],
    ['15:30', 'dynamiskYoga60'],
    ['16:30', 'obstacleCourse'],
    ['20:30', 'spinn60'],
  ],
  [
    ['09:00', 'puls45'],
    ['11:30', 'styrke30'],
    ['13:00', 'cycling45'],
    ['13:00', 'yoga45'],
    ['17:00', 'pilates'],
  ],
  [
    ['10:30', 'spinn45'],
    ['12:00', 'tabataStyrke30'],
    ['19:30', 'trx45'],
  ],
];

/** "HH:mm" as a time after midnight. */
export function clockTime(text: string): { hours: number; minutes: number } {
  // "08:30" gives 8 hours and 30 minutes, and "8" gives 8 and 0. The defaults only fill in a
  // missing part; text that is no number becomes NaN.
  const [hours = 0, minutes = 0] = text.split(':').map(Number);
  return { hours, minutes };
}

/** Monday to Sunday of the week that contains `date`, each day 24 hours after the one before. */
export function weekDays(date: DateTime): DateTime[] {
  const monday = getStartOfWeekDate(date);
  // The names serve only for their count here: the index runs from 0 for Monday to 6 for Sunday.
  // For Wednesday 6 March 2024 the result is 4 to 10 March.
  return demoDayNames.map((_name, index) => addDays(monday, index));
}

/** The seven days of the demo week that contains `date`, Monday first. */
export async function scheduleTemplate(
  date: DateTime,
  clock: Clock = systemClock,
): Promise<ScheduleDay[]> {
  // Read once for the whole week, so its classes share one studio, or all have null.
  const studio = await preferencesDbRepo.getCurrentStudio();
  // One index ties together the date, the day name and the plan row. With seven entries in each
  // list the `??` fallbacks are not reached; they satisfy the type of an indexed read.
  return weekDays(date).map(
    (day, index) =>
      new ScheduleDay({
        dayName: demoDayNames[index] ?? '',
        date: day,
        classes: (weekPlan[index] ?? []).map(([time, kindName]) =>
          makeDemoClass(kindName, studio, day.plus(clockTime(time)), clock),
        ),
      }),
  );
}

/** The template days of the week that a week start falls in. */
export type WeekTemplate = (weekStart: DateTime) => Promise<ScheduleDay[]>;

/**
 * The days from `from`'s date to `to`'s date, both whole, cut out of the weeks the template
 * gives for each week start: days before the week start or after the range are dropped, and so
 * are classes that start before the week start or before now, or end after the range.
 */
export async function cutScheduleRange(
  from: DateTime,
  to: DateTime,
  template: WeekTemplate,
  clock: Clock = systemClock,
): Promise<ScheduleDay[]> {
  // The time of day is dropped at both ends, so a range from 15:00 to 10:00 on the same date still
  // means that whole day.
  const start = from.toLocal().startOf('day');
  const end = to.toLocal().startOf('day').plus({ milliseconds: lastMillisOfDay });
  const days: ScheduleDay[] = [];
  // The loop has no condition of its own; the `break` below ends it once the week start reaches
  // the end. If `to` lies on an earlier date than `from`, that happens in the first round, no
  // template is asked for and the result is empty.
  for (let week = 0; ; week++) {
    const weekStart = addDays(start, week * 7);
    if (weekStart.toMillis() >= end.toMillis()) break;
    // Read again in each round, because waiting for a template takes time and the cut-off should
    // follow it.
    const now = clock();
    // The later of the two wins. In a week that has begun this is usually now: at noon on a Monday
    // the 08:00 and 08:30 classes of the demo week go and the 14:00 one stays. For a week still to
    // come it is the week start.
    const earliest = Math.max(weekStart.toMillis(), now.toMillis());
    // Templates are awaited one after another, so the days are collected in the order of the
    // weeks.
    for (const day of await template(weekStart)) {
      if (day.date.toMillis() < weekStart.toMillis() || day.date.toMillis() > end.toMillis()) {
        continue;
      }
      // Both limits are inclusive, so a class starting exactly at `earliest` stays. A class that
      // ends at midnight after the last day is one millisecond too late and goes. A missing start
      // or end passes its own check.
      const classes = day.classes.filter(
        (session) =>
          (session.from === null || session.from.toMillis() >= earliest) &&
          (session.to === null || session.to.toMillis() <= end.toMillis()),
      );
      // A new day is built, so the template's own object keeps its full class list; `classes` must
      // follow the spread to replace the old list. A day whose classes were all dropped is still
      // added, with an empty list.
      days.push(new ScheduleDay({ ...day, classes }));
    }
  }
  return days;
}

/** The demo week's days of a range (see `cutScheduleRange`). */
export function getSchedule(
  from: DateTime,
  to: DateTime,
  clock: Clock = systemClock,
): Promise<ScheduleDay[]> {
  // The clock is passed on twice: to the template, where it decides which classes are bookable,
  // and to the cut, where it decides which have started. Both need the same clock, or a fixed time
  // given by a caller would apply to only one of them.
  return cutScheduleRange(from, to, (weekStart) => scheduleTemplate(weekStart, clock), clock);
}
