// Serves the fake server as an `HttpTransport` with no sockets. It keeps the transport contract:
// any status resolves, a broken connection or a time-out rejects with a `TransportError`.

import type { HttpTransport, TransportRequest, TransportResponse } from 'app_platform';
import { TransportError } from 'app_platform';
import type { FakeDispatcher } from './dispatch';
import { replyBodyBytes, replyBodyText } from './replies';
import type { TimerHandle } from './timers';
import { startTimer, stopTimer } from './timers';

/**
 * `new URL` gets no base here, so a relative path such as `/v1/ping` counts as invalid too.
 */
function isValidUrl(url: string): boolean {
  try {
    new URL(url);
    return true;
  } catch {
    return false;
  }
}

export function createInProcessTransport(dispatcher: FakeDispatcher): HttpTransport {
  return {
    send(request: TransportRequest): Promise<TransportResponse> {
      // Has to come before `dispatch`, which reports an unparsable URL as `notTarvello`; that
      // would reject as `connection` instead of `request`.
      if (!isValidUrl(request.url)) {
        return Promise.reject(new TransportError('request', `Invalid URL: ${request.url}`));
      }
      return new Promise<TransportResponse>((resolve, reject) => {
        let settled = false;
        let deliveryTimer: TimerHandle | undefined;
        // Time-out, delivery and failure all end through here, and the first one wins; later calls
        // do nothing. It reads `timeoutTimer`, declared below, so calling it before that line has
        // run would throw a ReferenceError.
        const settle = (finish: () => void): void => {
          if (settled) return;
          settled = true;
          stopTimer(timeoutTimer);
          stopTimer(deliveryTimer);
          finish();
        };
        // Started before `dispatch`, so the time a handler takes counts towards the time-out.
        const timeoutTimer = startTimer(() => {
          settle(() =>
            reject(
              new TransportError(
                'timeout',
                `No answer within ${request.timeoutMs} ms: ${request.method} ${request.url}`,
              ),
            ),
          );
        }, request.timeoutMs);

        dispatcher
          .dispatch({
            method: request.method,
            url: request.url,
            headers: request.headers,
            body: request.body ?? '',
          })
          .then((outcome) => {
            if (outcome.kind === 'notTarvello') {
              // What a real client meets for a host that does not resolve.
              settle(() => reject(new TransportError('connection', outcome.reason)));
              return;
            }
            const deliver = (): void => {
              if (outcome.kind === 'drop') {
                settle(() =>
                  reject(
                    new TransportError(
                      'connection',
                      `Connection dropped by the fake server: ${request.method} ${request.url}`,
                    ),
                  ),
                );
                return;
              }
              const { reply } = outcome;
              const headers: Record<string, string> = {};
              // Lower-cased so callers can look up `content-type` however the reply spelled it.
              // Names differing only in case collapse, and the last one wins.
              for (const [name, value] of Object.entries(reply.headers)) {
                headers[name.toLowerCase()] = value;
              }
              const response: TransportResponse =
                request.responseType === 'bytes'
                  ? {
                      status: reply.status,
                      headers,
                      body: replyBodyText(reply),
                      bytes: replyBodyBytes(reply),
                    }
                  : { status: reply.status, headers, body: replyBodyText(reply) };
              settle(() => resolve(response));
            };
            // The delay starts once `dispatch` has resolved: a handler taking 2,000 ms plus a
            // delay of 29,000 ends at 31,000 and misses a 30,000 ms time-out. If the time-out
            // fired while the handler was still running, `deliver` still gets called, but `settle`
            // ignores it.
            if (outcome.delayMs > 0) deliveryTimer = startTimer(deliver, outcome.delayMs);
            else deliver();
          })
          .catch((error: unknown) => {
            // Reached when `dispatch` itself rejects or the callback above throws. An error in a
            // route handler does not get here, since `FakeTarvelloServer` answers it with a 500.
            settle(() =>
              reject(new TransportError('unknown', 'The fake server failed', { cause: error })),
            );
          });
      });
    },
  };
}
