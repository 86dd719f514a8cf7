// Text form of any value for the debug log, credentials masked (see secret_mask.ts).

import { DateTime } from 'luxon';
import { ownTextForm, recordFields } from './record_fields';
import { isNamedPairList, isSecretKey, MASK, maskText } from './secret_mask';

const MAX_DEPTH = 12;
const MAX_ITEMS = 100;

/**
 * Renders `value` for a debug print: records as `ClassName(field: value, ...)`, plain objects
 * and Maps as `{key: value}`, arrays as `[a, b]`, texts quoted when nested. Every secret field is
 * shown as `***` and texts are masked with `maskText`. Never throws.
 */
export function describeValue(value: unknown): string {
  try {
    return render(value, new WeakSet(), 0, true);
  } catch {
    return '[unprintable]';
  }
}

// The value stored under `key`, masked whole (a list or object too) when the key names a secret.
function renderValueOf(key: unknown, value: unknown, seen: WeakSet<object>, depth: number): string {
  const secret =
    typeof key === 'string' && isSecretKey(key) && value !== null && value !== undefined;
  return secret ? MASK : render(value, seen, depth, false);
}

function renderEntry(key: unknown, value: unknown, seen: WeakSet<object>, depth: number): string {
  const name = typeof key === 'string' ? key : render(key, seen, depth + 1, false);
  return `${name}: ${renderValueOf(key, value, seen, depth + 1)}`;
}

function renderList(items: Iterable<string>, size: number): string {
  const shown: string[] = [];
  for (const item of items) {
    if (shown.length === MAX_ITEMS) break;
    shown.push(item);
  }
  if (size > MAX_ITEMS) shown.push(`… ${size - MAX_ITEMS} more`);
  return shown.join(', ');
}

function* mapIterable<T>(source: Iterable<T>, fn: (item: T) => string): Iterable<string> {
  for (const item of source) yield fn(item);
}

function className(value: object): string {
  const ctor = (Object.getPrototypeOf(value) as { constructor?: { name?: unknown } } | null)
    ?.constructor;
  return typeof ctor?.name === 'string' && ctor.name !== '' ? ctor.name : 'Object';
}

function render(value: unknown, seen: WeakSet<object>, depth: number, top: boolean): string {
  switch (typeof value) {
    case 'string':
      return top ? maskText(value) : JSON.stringify(maskText(value));
    case 'number':
    case 'boolean':
    case 'undefined':
    case 'bigint':
      return String(value);
    case 'symbol':
      return value.toString();
    case 'function':
      return `[Function ${value.name || 'anonymous'}]`;
  }
  if (typeof value !== 'object' || value === null) return 'null';
  const object = value;
  if (object instanceof Date) {
    return Number.isNaN(object.getTime()) ? 'Invalid Date' : object.toISOString();
  }
  if (DateTime.isDateTime(object)) return object.toISO() ?? 'Invalid DateTime';
  if (object instanceof URL || object instanceof URLSearchParams) {
    return maskText(object.toString());
  }
  if (object instanceof Uint8Array) return `Uint8Array(${object.length})`;
  if (seen.has(object)) return '[Circular]';
  if (depth > MAX_DEPTH) return '[…]';
  seen.add(object);
  try {
    return renderObject(object, seen, depth);
  } finally {
    seen.delete(object);
  }
}

function renderObject(value: object, seen: WeakSet<object>, depth: number): string {
  if (value instanceof Error) {
    const text = `${value.name}: ${maskText(value.message)}`;
    return value.cause === undefined
      ? text
      : `${text} (cause: ${render(value.cause, seen, depth + 1, false)})`;
  }
  if (Array.isArray(value)) {
    const items = value as unknown[];
    if (isNamedPairList(items)) {
      return `[${renderList(
        mapIterable(
          items,
          ([key, item]) =>
            `[${render(key, seen, depth + 1, false)}, ${renderValueOf(key, item, seen, depth + 1)}]`,
        ),
        items.length,
      )}]`;
    }
    return `[${renderList(
      mapIterable(items, (item) => render(item, seen, depth + 1, false)),
      items.length,
    )}]`;
  }
  if (value instanceof Map) {
    const map = value as Map<unknown, unknown>;
    return `{${renderList(
      mapIterable(map, ([key, item]) => renderEntry(key, item, seen, depth)),
      map.size,
    )}}`;
  }
  if (value instanceof Set) {
    const set = value as Set<unknown>;
    return `{${renderList(
      mapIterable(set, (item) => render(item, seen, depth + 1, false)),
      set.size,
    )}}`;
  }
  if (typeof Headers !== 'undefined' && value instanceof Headers) {
    const entries: [string, string][] = [];
    value.forEach((item, key) => entries.push([key, item]));
    return `{${renderList(
      mapIterable(entries, ([key, item]) => renderEntry(key, item, seen, depth)),
      entries.length,
    )}}`;
  }
  const proto: unknown = Object.getPrototypeOf(value);
  const plain = proto === Object.prototype || proto === null;
  // A record that writes its own text (and masks its own fields there) is taken at its word.
  const text = plain ? undefined : ownTextForm(value);
  if (text !== undefined) return maskText(text);
  const fields = recordFields(value);
  const body = renderList(
    mapIterable(fields, ([key, item]) => renderEntry(key, item, seen, depth)),
    fields.length,
  );
  if (plain) return `{${body}}`;
  const name = className(value);
  if (fields.length > 0) return `${name}(${body})`;
  // A record whose fields are not own properties (getters, #private): show its props.
  const props = (value as { props?: unknown }).props;
  if (Array.isArray(props)) {
    const values = props as unknown[];
    return `${name}(${renderList(
      mapIterable(values, (item) => render(item, seen, depth + 1, false)),
      values.length,
    )})`;
  }
  return `${name}()`;
}
