import { TransportError, type TransportRequest } from './transport';

// The Fetch standard's rules for what may be sent; fetch throws a TypeError for each of these before
// anything reaches the network. Checking them ourselves gives every transport the same `request`
// failures, whatever wording the browser or the native client would use.
const tokenPattern = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
// No NUL, CR or LF, and only byte-sized characters (a header is a byte string).
const headerValuePattern = /^[^\0\r\n\u0100-\uffff]*$/;
const surroundingWhitespace = /^[\t\n\r ]+|[\t\n\r ]+$/g;

export interface CheckedRequest {
  readonly url: URL;
  /** The headers with values trimmed of surrounding whitespace, as fetch would send them. */
  readonly headers: Record<string, string>;
}

/** The request's URL and headers, or a `TransportError` of kind `request` saying what is wrong. */
export function checkRequest(request: TransportRequest): CheckedRequest {
  let url: URL;
  try {
    url = new URL(request.url);
  } catch (error) {
    throw new TransportError('request', 'Malformed URL', { cause: error });
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new TransportError('request', `Unsupported URL scheme ${url.protocol}`);
  }
  if (url.username !== '' || url.password !== '') {
    throw new TransportError('request', 'URL must not carry credentials');
  }
  const headers: Record<string, string> = {};
  for (const [name, raw] of Object.entries(request.headers)) {
    if (!tokenPattern.test(name)) {
      throw new TransportError('request', `Invalid header name ${JSON.stringify(name)}`);
    }
    const value = typeof raw === 'string' ? raw.replace(surroundingWhitespace, '') : undefined;
    // The value may be a secret: name the header only.
    if (value === undefined || !headerValuePattern.test(value)) {
      throw new TransportError('request', `Invalid value of header ${name}`);
    }
    headers[name] = value;
  }
  if (request.body !== undefined && request.method === 'GET') {
    throw new TransportError('request', 'A GET request cannot have a body');
  }
  return { url, headers };
}

/** Whether `headers` has `name`, in any letter case. */
export function hasHeader(headers: Readonly<Record<string, string>>, name: string): boolean {
  const wanted = name.toLowerCase();
  return Object.keys(headers).some((key) => key.toLowerCase() === wanted);
}

export function lowerCaseHeaders(
  headers: Iterable<readonly [string, unknown]>,
): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of headers) {
    if (typeof value !== 'string') continue;
    const key = name.toLowerCase();
    const earlier = result[key];
    // Repeated headers (Set-Cookie) are joined as HTTP allows for list-valued fields.
    result[key] = earlier === undefined ? value : `${earlier}, ${value}`;
  }
  return result;
}

const maxTimerDelay = 2_147_483_647;

/** Rejects with a `timeout` error after `timeoutMs`; `cancel` stops the clock. */
export function startTimeout(
  timeoutMs: number,
  onExpire?: () => void,
): {
  expired: Promise<never>;
  cancel: () => void;
  hasExpired: () => boolean;
} {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let hasExpired = false;
  const expired = new Promise<never>((_, reject) => {
    // Infinity means no clock. Timers fire at once for delays past 2^31 - 1 ms, so those are capped;
    // NaN or a negative delay expires at once, which shows the fault sooner than a hang would.
    if (timeoutMs === Infinity) return;
    const delay = Number.isNaN(timeoutMs) ? 0 : Math.min(Math.max(0, timeoutMs), maxTimerDelay);
    timer = setTimeout(() => {
      hasExpired = true;
      onExpire?.();
      reject(new TransportError('timeout', `No complete answer within ${timeoutMs} ms`));
    }, delay);
  });
  expired.catch(() => undefined);
  return {
    expired,
    cancel: () => clearTimeout(timer),
    hasExpired: () => hasExpired,
  };
}
