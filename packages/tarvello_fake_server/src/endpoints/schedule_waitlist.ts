// Booking as the server does it for a class without free places: with its waiting list open the
// member goes on the list, at its end; without one the booking is refused as full. A class with
// free places is booked and takes one of them; a cancellation gives the place back or leaves the
// list.

import type { FakeRequest, FakeTarvelloServer } from '../fake_server';
import type { FakeReply } from '../replies';
import { json } from '../replies';
import {
  bodyField,
  bookingAnswer,
  findClass,
  isJsonMap,
  notFound,
  type ScheduleFakeData,
} from './schedule_endpoints';

type JsonMap = Record<string, unknown>;

function classOf(data: ScheduleFakeData, request: FakeRequest): JsonMap | undefined {
  return findClass(data, bodyField(request, 'classId'));
}

function count(value: unknown): number {
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
}

const noSuchClass = notFound('No such class');

function book(data: ScheduleFakeData, request: FakeRequest): FakeReply {
  const session = classOf(data, request);
  if (session === undefined) return noSuchClass;
  const places = count(session['available']);
  if (places > 0) {
    session['available'] = places - 1;
    session['userStatus'] = 'booked';
    return bookingAnswer(session, false, null);
  }
  const list = isJsonMap(session['waitlist']) ? session['waitlist'] : null;
  if (list === null || list['active'] !== true) {
    return json(409, {
      error: { code: 'class_full', errorCode: 409, message: 'The class is fully booked' },
    });
  }
  const position = count(list['count']) + 1;
  session['waitlist'] = { ...list, count: position, userPosition: position };
  session['userStatus'] = 'waitlist';
  return bookingAnswer(session, true, position);
}

function cancel(data: ScheduleFakeData, request: FakeRequest): FakeReply {
  const session = classOf(data, request);
  if (session === undefined) return noSuchClass;
  const list = isJsonMap(session['waitlist']) ? session['waitlist'] : null;
  if (session['userStatus'] === 'waitlist' && list !== null) {
    session['waitlist'] = {
      ...list,
      count: Math.max(0, count(list['count']) - 1),
      userPosition: null,
    };
  } else if (session['userStatus'] === 'booked') {
    session['available'] = count(session['available']) + 1;
  }
  session['userStatus'] = 'available';
  return bookingAnswer(session, false, null);
}

/** Replaces the booking and cancelling answers of `installScheduleEndpoints` on `server`. */
export function installPlaceCountingBooking(
  server: FakeTarvelloServer,
  data: ScheduleFakeData,
): void {
  server
    .on('webApp', 'POST', '/webapp/api/Schedule/addBooking', (request) => book(data, request))
    .on('webApp', 'POST', '/webapp/api/Schedule/cancelBooking', (request) => cancel(data, request));
}
