// One class on the schedule as the web-app server describes it, the member's relation to it, and
// the time rules every view and state machine asks of it.

import type { DateTime } from 'luxon';
import type { Config } from 'tarvello_auth';
import { Studio } from 'tarvello_auth';
import type { MapReader, StringMap } from 'tarvello_http';
import { BookableStatusManager } from '../utils/bookable_status_manager';
import { formatStringList, type ViewContext } from '../utils/helpers';
import { Category } from './category_model';
import { type Clock, systemClock } from './clock';
import { Instructor } from './instructor_model';
import { fields, recordClass } from './record_fields';
import { WaitList } from './wait_list_model';

/** The member's relation to a class; each value is its wire string. */
export enum UserStatus {
  available = 'available',
  booked = 'booked',
  waitList = 'waitlist',
  noShow = 'noshow',
  confirmed = 'confirmed',
  late = 'late',
}

/** The values in their fixed order. */
export const userStatusValues: readonly UserStatus[] = Object.freeze([
  UserStatus.available,
  UserStatus.booked,
  UserStatus.waitList,
  UserStatus.noShow,
  UserStatus.confirmed,
  UserStatus.late,
]);

const userStatusNames: Readonly<Record<UserStatus, string>> = {
  [UserStatus.available]: 'available',
  [UserStatus.booked]: 'booked',
  [UserStatus.waitList]: 'waitList',
  [UserStatus.noShow]: 'noShow',
  [UserStatus.confirmed]: 'confirmed',
  [UserStatus.late]: 'late',
};

/** The debug text of a status: "UserStatus.noShow". */
export function userStatusText(status: UserStatus): string {
  return `UserStatus.${userStatusNames[status]}`;
}

/** The status whose wire string is exactly `value` (case included); none for anything else. */
export function userStatusFromWire(value: unknown): UserStatus | null {
  return userStatusValues.find((status) => status === value) ?? null;
}

/** Free cancellation may still be undone this long after it ended: the window right after booking. */
const undoWindowMillis = 180_000;

const sessionFields = {
  /** The class instance id that every server call and schedule update goes by. */
  id: fields.requiredInt(),
  name: fields.text(),
  activityId: fields.int(),
  from: fields.date(),
  to: fields.date(),
  studio: fields.record(Studio),
  category: fields.record(Category),
  /** Free places left; none when the server does not count places. */
  available: fields.int(),
  capacity: fields.int(),
  /** The class colour as hex text, as the centre typed it. */
  color: fields.text(),
  /** None when the server sent no list, which is not the same as an empty one. */
  instructors: fields.list(Instructor),
  room: fields.text(),
  /** The server's own statement that the class can be booked now. */
  bookable: fields.bool(),
  bookingOpensAt: fields.date(),
  /** Shown on the schedule, not bookable in the app. */
  showOnly: fields.bool(),
  userStatus: fields.custom<UserStatus>(
    (reader: MapReader, key: string) => userStatusFromWire(reader.value(key)),
    (status) => status,
  ),
  waitlist: fields.record(WaitList),
  canBeCancelled: fields.bool(),
  cancellationPenalty: fields.bool(),
  /** Set when the centre cancelled the class: the reason members are shown. */
  cancelText: fields.text(),
  note: fields.text(),
  icon: fields.text(),
  freeCancellationUntil: fields.date(),
  description: fields.text(),
  image: fields.text(),
  video: fields.text(),
};

export class Session extends recordClass('Session', sessionFields) {
  static fromMap(map: StringMap): Session {
    return new Session(Session.readFields(map));
  }

  static getUserStatusFromString(value: string): UserStatus | null {
    return userStatusFromWire(value);
  }

  /** The one copy the app makes: the same class with the member's status replaced. */
  copyWith({ userStatus }: { readonly userStatus: UserStatus | null }): Session {
    return new Session({ ...this, userStatus });
  }

  /** "Room - Studio", or the studio's name alone, or the empty text. */
  get location(): string {
    const studioName = this.studio?.name ?? null;
    if (this.room !== null && studioName !== null) return `${this.room} - ${studioName}`;
    return studioName ?? '';
  }

  /**
   * The instructors' names in list order, joined as a list in the view's language; names of
   * nothing but spaces are left out. Empty when the server sent no instructors.
   */
  getInstructorNames(context?: ViewContext | null): string {
    if (this.instructors === null) return '';
    const names = this.instructors
      .map((instructor) => instructor.name)
      .filter((name): name is string => name !== null && name.replaceAll(' ', '') !== '');
    return formatStringList(names, context);
  }

  /** What the member may do with this class under the centre's rules, and how it is shown. */
  bookableStatus(config: Config, clock: Clock = systemClock): BookableStatusManager {
    return new BookableStatusManager(this, config, clock);
  }

  /** A class the server still calls bookable has not ended, whatever its times say. */
  hasEnded(clock: Clock = systemClock): boolean {
    if (this.bookable === true || this.to === null) return false;
    return this.to.toMillis() < clock().toMillis();
  }

  isNotOpenYet(clock: Clock = systemClock): boolean {
    if (this.bookable === true || this.bookingOpensAt === null) return false;
    return this.bookingOpensAt.toMillis() > clock().toMillis();
  }

  hasSlotsLeft(): boolean {
    // A cancelled class counts as having room, so it is shown as cancelled rather than full.
    if (this.bookable !== true && this.cancelText !== null) return true;
    if (
      this.bookable === true &&
      this.waitlist !== null &&
      this.waitlist.active === false &&
      this.available === null
    ) {
      return true;
    }
    if (this.available === null) return false;
    return this.available > 0;
  }

  /** Not full while a waiting list is open: the member can still join that. */
  isFull(): boolean {
    if (this.available === null || this.hasSlotsLeft()) return false;
    return this.waitlist?.active !== true;
  }

  freeCancellationExpired(clock: Clock = systemClock): boolean {
    if (this.freeCancellationUntil === null) return true;
    return clock().toMillis() > this.freeCancellationUntil.toMillis();
  }

  /**
   * Right after booking the server lets the member undo it without penalty for a short while,
   * even where ordinary free cancellation is already over.
   */
  bookingCanBeUnDone(clock: Clock = systemClock): boolean {
    if (this.userStatus !== UserStatus.booked) return false;
    if (this.canBeCancelled !== true || this.cancellationPenalty !== false) return false;
    if (this.freeCancellationExpired(clock) || this.freeCancellationUntil === null) return false;
    return this.freeCancellationUntil.toMillis() - clock().toMillis() <= undoWindowMillis;
  }

  isWithinConfirmPeriod(config: Config, clock: Clock = systemClock): boolean {
    const now = clock();
    const startLimit = config.get('vistrel_confirm_start_limit');
    const start =
      startLimit !== null && this.from !== null
        ? this.from.minus({ minutes: startLimit })
        : now.startOf('day');
    const end = this.to ?? now.set({ hour: 23, minute: 59, second: 59, millisecond: 0 });
    return start.toMillis() < now.toMillis() && end.toMillis() > now.toMillis();
  }

  canBeConfirmed(config: Config, clock: Clock = systemClock): boolean {
    if (!this.isWithinConfirmPeriod(config, clock) || this.hasEnded(clock)) return false;
    if (this.userStatus === UserStatus.booked) return true;
    // A member registered as absent may still come while there is a free place.
    return (
      this.userStatus === UserStatus.noShow &&
      this.cancelText === null &&
      this.bookable === true &&
      this.available !== null &&
      this.available > 0
    );
  }
}

/** True when the two dates fall on the same calendar day, each as it is held. */
export function isSameDay(a: DateTime, b: DateTime): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}
