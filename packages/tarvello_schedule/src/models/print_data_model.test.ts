/*
 * Pins how a check-in ticket is read from loosely typed server values and written back under
 * snake_case keys. Most cases pass a map through fromMap and look at the fields, or at the map
 * that toMap gives. The errors field takes a path of its own: fromErrors sets it, and reading
 * ignores it.
 */
import { RecordReadError } from 'tarvello_http';
import { printDataFixture } from 'tarvello_fake_server';
import { describe, expect, it } from 'vitest';
import { PrintData } from './print_data_model';

/**
 * The order is part of the check, because toMap writes keys in the order of the field table. A key
 * added there must be added here at the same place.
 */
const twelveKeys = [
  'booking_id',
  'activity_id',
  'instance_id',
  'activity_name',
  'extra_text',
  'friendly_time',
  'instructors',
  'new_in_class',
  'print_ticket',
  'printed_at',
  'room',
  'errors',
];

describe('PrintData', () => {
  it('reads a ticket and writes it back, all twelve keys in order', () => {
    const ticket = PrintData.fromMap(printDataFixture());

    expect(ticket).toStrictEqual(
      new PrintData({
        bookingId: 9001,
        activityId: 728053,
        instanceId: 1001,
        activityName: 'Spinning 45',
        friendlyTime: 'Mandag 4. mars, kl. 10:00',
        instructors: 'Kari Nordmann',
        printTicket: true,
        printedAt: '04.03.2024 09:50',
        room: 'Sal 2',
      }),
    );
    // Object.keys gives an ordered list, so a moved key fails here although toStrictEqual on two
    // maps would let it pass.
    expect(Object.keys(ticket.toMap())).toStrictEqual(twelveKeys);
    expect(PrintData.fromMap(ticket.toMap())).toStrictEqual(ticket);
  });

  it('reads an empty map as a ticket without fields, which is not printed', () => {
    const ticket = PrintData.fromMap({});
    // A missing print_ticket reads as null, not false.
    expect(ticket.props.every((value) => value === null)).toBe(true);
    expect(ticket.printTicket).toBeNull();
  });

  it.each<[unknown, boolean]>([
    ['1', true],
    [1, true],
    ['true', true],
    ['yes', false],
    [0, false],
  ])('print_ticket %j reads as %s', (value, printed) => {
    expect(PrintData.fromMap({ print_ticket: value }).printTicket).toBe(printed);
  });

  it('never takes errors from the server', () => {
    expect(PrintData.fromMap({ errors: { error: { code: 'x' } } }).errors).toBeNull();
  });

  it('carries the errors of a failed confirmation, and writes null for the rest', () => {
    const errors = { error: { code: 'not_booked', message: 'Not booked' } };
    const map = PrintData.fromErrors(errors).toMap();
    expect(map).toStrictEqual({
      ...Object.fromEntries(twelveKeys.map((key) => [key, null])),
      errors,
    });
  });

  it('fails on a text key holding a number, naming the key', () => {
    expect(() => PrintData.fromMap({ room: 12 })).toThrow(RecordReadError);
    expect(() => PrintData.fromMap({ room: 12 })).toThrow('"room"');
  });
});
