// Readers for answers whose kinds are fixed (the door and locker server, the lock SDK): a value
// must already be of the expected kind. Unlike DataParser, a number sent as text, a 1 for true or
// a text where a number belongs fails with a TypeError. Used with `MapReader.read`, so a failure
// names the record and the key, never the value.

function kindOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value === 'object' ? 'map' : typeof value;
}

/** A JSON integer; texts, fractions and none fail. */
export function exactInt(value: unknown): number {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value === 0 ? 0 : value;
  throw new TypeError(`Expected an integer, got ${kindOf(value)}`);
}

/** A JSON text; numbers and none fail. */
export function exactText(value: unknown): string {
  if (typeof value === 'string') return value;
  throw new TypeError(`Expected text, got ${kindOf(value)}`);
}

/** A JSON true or false; 1, "true" and none fail. */
export function exactBool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  throw new TypeError(`Expected a truth value, got ${kindOf(value)}`);
}

/** `read` for a value that may be missing or null, which gives none. */
export function orNone<T>(read: (value: unknown) => T): (value: unknown) => T | null {
  return (value) => (value === null || value === undefined ? null : read(value));
}
