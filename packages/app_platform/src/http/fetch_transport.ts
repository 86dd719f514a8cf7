import { classifyFetchFailure } from './fetch_failure';
import { checkRequest, lowerCaseHeaders, startTimeout } from './request_check';
import type { HttpTransport, TransportRequest, TransportResponse } from './transport';

/** The shape of the global `fetch`, which is the default. */
export type FetchFunction = (url: string, init: RequestInit) => Promise<Response>;

/**
 * The global `fetch`: browsers (CORS applies) and Node 20. The time-out covers the whole answer,
 * body included; on expiry the request is aborted and a late answer is dropped.
 *
 * Redirects are never followed: fetch would send the member's token header, and for a 307 or 308
 * the body with a password, to whatever origin the `Location` names. A redirect is the server's
 * answer as it stands: in Node its 3xx status, headers and body; in browsers fetch hides it as an
 * opaque redirect, status 0 with no headers and no body.
 */
export class FetchTransport implements HttpTransport {
  // Called through a wrapper: browsers reject `fetch` invoked with a `this` other than window.
  constructor(private readonly fetchFunction: FetchFunction = (url, init) => fetch(url, init)) {}

  async send(request: TransportRequest): Promise<TransportResponse> {
    // Everything fetch would refuse is refused here first, so what fetch throws is the network's.
    const { url, headers } = checkRequest(request);
    const controller = new AbortController();
    const clock = startTimeout(request.timeoutMs, () => controller.abort());
    // One Request is built, inside fetch: building one here and handing it over costs a second,
    // and following an abort signal is most of what building one costs in Node.
    const exchange = this.exchange(
      url.href,
      {
        method: request.method,
        headers,
        body: request.body,
        signal: controller.signal,
        redirect: 'manual',
      },
      request.responseType ?? 'text',
    );
    // Once the clock has won, the exchange's own failure (the abort) is of no interest.
    exchange.catch(() => undefined);
    try {
      return await Promise.race([exchange, clock.expired]);
    } catch (error) {
      if (clock.hasExpired()) return await clock.expired;
      throw classifyFetchFailure(error);
    } finally {
      clock.cancel();
    }
  }

  private async exchange(
    url: string,
    init: RequestInit,
    responseType: 'text' | 'bytes',
  ): Promise<TransportResponse> {
    const response = await this.fetchFunction(url, init);
    const headers = lowerCaseHeaders(response.headers);
    if (responseType === 'bytes') {
      const bytes = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, headers, body: new TextDecoder().decode(bytes), bytes };
    }
    return { status: response.status, headers, body: await response.text() };
  }
}
