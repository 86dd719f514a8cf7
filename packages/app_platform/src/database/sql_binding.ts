import type { SqlValue } from './sqlite_database';

/** A value as handed to a driver: booleans are already 1/0 and every value is checked. */
export type BoundValue = string | number | bigint | Uint8Array | null;

const int64Min = -(2n ** 63n);
const int64Max = 2n ** 63n - 1n;

/** Whether a number is integral and inside SQLite's 64-bit INTEGER range. */
export function fitsInteger(value: number): boolean {
  return Number.isInteger(value) && value >= -(2 ** 63) && value < 2 ** 63;
}

/**
 * Checks and converts statement arguments. Anything outside `SqlValue` (undefined, objects, dates)
 * is refused here rather than letting a driver store it as NULL or as "[object Object]".
 */
export function bindArguments(args: readonly SqlValue[] | undefined): BoundValue[] {
  if (args === undefined) return [];
  return args.map((value, index) => bindValue(value, index));
}

function bindValue(value: unknown, index: number): BoundValue {
  switch (typeof value) {
    case 'string':
    case 'number':
      return value;
    case 'boolean':
      return value ? 1 : 0;
    case 'bigint':
      if (value < int64Min || value > int64Max) {
        throw new RangeError(`Argument ${index + 1} does not fit a 64-bit INTEGER: ${value}`);
      }
      return value;
    default:
      if (value === null || value instanceof Uint8Array) return value;
      throw new TypeError(
        `Argument ${index + 1} cannot be bound: ${value === undefined ? 'undefined' : typeof value}`,
      );
  }
}
