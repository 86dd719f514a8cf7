// Credentials never reach the debug log: every value stored under a secret-looking name is
// replaced by MASK before anything is printed.

import { recordFields, safeGet } from './record_fields';

export const MASK = '***';

/** Names that hold credentials: any containing token, secret or password, or exactly `code`. */
export function isSecretKey(name: string): boolean {
  const lower = name.toLowerCase();
  return (
    lower === 'code' ||
    lower.includes('token') ||
    lower.includes('secret') ||
    lower.includes('password')
  );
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
const BEARER = /\b(Bearer|Basic)\s+[A-Za-z0-9\-._~+/]+=*/gi;

function isAbsent(raw: string): boolean {
  return raw === 'null' || raw === 'undefined' || raw === '""' || raw === "''" || raw === '';
}

/**
 * Masks credentials inside free text such as error messages, URLs, JSON and form bodies. Keeps
 * each key and replaces its value; absent values (null, empty) stay as they are.
 */
export function maskText(text: string): string {
  return text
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
      if (!isSecretKey(key) || isAbsent(value) || value === MASK) return whole;
      return `${lead}${key}${colon}${MASK}`;
    })
    .replace(BEARER, (_whole, scheme: string) => `${scheme} ${MASK}`);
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
    if (Array.isArray(value)) return value.map((item: unknown) => maskValue(item, seen, depth + 1));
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
    const fields = isPlainObject(value)
      ? Object.keys(value).map((key): [string, unknown] => [key, safeGet(value, key)])
      : recordFields(value);
    const copy: Record<string, unknown> = {};
    for (const [key, item] of fields) copy[key] = maskEntry(key, item, seen, depth);
    return copy;
  } finally {
    seen.delete(value);
  }
}
