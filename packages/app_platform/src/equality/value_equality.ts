// Value equality for records and states: each exposes an explicit field list (`props`) and
// compares by it. Dates (luxon DateTime) compare by instant and by whether they are UTC.

import { DateTime } from 'luxon';
import { describeValue } from '../debug/describe_value';
import { markFieldWiseTextForm } from '../debug/record_fields';
import { declaredFields, declaredFieldsOf } from './field_list';

export interface Equatable {
  /** The fields that decide equality, in a fixed order. */
  readonly props: readonly unknown[];
  /**
   * Names of `props`, same order and length. Debug prints use them to show fields by name and to
   * mask credentials (`password`, `code`, ...). Without them the object's own fields are used.
   */
  readonly propNames?: readonly string[];
  equals(other: unknown): boolean;
}

export function isEquatable(value: unknown): value is Equatable {
  if (typeof value !== 'object' || value === null) return false;
  const candidate = value as { props?: unknown; equals?: unknown };
  return typeof candidate.equals === 'function' && Array.isArray(candidate.props);
}

/**
 * Base class: equal when `other` has the same constructor and deeply equal fields. Every concrete
 * class declares its fields once, as `static readonly fields = FieldList.of<Self>('a', 'b')`;
 * `props` and `propNames` come from that list, so equality and prints never disagree.
 */
export abstract class ValueObject implements Equatable {
  constructor() {
    // Refused at once rather than at the first comparison, so a class without a list never ships.
    declaredFieldsOf(new.target);
  }

  get props(): readonly unknown[] {
    return declaredFields(this).valuesOf(this);
  }

  get propNames(): readonly string[] {
    return declaredFields(this).printNamesOf(this);
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof ValueObject) || other.constructor !== this.constructor) return false;
    return deepEquals(this.props, other.props);
  }

  /** `ClassName(field: value, ...)` with credentials masked. */
  toString(): string {
    return describeValue(this);
  }
}

markFieldWiseTextForm(ValueObject.prototype);

// Dart-style flag: a DateTime held in UTC is not the same value as the same instant held locally.
function isUtc(value: DateTime): boolean {
  return value.zone.isUniversal && value.offset === 0;
}

function dateTimeEquals(a: DateTime, b: DateTime): boolean {
  if (!a.isValid || !b.isValid) return !a.isValid && !b.isValid;
  return a.toMillis() === b.toMillis() && isUtc(a) === isUtc(b);
}

function isPlainObject(value: object): boolean {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

type Pairs = Map<object, Set<object>>;

/**
 * Deep equality: primitives by SameValueZero; `Equatable`s by `equals`; luxon DateTimes by instant
 * and UTC flag; JS Dates by time; arrays, Maps, Sets, Uint8Arrays and plain objects element-wise.
 * Other class instances are equal only to themselves.
 */
export function deepEquals(a: unknown, b: unknown): boolean {
  return equalsWith(a, b, new Map());
}

function equalsWith(a: unknown, b: unknown, pairs: Pairs): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;

  if (isEquatable(a)) return a.equals(b);
  if (isEquatable(b)) return false;
  if (DateTime.isDateTime(a) || DateTime.isDateTime(b)) {
    return DateTime.isDateTime(a) && DateTime.isDateTime(b) && dateTimeEquals(a, b);
  }
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && Object.is(a.getTime(), b.getTime());
  }

  // Pairs on the current path: a cycle compares equal where it closes, the rest decides.
  let onPath = pairs.get(a);
  if (onPath?.has(b)) return true;
  if (!onPath) {
    onPath = new Set();
    pairs.set(a, onPath);
  }
  onPath.add(b);
  try {
    return structureEquals(a, b, pairs);
  } finally {
    onPath.delete(b);
  }
}

function structureEquals(a: object, b: object, pairs: Pairs): boolean {
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && listEquals(a, b, pairs);
  }
  if (a instanceof Uint8Array || b instanceof Uint8Array) {
    return a instanceof Uint8Array && b instanceof Uint8Array && bytesEqual(a, b);
  }
  if (a instanceof Map || b instanceof Map) {
    return a instanceof Map && b instanceof Map && mapEquals(a, b, pairs);
  }
  if (a instanceof Set || b instanceof Set) {
    return a instanceof Set && b instanceof Set && setEquals(a, b, pairs);
  }
  return isPlainObject(a) && isPlainObject(b) && objectEquals(a, b, pairs);
}

function listEquals(a: readonly unknown[], b: readonly unknown[], pairs: Pairs): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    if (!equalsWith(a[i], b[i], pairs)) return false;
  }
  return true;
}

function bytesEqual(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    if (a[i] !== b[i]) return false;
  }
  return true;
}

// Keys are looked up directly first; only keys missing by identity are matched by value.
function findMatch(
  candidates: Iterable<unknown>,
  wanted: unknown,
  used: Set<unknown>,
  pairs: Pairs,
): { found: boolean; key?: unknown } {
  for (const candidate of candidates) {
    if (!used.has(candidate) && equalsWith(wanted, candidate, pairs)) {
      return { found: true, key: candidate };
    }
  }
  return { found: false };
}

function mapEquals(a: Map<unknown, unknown>, b: Map<unknown, unknown>, pairs: Pairs): boolean {
  if (a.size !== b.size) return false;
  const used = new Set<unknown>();
  for (const [key, value] of a) {
    let otherKey: unknown = key;
    if (!b.has(key) || used.has(key)) {
      const match = findMatch(b.keys(), key, used, pairs);
      if (!match.found) return false;
      otherKey = match.key;
    }
    used.add(otherKey);
    if (!equalsWith(value, b.get(otherKey), pairs)) return false;
  }
  return true;
}

function setEquals(a: Set<unknown>, b: Set<unknown>, pairs: Pairs): boolean {
  if (a.size !== b.size) return false;
  const used = new Set<unknown>();
  for (const item of a) {
    if (b.has(item) && !used.has(item)) {
      used.add(item);
      continue;
    }
    const match = findMatch(b, item, used, pairs);
    if (!match.found) return false;
    used.add(match.key);
  }
  return true;
}

function objectEquals(a: object, b: object, pairs: Pairs): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  for (const key of keys) {
    if (!Object.prototype.hasOwnProperty.call(b, key)) return false;
    if (!equalsWith(left[key], right[key], pairs)) return false;
  }
  return true;
}
