// A demo build answers the account and schedule requests from built-in data. What it has no
// answer for (invoices, payments, terminal lists, pictures, the server log) must not reach the
// real servers with made-up tokens: it fails at once, as a refused connection, and callers show
// their usual connection error. The daily app token is the one request still sent.

import {
  type HttpTransport,
  TransportError,
  type TransportRequest,
  type TransportResponse,
} from 'app_platform';
import { ServerType, serverUrl } from './url_formatter';

/** The web-app path of the daily app token; the account client sends it. */
export const appTokenPath = '/User/appToken';

const appTokenPathname = serverUrl(ServerType.webApp, 'app-token.invalid', appTokenPath).pathname;

/** True for a GET of the app token on a company's web-app host under `webAppDomain`. */
export function isAppTokenRequest(request: TransportRequest, webAppDomain: string): boolean {
  if (request.method !== 'GET') return false;
  let url: URL;
  try {
    url = new URL(request.url);
  } catch {
    return false;
  }
  return (
    url.protocol === 'https:' &&
    url.hostname.endsWith(`.${webAppDomain.toLowerCase()}`) &&
    url.pathname === appTokenPathname
  );
}

export class DemoTransport implements HttpTransport {
  constructor(
    private readonly inner: HttpTransport,
    private readonly webAppDomain: string,
  ) {}

  send(request: TransportRequest): Promise<TransportResponse> {
    if (isAppTokenRequest(request, this.webAppDomain)) return this.inner.send(request);
    return Promise.reject(
      new TransportError('connection', 'A demo build sends no request but the app token.'),
    );
  }
}
