// The app's only remote log: one event to the server's log.

import { debugPrint } from 'app_platform';
import {
  type HttpResponse,
  HttpRequest,
  HttpSettings,
  transportFailureResponse,
} from 'tarvello_http';

/**
 * Sends the event through the usual request hooks. Callers neither wait for nor read the answer;
 * a transport failure comes back as a response, so nothing here throws on a bad network. A demo
 * build has no server to log to: it prints the event, and answers as its refused requests do.
 * Settings not yet registered reject the promise, as they do in the request itself.
 */
export async function log(code: string | number, message: string): Promise<HttpResponse> {
  if (HttpSettings.get().demo) {
    debugPrint('Server log:', code, message);
    return transportFailureResponse('socket_exception');
  }
  return HttpRequest.api().post('/app/log', { body: { code, message } });
}
