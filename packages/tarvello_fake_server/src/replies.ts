// What a fake route answers with. Header names are kept in lower case so the three serving modes
// and the assertions in tests agree on them.

export interface FakeReply {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  /** Text goes out as UTF-8; bytes go out unchanged (PDFs, pictures). */
  readonly body: string | Uint8Array;
}

function lowerCaseKeys(headers: Readonly<Record<string, string>>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) out[name.toLowerCase()] = value;
  return out;
}

function withType(
  status: number,
  contentType: string,
  body: string | Uint8Array,
  headers: Readonly<Record<string, string>>,
): FakeReply {
  return { status, headers: { 'content-type': contentType, ...lowerCaseKeys(headers) }, body };
}

/** A JSON answer. `body` must be a JSON value: `undefined` or a function is a fault in the test. */
export function json(
  status: number,
  body: unknown,
  headers: Readonly<Record<string, string>> = {},
): FakeReply {
  const encoded: unknown = JSON.stringify(body);
  if (typeof encoded !== 'string') {
    throw new TypeError(`json(${status}, …) needs a JSON value, got ${typeof body}`);
  }
  return withType(status, 'application/json; charset=utf-8', encoded, headers);
}

export function text(
  status: number,
  body: string,
  headers: Readonly<Record<string, string>> = {},
): FakeReply {
  return withType(status, 'text/plain; charset=utf-8', body, headers);
}

export function html(
  status: number,
  body: string,
  headers: Readonly<Record<string, string>> = {},
): FakeReply {
  return withType(status, 'text/html; charset=utf-8', body, headers);
}

/** An answer without a body, such as 204. */
export function empty(status: number, headers: Readonly<Record<string, string>> = {}): FakeReply {
  return { status, headers: lowerCaseKeys(headers), body: '' };
}

export function bytes(
  status: number,
  body: Uint8Array,
  contentType: string,
  headers: Readonly<Record<string, string>> = {},
): FakeReply {
  return withType(status, contentType, body, headers);
}

export function replyBodyText(reply: FakeReply): string {
  return typeof reply.body === 'string' ? reply.body : new TextDecoder().decode(reply.body);
}

export function replyBodyBytes(reply: FakeReply): Uint8Array {
  return typeof reply.body === 'string' ? new TextEncoder().encode(reply.body) : reply.body;
}
