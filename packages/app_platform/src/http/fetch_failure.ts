import { TransportError } from './transport';

// How a failed fetch maps to a transport error kind. Browsers say almost nothing (a bare TypeError
// whose message differs per engine); Node's fetch (undici) says "fetch failed" and puts the socket
// error in `cause`.
//
// | what fetch did                                                    | kind         |
// |-------------------------------------------------------------------|--------------|
// | our clock ran out (AbortController aborted), or a TimeoutError    | `timeout`    |
// | cause code UND_ERR_HEADERS_TIMEOUT / UND_ERR_BODY_TIMEOUT         | `timeout`    |
// | TypeError without a cause: "Failed to fetch" (Chromium),          | `connection` |
// |   "Load failed" (Safari), "NetworkError when..." (Firefox)        |              |
// | cause code ECONNREFUSED, ECONNRESET, ENOTFOUND, EAI_AGAIN,        | `connection` |
// |   ETIMEDOUT, EHOSTUNREACH, ENETUNREACH, EPIPE or another E* errno |              |
// | cause code UND_ERR_SOCKET ("other side closed", "terminated"),    | `connection` |
// |   UND_ERR_CLOSED, UND_ERR_CONNECT_TIMEOUT                         |              |
// | cause code of TLS: ERR_TLS_*, ERR_SSL_*, *CERT* (expired,         | `connection` |
// |   self-signed, unknown issuer, name mismatch)                     |              |
// | malformed URL, bad header name or value, GET with a body, other   | `request`    |
// |   scheme: checked before fetch is called (request_check.ts);      |              |
// |   cause code ERR_INVALID_URL, ERR_INVALID_HTTP_TOKEN,             |              |
// |   ERR_INVALID_CHAR, UND_ERR_INVALID_ARG if one slips through;     |              |
// |   undici's "bad port" (fetch's blocked ports such as 1, 25, 6000) |              |
// | anything else (a TypeError whose cause has no code we know, an    | `unknown`    |
// |   AbortError we did not cause, a non-Error throw)                 |              |

const timeoutCodes = new Set(['UND_ERR_HEADERS_TIMEOUT', 'UND_ERR_BODY_TIMEOUT']);
const connectionCodes = new Set(['UND_ERR_SOCKET', 'UND_ERR_CLOSED', 'UND_ERR_CONNECT_TIMEOUT']);
const requestCodes = new Set([
  'ERR_INVALID_URL',
  'ERR_INVALID_HTTP_TOKEN',
  'ERR_INVALID_CHAR',
  'ERR_INVALID_ARG_VALUE',
  'UND_ERR_INVALID_ARG',
  'UND_ERR_NOT_SUPPORTED',
]);
const errnoPattern = /^E[A-Z0-9_]+$/;
const tlsPattern = /^ERR_(TLS|SSL)_|CERT/;

export function classifyFetchFailure(error: unknown): TransportError {
  if (error instanceof TransportError) return error;
  const name = errorName(error);
  if (name === 'TimeoutError')
    return new TransportError('timeout', 'Request timed out', { cause: error });

  const codes = causeCodes(error);
  const code = (test: (code: string) => boolean) => codes.find(test);
  const timeout = code((c) => timeoutCodes.has(c));
  if (timeout !== undefined) {
    return new TransportError('timeout', `Request timed out (${timeout})`, { cause: error });
  }
  const request =
    code((c) => requestCodes.has(c)) ?? (hasBadPortCause(error) ? 'bad port' : undefined);
  if (request !== undefined) {
    return new TransportError('request', `Request could not be sent (${request})`, {
      cause: error,
    });
  }
  const connection = code(
    (c) => connectionCodes.has(c) || errnoPattern.test(c) || tlsPattern.test(c),
  );
  if (connection !== undefined) {
    return new TransportError('connection', `Connection failed (${connection})`, { cause: error });
  }
  if (error instanceof TypeError && error.cause === undefined) {
    return new TransportError('connection', `Connection failed (${error.message})`, {
      cause: error,
    });
  }
  return new TransportError('unknown', `Request failed (${describe(error)})`, { cause: error });
}

// Fetch refuses a few well-known ports of other protocols; undici says so without a code.
function hasBadPortCause(error: unknown): boolean {
  return (
    error instanceof TypeError && error.cause instanceof Error && error.cause.message === 'bad port'
  );
}

function errorName(error: unknown): string | undefined {
  return typeof error === 'object' &&
    error !== null &&
    'name' in error &&
    typeof error.name === 'string'
    ? error.name
    : undefined;
}

/** The `code`s along the cause chain, including each error of an AggregateError (happy eyeballs). */
function causeCodes(error: unknown): string[] {
  const codes: string[] = [];
  const visit = (value: unknown, depth: number): void => {
    if (depth > 4 || typeof value !== 'object' || value === null) return;
    if ('code' in value && typeof value.code === 'string') codes.push(value.code);
    if ('errors' in value && Array.isArray(value.errors)) {
      for (const inner of value.errors as unknown[]) visit(inner, depth + 1);
    }
    if ('cause' in value) visit(value.cause, depth + 1);
  };
  visit(error, 0);
  return codes;
}

// Only the kind of error: an unknown client's message might quote the URL and its query token.
function describe(error: unknown): string {
  return errorName(error) ?? typeof error;
}
