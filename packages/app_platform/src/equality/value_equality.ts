// Value equality for records and states: each exposes an explicit field list (`props`) and
// compares by it. Dates (luxon DateTime) compare by instant and by whether they are UTC.

export interface Equatable {
  /** The fields that decide equality, in a fixed order. */
  readonly props: readonly unknown[];
  equals(other: unknown): boolean;
}

/** Base class: equal when `other` has the same constructor and deeply equal `props`. */
export abstract class ValueObject implements Equatable {
  abstract get props(): readonly unknown[];

  equals(other: unknown): boolean {
    void other;
    throw new Error('not implemented yet');
  }
}

/**
 * Deep equality: primitives by SameValueZero; `Equatable`s by `equals`; luxon DateTimes by instant
 * and UTC flag; JS Dates by time; arrays, Maps, Sets, Uint8Arrays and plain objects element-wise.
 */
export function deepEquals(a: unknown, b: unknown): boolean {
  void a;
  void b;
  throw new Error('not implemented yet');
}
