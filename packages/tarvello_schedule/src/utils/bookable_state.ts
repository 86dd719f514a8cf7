// The twenty situations a class can be in for the member who looks at it, and what each one
// shows: the booking button, the information box under it, the member's status box and the
// class's row in a list. One row per situation in `bookableStateRows`; the small records below
// are read from it.

import { FieldList, ValueObject } from 'app_platform';

/**
 * Declaration order matters: `bookableStates` is `Object.values` of this enumeration, and string
 * enumerations have no reverse entries, so it lists exactly these values from `bookable` to
 * `notLoggedIn`. A new member won't compile until it has a row in `bookableStateRows`. The values
 * carry the enumeration's name, which keeps equal member names apart, such as the several called
 * `none` below.
 */
export enum BookableState {
  bookable = 'BookableState.bookable',
  bookableWaitList = 'BookableState.bookableWaitList',
  bookedNoPenalty = 'BookableState.bookedNoPenalty',
  bookingCanBeUnDone = 'BookableState.bookingCanBeUnDone',
  bookedWaitList = 'BookableState.bookedWaitList',
  bookedWithPenalty = 'BookableState.bookedWithPenalty',
  bookedNoCancel = 'BookableState.bookedNoCancel',
  noShow = 'BookableState.noShow',
  noShowConfirmable = 'BookableState.noShowConfirmable',
  noShowConfirmableFull = 'BookableState.noShowConfirmableFull',
  noShowCanceledByUser = 'BookableState.noShowCanceledByUser',
  confirmed = 'BookableState.confirmed',
  late = 'BookableState.late',
  full = 'BookableState.full',
  canceled = 'BookableState.canceled',
  ended = 'BookableState.ended',
  notOpenYet = 'BookableState.notOpenYet',
  closed = 'BookableState.closed',
  displayOnly = 'BookableState.displayOnly',
  notLoggedIn = 'BookableState.notLoggedIn',
}

/**
 * Chosen apart from the action, so a label doesn't tell what a press does: `unBook` is paired with
 * three different actions, and `bookSession` also labels most disabled buttons.
 */
export enum BookingButtonText {
  unBook = 'BookingButtonText.unBook',
  unBookWaitList = 'BookingButtonText.unBookWaitList',
  bookSession = 'BookingButtonText.bookSession',
  bookWaitList = 'BookingButtonText.bookWaitList',
  /**
   * Used by `confirmed` and `displayOnly`, whose button action is `disabled` as well.
   */
  none = 'BookingButtonText.none',
}

/**
 * Both `bookable` and `bookableWaitList` use `bookSession`, so code that must tell joining the
 * waiting list from taking a spot needs the button text or the situation itself. Leaving the
 * waiting list, in contrast, has an action of its own.
 */
export enum BookingButtonAction {
  unBookNoPenalty = 'BookingButtonAction.unBookNoPenalty',
  unBookWaitList = 'BookingButtonAction.unBookWaitList',
  unBookWithPenalty = 'BookingButtonAction.unBookWithPenalty',
  bookingCanBeUnDone = 'BookingButtonAction.bookingCanBeUnDone',
  bookSession = 'BookingButtonAction.bookSession',
  /**
   * Shared by fourteen of the twenty situations; the other six are the two bookable ones and the
   * four bookings that can still be given up.
   */
  disabled = 'BookingButtonAction.disabled',
}

export enum BookingButtonInfoText {
  /**
   * Shared by `late`, `full`, `ended` and `notOpenYet`, so this value alone doesn't give the
   * reason; that takes the situation.
   */
  unBookable = 'BookingButtonInfoText.unBookable',
  bookingCanBeUnDone = 'BookingButtonInfoText.bookingCanBeUnDone',
  noShowCancellingWarning = 'BookingButtonInfoText.noShowCancellingWarning',
  canceledByUser = 'BookingButtonInfoText.canceledByUser',
  noShowConfirmable = 'BookingButtonInfoText.noShowConfirmable',
  noShowConfirmableFull = 'BookingButtonInfoText.noShowConfirmableFull',
  confirmed = 'BookingButtonInfoText.confirmed',
  noCancel = 'BookingButtonInfoText.noCancel',
  closed = 'BookingButtonInfoText.closed',
  notLoggedIn = 'BookingButtonInfoText.notLoggedIn',
  /**
   * Means no text, not an empty style: `canceled` has this value together with an exclamation icon
   * and the error colour. Icon and colour must be read from their own fields.
   */
  none = 'BookingButtonInfoText.none',
}

export enum BookingButtonInfoColor {
  success = 'BookingButtonInfoColor.success',
  info = 'BookingButtonInfoColor.info',
  error = 'BookingButtonInfoColor.error',
  neutral = 'BookingButtonInfoColor.neutral',
}

/**
 * `logIn` occurs in the `notLoggedIn` row alone; `row` fills in `none` wherever a row leaves the
 * action out.
 */
export enum BookingButtonInfoAction {
  logIn = 'BookingButtonInfoAction.logIn',
  none = 'BookingButtonInfoAction.none',
}

/**
 * Says whether a status text is shown, not which one; the wording isn't held in these records.
 */
export enum BookableStatusTextState {
  bookableStatusText = 'BookableStatusTextState.bookableStatusText',
  none = 'BookableStatusTextState.none',
}

/**
 * Serves both the status box and the text of the list row. `ready` is used just for the row text
 * of `confirmed`, whose status box stays `available`.
 */
export enum BookableColorState {
  available = 'BookableColorState.available',
  ready = 'BookableColorState.ready',
  semiAvailable = 'BookableColorState.semiAvailable',
  unavailable = 'BookableColorState.unavailable',
  neutral = 'BookableColorState.neutral',
}

/**
 * Colours the list row itself, apart from its text. `bookable` and `bookedNoPenalty` have the same
 * text colour, `available`, and differ here: `neutral` against `booked`.
 */
export enum ItemColorState {
  booked = 'ItemColorState.booked',
  confirmed = 'ItemColorState.confirmed',
  semiBooked = 'ItemColorState.semiBooked',
  unavailable = 'ItemColorState.unavailable',
  neutral = 'ItemColorState.neutral',
}

export enum InfoIcon {
  exclamation = 'InfoIcon.exclamation',
  check = 'InfoIcon.check',
  chevronRight = 'InfoIcon.chevronRight',
  none = 'InfoIcon.none',
}

/**
 * Has a single value, which ListItemBookableState sets for every situation.
 */
export enum ListItemIcon {
  none = 'ListItemIcon.none',
}

/** Every situation in its fixed order. */
export const bookableStates: readonly BookableState[] = Object.freeze(Object.values(BookableState));

/** The row text colour of a situation; a visitor's row borrows it from the substitute. */
export const substituteColor = 'substitute';

/**
 * The button, info and status fields feed one record class each, and `rowColor` feeds
 * ListItemBookableState.
 */
interface BookableStateRow {
  readonly buttonText: BookingButtonText;
  readonly buttonAction: BookingButtonAction;
  readonly infoText: BookingButtonInfoText;
  readonly infoIcon: InfoIcon;
  readonly infoColor: BookingButtonInfoColor;
  readonly infoAction: BookingButtonInfoAction;
  readonly statusText: BookableStatusTextState;
  readonly statusColor: BookableColorState;
  readonly statusIcon: InfoIcon;
  readonly rowColor: ItemColorState;
  /**
   * Not copied into any of the records below, so a reader has to take it from `bookableStateRows`.
   * It may be the marker `substituteColor`, which is no colour and must be resolved first. It can
   * also differ from `statusColor`: `noShowConfirmable` has `semiAvailable` in the box and
   * `unavailable` in the row.
   */
  readonly rowTextColor: BookableColorState | typeof substituteColor;
}

/**
 * Short names that keep each table row readable as four brief lists. Mind `I` against `IC`: the
 * info text and the info colour.
 */
const T = BookingButtonText;
const A = BookingButtonAction;
const I = BookingButtonInfoText;
const IC = BookingButtonInfoColor;
const S = BookableStatusTextState;
const C = BookableColorState;
const R = ItemColorState;

/**
 * Turns four positional lists into named fields. The order differs between them: `info` is text,
 * icon, colour, while `status` is text, colour, icon. Since string enumerations aren't
 * interchangeable, swapping two entries is a compile error rather than a wrong screen.
 */
function row(
  button: [BookingButtonText, BookingButtonAction],
  info: [BookingButtonInfoText, InfoIcon, BookingButtonInfoColor, BookingButtonInfoAction?],
  status: [BookableStatusTextState, BookableColorState, InfoIcon],
  list: [ItemColorState, BookableColorState | typeof substituteColor],
): BookableStateRow {
  // The info action is the one optional entry, and an omitted one becomes `none`, so the finished
  // row has no undefined field.
  return {
    buttonText: button[0],
    buttonAction: button[1],
    infoText: info[0],
    infoIcon: info[1],
    infoColor: info[2],
    infoAction: info[3] ?? BookingButtonInfoAction.none,
    statusText: status[0],
    statusColor: status[1],
    statusIcon: status[2],
    rowColor: list[0],
    rowTextColor: list[1],
  };
}

/**
 * This bare `none` is the icon. The other enumerations' members are written with their prefix, as
 * in `I.none` or `S.none`, and can't be replaced by it.
 */
const none = InfoIcon.none;
const disabled = A.disabled;

/**
 * The `Record` type demands one row per situation, so lookups by a BookableState always find one.
 * Read a row as button, info box, status box, list. `bookedWithPenalty` thus gives an `unBook`
 * button that cancels with a penalty, a no-show warning with an exclamation icon, a status text
 * with a check mark, and a `booked` row with `available` text.
 */
export const bookableStateRows: Readonly<Record<BookableState, BookableStateRow>> = {
  [BookableState.bookable]: row(
    [T.bookSession, A.bookSession],
    [I.none, none, IC.success],
    [S.none, C.available, none],
    [R.neutral, C.available],
  ),
  [BookableState.bookableWaitList]: row(
    [T.bookWaitList, A.bookSession],
    [I.none, none, IC.info],
    [S.bookableStatusText, C.semiAvailable, none],
    [R.neutral, C.semiAvailable],
  ),
  [BookableState.bookedNoPenalty]: row(
    [T.unBook, A.unBookNoPenalty],
    [I.none, none, IC.success],
    [S.bookableStatusText, C.available, none],
    [R.booked, C.available],
  ),
  [BookableState.bookingCanBeUnDone]: row(
    [T.unBook, A.bookingCanBeUnDone],
    [I.bookingCanBeUnDone, none, IC.info],
    [S.bookableStatusText, C.available, InfoIcon.check],
    [R.booked, C.available],
  ),
  [BookableState.bookedWaitList]: row(
    [T.unBookWaitList, A.unBookWaitList],
    [I.none, none, IC.info],
    [S.bookableStatusText, C.semiAvailable, none],
    [R.semiBooked, C.semiAvailable],
  ),
  [BookableState.bookedWithPenalty]: row(
    [T.unBook, A.unBookWithPenalty],
    [I.noShowCancellingWarning, InfoIcon.exclamation, IC.info],
    [S.bookableStatusText, C.available, InfoIcon.check],
    [R.booked, C.available],
  ),
  [BookableState.bookedNoCancel]: row(
    [T.bookSession, disabled],
    [I.noCancel, none, IC.success],
    [S.bookableStatusText, C.available, InfoIcon.check],
    [R.booked, C.available],
  ),
  [BookableState.noShow]: row(
    [T.bookSession, disabled],
    [I.none, none, IC.error],
    [S.none, C.unavailable, none],
    [R.unavailable, C.unavailable],
  ),
  [BookableState.noShowConfirmable]: row(
    [T.bookSession, disabled],
    [I.noShowConfirmable, none, IC.error],
    [S.none, C.semiAvailable, none],
    [R.unavailable, C.unavailable],
  ),
  [BookableState.noShowConfirmableFull]: row(
    [T.bookSession, disabled],
    [I.noShowConfirmableFull, none, IC.error],
    [S.none, C.unavailable, none],
    [R.unavailable, C.unavailable],
  ),
  [BookableState.noShowCanceledByUser]: row(
    [T.bookSession, disabled],
    [I.canceledByUser, none, IC.error],
    [S.none, C.unavailable, none],
    [R.neutral, C.unavailable],
  ),
  [BookableState.confirmed]: row(
    [T.none, disabled],
    [I.confirmed, InfoIcon.check, IC.success],
    [S.none, C.available, InfoIcon.check],
    [R.confirmed, C.ready],
  ),
  [BookableState.late]: row(
    [T.bookSession, disabled],
    [I.unBookable, InfoIcon.exclamation, IC.error],
    [S.bookableStatusText, C.unavailable, none],
    [R.unavailable, C.unavailable],
  ),
  [BookableState.full]: row(
    [T.bookSession, disabled],
    [I.unBookable, none, IC.error],
    [S.bookableStatusText, C.unavailable, none],
    [R.unavailable, C.unavailable],
  ),
  [BookableState.canceled]: row(
    [T.bookSession, disabled],
    [I.none, InfoIcon.exclamation, IC.error],
    [S.none, C.unavailable, none],
    [R.unavailable, C.unavailable],
  ),
  [BookableState.ended]: row(
    [T.bookSession, disabled],
    [I.unBookable, none, IC.neutral],
    [S.bookableStatusText, C.neutral, none],
    [R.neutral, C.neutral],
  ),
  [BookableState.notOpenYet]: row(
    [T.bookSession, disabled],
    [I.unBookable, InfoIcon.exclamation, IC.info],
    [S.bookableStatusText, C.unavailable, none],
    [R.neutral, C.unavailable],
  ),
  [BookableState.closed]: row(
    [T.bookSession, disabled],
    [I.closed, none, IC.error],
    [S.bookableStatusText, C.unavailable, none],
    [R.unavailable, C.unavailable],
  ),
  [BookableState.displayOnly]: row(
    [T.none, disabled],
    [I.none, none, IC.neutral],
    [S.bookableStatusText, C.neutral, none],
    [R.neutral, C.neutral],
  ),
  [BookableState.notLoggedIn]: row(
    [T.bookSession, disabled],
    [I.notLoggedIn, InfoIcon.chevronRight, IC.info, BookingButtonInfoAction.logIn],
    [S.none, C.semiAvailable, none],
    [R.neutral, substituteColor],
  ),
};

// A record whose fields are all enumeration values: the field table (name → its enumeration)
// is the one declaration, and the equality list and printed names follow its order.
type EnumObject = Readonly<Record<string, string>>;
/**
 * Maps each field to the union of its enumeration's values: `{ textState: BookingButtonText }`
 * becomes an object whose `textState` is one BookingButtonText member.
 */
type EnumFields<F extends Readonly<Record<string, EnumObject>>> = {
  readonly [K in keyof F]: F[K][keyof F[K]];
};

/**
 * Builds a new base class per call, so the four records below have separate field lists. `names`
 * is captured once and used for both the list and the constructor, which keeps the two from
 * drifting apart. Reordering a field table reorders the list too.
 */
function enumRecord<F extends Readonly<Record<string, EnumObject>>>(fields: F) {
  const names = Object.freeze(Object.keys(fields));
  class EnumRecord extends ValueObject {
    static readonly fields: FieldList = FieldList.of<Readonly<Record<string, unknown>>>(...names);

    /**
     * Loops over the declared names instead of the keys of `values`, so an extra property on the
     * argument is ignored and the order in which the caller wrote the fields has no effect.
     */
    constructor(values: EnumFields<F>) {
      super();
      for (const name of names) {
        // `defineProperty` leaves a property non-writable unless told otherwise, so the fields are
        // fixed at run time too. `enumerable` must be stated, because it would also default to
        // false and hide the fields from `Object.keys` and spreading.
        Object.defineProperty(this, name, { value: values[name], enumerable: true });
      }
    }
  }
  // The compiler knows neither the fields defined in the loop nor their types, so the cast states
  // them along with the four ValueObject members that users of a record may call.
  return EnumRecord as unknown as (new (
    values: EnumFields<F>,
  ) => Pick<ValueObject, 'props' | 'propNames' | 'equals' | 'toString'> & EnumFields<F>) & {
    /**
     * Declares the static list in the cast type; without it `super.fields` in the subclasses would
     * not compile.
     */
    readonly fields: FieldList;
  };
}

/**
 * Holds just the two button values, so different situations can produce the same contents: `late`
 * and `full` both give `bookSession` with `disabled`. Keep the BookableState at hand where that
 * difference matters.
 */
export class BookingButtonState extends enumRecord({
  textState: BookingButtonText,
  actionState: BookingButtonAction,
}) {
  // The fields of the table above, declared on this class as every record's are.
  static override readonly fields = super.fields;

  constructor(state: BookableState) {
    // Reading the row before `super` is allowed because it doesn't touch `this`. A string forced
    // into the BookableState type without having a row would throw here, when undefined is
    // destructured.
    const { buttonText, buttonAction } = bookableStateRows[state];
    super({ textState: buttonText, actionState: buttonAction });
  }
}

export class BookingButtonInfoState extends enumRecord({
  textState: BookingButtonInfoText,
  iconState: InfoIcon,
  colorState: BookingButtonInfoColor,
  actionState: BookingButtonInfoAction,
}) {
  // The fields of the table above, declared on this class as every record's are.
  static override readonly fields = super.fields;

  /**
   * For `notLoggedIn` this yields the `notLoggedIn` text, the `chevronRight` icon, the `info`
   * colour and the `logIn` action; for every other situation the action is `none`.
   */
  constructor(state: BookableState) {
    const { infoText, infoIcon, infoColor, infoAction } = bookableStateRows[state];
    super({
      textState: infoText,
      iconState: infoIcon,
      colorState: infoColor,
      actionState: infoAction,
    });
  }
}

/**
 * Lists colour before icon, unlike BookingButtonInfoState, and that is the order its `fields`
 * take.
 */
export class UserStatusInfoState extends enumRecord({
  textState: BookableStatusTextState,
  colorState: BookableColorState,
  iconState: InfoIcon,
}) {
  // The fields of the table above, declared on this class as every record's are.
  static override readonly fields = super.fields;

  /**
   * `bookedNoPenalty` and `bookedWithPenalty` both give the status text in the `available` colour;
   * the check icon of the second is what separates them.
   */
  constructor(state: BookableState) {
    const { statusText, statusColor, statusIcon } = bookableStateRows[state];
    super({ textState: statusText, colorState: statusColor, iconState: statusIcon });
  }
}

export class ListItemBookableState extends enumRecord({
  colorState: ItemColorState,
  iconState: ListItemIcon,
  textState: BookableStatusTextState,
}) {
  // The fields of the table above, declared on this class as every record's are.
  static override readonly fields = super.fields;

  /**
   * The colour is the sole part that depends on the situation, so `bookable` and `ended`, both
   * `neutral`, give the same contents.
   */
  constructor(state: BookableState) {
    // The text state is fixed here rather than read from `statusText`, which describes the status
    // box: `noShow` has no text in its box, yet its list row still shows one.
    super({
      colorState: bookableStateRows[state].rowColor,
      iconState: ListItemIcon.none,
      textState: BookableStatusTextState.bookableStatusText,
    });
  }
}
