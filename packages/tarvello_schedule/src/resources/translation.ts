// Every text the schedule shows, in English and Norwegian Bokmål, one row per key. Ten rows are
// templates ({count,plural, ...}, {pointInTime}, {duration}) that ScheduleLocalization fills in.
// Wording as members already see it, slips included ("1 people", "no" against "Nei").

export type ScheduleLanguage = 'en' | 'nb';

/**
 * `satisfies` makes the compiler reject a row that lacks a language, while `as const` keeps the
 * exact keys for `TranslationKey`. Inside a plural branch "{count}" is the one placeholder
 * `pluralText` can fill itself, because its patterns stop at the first "}". Any other placeholder
 * must be filled beforehand: positionInWaitList with position 3 and count 5 first gets its
 * "{position}", then gives "You are number 3 out of 5 people in the waiting list". Filled the
 * other way round, the branch would be cut off at "You are number {position". A new template row
 * must also join `TemplateKey` and `templateKeys` in ScheduleLocalization, or its raw template
 * becomes a plain field there.
 */
const scheduleTexts = {
  ok: { en: 'Ok', nb: 'Ok' },
  addCalendarEvent: { en: 'Add event to calendar', nb: 'Legg inn påminnelse i kalender' },
  allSpotsAreTakenBookableWaitList: {
    en: '{count,plural, =0{No spots available, no one on the waiting list} =1{No spots available, {count} people on the waiting list} other{No spots available, {count} people on the waiting list}}',
    nb: '{count,plural, =0{Alle plasser er opptatt, ingen personer i venteliste} =1{Alle plasser er opptatt, {count} person i venteliste} other{Alle plasser er opptatt, {count} personer i venteliste}}',
  },
  alreadyCanceledBooking: { en: 'The booking is cancelled', nb: 'Timen er avbestilt' },
  and: { en: 'And', nb: 'Og' },
  attendanceIsConfirmed: { en: 'Attendance has been confirmed', nb: 'Oppmøte er bekreftet' },
  available: { en: 'Available', nb: 'Ledig' },
  availableSpots: {
    en: '{count,plural, =0{No spots available} =1{{count} spot available} other{{count} spots available}}',
    nb: '{count,plural, =0{Ingen ledige plasser} =1{{count} ledig plass} other{{count} ledige plasser}}',
  },
  availableSpotsShort: {
    en: '{count,plural, =0{Full} other{{count}\navailable}}',
    nb: '{count,plural, =0{Fullt} other{{count}\nledig}}',
  },
  bookSession: { en: 'Book a session', nb: 'Book time' },
  booked: { en: 'Booked', nb: 'Påmeldt' },
  bookingFailed: { en: 'Booking failed', nb: 'Booking mislyktes' },
  bookingIsClosed: {
    en: 'Booking is closed for this session',
    nb: 'Påmelding for denne timen er stengt',
  },
  bookingOpensAt: { en: 'Booking starts at {pointInTime}', nb: 'Booking åpner {pointInTime}' },
  bookingsToday: { en: 'Bookings today', nb: 'Bookinger i dag' },
  cancel: { en: 'Cancel', nb: 'Avbryt' },
  cancelBookingWarning: {
    en: 'Are you sure that you want to cancel the booking?',
    nb: 'Er du sikker på at du vil avbestille timen?',
  },
  canceled: { en: 'Canceled', nb: 'Utgår' },
  cancelingLessThanResultsInNoShow: {
    en: 'Cancellation less than {duration} before the session starts will result in getting a no-show.',
    nb: 'Avbestilling mindre enn {duration} før timestart vil medføre at du får en ikke-møtt.',
  },
  center: { en: 'Center', nb: 'Senter' },
  changeDepartment: { en: 'Change department', nb: 'Bytt avdeling' },
  chooseAttendanceDescription: {
    en: 'Choose the session you want to confirm attendance on',
    nb: 'Velg timen du vil bekrefte oppmøte på',
  },
  close: { en: 'Close', nb: 'Lukk' },
  closed: { en: 'Closed', nb: 'Stengt' },
  confirm: { en: 'Confirm', nb: 'Bekreft' },
  confirmAttendance: { en: 'Confirm attendance', nb: 'Bekreft oppmøte' },
  confirmAttendanceFailedMessage: {
    en: "Attendance confirmation failed. Please try again, or contact one of the gym's employees.",
    nb: 'Bekrefting av oppmøte mislyktes. Vennligst prøv på nytt, eller ta kontakt med en av de ansatte på senteret.',
  },
  confirmAttendanceNotActivatedMessage: {
    en: "The gym doesn't allow confirming attendance on the app. Please try using the reception terminal.",
    nb: 'Senteret tillater ikke å bekrefte oppmøte via app. Vennligst prøv å bruke resepsjonsterminalen.',
  },
  confirmAttendanceNotPermittedMessage: {
    en: 'You are not permitted to confirm attendance',
    nb: 'Du har ikke tilgang til å bekrefte oppmøte',
  },
  confirmBooking: { en: 'Confirm attendance', nb: 'Bekreft oppmøte' },
  confirmFailed: { en: 'Confirming failed', nb: 'Bekrefting mislyktes' },
  confirmingAttendanceContent: {
    en: 'Confirming attendance, please wait...',
    nb: 'Bekrefter oppmøte, vennligst vent...',
  },
  confirmingAttendanceTitle: { en: 'Confirming attendance', nb: 'Bekrefter oppmøte' },
  description: { en: 'Description', nb: 'Beskrivelse' },
  displayOnly: { en: 'Closed group', nb: 'Lukket gruppe' },
  displayOnlyShort: { en: 'Closed', nb: 'Lukket' },
  duration: { en: 'Duration', nb: 'Varighet' },
  ended: { en: 'Ended', nb: 'Ferdig' },
  enterWaitList: { en: 'Enter waiting list', nb: 'Meld deg på venteliste' },
  full: { en: 'Full', nb: 'Fullt' },
  hours: {
    en: '{count,plural, =1{{count} hour} other{{count} hours}}',
    nb: '{count,plural, =1{{count} time} other{{count} timer}}',
  },
  information: { en: 'Information', nb: 'Informasjon' },
  instructor: { en: 'Instructor', nb: 'Instruktør' },
  late: { en: 'Late', nb: 'Sen' },
  lateToSession: { en: 'Late to the session', nb: 'Sen til timen' },
  leaveWaitList: { en: 'Leave wait list', nb: 'Meld deg av ventelisten' },
  leaveWaitListWarning: {
    en: 'Are you sure that you want to leave the waiting list?',
    nb: 'Er du sikker på at du vil melde deg av ventelisten?',
  },
  loading: { en: 'Loading', nb: 'Laster inn' },
  loadFailed: { en: 'Loading failed', nb: 'Innlasting mislyktes' },
  loadMore: { en: 'Load more', nb: 'Last inn flere' },
  member: { en: 'Member', nb: 'Medlem' },
  minutes: {
    en: '{count,plural, =1{{count} minute} other{{count} minutes}}',
    nb: '{count,plural, =1{{count} minutt} other{{count} minutter}}',
  },
  newInClass: { en: 'New in class', nb: 'Ny på timen' },
  no: { en: 'no', nb: 'Nei' },
  noBookingsFound: { en: 'No bookings found', nb: 'Fant ingen bookinger' },
  nextWeek: { en: 'Next week', nb: 'Neste uke' },
  noSessionsToday: { en: 'No sessions today', nb: 'Ingen timer denne dagen' },
  noShow: { en: "Didn't show up", nb: 'Ikke oppmøtt' },
  noShowConfirmableFullInfo: {
    en: 'The session has started and you got a no-show. Your spot is not available anymore.',
    nb: 'Timen har startet og du har fått ikke-møtt. Plassen din er ikke lengre tilgjengelig.',
  },
  noShowConfirmableInfo: {
    en: "The session has started and you've got a no-show, but you can still attend.",
    nb: 'Timen har startet og du har fått ikke-møtt, men du kan fortsatt delta.',
  },
  noShowWarning: {
    en: 'Cancelling the booking now will count as a no-show',
    nb: 'Dersom du avbestiller timen nå, vil det regnes som en ikke-møtt',
  },
  noVisit: {
    en: "We haven't registered that you've recently opened the gym's door. Please open the door using mobile access if you haven't done that already, try waiting a couple of seconds or contact one of the gym's employees if that doesn't help.",
    nb: 'Vi kan ikke se at du nylig har åpnet døren på treningssenteret. Vennligst åpne døren på senteret med mobil adgang hvis du ikke allerede har gjort det, prøv å vent i noen sekunder eller ta kontakt med en ansatt på senteret hvis det ikke hjelper.',
  },
  notLoggedInWhenBookingWarning: {
    en: 'You must be logged in to book a session. Click here to log in.',
    nb: 'Du må være innlogget for å booke time. Trykk her for å gå til innlogging.',
  },
  note: { en: 'Note', nb: 'Notat' },
  positionInWaitList: {
    en: '{count,plural, =1{You are first on the waiting list} =1{You are number {position} in the waiting list} other{You are number {position} out of {count} people in the waiting list}}',
    nb: '{count,plural, =1{Du er først i venteliste} =1{Du har plass nr. {position} i venteliste} other{Du har plass nr. {position} av {count} personer i venteliste}}',
  },
  positionInWaitListShort: {
    en: '{position,plural, =1{First on the \nwaiting list} other{No. {position} on the \nwaiting list}}',
    nb: '{position,plural, =1{Først i \nventeliste} other{Nr. {position} i \nventeliste}}',
  },
  previousWeek: { en: 'Previous week', nb: 'Forrige uke' },
  receipt: { en: 'Receipt', nb: 'Kvittering' },
  registerAttendanceHasNotOpened: {
    en: "The group session hasn't yet opened for attendance confirmation, please try again later.",
    nb: 'Timen har ikke åpnet for oppmøteregistrering, vennligst prøv igjen senere.',
  },
  registerAttendanceIsClosed: {
    en: "The group session has started and it's no longer possible to confirm attendance.",
    nb: 'Timen har startet og det er ikke lengre mulig å registrere oppmøte.',
  },
  room: { en: 'Room/hall', nb: 'Rom/sal' },
  seconds: {
    en: '{count,plural, =1{{count} second} other{{count} seconds}}',
    nb: '{count,plural, =1{{count} sekund} other{{count} sekunder}}',
  },
  sessionCannotBeCancelled: {
    en: "This booking can't be cancelled",
    nb: 'Det er ikke mulig å melde seg av denne timen',
  },
  sessionHasBeenAttendedTo: {
    en: 'You are registered as having attended to this session',
    nb: 'Du er registrert som oppmøtt på denne timen',
  },
  sessionHasBeenAttendedToShort: { en: 'Attended', nb: 'Oppmøtt' },
  sessionIsBookedMessage: { en: 'You have a spot in this session', nb: 'Du har plass på timen' },
  sessionIsFullBooked: { en: 'The session is full-booked', nb: 'Timen er fullbooket' },
  sessionStart: { en: 'Starting', nb: 'Timestart' },
  showEndedBookingExplanation: {
    en: 'Old session - shows historical data',
    nb: 'Timen er gammel - viser historiske data',
  },
  showMyBookings: { en: 'Show booked sessions', nb: 'Vis påmeldte timer' },
  startsAt: { en: 'Starts at', nb: 'Starter' },
  unBookSession: { en: 'Cancel booking', nb: 'Avbestill time' },
  undoBookingInfo: {
    en: 'The booking can be cancelled within two minutes after booking. Cancelling after this point will result in a no-show, since the time period for free cancellation has expired.',
    nb: 'Timen kan avbestilles inntil 2 minutter etter booking. Etter dette teller avbestilling som ikke-møtt, siden tidsrommet for avbestilling er utløpt.',
  },
  userCanceledShort: { en: 'Canceled', nb: 'Avbestilt' },
  waitList: { en: 'Waiting list', nb: 'Venteliste' },
  yes: { en: 'yes', nb: 'Ja' },
} as const satisfies Record<string, Readonly<Record<ScheduleLanguage, string>>>;

/**
 * Derived from the table, so a row added or renamed there changes this union, and code that still
 * uses a removed key stops compiling. Keys also become property names on Translation, so a row
 * must not be called "language": the constructor assigns that field after the texts and would
 * overwrite it.
 */
export type TranslationKey = keyof typeof scheduleTexts;

/**
 * `Object.keys` is typed as plain strings, hence the cast; it holds because the table is a literal
 * whose own keys are exactly the union. The order is that of the rows. ScheduleLocalization
 * filters this list to find its plain keys, so a new row without placeholders reaches it with no
 * further edit.
 */
export const translationKeys = Object.keys(scheduleTexts) as readonly TranslationKey[];

/**
 * Widens each text to `string`. The table's own type holds the literal wording of both languages,
 * and a class typed by those literals could not stand for English and Norwegian alike.
 */
type TranslationTexts = { readonly [Key in TranslationKey]: string };

// Gives the class one own field per key of the table.
const TranslationFields = class {
  /**
   * The compiler can't see properties that are added at run time, so the cast after the class body
   * declares them. That declaration is true only while `texts` holds every key, which the loop in
   * Translation's constructor ensures.
   */
  constructor(texts: TranslationTexts) {
    // Copies the strings onto the instance as ordinary enumerable properties, so the object passed
    // in isn't kept. They are read-only to the compiler alone; at run time an assignment would
    // succeed and, as instances are shared, change the text for every holder of that language.
    Object.assign(this, texts);
  }
} as new (texts: TranslationTexts) => TranslationTexts;

/**
 * Holds at most one entry per language, filled by `Translation.of`. Nothing removes entries, so an
 * instance lives as long as the module.
 */
const made = new Map<ScheduleLanguage, Translation>();

/** The texts of one language; one shared instance per language, made on first use. */
export class Translation extends TranslationFields {
  /**
   * Private so that `of` is the one way in and the one-instance-per-language rule can't be
   * bypassed. The `readonly language` parameter also declares a field, which is assigned just
   * after `super` returns. Code above that call must therefore use the parameter, as `this` can't
   * be touched yet.
   */
  private constructor(readonly language: ScheduleLanguage) {
    // Typed as complete though it starts empty; the cast is made good by the loop, which must run
    // to its end before `texts` is handed on.
    const texts = {} as Record<TranslationKey, string>;
    // Picks one column of the table: for "nb", the key `cancel` gets "Avbryt" and `close` gets
    // "Lukk". Templates are copied with their braces untouched, since filling them needs a count
    // or value that is known only when a ScheduleLocalization method is called.
    for (const key of translationKeys) texts[key] = scheduleTexts[key][language];
    // Has to come after the loop, because the parent constructor copies the texts at once; keys
    // added to the object later would not reach the instance.
    super(texts);
  }

  /**
   * The first call for a language builds the instance by walking the whole table, and later calls
   * cost one map lookup. `of('en')` twice returns the same object, so callers may compare by
   * identity. ScheduleLocalization's constructor calls this with the language it derived from a
   * locale, so a locale that isn't Norwegian arrives here as "en".
   */
  static of(language: ScheduleLanguage): Translation {
    let translation = made.get(language);
    // The lookup, construction and storing run synchronously with no await between them, so two
    // callers can't each build an instance for the same language.
    if (translation === undefined) {
      translation = new Translation(language);
      // Stored only once the constructor has finished, so the map never holds a half-filled
      // translation.
      made.set(language, translation);
    }
    return translation;
  }
}
