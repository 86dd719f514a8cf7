// The server's answer to a booking or a cancellation.

import type { StringMap } from 'tarvello_http';
import { fields, recordClass } from './record_fields';
import { Session } from './session_model';

const bookingResponseFields = {
  success: fields.bool(),
  /** The member was put on the waiting list rather than booked. */
  waitlist: fields.bool(),
  waitlistPosition: fields.int(),
  /** The cancellation cost a penalty. */
  penalty: fields.bool(),
  /** The class as it is after the change. */
  class: fields.record(Session),
};

export class BookingResponse extends recordClass('BookingResponse', bookingResponseFields) {
  static fromMap(map: StringMap): BookingResponse {
    return new BookingResponse(BookingResponse.readFields(map));
  }
}
