import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import { base64ToBytes } from '../device/base64';
import { checkRequest, hasHeader, lowerCaseHeaders, startTimeout } from './request_check';
import {
  TransportError,
  type HttpTransport,
  type TransportErrorKind,
  type TransportRequest,
  type TransportResponse,
} from './transport';

/** The part of `CapacitorHttp` that the transport uses. */
export interface NativeHttpClient {
  request(options: HttpOptions): Promise<HttpResponse>;
}

// Native failures arrive as errors whose `code` is the Java exception's simple name (Android) or the
// NSError domain (iOS, where nearly all are NSURLErrorDomain: no connection, refused, DNS, TLS).
//
// | code                                                          | kind         |
// |---------------------------------------------------------------|--------------|
// | SocketTimeoutException                                        | `timeout`    |
// | ConnectException, UnknownHostException, NoRouteToHostException,| `connection` |
// |   SocketException, SSL*Exception, EOFException, IOException,  |              |
// |   ProtocolException, InterruptedIOException, NSURLErrorDomain |              |
// | MalformedURLException, URISyntaxException,                    | `request`    |
// |   IllegalArgumentException (also checked before sending)      |              |
// | anything else                                                 | `unknown`    |
const kindByCode: Readonly<Record<string, TransportErrorKind>> = {
  SocketTimeoutException: 'timeout',
  ConnectException: 'connection',
  UnknownHostException: 'connection',
  NoRouteToHostException: 'connection',
  PortUnreachableException: 'connection',
  SocketException: 'connection',
  EOFException: 'connection',
  IOException: 'connection',
  ProtocolException: 'connection',
  InterruptedIOException: 'connection',
  NSURLErrorDomain: 'connection',
  MalformedURLException: 'request',
  URISyntaxException: 'request',
  IllegalArgumentException: 'request',
};

// The native clients run their own clocks (connect, and read between chunks); ours covers the whole
// answer. Giving theirs a little more time lets ours decide, so a time-out is always reported as one.
const nativeClockGraceMs = 1_000;

/**
 * `CapacitorHttp` on Android and iOS: the request leaves from native code, so no CORS applies.
 *
 * The native clients parse JSON answers themselves; such a body comes back re-encoded as JSON text,
 * equal in meaning to what the server sent but not necessarily in spelling (spacing, number form).
 * One loss cannot be undone: Android hands a top-level JSON string ("abc") over without its quotes.
 * Redirects are not followed: a 3xx comes back as the answer, with its `Location` header.
 */
export class CapacitorHttpTransport implements HttpTransport {
  constructor(private readonly client: NativeHttpClient = CapacitorHttp) {}

  async send(request: TransportRequest): Promise<TransportResponse> {
    const { url, headers } = checkRequest(request);
    // Both native clients silently drop a body sent without a Content-Type; fetch would label it.
    if (request.body !== undefined && !hasHeader(headers, 'content-type')) {
      headers['Content-Type'] = 'text/plain;charset=UTF-8';
    }
    const nativeTimeout = Number.isFinite(request.timeoutMs)
      ? Math.max(0, request.timeoutMs) + nativeClockGraceMs
      : undefined;
    const bytes = request.responseType === 'bytes';
    const options: HttpOptions = {
      url: url.href,
      method: request.method,
      headers,
      responseType: bytes ? 'arraybuffer' : 'text',
      // As with fetch: a redirect is the answer, never a second request carrying the token and
      // the body to wherever the Location header points.
      disableRedirects: true,
      ...(request.body !== undefined ? { data: request.body } : {}),
      ...(nativeTimeout !== undefined
        ? { connectTimeout: nativeTimeout, readTimeout: nativeTimeout }
        : {}),
    };

    const clock = startTimeout(request.timeoutMs);
    const exchange = this.client.request(options);
    exchange.catch(() => undefined);
    try {
      const response = await Promise.race([exchange, clock.expired]);
      return toTransportResponse(response, bytes);
    } catch (error) {
      if (clock.hasExpired()) return await clock.expired;
      throw classifyNativeFailure(error);
    } finally {
      clock.cancel();
    }
  }
}

export function classifyNativeFailure(error: unknown): TransportError {
  if (error instanceof TransportError) return error;
  const code =
    typeof error === 'object' && error !== null && 'code' in error && typeof error.code === 'string'
      ? error.code
      : undefined;
  const kind = (code !== undefined ? kindByCode[code] : undefined) ?? sslKind(code) ?? 'unknown';
  return new TransportError(kind, `Native request failed (${code ?? 'no code'})`, {
    cause: error,
  });
}

function sslKind(code: string | undefined): TransportErrorKind | undefined {
  return code !== undefined && /^SSL\w*Exception$/.test(code) ? 'connection' : undefined;
}

/** Undoes what the native clients do to an answer: parsed JSON, base64 bytes, header case. */
export function toTransportResponse(response: HttpResponse, wantBytes: boolean): TransportResponse {
  const headers = lowerCaseHeaders(Object.entries(asRecord(response.headers)));
  const data: unknown = response.data;
  const isJson = (headers['content-type'] ?? '').includes('application/json');
  // Bytes come as base64 only for a successful answer that is not JSON; error bodies (4xx, 5xx) and
  // JSON come as text or parsed JSON whatever was asked for.
  if (wantBytes && typeof data === 'string' && !isJson && response.status < 400) {
    const bytes = base64ToBytes(data.replace(/\s+/g, ''));
    if (bytes !== null) {
      return { status: response.status, headers, body: new TextDecoder().decode(bytes), bytes };
    }
  }
  const body = bodyText(data);
  return wantBytes
    ? { status: response.status, headers, body, bytes: new TextEncoder().encode(body) }
    : { status: response.status, headers, body };
}

function bodyText(data: unknown): string {
  if (data === undefined) return '';
  if (typeof data === 'string') return data;
  return JSON.stringify(data);
}

function asRecord(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}
