// The check-in ticket that a reception terminal gets back for a confirmed class, or the error of
// a confirmation that failed.

import type { ErrorMap, StringMap } from 'tarvello_http';
import { fields, recordClass } from './record_fields';

const printDataFields = {
  /** Carried, not printed. */
  bookingId: fields.int({ key: 'booking_id' }),
  /** Carried, not printed. */
  activityId: fields.int({ key: 'activity_id' }),
  /** Carried, not printed. */
  instanceId: fields.int({ key: 'instance_id' }),
  /** The ticket's heading. */
  activityName: fields.text({ key: 'activity_name' }),
  /** Carried, not printed. */
  extraText: fields.text({ key: 'extra_text' }),
  /** The class's start as the server words it for display. */
  friendlyTime: fields.text({ key: 'friendly_time' }),
  /** The instructors' names as one text. */
  instructors: fields.text(),
  /** Only whether it is there matters: the member is new in this class. */
  newInClass: fields.text({ key: 'new_in_class' }),
  /** The server wants this ticket printed; none means no. */
  printTicket: fields.bool({ key: 'print_ticket' }),
  printedAt: fields.text({ key: 'printed_at' }),
  room: fields.text(),
  /** Never taken from the server's map: set only for a confirmation that failed. */
  errors: fields.custom<ErrorMap>(
    () => null,
    (errors) => errors,
  ),
};

export class PrintData extends recordClass('PrintData', printDataFields) {
  static fromMap(map: StringMap): PrintData {
    return new PrintData(PrintData.readFields(map));
  }

  /** A ticket that stands for a class whose confirmation failed. */
  static fromErrors(errors: ErrorMap): PrintData {
    return new PrintData({ errors });
  }
}
