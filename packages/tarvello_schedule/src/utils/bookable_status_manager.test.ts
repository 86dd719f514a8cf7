/*
 * Checks which booking situation a class falls into and what the views then show for it. The cases
 * start from an open class built by sessionWith, override a few fields, and obtain a manager
 * through managerFor, whose bookableState is compared with the expected state. In the main table,
 * shownBy gathers the manager's texts, icons and colours into one object and expectedIn builds its
 * counterpart for the same language. Times hang on one fixed clock, so limits can be tested to the
 * millisecond. Tests that read texts register a schedule config in a language first, and the
 * locator is reset after each test.
 */
import { locator } from 'app_platform';
import { DateTime } from 'luxon';
import { Config } from 'tarvello_auth';
import { Locale } from 'tarvello_http';
import { afterEach, describe, expect, it } from 'vitest';
import type { Clock } from '../models/clock';
import { clockAt } from '../models/schedule_records.testing';
import { Session, UserStatus } from '../models/session_model';
import { WaitList } from '../models/wait_list_model';
import { registerScheduleConfigIn } from '../resources/schedule_config.testing';
import {
  BookableColorState,
  BookableState,
  bookableStates,
  BookableStatusTextState,
  BookingButtonAction,
  BookingButtonInfoAction,
  BookingButtonInfoColor,
  BookingButtonInfoState,
  BookingButtonInfoText,
  BookingButtonState,
  BookingButtonText,
  InfoIcon,
  ItemColorState,
  ListItemBookableState,
  ListItemIcon,
  UserStatusInfoState,
} from './bookable_state';
import type { BookableStatusManager, InfoIconGlyph } from './bookable_status_manager';

// A Tuesday afternoon in Oslo.
const clock = clockAt('2026-03-10T14:00');
/**
 * Read once, so that offsets in the sessions and the manager's own clock start from the same
 * instant. The limits tested at 180 s and at 180 s plus 1 ms depend on that.
 */
const now = clock();
/**
 * The limit counts in minutes before the start. With 15, a class starting at 14:10 has been in its
 * confirm period since 13:55, while one starting at 16:00 enters it at 15:45, which is still ahead
 * of the 14:00 clock.
 */
const config = new Config({ vistrel_confirm_start_limit: 15 });
const english = new Locale('en');
const norwegian = new Locale('nb', 'NO');

/**
 * Derived from the constructor, so a field added to or changed in Session's argument reaches these
 * helpers without a second declaration to keep in step.
 */
type SessionInit = ConstructorParameters<typeof Session>[0];

/** An open class two hours ahead with 4 free places, free cancellation until an hour ahead. */
function sessionWith(changes: Partial<SessionInit> = {}): Session {
  // The changes are spread last, so an explicit null replaces a default rather than being ignored;
  // several tests use that to describe missing data. Untouched, the class runs from 16:00 to 17:00
  // against a 14:00 clock, and free cancellation lasts until 15:00. Changing a default here shifts
  // the expectations of many rows, for example the 4 in "4 spots available".
  return new Session({
    id: 42,
    name: 'Spinning',
    from: now.plus({ hours: 2 }),
    to: now.plus({ hours: 3 }),
    available: 4,
    capacity: 20,
    bookable: true,
    bookingOpensAt: now.minus({ days: 5 }),
    showOnly: false,
    userStatus: UserStatus.available,
    waitlist: new WaitList({ active: false, count: 0 }),
    canBeCancelled: true,
    cancellationPenalty: false,
    freeCancellationUntil: now.plus({ hours: 1 }),
    ...changes,
  });
}

/**
 * The clock can be replaced for the tests on nights when summer time starts or ends; the confirm
 * limit stays at 15 in every test.
 */
function managerFor(session: Session, at: Clock = clock): BookableStatusManager {
  return session.bookableStatus(config, at);
}

// Tests register their config in English or in Norwegian. Without the reset, a test that forgot to
// register could pass or fail depending on which test ran before it.
afterEach(() => {
  locator.reset();
});

/**
 * Glyphs are compared as whole objects, so a changed size or colour fails a row just as a wrong
 * code point does.
 */
const exclamation: InfoIconGlyph = { codePoint: 0x21, color: 0xfff44336, size: 18 };
const check: InfoIconGlyph = { codePoint: 0xf00c, color: 0xff4caf50, size: 18 };
const chevron: InfoIconGlyph = { codePoint: 0xf054, color: 0xff000000, size: 18 };

// Colours of the Material palette as the views show them.
const green50 = 0xffe8f5e9;
/**
 * The 100 shades serve as backgrounds, while foreground expectations use the 600 shades or
 * yellow900. A light shade in the foreground column would be a slip in the table.
 */
const green100 = 0xffc8e6c9;
const green600 = 0xff43a047;
const yellow100 = 0xfffff9c4;
const yellow900 = 0xfff57f17;
const orange100 = 0xffffe0b2;
const red100 = 0xffffcdd2;
const red600 = 0xffe53935;
const grey300 = 0xffe0e0e0;
const grey600 = 0xff757575;

/**
 * Null means that the view gets no text at all. The strict comparison tells it apart from both an
 * empty string and undefined.
 */
interface Texts {
  readonly en: string | null;
  readonly nb: string | null;
}
/**
 * English comes first, then Norwegian. Both arguments are strings, so the compiler would not
 * notice if they were swapped.
 */
const both = (en: string | null, nb: string | null): Texts => ({ en, nb });

/**
 * Texts are held in both languages, while actions, icons and colours are held once because they
 * must not vary with the language. One row therefore serves the English and the Norwegian run.
 */
interface Expected {
  readonly button: Texts;
  /**
   * Separate from the button text: a full class still has "Book a session" on its button but
   * expects disabled here, while confirmed and displayOnly have no button text either.
   */
  readonly action: BookingButtonAction;
  /**
   * The notice by the button can differ from the status text. With bookedWithPenalty this is the
   * no-show warning, while the status still says that the member has a spot.
   */
  readonly info: Texts;
  readonly infoIcon: InfoIconGlyph | null;
  /**
   * Never null, unlike the status colour: ended and displayOnly expect grey300 here and null
   * there. The two can also disagree in hue, as for notOpenYet, with orange100 here and red100 in
   * the status.
   */
  readonly infoColor: number;
  /**
   * The notLoggedIn row is the one that expects an action on the notice; the others expect none.
   */
  readonly infoAction: BookingButtonInfoAction;
  readonly status: Texts;
  readonly statusColor: number | null;
  /**
   * Not shared by all booked states: bookedNoPenalty has no icon, while bookingCanBeUnDone,
   * bookedWithPenalty and bookedNoCancel show the check mark.
   */
  readonly statusIcon: InfoIconGlyph | null;
  /**
   * Null leaves the row in the list without a tint. It does not follow the status colour:
   * noShowCanceledByUser has a red100 status but no row colour.
   */
  readonly rowColor: number | null;
  /**
   * For a visitor this follows the state a member would see, so the notLoggedIn row, a bookable
   * class with 3 places, expects green600.
   */
  readonly foreground: number;
  readonly long: Texts;
  /**
   * Doubles as the expected list item text. The line breaks inside some of these strings are part
   * of the expectation.
   */
  readonly short: Texts;
}

/**
 * Used by the disabled rows too, because a button that can't be pressed keeps its booking text in
 * most of those situations.
 */
const book = both('Book a session', 'Book time');
const unBook = both('Cancel booking', 'Avbestill time');
const noText = both(null, null);
/**
 * The four booked states share this wording for both the status and the long text; what sets them
 * apart is the button action, the notice and the icons.
 */
const bookedLong = both('You have a spot in this session', 'Du har plass på timen');
const bookedShort = both('Booked', 'Påmeldt');
/**
 * The full row expects this in the notice, the status and the long text. For noShowConfirmableFull
 * it is just the long text, since the notice there speaks of the lost spot and the status is null.
 */
const fullLong = both('The session is full-booked', 'Timen er fullbooket');
const fullShort = both('Full', 'Fullt');
/**
 * Its value is none, so a row that uses it expects no action on the notice. The notLoggedIn row
 * names BookingButtonInfoAction.logIn directly instead.
 */
const logIn = BookingButtonInfoAction.none;

// One class per situation (noShow has none: see below), and everything the views show for it.
const cases: readonly [BookableState, Session | null, Expected][] = [
  [
    BookableState.bookable,
    sessionWith(),
    {
      button: book,
      action: BookingButtonAction.bookSession,
      info: noText,
      infoIcon: null,
      infoColor: green100,
      infoAction: logIn,
      status: noText,
      statusColor: green100,
      statusIcon: null,
      rowColor: null,
      foreground: green600,
      long: both('4 spots available', '4 ledige plasser'),
      short: both('4\navailable', '4\nledig'),
    },
  ],
  [
    BookableState.bookableWaitList,
    sessionWith({ available: 0, waitlist: new WaitList({ active: true, count: 3 }) }),
    {
      button: both('Enter waiting list', 'Meld deg på venteliste'),
      action: BookingButtonAction.bookSession,
      info: noText,
      infoIcon: null,
      infoColor: orange100,
      infoAction: logIn,
      status: both(
        'No spots available, 3 people on the waiting list',
        'Alle plasser er opptatt, 3 personer i venteliste',
      ),
      statusColor: orange100,
      statusIcon: null,
      rowColor: null,
      foreground: yellow900,
      long: both(
        'No spots available, 3 people on the waiting list',
        'Alle plasser er opptatt, 3 personer i venteliste',
      ),
      short: both('Waiting list', 'Venteliste'),
    },
  ],
  [
    BookableState.bookedNoPenalty,
    sessionWith({ userStatus: UserStatus.booked }),
    {
      button: unBook,
      action: BookingButtonAction.unBookNoPenalty,
      info: noText,
      infoIcon: null,
      infoColor: green100,
      infoAction: logIn,
      status: bookedLong,
      statusColor: green100,
      statusIcon: null,
      rowColor: green50,
      foreground: green600,
      long: bookedLong,
      short: bookedShort,
    },
  ],
  [
    BookableState.bookingCanBeUnDone,
    sessionWith({
      userStatus: UserStatus.booked,
      freeCancellationUntil: now.plus({ seconds: 180 }),
    }),
    {
      button: unBook,
      action: BookingButtonAction.bookingCanBeUnDone,
      info: both(
        'The booking can be cancelled within two minutes after booking. Cancelling after this point will result in a no-show, since the time period for free cancellation has expired.',
        'Timen kan avbestilles inntil 2 minutter etter booking. Etter dette teller avbestilling som ikke-møtt, siden tidsrommet for avbestilling er utløpt.',
      ),
      infoIcon: null,
      infoColor: orange100,
      infoAction: logIn,
      status: bookedLong,
      statusColor: green100,
      statusIcon: check,
      rowColor: green50,
      foreground: green600,
      long: bookedLong,
      short: bookedShort,
    },
  ],
  [
    BookableState.bookedWaitList,
    sessionWith({
      userStatus: UserStatus.waitList,
      available: 0,
      waitlist: new WaitList({ active: true, count: 7, userPosition: 3 }),
    }),
    {
      button: both('Leave wait list', 'Meld deg av ventelisten'),
      action: BookingButtonAction.unBookWaitList,
      info: noText,
      infoIcon: null,
      infoColor: orange100,
      infoAction: logIn,
      status: both(
        'You are number 3 out of 7 people in the waiting list',
        'Du har plass nr. 3 av 7 personer i venteliste',
      ),
      statusColor: orange100,
      statusIcon: null,
      rowColor: yellow100,
      foreground: yellow900,
      long: both(
        'You are number 3 out of 7 people in the waiting list',
        'Du har plass nr. 3 av 7 personer i venteliste',
      ),
      short: both('No. 3 on the \nwaiting list', 'Nr. 3 i \nventeliste'),
    },
  ],
  [
    BookableState.bookedWithPenalty,
    sessionWith({
      userStatus: UserStatus.booked,
      freeCancellationUntil: now.minus({ minutes: 10 }),
    }),
    {
      button: unBook,
      action: BookingButtonAction.unBookWithPenalty,
      info: both(
        'Cancellation less than 2 hours and 10 minutes before the session starts will result in getting a no-show.',
        'Avbestilling mindre enn 2 timer og 10 minutter før timestart vil medføre at du får en ikke-møtt.',
      ),
      infoIcon: exclamation,
      infoColor: orange100,
      infoAction: logIn,
      status: bookedLong,
      statusColor: green100,
      statusIcon: check,
      rowColor: green50,
      foreground: green600,
      long: bookedLong,
      short: bookedShort,
    },
  ],
  [
    BookableState.bookedNoCancel,
    sessionWith({ userStatus: UserStatus.booked, canBeCancelled: false }),
    {
      button: book,
      action: BookingButtonAction.disabled,
      info: both("This booking can't be cancelled", 'Det er ikke mulig å melde seg av denne timen'),
      infoIcon: null,
      infoColor: green100,
      infoAction: logIn,
      status: bookedLong,
      statusColor: green100,
      statusIcon: check,
      rowColor: green50,
      foreground: green600,
      long: bookedLong,
      short: bookedShort,
    },
  ],
  [
    // No class reaches it: a no-show class that got this far is bookable, and a bookable class
    // has not ended. Its outputs are checked from the state and as an outside state.
    BookableState.noShow,
    null,
    {
      button: book,
      action: BookingButtonAction.disabled,
      info: noText,
      infoIcon: null,
      infoColor: red100,
      infoAction: logIn,
      status: noText,
      statusColor: red100,
      statusIcon: null,
      rowColor: red100,
      foreground: red600,
      long: both("Didn't show up", 'Ikke oppmøtt'),
      short: both("Didn't\nshow\nup", 'Ikke\noppmøtt'),
    },
  ],
  [
    BookableState.noShowConfirmable,
    sessionWith({
      userStatus: UserStatus.noShow,
      from: now.plus({ minutes: 10 }),
      to: now.plus({ minutes: 70 }),
      available: 2,
    }),
    {
      button: book,
      action: BookingButtonAction.disabled,
      info: both(
        "The session has started and you've got a no-show, but you can still attend.",
        'Timen har startet og du har fått ikke-møtt, men du kan fortsatt delta.',
      ),
      infoIcon: null,
      infoColor: red100,
      infoAction: logIn,
      status: noText,
      statusColor: orange100,
      statusIcon: null,
      rowColor: red100,
      foreground: red600,
      long: both('2 spots available', '2 ledige plasser'),
      short: both('2\navailable', '2\nledig'),
    },
  ],
  [
    BookableState.noShowConfirmableFull,
    sessionWith({
      userStatus: UserStatus.noShow,
      from: now.plus({ minutes: 10 }),
      to: now.plus({ minutes: 70 }),
      available: 0,
    }),
    {
      button: book,
      action: BookingButtonAction.disabled,
      info: both(
        'The session has started and you got a no-show. Your spot is not available anymore.',
        'Timen har startet og du har fått ikke-møtt. Plassen din er ikke lengre tilgjengelig.',
      ),
      infoIcon: null,
      infoColor: red100,
      infoAction: logIn,
      status: noText,
      statusColor: red100,
      statusIcon: null,
      rowColor: red100,
      foreground: red600,
      long: fullLong,
      short: fullShort,
    },
  ],
  [
    BookableState.noShowCanceledByUser,
    sessionWith({ userStatus: UserStatus.noShow }),
    {
      button: book,
      action: BookingButtonAction.disabled,
      info: both('The booking is cancelled', 'Timen er avbestilt'),
      infoIcon: null,
      infoColor: red100,
      infoAction: logIn,
      status: noText,
      statusColor: red100,
      statusIcon: null,
      rowColor: null,
      foreground: red600,
      long: both('The booking is cancelled', 'Timen er avbestilt'),
      short: both('Canceled', 'Avbestilt'),
    },
  ],
  [
    BookableState.confirmed,
    sessionWith({ userStatus: UserStatus.confirmed }),
    {
      button: noText,
      action: BookingButtonAction.disabled,
      info: both(
        'You are registered as having attended to this session',
        'Du er registrert som oppmøtt på denne timen',
      ),
      infoIcon: check,
      infoColor: green100,
      infoAction: logIn,
      status: noText,
      statusColor: green100,
      statusIcon: check,
      rowColor: green100,
      foreground: green600,
      long: both(
        'You are registered as having attended to this session',
        'Du er registrert som oppmøtt på denne timen',
      ),
      short: both('Attended', 'Oppmøtt'),
    },
  ],
  [
    BookableState.late,
    sessionWith({ userStatus: UserStatus.late }),
    {
      button: book,
      action: BookingButtonAction.disabled,
      info: both('Late to the session', 'Sen til timen'),
      infoIcon: exclamation,
      infoColor: red100,
      infoAction: logIn,
      status: both('Late to the session', 'Sen til timen'),
      statusColor: red100,
      statusIcon: null,
      rowColor: red100,
      foreground: red600,
      long: both('Late to the session', 'Sen til timen'),
      short: both('Late', 'Sen'),
    },
  ],
  [
    BookableState.full,
    sessionWith({ available: 0 }),
    {
      button: book,
      action: BookingButtonAction.disabled,
      info: fullLong,
      infoIcon: null,
      infoColor: red100,
      infoAction: logIn,
      status: fullLong,
      statusColor: red100,
      statusIcon: null,
      rowColor: red100,
      foreground: red600,
      long: fullLong,
      short: fullShort,
    },
  ],
  [
    BookableState.canceled,
    sessionWith({ bookable: false, cancelText: 'The instructor is ill' }),
    {
      button: book,
      action: BookingButtonAction.disabled,
      info: noText,
      infoIcon: exclamation,
      infoColor: red100,
      infoAction: logIn,
      status: noText,
      statusColor: red100,
      statusIcon: null,
      rowColor: red100,
      foreground: red600,
      long: both('CANCELED -  The instructor is ill', 'UTGÅR -  The instructor is ill'),
      short: both('CANCELED', 'UTGÅR'),
    },
  ],
  [
    BookableState.ended,
    sessionWith({
      bookable: false,
      from: now.minus({ hours: 2 }),
      to: now.minus({ hours: 1 }),
    }),
    {
      button: book,
      action: BookingButtonAction.disabled,
      info: both('Old session - shows historical data', 'Timen er gammel - viser historiske data'),
      infoIcon: null,
      infoColor: grey300,
      infoAction: logIn,
      status: both(
        'Old session - shows historical data',
        'Timen er gammel - viser historiske data',
      ),
      statusColor: null,
      statusIcon: null,
      rowColor: null,
      foreground: grey600,
      long: both('Old session - shows historical data', 'Timen er gammel - viser historiske data'),
      short: both('Ended', 'Ferdig'),
    },
  ],
  [
    BookableState.notOpenYet,
    sessionWith({ bookable: false, bookingOpensAt: DateTime.fromISO('2026-03-11T18:00') }),
    {
      button: book,
      action: BookingButtonAction.disabled,
      info: both('Booking starts at 11. March, 18:00 hours', 'Booking åpner 11. mars, kl. 18:00'),
      infoIcon: exclamation,
      infoColor: orange100,
      infoAction: logIn,
      status: both('Booking starts at 11. March, 18:00 hours', 'Booking åpner 11. mars, kl. 18:00'),
      statusColor: red100,
      statusIcon: null,
      rowColor: null,
      foreground: red600,
      long: both('Booking starts at 11. March, 18:00 hours', 'Booking åpner 11. mars, kl. 18:00'),
      short: both('Closed', 'Stengt'),
    },
  ],
  [
    BookableState.closed,
    sessionWith({ bookable: false }),
    {
      button: book,
      action: BookingButtonAction.disabled,
      info: both('Booking is closed for this session', 'Påmelding for denne timen er stengt'),
      infoIcon: null,
      infoColor: red100,
      infoAction: logIn,
      status: both('Booking is closed for this session', 'Påmelding for denne timen er stengt'),
      statusColor: red100,
      statusIcon: null,
      rowColor: red100,
      foreground: red600,
      long: both('Booking is closed for this session', 'Påmelding for denne timen er stengt'),
      short: both('Closed', 'Stengt'),
    },
  ],
  [
    BookableState.displayOnly,
    sessionWith({ showOnly: true }),
    {
      button: noText,
      action: BookingButtonAction.disabled,
      info: noText,
      infoIcon: null,
      infoColor: grey300,
      infoAction: logIn,
      status: both('Closed group', 'Lukket gruppe'),
      statusColor: null,
      statusIcon: null,
      rowColor: null,
      foreground: grey600,
      long: both('Closed group', 'Lukket gruppe'),
      short: both('Closed', 'Lukket'),
    },
  ],
  [
    // A visitor sees the colour and status text a member would see: here "bookable".
    BookableState.notLoggedIn,
    sessionWith({ userStatus: null, available: 3 }),
    {
      button: book,
      action: BookingButtonAction.disabled,
      info: both(
        'You must be logged in to book a session. Click here to log in.',
        'Du må være innlogget for å booke time. Trykk her for å gå til innlogging.',
      ),
      infoIcon: chevron,
      infoColor: orange100,
      infoAction: BookingButtonInfoAction.logIn,
      status: noText,
      statusColor: orange100,
      statusIcon: null,
      rowColor: null,
      foreground: green600,
      long: both('3 spots available', '3 ledige plasser'),
      short: both('3\navailable', '3\nledig'),
    },
  ],
];

/**
 * The common shape of what was shown and what was expected, in one language. As both builders
 * return this type, a field added here has to be filled in on both sides before the tests compile.
 */
interface Shown {
  readonly button: string | null;
  readonly action: BookingButtonAction;
  readonly info: string | null;
  readonly infoIcon: InfoIconGlyph | null;
  readonly infoColor: number;
  readonly infoAction: BookingButtonInfoAction;
  readonly status: string | null;
  readonly statusColor: number | null;
  readonly statusIcon: InfoIconGlyph | null;
  readonly rowColor: number | null;
  readonly foreground: number;
  /**
   * Not nullable, unlike the button, notice and status texts: where there is nothing to say, the
   * manager returns an empty string here.
   */
  readonly long: string;
  readonly short: string;
  readonly listText: string;
}

/**
 * The button text is read without a locale, so its language comes from the registered config. The
 * caller must register that config before calling this, and in the same language as the context
 * passed in.
 */
function shownBy(manager: BookableStatusManager, context: Locale): Shown {
  return {
    button: manager.getBookingButtonText(),
    action: manager.bookingButtonState.actionState,
    info: manager.getBookingButtonInfoText(context),
    infoIcon: manager.getButtonInfoIcon(),
    infoColor: manager.getBookingButtonInfoColor(),
    infoAction: manager.bookingButtonInfoState.actionState,
    status: manager.getUserStatusText(context),
    statusColor: manager.userStatusBackgroundColor,
    statusIcon: manager.getUserStatusIcon(),
    rowColor: manager.listItemBackgroundColor,
    foreground: manager.foregroundColor,
    long: manager.getBookableStatusText(context),
    short: manager.getBookableStatusText(context, { short: true }),
    listText: manager.getListItemText(context),
  };
}

/**
 * Picks one language out of a row. The empty-string fallbacks satisfy the non-null types of Shown;
 * every row in the table has a long and a short text. The list text is filled from the short one,
 * which ties the two views to the same wording.
 */
function expectedIn(expected: Expected, language: 'en' | 'nb'): Shown {
  return {
    button: expected.button[language],
    action: expected.action,
    info: expected.info[language],
    infoIcon: expected.infoIcon,
    infoColor: expected.infoColor,
    infoAction: expected.infoAction,
    status: expected.status[language],
    statusColor: expected.statusColor,
    statusIcon: expected.statusIcon,
    rowColor: expected.rowColor,
    foreground: expected.foreground,
    long: expected.long[language] ?? '',
    short: expected.short[language] ?? '',
    listText: expected.short[language] ?? '',
  };
}

describe('BookableStatusManager: one class per situation', () => {
  it('covers all twenty situations, in their order', () => {
    // Compares order as well as content, so a state added to or moved in bookableStates requires
    // the same change in the table.
    expect(cases.map(([state]) => state)).toStrictEqual(bookableStates);
    // Guards the comparison above, which would still pass if a state were dropped from both lists
    // together.
    expect(bookableStates).toHaveLength(20);
  });

  // Drops the noShow row, which has no session, and tells the compiler through the type guard that
  // the remaining sessions are not null. The noShow outputs get a test of their own further down.
  const reachable = cases.filter(
    (entry): entry is [BookableState, Session, Expected] => entry[1] !== null,
  );

  // The literal types are needed because expectedIn accepts just "en" or "nb" as a key into the
  // texts. The Norwegian locale carries a country as well, so it can't serve as that key itself.
  describe.each([
    ['English', english, 'en' as const],
    ['Norwegian', norwegian, 'nb' as const],
  ])('in %s', (_language, locale, language) => {
    // The sessions were built when the module loaded, before any config was registered, and are
    // shared by both language runs. Each run gets a fresh manager, but a test that altered a
    // session would affect the other run.
    it.each(reachable)('%s', (state, session, expected) => {
      registerScheduleConfigIn(locale);
      const manager = managerFor(session);
      // Checked before the views, so that a wrongly chosen state is reported as such and not as a
      // long list of differing texts and colours.
      expect(manager.bookableState).toBe(state);
      expect(shownBy(manager, locale)).toStrictEqual(expectedIn(expected, language));
    });
  });

  it('noShow: its records from the state, its texts as an outside state', () => {
    registerScheduleConfigIn(english);
    // This class starts at 16:00, outside the confirm period, so its own state is
    // noShowCanceledByUser. The texts below can therefore come out right only if the outside state
    // takes precedence over it.
    const manager = managerFor(sessionWith({ userStatus: UserStatus.noShow }));
    const state = BookableState.noShow;
    // Spreading copies the fields into a plain object. toStrictEqual also compares types, so the
    // record itself would not equal an object literal even with the same fields.
    expect({ ...new BookingButtonState(state) }).toStrictEqual({
      textState: BookingButtonText.bookSession,
      actionState: BookingButtonAction.disabled,
    });
    expect({ ...new BookingButtonInfoState(state) }).toStrictEqual({
      textState: BookingButtonInfoText.none,
      iconState: InfoIcon.none,
      colorState: BookingButtonInfoColor.error,
      actionState: BookingButtonInfoAction.none,
    });
    // No status text here, while the list item record below does ask for one. That is how a
    // no-show can have an empty status and still read "Didn't show up" in the list.
    expect({ ...new UserStatusInfoState(state) }).toStrictEqual({
      textState: BookableStatusTextState.none,
      colorState: BookableColorState.unavailable,
      iconState: InfoIcon.none,
    });
    expect({ ...new ListItemBookableState(state) }).toStrictEqual({
      colorState: ItemColorState.unavailable,
      iconState: ListItemIcon.none,
      textState: BookableStatusTextState.bookableStatusText,
    });
    expect(manager.getBookableStatusText(english, { externalState: state })).toBe("Didn't show up");
    expect(manager.getBookableStatusText(english, { externalState: state, short: true })).toBe(
      "Didn't\nshow\nup",
    );
    // The manager was created while English was registered, yet the next call answers in
    // Norwegian. The config is looked up when a text is asked for, not kept from when the manager
    // was made.
    registerScheduleConfigIn(norwegian);
    expect(manager.getBookableStatusText(norwegian, { externalState: state, short: true })).toBe(
      'Ikke\noppmøtt',
    );
  });
});

describe('the small records, field by field', () => {
  // The columns after the state are the button, notice and user status records, in that order.
  // They hold symbolic values; the main table checks what those become on screen, such as
  // chevronRight turning into the chevron glyph and semiAvailable into orange100 for a visitor.
  it.each<
    [BookableState, Record<string, unknown>, Record<string, unknown>, Record<string, unknown>]
  >([
    [
      BookableState.bookingCanBeUnDone,
      { textState: BookingButtonText.unBook, actionState: BookingButtonAction.bookingCanBeUnDone },
      {
        textState: BookingButtonInfoText.bookingCanBeUnDone,
        iconState: InfoIcon.none,
        colorState: BookingButtonInfoColor.info,
        actionState: BookingButtonInfoAction.none,
      },
      {
        textState: BookableStatusTextState.bookableStatusText,
        colorState: BookableColorState.available,
        iconState: InfoIcon.check,
      },
    ],
    [
      BookableState.notLoggedIn,
      { textState: BookingButtonText.bookSession, actionState: BookingButtonAction.disabled },
      {
        textState: BookingButtonInfoText.notLoggedIn,
        iconState: InfoIcon.chevronRight,
        colorState: BookingButtonInfoColor.info,
        actionState: BookingButtonInfoAction.logIn,
      },
      {
        textState: BookableStatusTextState.none,
        colorState: BookableColorState.semiAvailable,
        iconState: InfoIcon.none,
      },
    ],
  ])('%s', (state, button, info, status) => {
    expect({ ...new BookingButtonState(state) }).toStrictEqual(button);
    expect({ ...new BookingButtonInfoState(state) }).toStrictEqual(info);
    expect({ ...new UserStatusInfoState(state) }).toStrictEqual(status);
  });

  it('compare by value and print their fields by name', () => {
    const record = new BookingButtonState(BookableState.bookable);
    expect(record.equals(new BookingButtonState(BookableState.bookable))).toBe(true);
    // Both states lead to the bookSession action and differ in the button text alone, so equality
    // has to take every field into account.
    expect(record.equals(new BookingButtonState(BookableState.bookableWaitList))).toBe(false);
    // Names and values are parallel lists: the position of textState here is the position of its
    // value in props below.
    expect(record.propNames).toStrictEqual(['textState', 'actionState']);
    expect(record.props).toStrictEqual([
      BookingButtonText.bookSession,
      BookingButtonAction.bookSession,
    ]);
    expect(String(BookableState.notLoggedIn)).toBe('BookableState.notLoggedIn');
  });
});

describe('the order of the rules', () => {
  // Many rows satisfy two rules at once and so fix which one wins. Being booked beats being full,
  // cancelled beats full, ended beats not open yet, and not open yet beats display-only. Opening
  // and end times count only when bookable is false or missing: a bookable class whose end has
  // passed stays bookable. For a visitor, a full class without a waiting list is full before the
  // login question comes up.
  it.each<[string, Session, BookableState]>([
    [
      'a full class the member has booked goes by the booking',
      sessionWith({ available: 0, userStatus: UserStatus.booked }),
      BookableState.bookedNoPenalty,
    ],
    [
      'a cancelled class with no places is cancelled, not full',
      sessionWith({ available: 0, bookable: false, cancelText: 'Moved' }),
      BookableState.canceled,
    ],
    [
      'bookable missing counts as false: cancelled',
      sessionWith({ bookable: null, cancelText: 'Moved' }),
      BookableState.canceled,
    ],
    [
      'bookable missing counts as false: closed',
      sessionWith({ bookable: null }),
      BookableState.closed,
    ],
    [
      'a bookable class whose end has passed has not ended',
      sessionWith({ from: now.minus({ hours: 2 }), to: now.minus({ hours: 1 }) }),
      BookableState.bookable,
    ],
    [
      'a bookable class that opens later is not "not open yet"',
      sessionWith({ bookingOpensAt: now.plus({ days: 1 }) }),
      BookableState.bookable,
    ],
    [
      'an ended class that never opened is ended',
      sessionWith({
        bookable: false,
        to: now.minus({ hours: 1 }),
        bookingOpensAt: now.plus({ days: 1 }),
      }),
      BookableState.ended,
    ],
    [
      'a class not open yet that is display-only is not open yet',
      sessionWith({ bookable: false, showOnly: true, bookingOpensAt: now.plus({ days: 1 }) }),
      BookableState.notOpenYet,
    ],
    [
      'a visitor on a full class without a waiting list sees it full',
      sessionWith({ userStatus: null, available: 0 }),
      BookableState.full,
    ],
    [
      'booked, free cancellation ending in 180 s + 1 ms',
      sessionWith({
        userStatus: UserStatus.booked,
        freeCancellationUntil: now.plus({ seconds: 180, milliseconds: 1 }),
      }),
      BookableState.bookedNoPenalty,
    ],
    [
      'booked, free cancellation ending now',
      sessionWith({ userStatus: UserStatus.booked, freeCancellationUntil: now }),
      BookableState.bookingCanBeUnDone,
    ],
    [
      'booked, free cancellation ended a millisecond ago',
      sessionWith({
        userStatus: UserStatus.booked,
        freeCancellationUntil: now.minus({ milliseconds: 1 }),
      }),
      BookableState.bookedWithPenalty,
    ],
    [
      'booked, no penalty stated: never undone',
      sessionWith({
        userStatus: UserStatus.booked,
        cancellationPenalty: null,
        freeCancellationUntil: now.plus({ seconds: 60 }),
      }),
      BookableState.bookedNoPenalty,
    ],
    [
      'booked without a free-cancellation time: the penalty applies',
      sessionWith({ userStatus: UserStatus.booked, freeCancellationUntil: null }),
      BookableState.bookedWithPenalty,
    ],
    [
      'booked, cancelling not allowed stated as missing',
      sessionWith({ userStatus: UserStatus.booked, canBeCancelled: null }),
      BookableState.bookedNoCancel,
    ],
    [
      'a no-show at exactly the start of the confirm period is outside it',
      sessionWith({ userStatus: UserStatus.noShow, from: now.plus({ minutes: 15 }) }),
      BookableState.noShowCanceledByUser,
    ],
    [
      'a no-show a millisecond inside the confirm period can still come',
      sessionWith({
        userStatus: UserStatus.noShow,
        from: now.plus({ minutes: 15 }).minus({ milliseconds: 1 }),
      }),
      BookableState.noShowConfirmable,
    ],
    [
      'a no-show without a start skips the period and goes by the places',
      sessionWith({ userStatus: UserStatus.noShow, from: null, available: null }),
      BookableState.noShowConfirmableFull,
    ],
    [
      'an available member on a closed waiting list with places books',
      sessionWith({ waitlist: null }),
      BookableState.bookable,
    ],
  ])('%s', (_name, session, state) => {
    // Only the state is read, so no config is registered. With the clock at 14:00, a
    // free-cancellation time from 14:00:00.000 to 14:03:00.000 gives the undo state, both ends
    // included; 14:03:00.001 gives bookedNoPenalty and 13:59:59.999 gives bookedWithPenalty. The
    // confirm period excludes its first instant: a start at 14:15 puts that instant at exactly
    // 14:00, so the no-show counts as cancelled, while a start 1 ms earlier is inside.
    expect(managerFor(session).bookableState).toBe(state);
  });
});

describe('status texts', () => {
  it('a cancelled class whose reason is only spaces shows the title alone', () => {
    registerScheduleConfigIn(english);
    // A reason of spaces still makes the class cancelled rather than closed, but the text leaves
    // out the separator that otherwise stands between the title and the reason.
    const manager = managerFor(sessionWith({ bookable: false, cancelText: '   ' }));
    expect(manager.getBookableStatusText(english)).toBe('CANCELED');
  });

  it('falls back to the plain words where counts are missing', () => {
    registerScheduleConfigIn(english);
    // An unknown number of places does not count as none for a member who could book, so the class
    // stays bookable and loses just the figure. For a no-show the same null leads to the full
    // state.
    expect(managerFor(sessionWith({ available: null })).getListItemText(english)).toBe('Available');
    expect(managerFor(sessionWith({ available: null })).getBookableStatusText(english)).toBe(
      'Available',
    );
    // Active without a count: the state is still the waiting list, and the sentence with the
    // number of people gives way to the bare title.
    const waiting = managerFor(
      sessionWith({ available: 0, waitlist: new WaitList({ active: true }) }),
    );
    expect(waiting.bookableState).toBe(BookableState.bookableWaitList);
    expect(waiting.getBookableStatusText(english)).toBe('Waiting list');
    // With neither a position nor a count, the member is described as first in the queue. The
    // class still has its 4 default places, which shows that being on the list decides the state
    // here.
    const queued = managerFor(
      sessionWith({ userStatus: UserStatus.waitList, waitlist: new WaitList({ active: true }) }),
    );
    expect(queued.getBookableStatusText(english)).toBe('You are first on the waiting list');
    expect(queued.getListItemText(english)).toBe('First on the \nwaiting list');
    // Without an opening time a class can't be "not open yet", so its own state is closed. Forcing
    // that state from outside leaves no date to write, and the text falls back to the short title.
    const unopened = managerFor(sessionWith({ bookable: false, bookingOpensAt: null }));
    expect(unopened.bookableState).toBe(BookableState.closed);
    expect(
      unopened.getBookableStatusText(english, { externalState: BookableState.notOpenYet }),
    ).toBe('Closed');
  });

  it("describes an outside state with this class's data; an outside notLoggedIn is empty", () => {
    registerScheduleConfigIn(english);
    const manager = managerFor(sessionWith({ available: 6 }));
    // The class has 6 free places, but the outside state decides the sentence.
    expect(manager.getBookableStatusText(english, { externalState: BookableState.full })).toBe(
      'The session is full-booked',
    );
    // The outside state selects the kind of text, while the figure still comes from this class.
    expect(
      manager.getBookableStatusText(english, { externalState: BookableState.noShowConfirmable }),
    ).toBe('6 spots available');
    expect(
      manager.getBookableStatusText(english, { externalState: BookableState.notLoggedIn }),
    ).toBe('');
  });

  it("writes the booking date in the view's language and the words in the schedule's", () => {
    registerScheduleConfigIn(english);
    const manager = managerFor(
      sessionWith({ bookable: false, bookingOpensAt: DateTime.fromISO('2026-03-11T18:00') }),
    );
    // Two languages meet in one sentence: the words follow the registered English config, the date
    // follows the locale passed in. Views should therefore pass the locale that matches the
    // schedule.
    expect(manager.getBookableStatusText(norwegian)).toBe('Booking starts at 11. mars, kl. 18:00');
    // With no locale given, the date uses the schedule's language as well.
    expect(manager.getBookableStatusText()).toBe('Booking starts at 11. March, 18:00 hours');
  });
});

describe('a visitor', () => {
  // The third column is the state whose look the visitor gets in place of notLoggedIn, followed by
  // the foreground colour and list text it leads to. The colours equal yellow900, grey600 and
  // green600. In the second row neither places nor a waiting list are known, so there is no state
  // to borrow and the text stays empty.
  it.each<[string, Session, BookableState, number, string]>([
    [
      'on an open waiting list is shown the waiting list',
      sessionWith({
        userStatus: null,
        available: 0,
        waitlist: new WaitList({ active: true, count: 2 }),
      }),
      BookableState.bookableWaitList,
      0xfff57f17,
      'Waiting list',
    ],
    [
      'on a class that counts no places and has no waiting list is shown nothing',
      sessionWith({ userStatus: null, available: null, waitlist: null }),
      BookableState.notLoggedIn,
      0xff757575,
      '',
    ],
    [
      'on a bookable class with a closed waiting list and no count is shown it bookable',
      sessionWith({ userStatus: null, available: null, waitlist: new WaitList({ active: false }) }),
      BookableState.bookable,
      0xff43a047,
      'Available',
    ],
  ])('%s', (_name, session, substitute, foreground, listText) => {
    registerScheduleConfigIn(english);
    const manager = managerFor(session);
    // The borrowed state affects appearance alone. The manager still reports notLoggedIn, which
    // keeps the login notice in place whatever the class looks like.
    expect(manager.bookableState).toBe(BookableState.notLoggedIn);
    expect(manager.getBookingButtonInfoText(english)).toBe(
      'You must be logged in to book a session. Click here to log in.',
    );
    // Null even on an open waiting list, where a member would read how many people are waiting.
    expect(manager.getUserStatusText(english)).toBeNull();
    expect(manager.foregroundColor).toBe(foreground);
    expect(manager.getListItemText(english)).toBe(listText);
    // Asking for the borrowed state directly must give the same short text as the list item, which
    // confirms where the visitor's wording comes from.
    expect(manager.getBookableStatusText(english, { externalState: substitute, short: true })).toBe(
      substitute === BookableState.notLoggedIn ? '' : listText,
    );
  });
});

describe('the cancellation warning', () => {
  // The duration is the start minus the free-cancellation time. When that time is missing, the
  // clock plus 180 s replaces it: 14:03 to 16:00 gives 1 hour and 57 minutes. When the start is
  // missing too, the 180 s themselves are shown as 3 minutes, without an hours part.
  it.each<[string, Session, Clock, string]>([
    [
      'without a free-cancellation time the deadline is now + 180 s',
      sessionWith({ userStatus: UserStatus.booked, freeCancellationUntil: null }),
      clock,
      '1 hour and 57 minutes',
    ],
    [
      'without a start it is 180 s',
      sessionWith({ userStatus: UserStatus.booked, freeCancellationUntil: null, from: null }),
      clock,
      '3 minutes',
    ],
    [
      // The night summer time starts: 01:30 to 04:00 on the wall clock is 90 minutes.
      'counts real time across the change to summer time',
      sessionWith({
        userStatus: UserStatus.booked,
        from: DateTime.fromISO('2026-03-29T04:00'),
        to: DateTime.fromISO('2026-03-29T05:00'),
        freeCancellationUntil: DateTime.fromISO('2026-03-29T01:30'),
      }),
      clockAt('2026-03-29T01:45'),
      '1 hour and 30 minutes',
    ],
    [
      // The night summer time ends: 01:30 to 03:00 on the wall clock is 150 minutes.
      'counts real time across the change to winter time',
      sessionWith({
        userStatus: UserStatus.booked,
        from: DateTime.fromISO('2026-10-25T03:00'),
        to: DateTime.fromISO('2026-10-25T04:00'),
        freeCancellationUntil: DateTime.fromISO('2026-10-25T01:30'),
      }),
      clockAt('2026-10-25T01:45'),
      '2 hours and 30 minutes',
    ],
  ])('%s', (_name, session, at, duration) => {
    registerScheduleConfigIn(english);
    // In the two summer-time rows the clock reads 01:45, a quarter of an hour past the 01:30
    // deadline. The default clock lies weeks or months earlier, and the penalty would not apply
    // yet.
    const manager = managerFor(session, at);
    // The warning with a duration belongs to this state, so the state is confirmed before the
    // sentence is read.
    expect(manager.bookableState).toBe(BookableState.bookedWithPenalty);
    expect(manager.getBookingButtonInfoText(english)).toBe(
      `Cancellation less than ${duration} before the session starts will result in getting a no-show.`,
    );
  });

  it('the undo window holds to the millisecond on the night the clocks go forward', () => {
    const at = clockAt('2026-03-29T01:59');
    // Adds elapsed time, not wall-clock time: three minutes after 01:59 the clock on the wall
    // shows 03:02, because the hour from 02:00 is skipped.
    const until = at().plus({ seconds: 180 });
    // Also checks the time zone the test runs in. The date strings carry no offset, so in a zone
    // without this change the result would differ, and the checks below would no longer cover the
    // skipped hour.
    expect(until.toISO()).toBe('2026-03-29T03:02:00.000+02:00');
    // Varies nothing but the free-cancellation time. The class starts at 09:00, hours after the
    // clock, so the start plays no part in the outcome.
    const booked = (freeCancellationUntil: DateTime) =>
      managerFor(
        sessionWith({
          userStatus: UserStatus.booked,
          from: DateTime.fromISO('2026-03-29T09:00'),
          to: DateTime.fromISO('2026-03-29T10:00'),
          freeCancellationUntil,
        }),
        at,
      ).bookableState;
    // Exactly 180 s ahead still counts as inside the window; one millisecond more falls outside.
    // Reckoning by the wall clock would make the gap 63 minutes and miss the window.
    expect(booked(until)).toBe(BookableState.bookingCanBeUnDone);
    expect(booked(until.plus({ milliseconds: 1 }))).toBe(BookableState.bookedNoPenalty);
  });
});
