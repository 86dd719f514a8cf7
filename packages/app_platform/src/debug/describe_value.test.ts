import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { describeValue } from './describe_value';

class LoginState {
  constructor(
    readonly phone: string,
    readonly password: string,
    readonly errors?: Map<string, unknown>,
  ) {}
}

class Hidden {
  readonly #code = '1234';
  get props(): readonly unknown[] {
    return [this.#code, 2];
  }
}

describe('describeValue', () => {
  it.each<[string, unknown, string]>([
    ['a top-level text unquoted', 'hello', 'hello'],
    ['nested texts quoted', ['a', 1, null, undefined, true], '["a", 1, null, undefined, true]'],
    ['a plain object', { a: 1, b: { c: 'd' } }, '{a: 1, b: {c: "d"}}'],
    [
      'a Map',
      new Map<unknown, unknown>([
        ['k', 1],
        [2, 'v'],
      ]),
      '{k: 1, 2: "v"}',
    ],
    ['a Set', new Set([1, 2]), '{1, 2}'],
    ['bytes by length', new Uint8Array(3), 'Uint8Array(3)'],
    ['a Date', new Date(Date.UTC(2024, 0, 2)), '2024-01-02T00:00:00.000Z'],
    ['a UTC DateTime', DateTime.utc(2024, 1, 2, 3), '2024-01-02T03:00:00.000Z'],
    ['an error', new RangeError('bad value'), 'RangeError: bad value'],
    [
      'a record by its fields',
      new LoginState('999', 'pw'),
      'LoginState(phone: "999", password: ***, errors: undefined)',
    ],
    ['a record whose fields are private', new Hidden(), 'Hidden("1234", 2)'],
  ])('renders %s', (_name, value, text) => {
    expect(describeValue(value)).toBe(text);
  });

  it('masks secrets wherever they sit', () => {
    const state = new LoginState(
      '999',
      'hunter2',
      new Map<string, unknown>([['request', { url: 'https://h/?token=abc', accessToken: 'x' }]]),
    );
    const text = describeValue({ state, code: 4321, error: new Error('{"password":"p1"}') });
    expect(text).toContain('password: ***');
    expect(text).toContain('code: ***');
    expect(text).toContain('accessToken: ***');
    expect(text).toContain('token=***');
    for (const secret of ['hunter2', '4321', 'abc', 'p1', '"x"'])
      expect(text).not.toContain(secret);
  });

  it('shortens long lists and never throws', () => {
    expect(describeValue(Array.from({ length: 103 }, (_, i) => i))).toMatch(/, 99, … 3 more]$/);
    const cyclic: unknown[] = [];
    cyclic.push(cyclic);
    expect(describeValue(cyclic)).toBe('[[Circular]]');
    const shared = { n: 1 };
    expect(describeValue([shared, shared])).toBe('[{n: 1}, {n: 1}]');
    const proxy = new Proxy(
      {},
      {
        getPrototypeOf() {
          throw new Error('trap');
        },
      },
    );
    expect(describeValue(proxy)).toBe('[unprintable]');
  });
});
