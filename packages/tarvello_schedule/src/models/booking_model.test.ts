/*
 * Checks how a booking is read from a server map and written back, mainly its status: three
 * statuses survive the round trip and other text becomes null, while a value of the wrong type
 * throws with the path to the field at fault.
 */
import { RecordReadError, type StringMap } from 'tarvello_http';
import { describe, expect, it } from 'vitest';
import { Booking } from './booking_model';
import { Session, UserStatus } from './session_model';

describe('Booking', () => {
  // The columns are name, raw status, status read and status written back. `UserStatus` has a
  // `late` too, but the bookings list doesn't admit it, so it reads as null.
  it.each<[string, unknown, UserStatus | null, string | null]>([
    ['booked', 'booked', UserStatus.booked, 'booked'],
    ['confirmed', 'confirmed', UserStatus.confirmed, 'confirmed'],
    ['noshow', 'noshow', UserStatus.noShow, 'noshow'],
    ['waitlist, which the list does not hold', 'waitlist', null, null],
    ['available', 'available', null, null],
    ['late', 'late', null, null],
    ['another case', 'Confirmed', null, null],
    ['missing', null, null, null],
  ])('status %s', (_name, value, status, written) => {
    const booking = Booking.fromMap({ status: value, type: 'groupclass' });
    expect(booking.status).toBe(status);
    expect(booking.toMap()).toStrictEqual({ class: null, status: written, type: 'groupclass' });
  });

  it('writes back null for the statuses a booking cannot hold', () => {
    expect(Booking.getStatusString(UserStatus.waitList)).toBeNull();
    expect(Booking.getStatusString(UserStatus.late)).toBeNull();
    expect(Booking.getStatusString(null)).toBeNull();
  });

  it('reads its class', () => {
    // The id comes as the text '8' and is read as the number 8.
    expect(Booking.fromMap({ class: { id: '8' }, status: 'booked' })).toStrictEqual(
      new Booking({ class: new Session({ id: 8 }), status: UserStatus.booked }),
    );
  });

  it.each<[string, StringMap, readonly (string | number)[]]>([
    ['a numeric status', { status: 1 }, ['status']],
    ['a numeric type', { type: 2 }, ['type']],
    ['a class without id', { class: { name: 'Yoga' } }, ['class', 'id']],
  ])('fails on %s', (_name, map, path) => {
    // Asserted apart from the `try` below, which would pass silently if nothing were thrown.
    expect(() => Booking.fromMap(map)).toThrow(RecordReadError);
    try {
      Booking.fromMap(map);
    } catch (error) {
      expect((error as RecordReadError).path).toStrictEqual(path);
    }
  });
});
