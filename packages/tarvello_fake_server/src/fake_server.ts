// An in-memory stand-in for the Tarvello API and web-app servers. Routes, the request log and the
// failure switches live here; `in_process_transport`, `playwright_routes` and the node:http
// listener (`tarvello_fake_server/node`) serve it.

import type { BrowserContext, Page } from '@playwright/test';
import type { HttpMethod, HttpTransport } from 'app_platform';
import type { DispatchOutcome, FakeDispatcher, IncomingRequest } from './dispatch';
import type { FailureMode, FailureOptions, FailureSwitch } from './failures';
import { FailureSwitches } from './failures';
import type { FakeHosts, ServerSelector } from './hosts';
import { addressOfUrl, defaultHosts, describeSelector, selectorMatches } from './hosts';
import { createInProcessTransport } from './in_process_transport';
import type { InstalledRoutes } from './playwright_routes';
import { installRoutes } from './playwright_routes';
import type { FakeReply } from './replies';
import { json } from './replies';
import type { LoggedRequest, ReceivedRequest, RequestFilter, RequestMatch } from './request_log';
import { RequestLog } from './request_log';
import type { PathParams, PathPattern } from './route_pattern';
import { compilePathPattern } from './route_pattern';
import type { FakeServerState } from './state';
import { createInitialState } from './state';

export interface FakeRequest extends ReceivedRequest {
  readonly method: HttpMethod;
  /** Values of the pattern's `:name` parts (and `*` for a trailing wildcard), decoded. */
  readonly params: PathParams;
}

export type FakeHandler = (
  request: FakeRequest,
  state: FakeServerState,
) => FakeReply | Promise<FakeReply>;

export interface FakeServerOptions {
  readonly apiHost?: string;
  readonly webAppDomain?: string;
  /** Starting data; `resetState()` calls it again. */
  readonly initialState?: () => FakeServerState;
}

interface FakeRoute {
  readonly server: ServerSelector;
  readonly method: HttpMethod;
  readonly pattern: PathPattern;
  readonly handler: FakeHandler;
}

function lowerCaseHeaders(headers: Readonly<Record<string, string>>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) out[name.toLowerCase()] = value;
  return out;
}

function parseJson(body: string): unknown {
  if (body.trim() === '') return undefined;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return undefined;
  }
}

function isReply(value: unknown): value is FakeReply {
  if (typeof value !== 'object' || value === null) return false;
  const reply = value as Partial<FakeReply>;
  return (
    typeof reply.status === 'number' &&
    typeof reply.headers === 'object' &&
    reply.headers !== null &&
    (typeof reply.body === 'string' || reply.body instanceof Uint8Array)
  );
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class FakeTarvelloServer implements FakeDispatcher {
  readonly hosts: FakeHosts;
  state: FakeServerState;
  /** Errors thrown by handlers; each also answered the request with a 500. */
  readonly handlerErrors: unknown[] = [];

  private readonly makeState: () => FakeServerState;
  private readonly routes: FakeRoute[] = [];
  private readonly log = new RequestLog();
  private readonly failures = new FailureSwitches();

  constructor(options: FakeServerOptions = {}) {
    this.hosts = {
      apiHost: (options.apiHost ?? defaultHosts.apiHost).toLowerCase(),
      webAppDomain: (options.webAppDomain ?? defaultHosts.webAppDomain).toLowerCase(),
    };
    this.makeState = options.initialState ?? createInitialState;
    this.state = this.makeState();
  }

  /**
   * Adds a route. Patterns are full paths, prefix included (`/v1/studios/:id`,
   * `/webapp/api/User/appToken`). When several routes match, the one added last answers, so a
   * test can override a standing route.
   */
  on(server: ServerSelector, method: HttpMethod, pattern: string, handler: FakeHandler): this {
    this.routes.push({ server, method, pattern: compilePathPattern(pattern), handler });
    return this;
  }

  /** `https://<apiHost><path>`. */
  apiUrl(path: string): string {
    return `https://${this.hosts.apiHost}${path}`;
  }

  /** `https://<companyNameId>.<webAppDomain><path>`. */
  webAppUrl(companyNameId: string, path: string): string {
    return `https://${companyNameId.toLowerCase()}.${this.hosts.webAppDomain}${path}`;
  }

  // ---- request log

  /** Every request received since the last `clearLog()`, oldest first. */
  get requests(): readonly LoggedRequest[] {
    return this.log.all();
  }

  findRequests(filter?: RequestFilter): LoggedRequest[] {
    return this.log.find(filter);
  }

  lastRequest(filter?: RequestFilter): LoggedRequest | undefined {
    return this.log.find(filter).at(-1);
  }

  clearLog(): void {
    this.log.clear();
  }

  // ---- failure switches

  /** Makes matching requests fail; by default every matching request until the switch is off. */
  fail(mode: FailureMode, options: FailureOptions = {}): FailureSwitch {
    return this.failures.add(mode, options);
  }

  /** Makes the next matching request fail, and only that one. */
  failOnce(mode: FailureMode, match: RequestMatch = {}): FailureSwitch {
    return this.failures.add(mode, { ...match, times: 1 });
  }

  clearFailures(): void {
    this.failures.clear();
  }

  resetState(): void {
    this.state = this.makeState();
  }

  /** Log, failure switches and state back to the start; routes stay. */
  reset(): void {
    this.clearLog();
    this.clearFailures();
    this.resetState();
    this.handlerErrors.length = 0;
  }

  // ---- serving

  /** Serves in-process: no sockets, answers resolve as `TransportResponse`s. */
  transport(): HttpTransport {
    return createInProcessTransport(this);
  }

  /** Serves a Playwright page or context by request interception on the Tarvello hosts. */
  installOnPage(target: Page | BrowserContext): Promise<InstalledRoutes> {
    return installRoutes(this, target);
  }

  async dispatch(incoming: IncomingRequest): Promise<DispatchOutcome> {
    let url: URL;
    try {
      url = new URL(incoming.url);
    } catch {
      return { kind: 'notTarvello', reason: `not a URL: ${incoming.url}` };
    }
    const address = addressOfUrl(this.hosts, url);
    if (address === null) {
      return {
        kind: 'notTarvello',
        reason:
          `${url.origin} is not a Tarvello server here (expected https://${this.hosts.apiHost} ` +
          `or https://<company>.${this.hosts.webAppDomain})`,
      };
    }

    const received: ReceivedRequest = {
      ...address,
      method: incoming.method.toUpperCase(),
      url: url.href,
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      searchParams: url.searchParams,
      headers: lowerCaseHeaders(incoming.headers),
      body: incoming.body,
      json: parseJson(incoming.body),
    };
    this.log.record(received);

    const failure = this.failures.take(received);
    if (failure?.kind === 'drop') return { kind: 'drop', delayMs: failure.afterMs };
    if (failure?.kind === 'answer') return { kind: 'reply', reply: failure.reply, delayMs: 0 };
    if (failure?.kind === 'slow' && failure.reply !== undefined) {
      return { kind: 'reply', reply: failure.reply, delayMs: failure.delayMs };
    }
    const reply = await this.answer(received);
    return { kind: 'reply', reply, delayMs: failure?.kind === 'slow' ? failure.delayMs : 0 };
  }

  private async answer(request: ReceivedRequest): Promise<FakeReply> {
    for (let i = this.routes.length - 1; i >= 0; i--) {
      const route = this.routes[i];
      if (route === undefined || route.method !== request.method) continue;
      if (!selectorMatches(route.server, request)) continue;
      const params = route.pattern.match(request.path);
      if (params === null) continue;
      try {
        const reply = await route.handler(
          // A copy, so a handler that edits the query cannot rewrite the log.
          {
            ...request,
            searchParams: new URLSearchParams(request.searchParams),
            method: route.method,
            params,
          },
          this.state,
        );
        if (!isReply(reply))
          throw new TypeError('the handler returned no reply (use json(), text(), …)');
        return reply;
      } catch (error) {
        this.handlerErrors.push(error);
        return json(500, {
          error: 'fake_handler_failed',
          message: `${route.method} ${describeSelector(route.server)} ${route.pattern.source}: ${errorText(error)}`,
        });
      }
    }
    return json(404, {
      error: 'not_found',
      message: `No fake route for ${request.method} ${request.path} on ${request.server === 'api' ? 'api' : `webApp(${request.companyNameId ?? ''})`}`,
    });
  }
}
