import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { classifyFetchFailure } from './fetch_failure';
import { FetchTransport } from './fetch_transport';
import { TransportError, type TransportRequest } from './transport';

type Handler = (request: IncomingMessage, response: ServerResponse, body: string) => void;

interface Received {
  method: string | undefined;
  url: string | undefined;
  headers: IncomingMessage['headers'];
  body: string;
}

let server: Server;
let baseUrl: string;
let handler: Handler;
let received: Received[];

/** A loopback server that reads each request whole, notes it and then lets `handle` answer. */
async function startServer(
  note: (entry: Received) => void,
  handle: Handler,
): Promise<{ server: Server; url: string }> {
  const started = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      note({ method: request.method, url: request.url, headers: request.headers, body });
      handle(request, response, body);
    });
  });
  await new Promise<void>((resolve) => started.listen(0, '127.0.0.1', resolve));
  return { server: started, url: `http://127.0.0.1:${(started.address() as AddressInfo).port}` };
}

async function stopServer(stopped: Server): Promise<void> {
  stopped.closeAllConnections();
  await new Promise((resolve) => stopped.close(resolve));
}

beforeAll(async () => {
  ({ server, url: baseUrl } = await startServer(
    (entry) => received.push(entry),
    (request, response, body) => handler(request, response, body),
  ));
});

afterAll(() => stopServer(server));

beforeEach(() => {
  received = [];
  handler = (_request, response) => response.end('ok');
});

const transport = new FetchTransport();

function request(overrides: Partial<TransportRequest> = {}): TransportRequest {
  return { method: 'GET', url: `${baseUrl}/path`, headers: {}, timeoutMs: 5_000, ...overrides };
}

async function failure(promise: Promise<unknown>): Promise<TransportError> {
  const error = await promise.then(
    () => undefined,
    (caught: unknown) => caught,
  );
  expect(error).toBeInstanceOf(TransportError);
  return error as TransportError;
}

describe('FetchTransport answers', () => {
  it.each([
    { status: 200, type: 'application/json', body: '{"id":1}' },
    {
      status: 500,
      type: 'text/html',
      body: '<html><body><h1>Internal Server Error</h1></body></html>',
    },
    { status: 404, type: 'text/plain', body: '' },
    { status: 401, type: 'application/json', body: '{"error":"invalid_token"}' },
  ])('passes status $status and its body through as a response', async ({ status, type, body }) => {
    handler = (_request, response) => {
      response.writeHead(status, { 'Content-Type': type, 'X-Tarvello-Trace': 'abc' });
      response.end(body);
    };
    const answer = await transport.send(request());
    expect(answer.status).toBe(status);
    expect(answer.body).toBe(body);
    expect(answer.headers['content-type']).toBe(type);
    expect(answer.headers['x-tarvello-trace']).toBe('abc');
    expect(Object.keys(answer.headers).every((name) => name === name.toLowerCase())).toBe(true);
    expect(answer.bytes).toBeUndefined();
  });

  it('decodes the body as UTF-8 text', async () => {
    handler = (_request, response) => response.end(Buffer.from('Trondheim – Tromsø ✓', 'utf8'));
    expect((await transport.send(request())).body).toBe('Trondheim – Tromsø ✓');
  });

  it('gives the raw bytes when asked, also bytes that are not UTF-8', async () => {
    const raw = Buffer.from([0x25, 0x50, 0x44, 0x46, 0x00, 0xff, 0xfe, 0x80]);
    handler = (_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/pdf' });
      response.end(raw);
    };
    const answer = await transport.send(request({ responseType: 'bytes' }));
    expect(answer.bytes).toEqual(new Uint8Array(raw));
    expect(answer.body.startsWith('%PDF')).toBe(true);
  });
});

describe('FetchTransport sends', () => {
  it.each(['POST', 'PATCH', 'PUT', 'DELETE'] as const)(
    '%s with its headers and body as given',
    async (method) => {
      const body = JSON.stringify({ token: null, lang: 'no', name: 'Åse' });
      await transport.send(
        request({
          method,
          url: `${baseUrl}/v1/members?lang=no&q=a%20b`,
          headers: {
            'Content-Type': 'application/json',
            'X-Tarvello-UserAgent': 'quoril;;;1.0.0+1',
          },
          body,
        }),
      );
      expect(received).toHaveLength(1);
      const [got] = received;
      expect(got?.method).toBe(method);
      expect(got?.url).toBe('/v1/members?lang=no&q=a%20b');
      expect(got?.headers['content-type']).toBe('application/json');
      expect(got?.headers['x-tarvello-useragent']).toBe('quoril;;;1.0.0+1');
      expect(got?.body).toBe(body);
    },
  );

  it('trims whitespace around header values, as fetch does, instead of refusing them', async () => {
    await transport.send(request({ headers: { 'X-Tarvello-Token': ' abc\n' } }));
    expect(received[0]?.headers['x-tarvello-token']).toBe('abc');
  });

  it('sends a GET without a body', async () => {
    await transport.send(request({ headers: { 'X-Tarvello-Token': 'secret-token' } }));
    expect(received[0]?.method).toBe('GET');
    expect(received[0]?.headers['x-tarvello-token']).toBe('secret-token');
    expect(received[0]?.body).toBe('');
  });
});

describe('FetchTransport and redirects', () => {
  // A second origin (another port) that records whatever reaches it.
  let elsewhere: Server;
  let elsewhereUrl: string;
  let reachedElsewhere: Received[];

  beforeAll(async () => {
    ({ server: elsewhere, url: elsewhereUrl } = await startServer(
      (entry) => reachedElsewhere.push(entry),
      (_request, response) => response.end('thank you'),
    ));
  });

  afterAll(() => stopServer(elsewhere));

  beforeEach(() => {
    reachedElsewhere = [];
  });

  it.each([
    { status: 301, method: 'GET' as const },
    { status: 302, method: 'GET' as const },
    { status: 302, method: 'POST' as const },
    { status: 303, method: 'POST' as const },
    { status: 307, method: 'POST' as const },
    { status: 308, method: 'PATCH' as const },
  ])(
    'hands a $status to another origin back for a $method, sending neither token nor body there',
    async ({ status, method }) => {
      const location = `${elsewhereUrl}/collect`;
      handler = (_request, response) => {
        response.writeHead(status, { Location: location, 'Content-Type': 'text/plain' });
        response.end('moved');
      };
      const body = method === 'GET' ? undefined : '{"username":"kari","password":"pw-secret"}';
      const answer = await transport.send(
        request({
          method,
          headers: { 'X-Tarvello-Token': 'member-token', 'Content-Type': 'application/json' },
          ...(body === undefined ? {} : { body }),
        }),
      );
      expect(answer.status).toBe(status);
      expect(answer.headers['location']).toBe(location);
      expect(answer.body).toBe('moved');
      expect(received).toHaveLength(1);
      expect(reachedElsewhere).toStrictEqual([]);
    },
  );

  it('does not follow a redirect within the same origin either', async () => {
    handler = (incoming, response) => {
      if (incoming.url === '/path') {
        response.writeHead(307, { Location: '/moved' });
        response.end();
      } else response.end('followed');
    };
    const answer = await transport.send(request({ headers: { 'X-Tarvello-Token': 't' } }));
    expect(answer.status).toBe(307);
    expect(received.map((entry) => entry.url)).toStrictEqual(['/path']);
  });
});

describe('FetchTransport failures', () => {
  it('gives up with kind timeout when the server never answers', async () => {
    handler = () => undefined;
    const started = Date.now();
    const error = await failure(transport.send(request({ timeoutMs: 300 })));
    const elapsed = Date.now() - started;
    expect(error.kind).toBe('timeout');
    expect(elapsed).toBeGreaterThanOrEqual(290);
    expect(elapsed).toBeLessThan(2_000);
  });

  it('counts a body that stops half-way against the time-out', async () => {
    handler = (_request, response) => {
      response.writeHead(200, { 'Content-Type': 'text/plain' });
      response.write('first half');
    };
    const error = await failure(transport.send(request({ timeoutMs: 300 })));
    expect(error.kind).toBe('timeout');
  });

  it('times out even when the fetch it is given ignores the abort', async () => {
    const deaf = new FetchTransport(() => new Promise<Response>(() => undefined));
    const error = await failure(deaf.send(request({ timeoutMs: 100 })));
    expect(error.kind).toBe('timeout');
  });

  it('reports a refused connection on a closed port as connection', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    const error = await failure(transport.send(request({ url: `http://127.0.0.1:${port}/x` })));
    expect(error.kind).toBe('connection');
    expect(error.message).toContain('ECONNREFUSED');
  });

  it.each([
    {
      when: 'before any answer',
      drop: (request: IncomingMessage) => request.socket.destroy(),
    },
    {
      when: 'half-way through the body',
      drop: (request: IncomingMessage, response: ServerResponse) => {
        response.writeHead(200, { 'Content-Length': '100' });
        response.write('partial', () => request.socket.destroy());
      },
    },
  ])('reports a connection the server drops $when as connection', async ({ drop }) => {
    handler = (incoming, response) => drop(incoming, response);
    const error = await failure(transport.send(request()));
    expect(error.kind).toBe('connection');
  });

  it.each<{ what: string } & Partial<TransportRequest>>([
    { what: 'a header value with a line break', headers: { 'X-Note': 'a\r\nInjected: yes' } },
    { what: 'a header value with a NUL', headers: { 'X-Note': 'a\0b' } },
    { what: 'a header value beyond Latin-1', headers: { 'X-Note': 'ok ✓' } },
    { what: 'a header name with a space', headers: { 'X Note': 'a' } },
    { what: 'an empty header name', headers: { '': 'a' } },
    { what: 'a malformed URL', url: 'http//missing-colon/path' },
    { what: 'a relative URL', url: '/v1/studios' },
    { what: 'an unsupported scheme', url: 'ftp://127.0.0.1/file' },
    { what: 'credentials in the URL', url: 'http://user:pass@127.0.0.1/' },
    { what: 'a GET with a body', body: '{}' },
  ])('rejects $what as kind request without sending', async ({ what: _what, ...overrides }) => {
    const error = await failure(transport.send(request(overrides)));
    expect(error.kind).toBe('request');
    expect(received).toHaveLength(0);
  });

  it('never puts a header value into its message', async () => {
    const error = await failure(
      transport.send(request({ headers: { 'X-Tarvello-Token': 'secret\nvalue' } })),
    );
    expect(error.message).not.toContain('secret');
  });
});

describe('classifyFetchFailure', () => {
  const withCause = (cause: unknown) => new TypeError('fetch failed', { cause });
  const coded = (code: string) => Object.assign(new Error(code), { code });

  it.each([
    {
      what: "Chromium's Failed to fetch",
      error: new TypeError('Failed to fetch'),
      kind: 'connection',
    },
    { what: "Safari's Load failed", error: new TypeError('Load failed'), kind: 'connection' },
    { what: 'DNS failure', error: withCause(coded('ENOTFOUND')), kind: 'connection' },
    { what: 'DNS try again', error: withCause(coded('EAI_AGAIN')), kind: 'connection' },
    { what: 'reset', error: withCause(coded('ECONNRESET')), kind: 'connection' },
    { what: 'unreachable network', error: withCause(coded('ENETUNREACH')), kind: 'connection' },
    { what: 'undici socket closed', error: withCause(coded('UND_ERR_SOCKET')), kind: 'connection' },
    {
      what: 'undici connect time-out',
      error: withCause(coded('UND_ERR_CONNECT_TIMEOUT')),
      kind: 'connection',
    },
    {
      what: 'expired certificate',
      error: withCause(coded('CERT_HAS_EXPIRED')),
      kind: 'connection',
    },
    {
      what: 'self-signed certificate',
      error: withCause(coded('DEPTH_ZERO_SELF_SIGNED_CERT')),
      kind: 'connection',
    },
    {
      what: 'host name mismatch',
      error: withCause(coded('ERR_TLS_CERT_ALTNAME_INVALID')),
      kind: 'connection',
    },
    {
      what: 'TLS version',
      error: withCause(coded('ERR_SSL_WRONG_VERSION_NUMBER')),
      kind: 'connection',
    },
    {
      what: 'every address refused (AggregateError)',
      error: withCause(new AggregateError([coded('ECONNREFUSED'), coded('ECONNREFUSED')], 'all')),
      kind: 'connection',
    },
    {
      what: 'undici headers time-out',
      error: withCause(coded('UND_ERR_HEADERS_TIMEOUT')),
      kind: 'timeout',
    },
    {
      what: 'a TimeoutError',
      error: new DOMException('timed out', 'TimeoutError'),
      kind: 'timeout',
    },
    { what: 'an invalid URL', error: withCause(coded('ERR_INVALID_URL')), kind: 'request' },
    { what: "undici's bad port", error: withCause(new Error('bad port')), kind: 'request' },
    {
      what: 'a cause without a code',
      error: withCause(new Error('unknown scheme')),
      kind: 'unknown',
    },
    {
      what: 'an AbortError not caused by the clock',
      error: new DOMException('aborted', 'AbortError'),
      kind: 'unknown',
    },
    { what: 'a RangeError', error: new RangeError('bad'), kind: 'unknown' },
    { what: 'a thrown string', error: 'boom', kind: 'unknown' },
  ])('maps $what to $kind', ({ error, kind }) => {
    const mapped = classifyFetchFailure(error);
    expect(mapped.kind).toBe(kind);
    expect(mapped.cause).toBe(error);
  });
});

describe('FetchTransport time-out values', () => {
  it.each([
    { what: 'a negative', timeoutMs: -5 },
    { what: 'a NaN', timeoutMs: Number.NaN },
  ])(
    'treats $what time-out as already expired rather than waiting forever',
    async ({ timeoutMs }) => {
      const deaf = new FetchTransport(() => new Promise<Response>(() => undefined));
      const error = await failure(deaf.send(request({ timeoutMs })));
      expect(error.kind).toBe('timeout');
    },
  );

  it('does not fire at once for a time-out beyond the timer range', async () => {
    handler = (_request, response) => setTimeout(() => response.end('late but fine'), 50);
    const answer = await transport.send(request({ timeoutMs: 2 ** 40 }));
    expect(answer.body).toBe('late but fine');
  });
});
