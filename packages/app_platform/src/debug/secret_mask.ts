// Credentials never reach the debug log: every value stored under a secret-looking name is
// replaced by MASK before anything is printed.

import { ownTextForm, recordFields, safeGet } from './record_fields';

export const MASK = '***';

// A name's words in lower case: `X-Tarvello-Token`, `smsCode`, `sms_code`, `APIKey` and
// `user[token]` split alike.
function nameWords(name: string): string[] {
  return name
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .replace(/([A-Z]+)([A-Z][a-z])/g, '$1 $2')
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter((word) => word !== '');
}

// The last word alone marks a credential: `Authorization`, `Set-Cookie`, `pin`, `vistrel_hash`,
// and a lock's `license`, which opens the member's locker.
const secretLastWords: ReadonlySet<string> = new Set([
  'auth',
  'authorization',
  'cookie',
  'cookies',
  'pin',
  'otp',
  'passcode',
  'pincode',
  'apikey',
  'hash',
  'license',
]);
// A `code` is a one-time code when it stands alone or after one of these; `errorCode`,
// `postal_code` and `statusCode` stay readable.
const oneTimeCodeWords: ReadonlySet<string> = new Set([
  'pin',
  'otp',
  'sms',
  'verification',
  'confirmation',
  'auth',
  'login',
  'security',
]);
// A `key` is a credential after one of these; a bare `key` (a settings key, a map key) is not.
const credentialKeyWords: ReadonlySet<string> = new Set([
  'api',
  'app',
  'access',
  'private',
  'secret',
  'signing',
  'encryption',
  'data',
]);

/**
 * Names that hold credentials: any containing token, secret or password; sign-in headers and
 * cookies (`auth`, `Authorization`, `Cookie`); one-time codes (`code`, `pin`, `otp`, `smsCode`,
 * `verification_code`); keys (`apiKey`, `app_key`); hashes (`vistrel_hash`); lock credentials
 * (`license`).
 */
export function isSecretKey(name: string): boolean {
  const lower = name.toLowerCase();
  if (lower.includes('token') || lower.includes('secret') || lower.includes('password')) {
    return true;
  }
  const words = nameWords(name);
  const last = words.at(-1);
  if (last === undefined) return false;
  if (secretLastWords.has(last)) return true;
  const before = words.at(-2);
  if (last === 'code') return before === undefined || oneTimeCodeWords.has(before);
  if (last === 'key') return before !== undefined && credentialKeyWords.has(before);
  return false;
}

// Percent-encoded names (`user%5Btoken%5D`) are judged by their decoded form.
function isSecretEncodedKey(name: string): boolean {
  if (isSecretKey(name)) return true;
  try {
    return isSecretKey(decodeURIComponent(name.replace(/\+/g, ' ')));
  } catch {
    return false;
  }
}

// An unquoted value never starts a nested structure, so keys inside `{"error":{"code":1}}` are
// still reached.
const JSON_QUOTED = /"((?:[^"\\]|\\.)*)"(\s*:\s*)("(?:[^"\\]|\\.)*"|[^\s,}\]{["'][^\s,}\]]*)/g;
const SINGLE_QUOTED = /'((?:[^'\\]|\\.)*)'(\s*:\s*)('(?:[^'\\]|\\.)*'|[^\s,}\]{["'][^\s,}\]]*)/g;
// `key=value` in query strings, form bodies and cookie headers.
const KEY_EQUALS = /(^|[?&;,\s#(])([\w.%[\]-]+)=([^&;#\s"',)]*)/g;
// `key: value` as in rendered records or maps: `LoginState(password: hunter2)`, `{token: abc}`.
const KEY_COLON =
  /(^|[\s{(,[])([A-Za-z_][\w-]*)(\s*:\s*)("(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|[^\s,)}\]{[(][^\s,)}\]]*)/g;
// A terminal's channel topic carries its hash: `vistrel:<hash>`, wherever it stands.
const TERMINAL_TOPIC = /\bvistrel:([^\s"',;&)}\]]+)/g;
const BEARER = /\b(Bearer|Basic)\s+[A-Za-z0-9\-._~+/]+=*/gi;
// What is left of `Bearer <token>` once its token is masked.
const SCHEME = /^(Bearer|Basic)$/i;

// A secret name before a whole list or object: `"auth": {...}`, `'pins': [...]`, `tokens: {...}`.
const NESTED_START = /(^|[\s{(,[])(["']?)([A-Za-z_][\w-]*)\2(\s*:\s*)(?=[{[])/g;
// A `[name, value]` pair, as header lists are written: `[["X-Tarvello-Token", "abc"]]`.
const NAME_VALUE_PAIR =
  /\[(\s*)("(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*')(\s*,\s*)("(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|[^\s,[\]{}]+)(\s*)\]/g;

function quotedMask(quote: string): string {
  return `${quote}${MASK}${quote}`;
}

// Just past the bracket that closes the one at `start`; the text's end when it never closes.
function closingIndex(text: string, start: number): number {
  let depth = 0;
  let quote: string | null = null;
  for (let i = start; i < text.length; i++) {
    const char = text[i];
    if (quote !== null) {
      if (char === '\\') i++;
      else if (char === quote) quote = null;
    } else if (char === '"' || char === "'") {
      quote = char;
    } else if (char === '{' || char === '[') {
      depth++;
    } else if (char === '}' || char === ']') {
      depth--;
      if (depth === 0) return i + 1;
    }
  }
  return text.length;
}

function maskNestedValues(text: string): string {
  const pattern = new RegExp(NESTED_START.source, 'g');
  let masked = '';
  let from = 0;
  for (let match = pattern.exec(text); match !== null; match = pattern.exec(text)) {
    const [whole, , quote = '', key = ''] = match;
    if (!isSecretKey(key)) continue;
    const start = match.index + whole.length;
    const end = closingIndex(text, start);
    masked += text.slice(from, start) + quotedMask(quote);
    from = end;
    pattern.lastIndex = end;
  }
  return masked + text.slice(from);
}

function unquoted(text: string): string {
  return text.slice(1, -1);
}

function isAbsent(raw: string): boolean {
  return raw === 'null' || raw === 'undefined' || raw === '""' || raw === "''" || raw === '';
}

/**
 * Masks credentials inside free text such as error messages, URLs, JSON and form bodies. Keeps
 * each key and replaces its value; absent values (null, empty) stay as they are.
 */
export function maskText(text: string): string {
  // Scheme and token go first, so that `Authorization: Bearer …` keeps its scheme readable.
  return maskNestedValues(text.replace(BEARER, (_whole, scheme: string) => `${scheme} ${MASK}`))
    .replace(
      NAME_VALUE_PAIR,
      (whole, space: string, name: string, comma: string, value: string, end: string) => {
        if (!isSecretKey(unquoted(name)) || isAbsent(value) || value === MASK) return whole;
        const quote = value.startsWith('"') || value.startsWith("'") ? value.charAt(0) : '';
        return `[${space}${name}${comma}${quotedMask(quote)}${end}]`;
      },
    )
    .replace(JSON_QUOTED, (whole, key: string, colon: string, value: string) => {
      if (!isSecretKey(key) || isAbsent(value)) return whole;
      return `"${key}"${colon}"${MASK}"`;
    })
    .replace(SINGLE_QUOTED, (whole, key: string, colon: string, value: string) => {
      if (!isSecretKey(key) || isAbsent(value)) return whole;
      return `'${key}'${colon}'${MASK}'`;
    })
    .replace(KEY_EQUALS, (whole, lead: string, key: string, value: string) => {
      if (!isSecretEncodedKey(key) || value === '') return whole;
      return `${lead}${key}=${MASK}`;
    })
    .replace(KEY_COLON, (whole, lead: string, key: string, colon: string, value: string) => {
      if (!isSecretKey(key) || isAbsent(value) || value === MASK || SCHEME.test(value)) {
        return whole;
      }
      return `${lead}${key}${colon}${MASK}`;
    })
    .replace(TERMINAL_TOPIC, (whole, hash: string) =>
      isAbsent(hash) || hash === MASK ? whole : `vistrel:${MASK}`,
    );
}

/** A list of `[name, value]` pairs, the form header lists take (`Headers` entries, fetch init). */
export function isNamedPairList(items: readonly unknown[]): items is readonly [string, unknown][] {
  return (
    items.length > 0 &&
    items.every((item) => Array.isArray(item) && item.length === 2 && typeof item[0] === 'string')
  );
}

interface HeadersLike {
  forEach(callback: (value: string, key: string) => void): void;
}

function isHeadersLike(value: object): value is HeadersLike {
  return typeof Headers !== 'undefined' && value instanceof Headers;
}

function isPlainObject(value: object): boolean {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

const MAX_DEPTH = 12;

/**
 * A copy of `value` with every secret field's value replaced by MASK, at any depth of plain
 * objects, Maps, arrays, Sets and Headers; texts (also URLs and error messages) go through
 * `maskText`. Records and other class instances become plain objects of their fields. Never throws.
 */
export function maskSecrets(value: unknown): unknown {
  try {
    return maskValue(value, new WeakSet(), 0);
  } catch {
    return '[unprintable]';
  }
}

function maskEntry(key: unknown, value: unknown, seen: WeakSet<object>, depth: number): unknown {
  if (typeof key === 'string' && isSecretKey(key) && value !== null && value !== undefined) {
    return MASK;
  }
  return maskValue(value, seen, depth + 1);
}

function maskValue(value: unknown, seen: WeakSet<object>, depth: number): unknown {
  if (typeof value === 'string') return maskText(value);
  if (typeof value !== 'object' || value === null) return value;
  if (value instanceof Date || value instanceof Uint8Array) return value;
  if (value instanceof URL || value instanceof URLSearchParams) return maskText(value.toString());
  if (seen.has(value)) return '[Circular]';
  if (depth > MAX_DEPTH) return '[…]';
  seen.add(value);
  try {
    if (value instanceof Error) {
      const copy = new Error(maskText(value.message));
      copy.name = value.name;
      copy.stack = value.stack === undefined ? undefined : maskText(value.stack);
      return copy;
    }
    if (Array.isArray(value)) {
      const items = value as unknown[];
      if (isNamedPairList(items)) {
        const pairs: readonly (readonly [string, unknown])[] = items;
        return pairs.map(([key, item]) => [maskText(key), maskEntry(key, item, seen, depth + 1)]);
      }
      return items.map((item) => maskValue(item, seen, depth + 1));
    }
    if (value instanceof Map) {
      const copy = new Map<unknown, unknown>();
      for (const [key, item] of value as Map<unknown, unknown>) {
        copy.set(key, maskEntry(key, item, seen, depth));
      }
      return copy;
    }
    if (value instanceof Set) {
      return new Set([...(value as Set<unknown>)].map((item) => maskValue(item, seen, depth + 1)));
    }
    if (isHeadersLike(value)) {
      const copy: Record<string, unknown> = {};
      value.forEach((item, key) => {
        copy[key] = maskEntry(key, item, seen, depth);
      });
      return copy;
    }
    const plain = isPlainObject(value);
    // A record that writes its own text (and masks its own fields there) is taken at its word.
    const text = plain ? undefined : ownTextForm(value);
    if (text !== undefined) return maskText(text);
    const fields = plain
      ? Object.keys(value).map((key): [string, unknown] => [key, safeGet(value, key)])
      : recordFields(value);
    const copy: Record<string, unknown> = {};
    for (const [key, item] of fields) copy[key] = maskEntry(key, item, seen, depth);
    return copy;
  } finally {
    seen.delete(value);
  }
}
