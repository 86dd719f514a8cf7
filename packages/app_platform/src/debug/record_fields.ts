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
