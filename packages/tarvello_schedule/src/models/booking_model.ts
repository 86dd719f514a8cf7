// One entry of the member's own bookings list.

import { DataParser, type MapReader, type StringMap } from 'tarvello_http';
import { fields, recordClass } from './record_fields';
import { Session, UserStatus } from './session_model';

// The bookings list only ever says booked, confirmed or absent; anything else is not a booking.
const bookingStatuses: readonly UserStatus[] = [
  UserStatus.booked,
  UserStatus.confirmed,
  UserStatus.noShow,
];

const parser = new DataParser();

function bookingStatusFromString(value: string): UserStatus | null {
  const status = Session.getUserStatusFromString(value);
  return status !== null && bookingStatuses.includes(status) ? status : null;
}

function bookingStatusString(status: UserStatus | null): string | null {
  return status !== null && bookingStatuses.includes(status) ? status : null;
}

const bookingFields = {
  class: fields.record(Session),
  /** Must be text when present. */
  status: fields.custom<UserStatus>(
    (reader: MapReader, key: string) =>
      reader.read(key, (value) =>
        value === null || value === undefined
          ? null
          : bookingStatusFromString(parser.parseString(value)),
      ),
    bookingStatusString,
  ),
  /** The kind of booking as the server names it ("groupclass"); carried, not interpreted. */
  type: fields.text(),
};

export class Booking extends recordClass('Booking', bookingFields) {
  static fromMap(map: StringMap): Booking {
    return new Booking(Booking.readFields(map));
  }

  static getStatusFromString(value: string): UserStatus | null {
    return bookingStatusFromString(value);
  }

  /** The wire string of a status the bookings list can hold; none for the others. */
  static getStatusString(status: UserStatus | null): string | null {
    return bookingStatusString(status);
  }
}
