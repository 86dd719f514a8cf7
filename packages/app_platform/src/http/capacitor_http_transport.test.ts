import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { bytesToBase64 } from '../device/base64';
import { CapacitorHttpTransport, type NativeHttpClient } from './capacitor_http_transport';
import { TransportError, type TransportRequest } from './transport';

class FakeNativeHttp implements NativeHttpClient {
  readonly calls: HttpOptions[] = [];
  constructor(private readonly answer: (options: HttpOptions) => Promise<HttpResponse>) {}
  request(options: HttpOptions): Promise<HttpResponse> {
    this.calls.push(options);
    return this.answer(options);
  }
}

const answering = (response: Partial<HttpResponse>) =>
  new FakeNativeHttp(() =>
    Promise.resolve({ status: 200, headers: {}, url: '', data: '', ...response }),
  );

function request(overrides: Partial<TransportRequest> = {}): TransportRequest {
  return {
    method: 'GET',
    url: 'https://api.example.com/v1/studios?lang=no',
    headers: {},
    timeoutMs: 30_000,
    ...overrides,
  };
}

async function failure(promise: Promise<unknown>): Promise<TransportError> {
  const error = await promise.then(
    () => undefined,
    (caught: unknown) => caught,
  );
  expect(error).toBeInstanceOf(TransportError);
  return error as TransportError;
}

describe('CapacitorHttpTransport answers', () => {
  it.each([
    { data: { studios: [{ id: 1 }] }, body: '{"studios":[{"id":1}]}' },
    { data: [1, 2], body: '[1,2]' },
    { data: null, body: 'null' },
    { data: 42, body: '42' },
    { data: '', body: '' },
    { data: undefined, body: '' },
  ])('turns native JSON data $data back into text', async ({ data, body }) => {
    const native = answering({ data, headers: { 'Content-Type': 'application/json' } });
    const answer = await new CapacitorHttpTransport(native).send(request());
    expect(answer.body).toBe(body);
  });

  it('passes error statuses and their bodies through, headers in lower case', async () => {
    const native = answering({
      status: 500,
      data: '<html>Server Error</html>',
      headers: { 'Content-Type': 'text/html', 'X-Request-Id': '7' },
    });
    const answer = await new CapacitorHttpTransport(native).send(request());
    expect(answer).toEqual({
      status: 500,
      headers: { 'content-type': 'text/html', 'x-request-id': '7' },
      body: '<html>Server Error</html>',
    });
  });

  it('decodes the base64 (with line breaks, as Android writes it) of a bytes answer', async () => {
    const raw = new Uint8Array(200).map((_, index) => (index * 37) % 256);
    const base64 = bytesToBase64(raw).replace(/(.{76})/g, '$1\n');
    const native = answering({ data: base64, headers: { 'content-type': 'application/pdf' } });
    const answer = await new CapacitorHttpTransport(native).send(
      request({ responseType: 'bytes' }),
    );
    expect(native.calls[0]?.responseType).toBe('arraybuffer');
    expect(answer.bytes).toEqual(raw);
  });

  it('gives the text of an error answer as bytes when bytes were asked for', async () => {
    const native = answering({ status: 404, data: 'Not found', headers: {} });
    const answer = await new CapacitorHttpTransport(native).send(
      request({ responseType: 'bytes' }),
    );
    expect(answer.body).toBe('Not found');
    expect(answer.bytes).toEqual(new TextEncoder().encode('Not found'));
  });
});

describe('CapacitorHttpTransport sends', () => {
  it('hands a redirect back as the answer instead of following it', async () => {
    const native = answering({
      status: 307,
      data: '',
      headers: { Location: 'https://elsewhere.example/steal' },
    });
    const answer = await new CapacitorHttpTransport(native).send(
      request({ method: 'POST', headers: { 'X-Tarvello-Token': 't1' }, body: '{"password":"p"}' }),
    );
    expect(native.calls).toHaveLength(1);
    expect(native.calls[0]?.disableRedirects).toBe(true);
    expect(answer).toStrictEqual({
      status: 307,
      headers: { location: 'https://elsewhere.example/steal' },
      body: '',
    });
  });

  it('passes method, URL, headers and body, and gives the native clocks more time than its own', async () => {
    const native = answering({});
    await new CapacitorHttpTransport(native).send(
      request({
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Tarvello-Token': ' t1 ' },
        body: '{"a":1}',
        timeoutMs: 30_000,
      }),
    );
    const [call] = native.calls;
    expect(call).toMatchObject({
      url: 'https://api.example.com/v1/studios?lang=no',
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Tarvello-Token': 't1' },
      data: '{"a":1}',
      responseType: 'text',
      disableRedirects: true,
    });
    expect(call?.connectTimeout).toBeGreaterThan(30_000);
    expect(call?.readTimeout).toBeGreaterThan(30_000);
  });

  it('labels a body without a Content-Type, which the native clients would otherwise drop', async () => {
    const native = answering({});
    await new CapacitorHttpTransport(native).send(request({ method: 'PUT', body: 'hello' }));
    expect(native.calls[0]?.headers).toEqual({ 'Content-Type': 'text/plain;charset=UTF-8' });
  });

  it('keeps a Content-Type given in any letter case', async () => {
    const native = answering({});
    await new CapacitorHttpTransport(native).send(
      request({ method: 'PATCH', headers: { 'content-type': 'application/json' }, body: '{}' }),
    );
    expect(native.calls[0]?.headers).toEqual({ 'content-type': 'application/json' });
  });

  it('refuses a bad request without calling the native client', async () => {
    const native = answering({});
    const error = await failure(
      new CapacitorHttpTransport(native).send(request({ headers: { 'X-A': 'a\nb' } })),
    );
    expect(error.kind).toBe('request');
    expect(native.calls).toHaveLength(0);
  });
});

describe('CapacitorHttpTransport failures', () => {
  it('times out on its own clock when the native call never settles', async () => {
    const native = new FakeNativeHttp(() => new Promise<HttpResponse>(() => undefined));
    const started = Date.now();
    const error = await failure(
      new CapacitorHttpTransport(native).send(request({ timeoutMs: 100 })),
    );
    expect(error.kind).toBe('timeout');
    expect(Date.now() - started).toBeLessThan(1_000);
  });

  it.each([
    { code: 'SocketTimeoutException', kind: 'timeout' },
    { code: 'ConnectException', kind: 'connection' },
    { code: 'UnknownHostException', kind: 'connection' },
    { code: 'SSLHandshakeException', kind: 'connection' },
    { code: 'SSLPeerUnverifiedException', kind: 'connection' },
    { code: 'SocketException', kind: 'connection' },
    { code: 'NSURLErrorDomain', kind: 'connection' },
    { code: 'MalformedURLException', kind: 'request' },
    { code: 'JSONException', kind: 'unknown' },
    { code: undefined, kind: 'unknown' },
  ])('maps a native rejection with code $code to $kind', async ({ code, kind }) => {
    const rejection = Object.assign(
      new Error('native says no'),
      code === undefined ? {} : { code },
    );
    const native = new FakeNativeHttp(() => Promise.reject(rejection));
    const error = await failure(new CapacitorHttpTransport(native).send(request()));
    expect(error.kind).toBe(kind);
    expect(error.cause).toBe(rejection);
  });
});
