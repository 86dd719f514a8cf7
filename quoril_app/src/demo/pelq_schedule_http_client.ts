// The demo schedule of a Pelq build: its own week of 32 classes, written in the web-app server's
// JSON form and read as server data is.

import type { DateTime } from 'luxon';
import type { Studio } from 'tarvello_auth';
import {
  clockTime,
  demoDayNames,
  ScheduleDay,
  ScheduleDemoUtils,
  weekDays,
} from 'tarvello_schedule';
import { CustomerScheduleHttpClient, openClassValues } from './demo_schedule_http_client';

/**
 * Each key is the category id that goes out to the app, and its number after the dash is repeated
 * as the first value. The constant assertion keeps the keys and the three positions exact, which
 * CategoryId and the destructuring in classMap depend on. The colour is used twice there, for the
 * category and for the class itself.
 */
const categories = {
  '715-4': [4, 'Event', '#4d4d4d'],
  '715-5': [5, 'Strength & Core', '#F9B200'],
  '715-6': [6, 'Cardio & Mix', '#FFF650'],
  '715-7': [7, 'Body & Mind', '#B1A8D6'],
  '715-9': [9, 'Cycling', '#AFD300'],
  '715-10': [10, 'Dance & Fitness', '#EB2599'],
} as const;

/**
 * Taken from the table's own keys, so a class in the week with an unlisted category does not
 * compile.
 */
type CategoryId = keyof typeof categories;

/**
 * Looked up by the instructor id of each class. The type accepts any number, so an id missing from
 * this table still compiles and reaches the app with a null name.
 */
const instructorNames: Readonly<Record<number, string>> = {
  108112: 'Kristin H.',
  82597: 'Anders L.',
  47023: 'Nora B.',
  125074: 'Eirik S.',
  109201: 'Camilla T.',
  54098: 'Sara M.',
  47149: 'Petter N.',
  47038: 'Julie R.',
  47197: 'Hanne K.',
  51240: 'Magnus F.',
  110185: 'Ida V.',
};

/**
 * Texts are keyed by name so that classes that recur share one: cageChallenge, for example, is
 * used on Monday, Tuesday and Friday. The constant assertion makes the keys exact, so a misspelt
 * key in the week is a compile error.
 */
const descriptions = {
  functionalStrength:
    'This is a strength class where we work with bodyweight, dumbells, barbells and step. We are working on big muscle groups and will challenge our balance, stability, mobility and core. ',
  flexible:
    'This class focuses on your flexibility, with dynamic exercises and stretching of the large muscle groups. Following this program, your body will gain more mobility. This class is suitable for everyone, and is also a nice supplement to other classes. ',
  runningCourse:
    'Test the course for free before the course starts next week! On the course, you will learn how you can improve technically in running both to run faster and in an ergonomically more sparing way. You will learn to analyze running technique and work with your technique based on findings in the analysis. We go through strength training adapted to running and injury prevention training.',
  powerYoga:
    'Power Yoga is a dynamic yoga class, which gives you better coordination, balance and core strength. The class is suitable for for people with previous yoga experience and will help you perform better with other training.',
  dodgeball:
    'Dodgeball like you might remember it from gym class; a fun, effective and playful activity. We recommend that you warm up before the class starts.',
  cycling4x4:
    'Get your heart rate elevated in this tough and effective cycling class with 4x4 minutes intervals',
  cageChallenge:
    'A tough and fun class filled with intensive and varied strength training. Easy, inspiring and hard, and most of all: effective. ',
  cyclingInterval:
    'Cycling Interval is a class with high intensity intervals. The high intensity intervals last between 30 seconds and 8 minutes',
  yogaFlow:
    'A Yoga class focusing on agility, strength and balance. It uses positions and position series from different yoga traditions such as ashtanga yoga, hatha and viryah. ',
  trxBasic:
    'TRX, or suspension training, is an effective type of strength training for your entire body. The exercises are executed in intervals, using your own body weight as resistance. This class is suitable for beginners to TRX. ',
  stepCardio:
    'An effective cardio class using step boxes. High intensity, easy steps and inspiring music makes this class that improves both cardio and strength. ',
  zumba:
    'As a cardio workout based on dance, Zumba is inspired by the Latin dances, and has the catchy rhythms to go with it. This class has choreography that is easy to follow and is suitable for everyone. ',
  pilates:
    'Strength and mobility training according to the Pilates method, where breathing plays a major role. You work with your own body weight and have the opportunity to improve balance, strength and mobility. The class is carried out with calm and gentle exercises, where stability and body control are the goals. Fits everyone. ',
  pilatesEn: '',
  trxLegDay:
    'Interval based strength training class that focuses on the lower body, using the TRX concept. The class is suitable for everyone but previous experience with TRX is recommend.  Come already warmed up for this session.',
  trxUpperBody:
    'Interval based strength training class that focuses on the upper body, using the TRX concept. The class is suitable for everyone, but previous experience with TRX is recommended. Warm up is recommended in advance of this class.',
  strength: 'A full body strength workout where we use heavy loads to improve strength. ',
  trxTotalCore:
    'TRX Total Core is a strength class that focuses on your core muscles. We use adjustable slings and only our own body weight is used as resistance. The class contains exercises that both strengthen the core muscles and the large back and abdominal muscles. The aim of the class is to build a stronger core which will in turn be able to prevent injuries.',
  neckShoulders:
    'This class focuses especially on exercises for your neck, shoulders and back.  The class is perfect for anyone who spends a lot of time studying or working in front of a computer. ',
  intervalRunningFriday:
    'Improve your endurance and join our running classes on the treadmills. We are using different types of intervals, and you adjust the speed and incline to your level. The class is suitable for everyone who can run. ',
  intervalRunningSaturday:
    'Improve your fitness and join the running class on the treadmill in the gym (in the studio area). We vary between different intervals and the class is suitable for anyone who can run.',
  ultimateCircle:
    'An intensive class that focuses on both strength and cardio. We alternate in using equipment and our own body weight during exercises, and rotate on different exercise stations. This class is suitable for everyone. ',
} as const;

/**
 * One row of the week table. classMap takes the values apart by position, so the order here, in
 * the rows and in that method has to be the same. Neighbouring values of one type, such as start
 * and end or id and activityId, can be swapped without a compile error. The times are written as
 * HH:mm with two digits, because they are pasted into the date text as they stand.
 */
type PelqClass = readonly [
  start: string,
  end: string,
  name: string,
  id: number,
  activityId: number,
  category: CategoryId,
  capacity: number,
  room: string,
  instructorId: number,
  description: keyof typeof descriptions,
];

// Monday to Saturday; Sunday has no classes.
// prettier-ignore
const week: readonly (readonly PelqClass[])[] = [
  [
    ['08:00', '08:45', 'Functional Strength', 56112374, 117979, '715-5', 20, 'Sal 5', 108112, 'functionalStrength'],
    ['08:55', '09:40', 'Flexible', 56112377, 117922, '715-7', 25, 'Sal 5', 108112, 'flexible'],
    ['09:45', '10:45', 'Test kurset: Løpeteknikk - Bli en bedre ', 57745385, 719042, '715-4', 8, 'Studio cardio', 82597, 'runningCourse'],
    ['16:00', '16:55', 'Power Yoga (EN)', 56112389, 129088, '715-7', 25, 'Sal 5', 47023, 'powerYoga'],
    ['17:10', '17:50', 'Dodgeball', 56112392, 117949, '715-6', 12, 'Sal 5', 125074, 'dodgeball'],
    ['17:30', '18:15', 'Cycling 4x4', 56112395, 117877, '715-9', 30, 'Sykkelsal', 109201, 'cycling4x4'],
    ['18:10', '18:55', 'Cage Challenge', 56112401, 118027, '715-5', 16, 'Studio multisport', 125074, 'cageChallenge'],
  ],
  [
    ['08:30', '09:15', 'Cycling Interval', 56135006, 117880, '715-9', 30, 'Sykkelsal', 82597, 'cyclingInterval'],
    ['12:15', '13:10', 'Yoga Flow (EN)', 56135009, 136947, '715-7', 25, 'Sal 5', 47023, 'yogaFlow'],
    ['15:30', '16:25', 'Pilates (EN)', 56135012, 656495, '715-7', 25, 'Sal 5', 54098, 'pilatesEn'],
    ['16:35', '17:20', 'TRX Basic (EN)', 56135015, 233105, '715-5', 8, 'Studio TRX-sone', 54098, 'trxBasic'],
    ['16:40', '17:35', 'Step Cardio & Strength', 56135018, 346366, '715-6', 20, 'Sal 5', 47149, 'stepCardio'],
    ['17:50', '18:35', 'Cage Challenge', 56135021, 118027, '715-5', 16, 'Studio multisport', 47149, 'cageChallenge'],
    ['18:00', '18:55', 'Zumba', 56135024, 117937, '715-10', 25, 'Sal 5', 47038, 'zumba'],
  ],
  [
    ['09:00', '09:55', 'Pilates', 56155928, 117919, '715-7', 25, 'Sal 5', 47197, 'pilates'],
    ['15:00', '15:30', 'TRX Leg Day (EN)', 56155931, 136956, '715-5', 8, 'Studio TRX-sone', 54098, 'trxLegDay'],
    ['15:35', '16:05', 'TRX Upper Body (EN)', 56155934, 136953, '715-5', 8, 'Studio TRX-sone', 54098, 'trxUpperBody'],
    ['16:10', '16:50', 'Dodgeball', 56155937, 117949, '715-6', 12, 'Sal 5', 51240, 'dodgeball'],
    ['17:00', '17:55', 'Cycling Interval', 56155943, 117880, '715-9', 30, 'Sykkelsal', 110185, 'cyclingInterval'],
    ['17:00', '17:55', 'Strength', 56155940, 118003, '715-5', 20, 'Sal 5', 51240, 'strength'],
    ['18:10', '18:40', 'TRX Total Core', 56155946, 687791, '715-5', 8, 'Studio TRX-sone', 110185, 'trxTotalCore'],
  ],
  [
    ['07:45', '08:30', 'Functional Strength', 56176496, 117979, '715-5', 20, 'Sal 5', 108112, 'functionalStrength'],
    ['11:00', '11:45', 'Cycling 4x4', 56176499, 117877, '715-9', 25, 'Sykkelsal', 110185, 'cycling4x4'],
    ['12:30', '13:15', 'Nakke Skuldre (EN)', 56176502, 367516, '715-5', 20, 'Sal 5', 54098, 'neckShoulders'],
    ['13:25', '14:20', 'Pilates (EN)', 56176505, 656495, '715-7', 25, 'Sal 5', 54098, 'pilatesEn'],
    ['16:15', '17:10', 'Yoga Flow (EN)', 56176508, 136947, '715-7', 25, 'Sal 5', 47023, 'yogaFlow'],
  ],
  [
    ['07:15', '07:45', 'Interval Running', 56196926, 118033, '715-6', 19, 'Studio cardio', 109201, 'intervalRunningFriday'],
    ['07:55', '08:40', 'Cage Challenge', 56196929, 118027, '715-5', 16, 'Studio multisport', 109201, 'cageChallenge'],
    ['10:35', '11:30', 'Pilates', 56196932, 117919, '715-7', 25, 'Sal 5', 47197, 'pilates'],
    ['14:15', '15:00', 'Ultimate Circle', 56196935, 117985, '715-6', 20, 'Sal 5', 125074, 'ultimateCircle'],
  ],
  [
    ['11:00', '11:40', 'Interval Running', 56217431, 117958, '715-6', 19, 'Studio cardio', 110185, 'intervalRunningSaturday'],
    ['11:55', '12:40', 'Flexible', 56217434, 117922, '715-7', 25, 'Sal 5', 110185, 'flexible'],
  ],
  [],
];

/**
 * Used only when no studio is stored, together with the id 715; a stored studio replaces both.
 */
const pelqStudioName = 'Pelq Sentrum';

/**
 * Gives the date part alone, in the form that classMap joins with a time: 21 December 2026 and
 * '08:00' become '2026-12-21 08:00:00'.
 */
function dateText(day: DateTime): string {
  return day.toFormat('yyyy-MM-dd');
}

/**
 * Builds one class as the server would send it. Monday's first row on 21 December 2026 gets from
 * '2026-12-21 08:00:00' and to '2026-12-21 08:45:00'. Its bookingOpensAt goes back 5 × 24 hours
 * for the date and reuses the start time, giving '2026-12-16 08:00:00'. Every class starts with
 * available equal to capacity, here 20 of 20, and openClassValues adds the member's side with
 * nothing booked.
 */
function classMap(day: DateTime, entry: PelqClass, studio: Studio | null, clock: () => DateTime) {
  // Values are taken by position from the row; the last one is not the text itself but its key in
  // the descriptions table.
  const [start, end, name, id, activityId, categoryId, capacity, room, instructorId, text] = entry;
  // The row carries only the category id; the name, colour and number come from the table, so
  // every class of a category looks the same.
  const [excelineId, categoryName, color] = categories[categoryId];
  // The start is needed as a real time for the booking rule, while the from field is text. Taking
  // the start of the day first means that an hour already in the given day cannot shift the class.
  const from = day.startOf('day').plus(clockTime(start));
  return {
    id,
    name,
    activityId,
    from: `${dateText(day)} ${start}:00`,
    to: `${dateText(day)} ${end}:00`,
    studio: { id: studio?.id ?? 715, name: studio?.name ?? pelqStudioName },
    category: {
      id: categoryId,
      onlineBooking: true,
      excelineId,
      name: categoryName,
      color,
      hideFromDefaultSelection: false,
      childCare: false,
    },
    available: capacity,
    capacity,
    color,
    instructors: [
      {
        id: instructorId,
        name: instructorNames[instructorId] ?? null,
        image: null,
        description: null,
      },
    ],
    room,
    bookable: ScheduleDemoUtils.isBookable(from, clock),
    bookingOpensAt: `${dateText(day.minus({ hours: 5 * 24 }))} ${start}:00`,
    ...openClassValues(),
    description: descriptions[text],
    image: null,
  };
}

/**
 * Supplies only the template; the inherited getSchedule cuts the requested range out of it, adds
 * the days to the kept ones and answers with them all. Ids belong to the rows and not to dates, so
 * a class has the same id in every week that is made, and each copy of a day carries it too.
 * Booking by id therefore marks all kept copies.
 */
export class PelqScheduleHttpClientOverrides extends CustomerScheduleHttpClient {
  /**
   * Runs while a request is being answered, with the studio that is current at that moment, so
   * days made after a change of studio carry the new name and kept days are not rebuilt by it.
   */
  protected weekTemplate(weekStart: DateTime, studio: Studio | null): ScheduleDay[] {
    // The index ties three lists together: the day, its name and its row of classes, with 0 for
    // Monday. Sunday's empty row still produces a day, which is why the answer shows it with no
    // classes. The plain maps go through ScheduleDay.fromMap, so the demo data is decoded the same
    // way as a server's and has to keep to that form. The client's own clock is handed to each
    // class, which lets a test fix the time for the booking rule.
    return weekDays(weekStart).map((day, index) =>
      ScheduleDay.fromMap({
        dayName: demoDayNames[index],
        date: day.toISO(),
        classes: (week[index] ?? []).map((entry) => classMap(day, entry, studio, this.clock)),
      }),
    );
  }
}
