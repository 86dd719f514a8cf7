import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { deepEquals, isEquatable, ValueObject } from './value_equality';

class Point extends ValueObject {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {
    super();
  }
  get props() {
    return [this.x, this.y];
  }
}

class OtherPoint extends ValueObject {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {
    super();
  }
  get props() {
    return [this.x, this.y];
  }
}

class Credentials extends ValueObject {
  readonly #password: string;
  constructor(
    readonly user: string,
    password: string,
  ) {
    super();
    this.#password = password;
  }
  get props() {
    return [this.user, this.#password];
  }
  override get propNames() {
    return ['user', 'password'] as const;
  }
}

const instant = '2024-03-01T10:00:00.000Z';

describe('deepEquals', () => {
  it.each<[string, unknown, unknown, boolean]>([
    ['NaN and NaN', NaN, NaN, true],
    ['0 and -0', 0, -0, true],
    ['a number and its text', 1, '1', false],
    ['null and undefined', null, undefined, false],
    ['arrays by element', [1, [2, 'a']], [1, [2, 'a']], true],
    ['arrays of other length', [1], [1, undefined], false],
    ['objects in any key order', { a: 1, b: { c: [1] } }, { b: { c: [1] }, a: 1 }, true],
    ['objects with a missing key', { a: undefined }, { b: undefined }, false],
    ['an object and an array', {}, [], false],
    ['Maps by content', new Map([['a', [1]]]), new Map([['a', [1]]]), true],
    ['Maps with other values', new Map([['a', 1]]), new Map([['a', 2]]), false],
    [
      'Maps with value-equal keys',
      new Map([[new Point(1, 2), 'p']]),
      new Map([[new Point(1, 2), 'p']]),
      true,
    ],
    ['Sets by content', new Set([1, { a: 2 }]), new Set([{ a: 2 }, 1]), true],
    [
      'Sets with other content',
      new Set([{ a: 1 }, { a: 1 }]),
      new Set([{ a: 1 }, { a: 2 }]),
      false,
    ],
    ['bytes', new Uint8Array([1, 2]), new Uint8Array([1, 2]), true],
    ['other bytes', new Uint8Array([1, 2]), new Uint8Array([1, 3]), false],
    ['JS Dates by time', new Date(5), new Date(5), true],
    ['invalid JS Dates', new Date(NaN), new Date(NaN), true],
    ['a JS Date and its number', new Date(5), 5, false],
    ['records by props', new Point(1, 2), new Point(1, 2), true],
    ['records with other props', new Point(1, 2), new Point(2, 1), false],
    ['records of other classes', new Point(1, 2), new OtherPoint(1, 2), false],
    ['records nested in structures', { p: [new Point(1, 2)] }, { p: [new Point(1, 2)] }, true],
    ['a record and a plain object', new Point(1, 2), { x: 1, y: 2 }, false],
    ['a plain object and a record', { x: 1, y: 2 }, new Point(1, 2), false],
    ['other class instances by identity only', new URL('https://a/'), new URL('https://a/'), false],
  ])('%s', (_name, a, b, equal) => {
    expect(deepEquals(a, b)).toBe(equal);
    expect(deepEquals(b, a)).toBe(equal);
  });

  it.each<[string, DateTime, DateTime, boolean]>([
    ['UTC and UTC', DateTime.fromISO(instant, { zone: 'utc' }), DateTime.utc(2024, 3, 1, 10), true],
    [
      'local and local',
      DateTime.fromISO(instant),
      DateTime.fromISO(instant).setZone('local'),
      true,
    ],
    [
      'the same instant held as UTC and as local',
      DateTime.fromISO(instant, { zone: 'utc' }),
      DateTime.fromISO(instant),
      false,
    ],
    ['other instants', DateTime.utc(2024, 3, 1, 10), DateTime.utc(2024, 3, 1, 11), false],
    ['two invalid', DateTime.invalid('x'), DateTime.invalid('y'), true],
    ['invalid and valid', DateTime.invalid('x'), DateTime.utc(), false],
  ])('luxon DateTimes: %s', (_name, a, b, equal) => {
    expect(deepEquals(a, b)).toBe(equal);
    expect(deepEquals([a], [b])).toBe(equal);
  });

  it('compares cyclic structures without overflowing', () => {
    const a: Record<string, unknown> = { n: 1 };
    a.self = a;
    const b: Record<string, unknown> = { n: 1 };
    b.self = b;
    const c: Record<string, unknown> = { n: 2 };
    c.self = c;
    expect(deepEquals(a, b)).toBe(true);
    expect(deepEquals(a, c)).toBe(false);
  });
});

describe('ValueObject', () => {
  it('is an Equatable and equal to itself', () => {
    const point = new Point(1, 2);
    expect(isEquatable(point)).toBe(true);
    expect(isEquatable({ props: [] })).toBe(false);
    expect(point.equals(point)).toBe(true);
    expect(point.equals(null)).toBe(false);
  });

  it('prints its fields by name with credentials masked', () => {
    expect(String(new Point(1, 2))).toBe('Point(x: 1, y: 2)');
    expect(String(new Credentials('kari', 'hunter2'))).toBe(
      'Credentials(user: "kari", password: ***)',
    );
  });
});
