/*
 * Exercises deep equality, record equality and printing, field lists and the helpers that check
 * those lists, using small record classes declared between the suites. Each class calls
 * `FieldList` in a static initializer, so its list is built while the module loads, and a parent
 * must stand above a subclass that extends its list. Every construction then passes through the
 * `ValueObject` constructor, which looks up the list on the class being built. Some classes break
 * one rule on purpose, so their odd shape is what the matching test relies on.
 */
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { FieldList } from './field_list';
import { copyWithFields, fieldListFaults, valueClassesIn } from './field_list.testing';
import { deepEquals, isEquatable, ValueObject } from './value_equality';

class Point extends ValueObject {
  static readonly fields = FieldList.of<Point>('x', 'y');

  constructor(
    readonly x: number,
    readonly y: number,
  ) {
    super();
  }
}

/**
 * Has the same field names as `Point`, so with equal values only the constructor check in `equals`
 * can tell the two apart.
 */
class OtherPoint extends ValueObject {
  static readonly fields = FieldList.of<OtherPoint>('x', 'y');

  constructor(
    readonly x: number,
    readonly y: number,
  ) {
    super();
  }
}

/**
 * The pair prints `user` as `login`, while equality still reads the value from `user`. Masking
 * goes by the printed name.
 */
class Credentials extends ValueObject {
  static readonly fields = FieldList.of<Credentials>(['user', 'login'], 'password');

  constructor(
    readonly user: string,
    readonly password: string,
  ) {
    super();
  }
}

/**
 * Must stay the same moment as `DateTime.utc(2024, 3, 1, 10)`, which the first DateTime row
 * compares it with.
 */
const instant = '2024-03-01T10:00:00.000Z';

describe('deepEquals', () => {
  // The last Set row needs `setEquals` to use up its matches: both `{ a: 1 }` items would
  // otherwise pair with the same entry, and `{ a: 2 }` would go unnoticed.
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
    // The swapped call takes other branches: with a record on the left its own `equals` decides,
    // while a record only on the right is refused before any structure is compared.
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
    // Wrapped in arrays, the dates are reached through `listEquals`, so the same rule must hold
    // for nested values.
    expect(deepEquals([a], [b])).toBe(equal);
  });

  // Comparing `a` with `b` puts that pair on the path; `n` matches, then `self` leads back to the
  // same pair, which counts as equal. With `c`, `n` already differs (1 against 2).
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
      'Credentials(login: "kari", password: ***)',
    );
  });
});

/**
 * Can go without a list because the constructor checks `new.target`, the concrete class, and not
 * the bases in between.
 */
abstract class Shape extends ValueObject {
  constructor(readonly colour: string) {
    super();
  }
}

/**
 * Names the inherited `colour` itself, since `Shape` has no list to extend.
 */
class Circle extends Shape {
  static readonly fields = FieldList.of<Circle>('colour', 'radius');

  constructor(
    colour: string,
    readonly radius: number,
  ) {
    super(colour);
  }
}

class Ring extends Circle {
  /**
   * `extend` and `notCompared` return new lists, so `Circle.fields` keeps its two names. The
   * result compares colour, radius and hole, in that order, and holds `label` outside equality. A
   * hole of 3 prints as `wideHole`, a hole of 1 as `hole`.
   */
  static override readonly fields = Circle.fields
    .extend<Ring>(['hole', (ring) => (ring.hole > 1 ? 'wideHole' : 'hole')])
    .notCompared<Ring>('label');

  constructor(
    colour: string,
    radius: number,
    readonly hole: number,
    readonly label = '',
  ) {
    super(colour, radius);
    // Has to come last: `hole` and `label` are assigned after `super` returns, and assigning them
    // to a frozen object would throw.
    Object.freeze(this);
  }
}

/**
 * Inherits `Circle.fields` through the static chain, but the lookup accepts only an own property,
 * so construction throws.
 */
class Undeclared extends Circle {
  constructor() {
    super('red', 1);
  }
}

class Settings extends ValueObject {
  static readonly fields = FieldList.keyed('values', ['token', 'colour']);
  readonly values: readonly unknown[];

  constructor(token: string, colour: string) {
    super();
    // The order must match the keys given to `keyed`, as entries and names are paired by position
    // alone.
    this.values = [token, colour];
  }
}

describe('FieldList', () => {
  it('refuses a class that declares no list of its own, even below one that does', () => {
    expect(() => new Undeclared()).toThrow(/Undeclared declares no fields/);
  });

  it('refuses a field declared twice', () => {
    expect(() => FieldList.of<Point>('x', 'y', 'x')).toThrow(/"x" is declared twice/);
    expect(() => Point.fields.extend<Point>('y')).toThrow(/"y" is declared twice/);
  });

  it("derives equality and print names from the one list, the parent's first", () => {
    const ring = new Ring('red', 2, 1, 'a');
    expect(ring.props).toStrictEqual(['red', 2, 1]);
    expect(ring.propNames).toStrictEqual(['colour', 'radius', 'hole']);
    expect(new Ring('red', 2, 3).propNames).toStrictEqual(['colour', 'radius', 'wideHole']);
    expect(ring.equals(new Ring('red', 2, 1, 'b'))).toBe(true);
    expect(ring.equals(new Ring('red', 2, 2, 'a'))).toBe(false);
    // Fails on the constructor before any field is compared.
    expect(ring.equals(new Circle('red', 2))).toBe(false);
  });

  it('compares and prints a keyed record by its entries', () => {
    const settings = new Settings('s3cret', 'blue');
    expect(settings.propNames).toStrictEqual(['token', 'colour']);
    expect(settings.equals(new Settings('s3cret', 'blue'))).toBe(true);
    expect(settings.equals(new Settings('s3cret', 'red'))).toBe(false);
    expect(String(settings)).toBe('Settings(token: ***, colour: "blue")');
  });
});

describe('fieldListFaults', () => {
  class Member extends ValueObject {
    static readonly fields = FieldList.of<Member>('id', 'name');

    constructor(
      readonly id: number,
      readonly name: string,
      readonly email: string,
    ) {
      super();
    }
  }

  class Ghost extends ValueObject {
    static readonly fields = FieldList.of<Ghost>('id', 'name');

    constructor(readonly id: number) {
      super();
    }
    /**
     * A getter lives on the prototype, so `Object.keys` does not list `name` as held, although
     * reading it works.
     */
    get name(): string {
      return String(this.id);
    }
  }

  // A class that compares by hand past its list: the one-field changes catch it.
  class ById extends ValueObject {
    static readonly fields = FieldList.of<ById>('id', 'name');

    constructor(
      readonly id: number,
      readonly name: string,
    ) {
      super();
    }
    /**
     * A copy passes and a changed `id` is noticed, so the only fault reported is the one for
     * `name`.
     */
    override equals(other: unknown): boolean {
      return other instanceof ById && other.id === this.id;
    }
  }

  it.each<[string, ValueObject, string[]]>([
    ['a sound record', new Point(1, 2), []],
    ['a sound subclass with an uncompared field', new Ring('red', 2, 1, 'a'), []],
    ['a sound keyed record', new Settings('t', 'c'), []],
    [
      'a field left out of the list',
      new Member(1, 'Kari', 'k@example.com'),
      ['holds "email" but does not declare it'],
    ],
    [
      'a declared field that is not held',
      new Ghost(1),
      ['declares "name" but holds no such field'],
    ],
    ['an equality that ignores a field', new ById(1, 'Kari'), ['changing "name" keeps it equal']],
  ])('%s', (_name, sample, faults) => {
    expect(fieldListFaults(sample)).toStrictEqual(faults);
  });

  // The copy is made from property descriptors without running the constructor, which is how a
  // field of a frozen record can differ in it.
  it('copies a record with its class and freezing, one field changed', () => {
    const ring = new Ring('red', 2, 1);
    const copy = copyWithFields(ring, { radius: 3 });
    expect(copy).toBeInstanceOf(Ring);
    expect(Object.isFrozen(copy)).toBe(true);
    expect(copy).toStrictEqual(new Ring('red', 3, 1));
    expect(() => copyWithFields(ring, { size: 1 })).toThrow(/no field "size"/);
  });

  it('finds the classes of a module that declare a list', () => {
    const found = valueClassesIn({ Point, Shape, Ring, deepEquals, answer: 42 });
    // `Shape` drops out for having no list of its own, `deepEquals` for not being a record class
    // and 42 for not being a function.
    expect([...found.keys()]).toStrictEqual(['Point', 'Ring']);
  });
});
