// How a record names its fields for printing and masking.

export function safeGet(target: object, key: PropertyKey): unknown {
  try {
    return (target as Record<PropertyKey, unknown>)[key];
  } catch (error) {
    return `[unreadable: ${error instanceof Error ? error.message : 'error'}]`;
  }
}

/**
 * The names and values that describe a record, in order: an `Equatable` that names its fields
 * (`propNames` beside `props`) gives those; any other object gives its own enumerable fields.
 */
export function recordFields(value: object): [string, unknown][] {
  const names = safeGet(value, 'propNames');
  if (Array.isArray(names)) {
    const props = safeGet(value, 'props');
    if (Array.isArray(props) && names.length === props.length) {
      return names.map((name, i): [string, unknown] => [String(name), props[i]]);
    }
  }
  return Object.keys(value).map((key): [string, unknown] => [key, safeGet(value, key)]);
}

// Text forms that only print the record field by field (ValueObject's): a print that meets one
// goes through the fields itself, so the masking by field name applies.
const fieldWiseTextForms = new WeakSet<object>();

/**
 * Marks the `toString` of `prototype` as printing records by their fields, so that prints do not
 * take it for a record's own text.
 */
export function markFieldWiseTextForm(prototype: object): void {
  const fn = safeGet(prototype, 'toString');
  if (typeof fn === 'function') fieldWiseTextForms.add(fn);
}

// Values whose own `toString` is running: one that prints itself through `describeValue` is
// field-wise too, and asking it again would never end.
const askingOwnText = new WeakSet<object>();

/**
 * The text a class gives itself (a record that masks its own fields, an enum-like value), or
 * undefined when it has none of its own or it fails.
 */
export function ownTextForm(value: object): string | undefined {
  if (askingOwnText.has(value)) return undefined;
  const fn = safeGet(value, 'toString');
  if (typeof fn !== 'function' || fn === Object.prototype.toString) return undefined;
  if (fieldWiseTextForms.has(fn)) return undefined;
  askingOwnText.add(value);
  try {
    const text: unknown = fn.call(value);
    return typeof text === 'string' ? text : undefined;
  } catch {
    return undefined;
  } finally {
    askingOwnText.delete(value);
  }
}
