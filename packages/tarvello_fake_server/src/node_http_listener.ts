// Serves the fake server on a real socket (node:http on 127.0.0.1, ephemeral port) for clients
// that must go through a network stack. The client calls `http://127.0.0.1:<port>/…` and names
// the Tarvello host it means in `x-forwarded-host`; `rewriteUrl`, `rewriteRequest` and `fetch`
// do that mapping. Without the header, requests go to `defaultHost` (the API host).

import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { createServer } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import type { TransportRequest } from 'app_platform';
import { isPreflight, preflightHeaders, withCors } from './cors';
import type { FakeDispatcher } from './dispatch';
import { addressOfHost, addressOfUrl } from './hosts';
import type { TimerHandle } from './timers';
import { startTimer, stopTimer } from './timers';

/**
 * Must stay in lower case: it is used as a key into the result of `flatHeaders`, whose names are
 * all lower case.
 */
export const forwardedHostHeader = 'x-forwarded-host';

export interface FakeHttpListenerOptions {
  /** Interface to bind; default 127.0.0.1. */
  readonly hostname?: string;
  /** Default 0: an ephemeral port. */
  readonly port?: number;
  /** Tarvello host for requests that name none; default the API host. */
  readonly defaultHost?: string;
}

export interface RewrittenUrl {
  readonly url: string;
  /** Add these to the request so the listener knows which Tarvello host was meant. */
  readonly headers: Readonly<Record<string, string>>;
}

export interface FakeHttpListener {
  readonly port: number;
  /** `http://127.0.0.1:<port>` */
  readonly origin: string;
  /** `https://<Tarvello host>/p?q` → `http://127.0.0.1:<port>/p?q` plus the host header. */
  rewriteUrl(url: string): RewrittenUrl;
  /**
   * Changes only the URL and the headers; method, body, time-out and the rest are carried over.
   */
  rewriteRequest(request: TransportRequest): TransportRequest;
  /** Global `fetch` with the URL rewritten; takes the URL the app would use. */
  fetch(url: string, init?: RequestInit): Promise<Response>;
  /**
   * Cuts off open connections and waiting answers, then resolves once the port is closed. Call it
   * once: closing a server that is not running makes node report an error, which rejects the
   * promise.
   */
  stop(): Promise<void>;
}

/**
 * Gives each header one string value. Node hands over some headers, such as `set-cookie`, as
 * arrays; these are joined with a comma.
 */
function flatHeaders(message: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(message.headers)) {
    if (value === undefined) continue;
    out[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

/**
 * Joins the raw chunks before decoding, because a UTF-8 character may be split across two chunks.
 * A request without a body gives an empty string.
 */
function readBody(message: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    message.on('data', (chunk: Buffer) => chunks.push(chunk));
    message.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    message.on('error', reject);
  });
}

function hostWithoutPort(host: string): string {
  return host.replace(/:\d+$/, '');
}

/**
 * Resolves once the port is bound. Each request then runs through `handle`, which asks the
 * dispatcher for an outcome and passes it to `later` and `send`. The two sets below are shared by
 * the request handlers and `stop()`, which uses them to end whatever is still open.
 */
export async function startFakeHttpServer(
  dispatcher: FakeDispatcher,
  options: FakeHttpListenerOptions = {},
): Promise<FakeHttpListener> {
  const hostname = options.hostname ?? '127.0.0.1';
  const defaultHost = (options.defaultHost ?? dispatcher.hosts.apiHost).toLowerCase();
  const pendingTimers = new Set<TimerHandle>();
  const sockets = new Set<Socket>();

  // Runs `fn` after the delay, or at once for zero or less. A waiting timer is kept in
  // `pendingTimers` until it fires, the response closes or `stop()` clears it.
  function later(fn: () => void, ms: number, response: ServerResponse): void {
    if (ms <= 0) {
      fn();
      return;
    }
    const timer = startTimer(() => {
      if (timer !== undefined) pendingTimers.delete(timer);
      fn();
    }, ms);
    if (timer === undefined) return; // never answers; stop() or the client ends it
    pendingTimers.add(timer);
    // This event also follows an answer that was sent normally; the timer is already gone then and
    // both calls do nothing.
    response.on('close', () => {
      stopTimer(timer);
      pendingTimers.delete(timer);
    });
  }

  function send(
    response: ServerResponse,
    status: number,
    headers: Record<string, string>,
    body: string | Uint8Array,
  ): void {
    // The client may have left during the delay, leaving nobody to write to.
    if (response.destroyed) return;
    // Encoded first because the length header counts bytes, not characters: `é` is one character
    // but two bytes.
    const payload = typeof body === 'string' ? Buffer.from(body, 'utf8') : Buffer.from(body);
    try {
      // The computed length comes last so that it replaces a `content-length` set by the reply.
      response.writeHead(status, { ...headers, 'content-length': String(payload.length) });
    } catch (error) {
      // A status node:http cannot send (such as 1000) is a fault in the test's setup.
      const message = `The fake server cannot send this answer: ${String(error)}`;
      response.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' });
      response.end(message);
      return;
    }
    response.end(payload);
  }

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const headers = flatHeaders(request);
    const body = await readBody(request);
    const method = request.method ?? 'GET';
    // Answered here, before dispatch, so a preflight is neither logged nor uses up a queued
    // failure.
    if (isPreflight(method, headers)) {
      send(response, 204, preflightHeaders(headers), '');
      return;
    }

    // With several comma-separated hosts the first counts: `a.test, b.test` gives `a.test`.
    const forwarded = headers[forwardedHostHeader]?.split(',')[0]?.trim();
    const hostHeader = hostWithoutPort(headers.host ?? '');
    const host =
      forwarded !== undefined && forwarded !== ''
        ? forwarded
        : addressOfHost(dispatcher.hosts, hostHeader) !== null
          ? hostHeader
          : defaultHost;
    // Logged as the app addressed it, not as it reached this socket.
    const received: Record<string, string> = { ...headers, host };
    delete received[forwardedHostHeader];

    const outcome = await dispatcher.dispatch({
      method,
      url: `https://${host}${request.url ?? '/'}`,
      headers: received,
      body,
    });
    switch (outcome.kind) {
      case 'notTarvello':
        send(
          response,
          421,
          withCors(headers, { 'content-type': 'application/json; charset=utf-8' }),
          JSON.stringify({ error: 'misdirected_request', message: outcome.reason }),
        );
        return;
      case 'drop':
        // Closes the socket without writing an answer, which the client sees as a network error
        // rather than a status.
        later(() => request.socket.destroy(), outcome.delayMs, response);
        return;
      case 'reply': {
        const { reply } = outcome;
        later(
          () => send(response, reply.status, withCors(headers, reply.headers), reply.body),
          outcome.delayMs,
          response,
        );
        return;
      }
    }
  }

  const server: Server = createServer((request, response) => {
    // A body that cannot be read or a dispatch that rejects becomes a 500 carrying the error text,
    // instead of an unhandled rejection.
    handle(request, response).catch((error: unknown) => {
      send(response, 500, { 'content-type': 'text/plain; charset=utf-8' }, String(error));
    });
  });
  // Tracked because closing the server waits for connections in use, and an answer that never
  // comes would hold it open.
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolve, reject) => {
    // A failed bind, such as a port already taken, rejects the start. The handler is removed once
    // listening, when the promise is settled.
    server.once('error', reject);
    server.listen(options.port ?? 0, hostname, () => {
      server.off('error', reject);
      resolve();
    });
  });
  // Readable only after listening has begun; a requested port 0 has become the real one by then.
  const { port } = server.address() as AddressInfo;
  const origin = `http://${hostname}:${port}`;

  // Keeps path and query and moves the host name into the header. A fragment or port in the given
  // URL is dropped.
  function rewriteUrl(url: string): RewrittenUrl {
    const parsed = new URL(url);
    if (addressOfUrl(dispatcher.hosts, parsed) === null) {
      throw new Error(`Not a Tarvello URL: ${url}`);
    }
    return {
      url: `${origin}${parsed.pathname}${parsed.search}`,
      headers: { [forwardedHostHeader]: parsed.hostname },
    };
  }

  return {
    port,
    origin,
    rewriteUrl,
    rewriteRequest(request) {
      const rewritten = rewriteUrl(request.url);
      return {
        ...request,
        url: rewritten.url,
        headers: { ...request.headers, ...rewritten.headers },
      };
    },
    fetch(url, init) {
      const rewritten = rewriteUrl(url);
      const headers = new Headers(init?.headers);
      // `set` ignores case, so it replaces a forwarding header the caller gave in any spelling.
      for (const [name, value] of Object.entries(rewritten.headers)) headers.set(name, value);
      // This is the global `fetch`; the method of the same name is not in scope as a bare name, so
      // it does not call itself.
      return fetch(rewritten.url, { ...init, headers });
    },
    stop() {
      // Timers go first so that no delayed answer fires during shutdown. Destroying the sockets
      // then ends the answers without a timer, and closing the server has no connection left to
      // wait for.
      for (const timer of pendingTimers) stopTimer(timer);
      pendingTimers.clear();
      for (const socket of sockets) socket.destroy();
      return new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
      });
    },
  };
}
