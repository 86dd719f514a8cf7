// The live schedule client: one request per operation, with the request layer's default options
// (hooks on, the member's token). The current studio is read from the local store on every
// schedule request, so a studio switch takes effect with the next one.

import type { DateTime } from 'luxon';
import { preferencesDbRepo } from 'tarvello_auth';
import { HttpRequest, type HttpResponse } from 'tarvello_http';
import type { ScheduleHttpClient, Sorting } from './http_client_interface';

/** How many bookings the member's list asks for at once. */
const bookingsLimit = '120';

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** The local calendar day as yyyy-MM-dd, in Western digits whatever the device's locale. */
export function scheduleDateText(date: DateTime): string {
  const local = date.toLocal();
  return `${String(local.year).padStart(4, '0')}-${twoDigits(local.month)}-${twoDigits(local.day)}`;
}

export class TarvelloScheduleHttpClient implements ScheduleHttpClient {
  confirmAttendanceVistrel(instanceId: number): Promise<HttpResponse> {
    return HttpRequest.api().post('/vistrel/confirm', { body: { instance_id: instanceId } });
  }

  async getSchedule(from: DateTime | null, to: DateTime): Promise<HttpResponse> {
    const studio = await preferencesDbRepo.getCurrentStudio();
    const params: Record<string, string> = {};
    if (from !== null) params['from'] = scheduleDateText(from);
    params['to'] = scheduleDateText(to);
    if (studio !== null) params['studios'] = String(studio.id);
    return HttpRequest.webApp().get('/Schedule/getSchedule', { params });
  }

  // The one caller wants ascending order, and the server is always asked for that.
  getBookings(from: DateTime, _sort: Sorting): Promise<HttpResponse> {
    return HttpRequest.webApp().get('/User/getBookings', {
      params: { limit: bookingsLimit, offset: '0', sort: 'asc', from: scheduleDateText(from) },
    });
  }

  bookSession(classId: number): Promise<HttpResponse> {
    return HttpRequest.webApp().post('/Schedule/addBooking', { body: { classId } });
  }

  unBookSession(classId: number): Promise<HttpResponse> {
    return HttpRequest.webApp().post('/Schedule/cancelBooking', { body: { classId } });
  }

  getSession(classId: number): Promise<HttpResponse> {
    return HttpRequest.webApp().get('/Schedule/getClass', { params: { id: String(classId) } });
  }

  confirmAttendanceApp(instanceId: number): Promise<HttpResponse> {
    return HttpRequest.api().post('/instance_user_confirm', { body: { instance_id: instanceId } });
  }
}
