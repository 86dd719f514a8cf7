import type { ServerAddress, ServerSelector } from './hosts';
import { selectorMatches } from './hosts';
import { compilePathPattern } from './route_pattern';

/** A request as the fake server saw it, whichever way it arrived. */
export interface ReceivedRequest extends ServerAddress {
  /** Upper case, as sent. */
  readonly method: string;
  readonly url: string;
  readonly path: string;
  /** Query parameters; a repeated key keeps its last value (see `searchParams` for all). */
  readonly query: Readonly<Record<string, string>>;
  readonly searchParams: URLSearchParams;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** Body text, empty when there was none. */
  readonly body: string;
  /** The body parsed as JSON; undefined when it is empty or not JSON. */
  readonly json: unknown;
}

export interface LoggedRequest extends ReceivedRequest {
  /** Order of arrival, counting from 1 since the server was made. */
  readonly seq: number;
}

/** Picks requests by server, method and path pattern (`/v1/studios/:id`); all optional. */
export interface RequestMatch {
  readonly server?: ServerSelector;
  readonly method?: string;
  readonly path?: string;
}

export type RequestFilter = RequestMatch | ((request: LoggedRequest) => boolean);

export function requestMatcher(match: RequestMatch): (request: ReceivedRequest) => boolean {
  const pattern = match.path === undefined ? undefined : compilePathPattern(match.path);
  const method = match.method?.toUpperCase();
  return (request) =>
    (match.server === undefined || selectorMatches(match.server, request)) &&
    (method === undefined || request.method === method) &&
    (pattern === undefined || pattern.match(request.path) !== null);
}

export class RequestLog {
  private entries: LoggedRequest[] = [];
  private nextSeq = 1;

  record(request: ReceivedRequest): LoggedRequest {
    const entry: LoggedRequest = { ...request, seq: this.nextSeq++ };
    this.entries.push(entry);
    return entry;
  }

  all(): readonly LoggedRequest[] {
    return [...this.entries];
  }

  find(filter?: RequestFilter): LoggedRequest[] {
    if (filter === undefined) return [...this.entries];
    const test = typeof filter === 'function' ? filter : requestMatcher(filter);
    return this.entries.filter(test);
  }

  clear(): void {
    this.entries = [];
  }
}
