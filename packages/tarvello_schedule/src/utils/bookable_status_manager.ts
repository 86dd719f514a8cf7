// What the member may do with one class and how the class views show it, decided once per
// rebuild from the class, the centre's configuration and the clock. It sends and stores nothing.

import { Duration } from 'luxon';
import type { Config } from 'tarvello_auth';
import { type Clock, systemClock } from '../models/clock';
import { type Session, UserStatus } from '../models/session_model';
import { ScheduleLocalization } from '../resources/schedule_localization';
import {
  BookableColorState,
  BookableState,
  bookableStateRows,
  BookableStatusTextState,
  BookingButtonInfoColor,
  BookingButtonInfoState,
  BookingButtonInfoText,
  BookingButtonState,
  BookingButtonText,
  InfoIcon,
  ItemColorState,
  ListItemBookableState,
  substituteColor,
  UserStatusInfoState,
} from './bookable_state';
import { formatDateTime, formatDuration, stringIsEmpty, type ViewContext } from './helpers';

// Material palette, 0xAARRGGBB.
const green50 = 0xffe8f5e9;
const green100 = 0xffc8e6c9;
const green500 = 0xff4caf50;
const green600 = 0xff43a047;
const yellow100 = 0xfffff9c4;
const yellow900 = 0xfff57f17;
const orange100 = 0xffffe0b2;
const red100 = 0xffffcdd2;
const red500 = 0xfff44336;
const red600 = 0xffe53935;
const grey300 = 0xffe0e0e0;
const grey600 = 0xff757575;
const black = 0xff000000;

/**
 * Typed as a Record over the whole enum, like the tables below, so a state added without an entry
 * fails to compile instead of reading as undefined at run time.
 */
const foregroundColors: Readonly<Record<BookableColorState, number>> = {
  [BookableColorState.available]: green600,
  [BookableColorState.ready]: green600,
  [BookableColorState.semiAvailable]: yellow900,
  [BookableColorState.unavailable]: red600,
  [BookableColorState.neutral]: grey600,
};

const statusBoxColors: Readonly<Record<BookableColorState, number | null>> = {
  [BookableColorState.available]: green100,
  [BookableColorState.ready]: green100,
  [BookableColorState.semiAvailable]: orange100,
  [BookableColorState.unavailable]: red100,
  [BookableColorState.neutral]: null,
};

const infoBoxColors: Readonly<Record<BookingButtonInfoColor, number>> = {
  [BookingButtonInfoColor.success]: green100,
  [BookingButtonInfoColor.info]: orange100,
  [BookingButtonInfoColor.error]: red100,
  [BookingButtonInfoColor.neutral]: grey300,
};

const rowBackgroundColors: Readonly<Record<ItemColorState, number | null>> = {
  [ItemColorState.booked]: green50,
  [ItemColorState.confirmed]: green100,
  [ItemColorState.semiBooked]: yellow100,
  [ItemColorState.unavailable]: red100,
  [ItemColorState.neutral]: null,
};

/** A glyph of the Font Awesome solid font; views draw it 18 units high times the text scale. */
export interface InfoIconGlyph {
  readonly codePoint: number;
  readonly color: number;
  readonly size: number;
}

const infoIconGlyphs: Readonly<Record<InfoIcon, InfoIconGlyph | null>> = {
  [InfoIcon.exclamation]: { codePoint: 0x21, color: red500, size: 18 },
  [InfoIcon.check]: { codePoint: 0xf00c, color: green500, size: 18 },
  [InfoIcon.chevronRight]: { codePoint: 0xf054, color: black, size: 18 },
  [InfoIcon.none]: null,
};

/** The glyph of an icon state; none for `InfoIcon.none`, where the view shows nothing. */
export function infoIconGlyph(icon: InfoIcon): InfoIconGlyph | null {
  return infoIconGlyphs[icon];
}

// The short while after booking in which cancelling is still free (the server's own window).
// Made when first needed: luxon's first value reads the system zone and locale, which is slow,
// and this module is loaded with the app's first page.
function undoWindow(): Duration {
  // 180 seconds are three minutes. In this module the value serves only #penaltyFreeLead, as a
  // fallback; whether a booking can still be undone is asked of the session in #deriveState, so
  // changing the number here does not move that decision.
  return Duration.fromObject({ seconds: 180 });
}

export interface BookableStatusTextOptions {
  /** The situation to describe instead of the class's own. */
  readonly externalState?: BookableState | null;
  /** The short form of the list rows. */
  readonly short?: boolean;
}

export class BookableStatusManager {
  /**
   * Set in the constructor and not updated afterwards, like the states below. When the clock
   * passes an opening, a deadline or the end of the class, a new manager is needed to see it.
   */
  readonly bookableState: BookableState;
  /** The colour family of the row's status text; a visitor's is that of the substitute. */
  readonly bookableColorState: BookableColorState;
  readonly bookingButtonState: BookingButtonState;
  readonly bookingButtonInfoState: BookingButtonInfoState;
  readonly userStatusInfoState: UserStatusInfoState;
  readonly listItemBookableState: ListItemBookableState;
  // What a member would see of this class; a visitor is shown its colour and status text.
  readonly #substituteState: BookableState;

  constructor(
    readonly session: Session,
    readonly config: Config,
    private readonly clock: Clock = systemClock,
  ) {
    // The order matters: #deriveColorState reads both the state and the substitute, and the state
    // objects below are built from the state.
    this.bookableState = this.#deriveState();
    this.#substituteState = this.#deriveSubstituteState();
    this.bookableColorState = this.#deriveColorState();
    this.bookingButtonState = new BookingButtonState(this.bookableState);
    this.bookingButtonInfoState = new BookingButtonInfoState(this.bookableState);
    this.userStatusInfoState = new UserStatusInfoState(this.bookableState);
    this.listItemBookableState = new ListItemBookableState(this.bookableState);
  }

  /**
   * Returns the first situation that holds, so the order of the tests is the rule. A cancelled
   * class whose time has passed reads canceled and not ended, and an ended one is not asked
   * whether booking has opened.
   */
  #deriveState(): BookableState {
    const session = this.session;
    const status = session.userStatus;
    // The class's own situation first; only then does the member's status decide.
    if (session.isFull() && (status === null || status === UserStatus.available)) {
      // Limited to visitors and members with status available, because a booked member of a full
      // class needs their own state from the switch below: booked can still end in
      // bookedNoPenalty, while available stops here.
      return BookableState.full;
    }
    // The test is for null alone, so an empty cancelText also counts as a cancellation;
    // #statusText then shows the title without a reason. A class that is not bookable and has no
    // cancelText goes on and can reach closed.
    if (session.bookable !== true && session.cancelText !== null) return BookableState.canceled;
    if (session.hasEnded(this.clock)) return BookableState.ended;
    if (session.isNotOpenYet(this.clock)) return BookableState.notOpenYet;
    // Tested before the plain bookable check, so a show-only class that is also not bookable reads
    // displayOnly and not closed.
    if (session.showOnly === true) return BookableState.displayOnly;
    if (session.bookable !== true) return BookableState.closed;

    // There is no default branch: a status added to the enum leaves a path without a return, which
    // the compiler reports, instead of slipping into an existing state.
    switch (status) {
      case UserStatus.available:
        return session.waitlist?.active === true
          ? BookableState.bookableWaitList
          : BookableState.bookable;
      case UserStatus.booked:
        // The first match wins. A booking that cannot be cancelled is asked about neither penalty
        // nor undo, and an expired free cancellation is reported before undo is considered;
        // bookedNoPenalty is what remains.
        if (session.canBeCancelled !== true) return BookableState.bookedNoCancel;
        if (session.freeCancellationExpired(this.clock)) return BookableState.bookedWithPenalty;
        if (session.bookingCanBeUnDone(this.clock)) return BookableState.bookingCanBeUnDone;
        return BookableState.bookedNoPenalty;
      case UserStatus.waitList:
        return BookableState.bookedWaitList;
      case UserStatus.noShow:
        return this.#noShowState();
      case UserStatus.confirmed:
        return BookableState.confirmed;
      case UserStatus.late:
        return BookableState.late;
      case null:
        return BookableState.notLoggedIn;
    }
  }

  #noShowState(): BookableState {
    const session = this.session;
    // A no-show outside the confirm period is taken as the member's own cancellation. Without a
    // start time this test is skipped and the later ones decide.
    if (session.from !== null && !session.isWithinConfirmPeriod(this.config, this.clock)) {
      return BookableState.noShowCanceledByUser;
    }
    if (session.hasEnded(this.clock) || session.bookable !== true) return BookableState.noShow;
    // An unknown number of places is treated like none: null or 0 gives noShowConfirmableFull, 1
    // or more gives noShowConfirmable.
    if (session.available === null || session.available < 1) {
      return BookableState.noShowConfirmableFull;
    }
    return BookableState.noShowConfirmable;
  }

  #deriveSubstituteState(): BookableState {
    const session = this.session;
    // As a substitute, notLoggedIn means there is nothing to show instead, and #statusText turns
    // it into an empty text. For a bookable class free slots are asked first, so one with slots
    // left and an active waiting list still reads bookable.
    if (session.bookable !== true) return BookableState.notLoggedIn;
    if (session.hasSlotsLeft()) return BookableState.bookable;
    if (session.waitlist?.active === true) return BookableState.bookableWaitList;
    return BookableState.notLoggedIn;
  }

  #deriveColorState(): BookableColorState {
    const color = bookableStateRows[this.bookableState].rowTextColor;
    // A row may hold a marker in place of a colour, meaning that the colour of the substitute
    // state applies.
    if (color !== substituteColor) return color;
    const substitute = bookableStateRows[this.#substituteState].rowTextColor;
    // The substitute's own row may carry the marker too. The lookup goes one step and then settles
    // on neutral, so the marker does not leave this method and foregroundColors can be indexed
    // with the result.
    return substitute === substituteColor ? BookableColorState.neutral : substitute;
  }

  getBookingButtonText(): string | null {
    const texts = ScheduleLocalization.fromConfig();
    switch (this.bookingButtonState.textState) {
      case BookingButtonText.unBook:
        return texts.unBookSession;
      case BookingButtonText.unBookWaitList:
        return texts.leaveWaitList;
      case BookingButtonText.bookSession:
        return texts.bookSession;
      case BookingButtonText.bookWaitList:
        return texts.enterWaitList;
      case BookingButtonText.none:
        return null;
    }
  }

  /** The view's locale only writes the date inside a "booking opens" text. */
  getBookingButtonInfoText(context?: ViewContext | null): string | null {
    const texts = ScheduleLocalization.fromConfig();
    switch (this.bookingButtonInfoState.textState) {
      case BookingButtonInfoText.unBookable:
        // Takes the long status text, so the box gives the same explanation as the status itself,
        // opening date included.
        return this.getBookableStatusText(context);
      case BookingButtonInfoText.bookingCanBeUnDone:
        return texts.undoBookingInfo;
      case BookingButtonInfoText.noShowCancellingWarning:
        return texts.cancelingLessThanResultsInNoShow(formatDuration(this.#penaltyFreeLead()));
      case BookingButtonInfoText.canceledByUser:
        return texts.alreadyCanceledBooking;
      case BookingButtonInfoText.noShowConfirmable:
        return texts.noShowConfirmableInfo;
      case BookingButtonInfoText.noShowConfirmableFull:
        return texts.noShowConfirmableFullInfo;
      case BookingButtonInfoText.confirmed:
        return texts.sessionHasBeenAttendedTo;
      case BookingButtonInfoText.noCancel:
        return texts.sessionCannotBeCancelled;
      case BookingButtonInfoText.closed:
        return texts.bookingIsClosed;
      case BookingButtonInfoText.notLoggedIn:
        return texts.notLoggedInWhenBookingWarning;
      case BookingButtonInfoText.none:
        return null;
    }
  }

  // How long before the start cancelling stopped being free.
  #penaltyFreeLead(): Duration {
    // For a class at 18:00 with free cancellation until 15:00 the result is three hours. Without a
    // deadline, now plus three minutes stands in for it: at 17:00 that is 17:03, which leaves 57
    // minutes. Without a start there is nothing to subtract from, and the three minutes themselves
    // are returned.
    const { from, freeCancellationUntil } = this.session;
    if (from === null) return undoWindow();
    const deadline = freeCancellationUntil ?? this.clock().plus(undoWindow());
    return from.diff(deadline);
  }

  getBookingButtonInfoColor(): number {
    return infoBoxColors[this.bookingButtonInfoState.colorState];
  }

  getButtonInfoIcon(): InfoIconGlyph | null {
    return infoIconGlyph(this.bookingButtonInfoState.iconState);
  }

  getUserStatusText(context?: ViewContext | null): string | null {
    // Other text states give null, which differs from the empty string a visitor can get from
    // getBookableStatusText.
    return this.userStatusInfoState.textState === BookableStatusTextState.bookableStatusText
      ? this.getBookableStatusText(context)
      : null;
  }

  /** None where the box keeps its own colour. */
  get userStatusBackgroundColor(): number | null {
    return statusBoxColors[this.userStatusInfoState.colorState];
  }

  getUserStatusIcon(): InfoIconGlyph | null {
    return infoIconGlyph(this.userStatusInfoState.iconState);
  }

  getListItemText(context?: ViewContext | null): string {
    return this.getBookableStatusText(context, { short: true });
  }

  /** None where the row keeps its own colour. */
  get listItemBackgroundColor(): number | null {
    return rowBackgroundColors[this.listItemBookableState.colorState];
  }

  /** No rule gives a list row an icon. */
  getListItemIcon(): null {
    return null;
  }

  /**
   * Follows bookableColorState, so a visitor gets the substitute's colour here, while the box and
   * row backgrounds come from state objects built directly from bookableState.
   */
  get foregroundColor(): number {
    return foregroundColors[this.bookableColorState];
  }

  getBookableStatusText(
    context?: ViewContext | null,
    options: BookableStatusTextOptions = {},
  ): string {
    const { externalState = null, short = false } = options;
    // An outside state is described as it is, without the visitor's substitution below, so passing
    // notLoggedIn gives an empty text. Null and an omitted option both mean the class's own state.
    if (externalState !== null) return this.#statusText(externalState, short, context);
    if (this.bookableState === BookableState.notLoggedIn) {
      // The substitute is described as an outside state, so a visitor's own text is empty.
      return this.#statusText(this.#substituteState, short, context);
    }
    return this.#statusText(this.bookableState, short, context);
  }

  /**
   * The wording follows the state passed in, but the numbers, dates and reasons come from this
   * manager's session. An outside state may therefore not fit the session's values, which is why
   * the branches handle missing ones themselves.
   */
  #statusText(
    state: BookableState,
    short: boolean,
    context: ViewContext | null | undefined,
  ): string {
    const texts = ScheduleLocalization.fromConfig();
    const session = this.session;
    switch (state) {
      case BookableState.bookable:
      case BookableState.noShowConfirmable:
        // With no number known, the general text is used in both forms; 0 is a number and still
        // goes into the counted text.
        if (session.available === null) return texts.available;
        return short
          ? texts.availableSpotsShort(session.available)
          : texts.availableSpots(session.available);
      case BookableState.bookableWaitList: {
        const count = session.waitlist?.count ?? null;
        return short || count === null
          ? texts.waitList
          : texts.allSpotsAreTakenBookableWaitList(count);
      }
      case BookableState.bookedNoPenalty:
      case BookableState.bookingCanBeUnDone:
      case BookableState.bookedWithPenalty:
      case BookableState.bookedNoCancel:
        // The four booked states read alike here. They differ in what cancelling means, and
        // getBookingButtonInfoText has separate texts for that.
        return short ? texts.booked : texts.sessionIsBookedMessage;
      case BookableState.bookedWaitList: {
        // A missing position or count is read as 1, so a member on the list without details is
        // told position 1 of 1.
        const position = session.waitlist?.userPosition ?? 1;
        return short
          ? texts.positionInWaitListShort(position)
          : texts.positionInWaitList(position, session.waitlist?.count ?? 1);
      }
      case BookableState.noShow:
        // The short form puts each word on its own line, so a text of two words takes two lines in
        // the row.
        return short ? texts.noShow.replaceAll(' ', '\n') : texts.noShow;
      case BookableState.noShowConfirmableFull:
      case BookableState.full:
        return short ? texts.full : texts.sessionIsFullBooked;
      case BookableState.noShowCanceledByUser:
        return short ? texts.userCanceledShort : texts.alreadyCanceledBooking;
      case BookableState.confirmed:
        return short ? texts.sessionHasBeenAttendedToShort : texts.sessionHasBeenAttendedTo;
      case BookableState.late:
        return short ? texts.late : texts.lateToSession;
      case BookableState.canceled: {
        const title = texts.canceled.toUpperCase();
        // A reason is added only in the long form and when there is one. With the reason
        // "Instructor ill" the text is the upper-case title, the dash and then that reason.
        return short || stringIsEmpty(session.cancelText)
          ? title
          : `${title} -  ${session.cancelText}`;
      }
      case BookableState.ended:
        return short ? texts.ended : texts.showEndedBookingExplanation;
      case BookableState.notOpenYet:
        // A short row says the same as for a closed class, and so does the long form when no
        // opening time is known.
        if (short || session.bookingOpensAt === null) return texts.closed;
        return texts.bookingOpensAt(formatDateTime(session.bookingOpensAt, { context }));
      case BookableState.closed:
        return short ? texts.closed : texts.bookingIsClosed;
      case BookableState.displayOnly:
        return short ? texts.displayOnlyShort : texts.displayOnly;
      case BookableState.notLoggedIn:
        return '';
    }
  }
}
