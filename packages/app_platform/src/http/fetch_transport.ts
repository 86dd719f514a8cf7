import { classifyFetchFailure } from './fetch_failure';
import { checkRequest, lowerCaseHeaders, startTimeout } from './request_check';
import {
  TransportError,
  type HttpTransport,
  type TransportRequest,
  type TransportResponse,
} from './transport';

export type FetchFunction = (input: Request) => Promise<Response>;

/**
 * The global `fetch`: browsers (CORS applies) and Node 20. The time-out covers the whole answer,
 * body included; on expiry the request is aborted and a late answer is dropped.
 */
export class FetchTransport implements HttpTransport {
  // Called through a wrapper: browsers reject `fetch` invoked with a `this` other than window.
  constructor(private readonly fetchFunction: FetchFunction = (input) => fetch(input)) {}

  async send(request: TransportRequest): Promise<TransportResponse> {
    const { url, headers } = checkRequest(request);
    const controller = new AbortController();
    let fetchRequest: Request;
    try {
      fetchRequest = new Request(url, {
        method: request.method,
        headers,
        body: request.body,
        signal: controller.signal,
      });
    } catch (error) {
      // Building a Request never touches the network: whatever it rejects is the request's fault.
      const reason = error instanceof Error ? error.name : typeof error;
      throw new TransportError('request', `Request could not be built (${reason})`, {
        cause: error,
      });
    }
    const clock = startTimeout(request.timeoutMs, () => controller.abort());
    const exchange = this.exchange(fetchRequest, request.responseType ?? 'text');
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
    fetchRequest: Request,
    responseType: 'text' | 'bytes',
  ): Promise<TransportResponse> {
    const response = await this.fetchFunction(fetchRequest);
    const headers = lowerCaseHeaders(iterateHeaders(response.headers));
    if (responseType === 'bytes') {
      const bytes = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, headers, body: new TextDecoder().decode(bytes), bytes };
    }
    return { status: response.status, headers, body: await response.text() };
  }
}

function iterateHeaders(headers: Headers): [string, string][] {
  const entries: [string, string][] = [];
  headers.forEach((value, name) => entries.push([name, value]));
  return entries;
}
