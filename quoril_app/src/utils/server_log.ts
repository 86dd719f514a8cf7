// The app's only remote log: one event to the server's log.

import { type HttpResponse, HttpRequest } from 'tarvello_http';

/**
 * Sends the event through the usual request hooks. Callers neither wait for nor read the answer;
 * a transport failure comes back as a response, so nothing here throws on a bad network.
 */
export function log(code: string | number, message: string): Promise<HttpResponse> {
  return HttpRequest.api().post('/app/log', { body: { code, message } });
}
