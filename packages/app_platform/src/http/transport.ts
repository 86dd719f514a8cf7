// The one door to the network. Implementations: fetch (browser and Node), CapacitorHttp (devices, no
// CORS) and in-memory stand-ins for tests, such as the fake Tarvello server.

export type HttpMethod = 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';

export interface TransportRequest {
  readonly method: HttpMethod;
  /** Absolute URL, query included. */
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** Request body as sent on the wire (already encoded, e.g. JSON text). */
  readonly body?: string;
  /**
   * Give up after this many milliseconds with a `TransportError` of kind `timeout`; the clock covers
   * the whole answer, body included. `Infinity` waits for ever.
   */
  readonly timeoutMs: number;
  /** `bytes` fills `TransportResponse.bytes` as well (PDFs, pictures). Default `text`. */
  readonly responseType?: 'text' | 'bytes';
}

export interface TransportResponse {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** The body decoded as UTF-8 text (empty for no body). */
  readonly body: string;
  /** The raw body, present when the request asked for `bytes`. */
  readonly bytes?: Uint8Array;
}

/**
 * Why a request got no answer at all. An answer with any status, 4xx and 5xx included, is a
 * response, never a `TransportError`.
 *
 * - `timeout`: no complete answer within `timeoutMs`.
 * - `connection`: the connection could not be made or broke off (refused, reset, DNS failure,
 *   TLS failure, "Failed to fetch").
 * - `request`: the request itself could not be sent as given (malformed URL, forbidden header
 *   name or value, unsupported scheme).
 * - `unknown`: anything else the underlying client threw.
 */
export type TransportErrorKind = 'timeout' | 'connection' | 'request' | 'unknown';

export class TransportError extends Error {
  override readonly name = 'TransportError';
  constructor(
    readonly kind: TransportErrorKind,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

export interface HttpTransport {
  /** Resolves with the answer, whatever its status; rejects only with a `TransportError`. */
  send(request: TransportRequest): Promise<TransportResponse>;
}
