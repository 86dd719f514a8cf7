// A demo build answers the account and schedule requests from built-in data. The server calls it
// has no answer for (invoices, payments, terminal lists, the server log) must not reach the real
// servers with made-up tokens: they fail at once, as a refused connection, and callers show their
// usual connection error. The daily app token is the one server call still sent. Downloads from
// elsewhere, such as the public picture store, go out as in any build.

import {
  type HttpTransport,
  TransportError,
  type TransportRequest,
  type TransportResponse,
} from 'app_platform';
import { ServerType, serverUrl } from './url_formatter';

/** The web-app path of the daily app token; the account client sends it. */
export const appTokenPath = '/User/appToken';

const anyHost = 'host.invalid';
const webAppPrefix = serverUrl(ServerType.webApp, anyHost, '/').pathname;
const appTokenPathname = serverUrl(ServerType.webApp, anyHost, appTokenPath).pathname;

export interface ServerHosts {
  readonly apiHost: string;
  readonly webAppDomain: string;
}

/** False for a call to the API server or a company's web app, other than the app token. */
export function demoSends(request: TransportRequest, hosts: ServerHosts): boolean {
  let url: URL;
  try {
    url = new URL(request.url);
  } catch {
    // Nothing can be sent there anyway; the transport reports it.
    return true;
  }
  if (url.hostname === hosts.apiHost.toLowerCase()) return false;
  const webApp =
    url.hostname.endsWith(`.${hosts.webAppDomain.toLowerCase()}`) &&
    url.pathname.startsWith(webAppPrefix);
  if (!webApp) return true;
  return request.method === 'GET' && url.pathname === appTokenPathname;
}

export class DemoTransport implements HttpTransport {
  constructor(
    private readonly inner: HttpTransport,
    private readonly hosts: ServerHosts,
  ) {}

  send(request: TransportRequest): Promise<TransportResponse> {
    if (demoSends(request, this.hosts)) return this.inner.send(request);
    return Promise.reject(
      new TransportError('connection', 'A demo build calls no server but for the app token.'),
    );
  }
}
