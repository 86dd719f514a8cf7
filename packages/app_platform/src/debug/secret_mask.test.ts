import { describe, expect, it } from 'vitest';
import { isSecretKey, MASK, maskSecrets, maskText } from './secret_mask';

describe('isSecretKey', () => {
  it.each([
    ['token', true],
    ['accessToken', true],
    ['X-Tarvello-Token', true],
    ['X-Tarvello-Vistrel-Token', true],
    ['client_SECRET', true],
    ['newPassword', true],
    ['Password', true],
    ['code', true],
    ['CODE', true],
    ['errorCode', false],
    ['postal_code', false],
    ['phone', false],
    ['', false],
  ])('%s → %s', (name, secret) => {
    expect(isSecretKey(name)).toBe(secret);
  });
});

describe('maskText', () => {
  it.each([
    ['https://h/v1/x?token=abc&x=1', 'https://h/v1/x?token=***&x=1'],
    ['GET https://h/a?x=1&password=p%40ss#frag', 'GET https://h/a?x=1&password=***#frag'],
    ['?user%5Btoken%5D=abc&b=2', '?user%5Btoken%5D=***&b=2'],
    ['session_token=abc; theme=dark', 'session_token=***; theme=dark'],
    ['code=1234&phone=999', 'code=***&phone=999'],
    ['{"token":"abc","name":"x"}', '{"token":"***","name":"x"}'],
    ['{"accessToken": "a\\"b", "n": 1}', '{"accessToken": "***", "n": 1}'],
    ['{"code": 1234, "errorCode": "bad"}', '{"code": "***", "errorCode": "bad"}'],
    ['{"error":{"code":"invalid","message":"m"}}', '{"error":{"code":"***","message":"m"}}'],
    ["{'password': 'x'}", "{'password': '***'}"],
    ['LoginState(password: hunter2, phone: 12)', 'LoginState(password: ***, phone: 12)'],
    ['X-Tarvello-Token: abc123', 'X-Tarvello-Token: ***'],
    ['Authorization: Bearer eyJhbGci.eyJzdWIi.sig', 'Authorization: Bearer ***'],
  ])('%s', (text, masked) => {
    expect(maskText(text)).toBe(masked);
  });

  it.each([
    '{"token":null}',
    '{"token":""}',
    '?token=&x=1',
    'plain words without secrets',
    'errorCode: 17',
  ])('leaves %s as it is', (text) => {
    expect(maskText(text)).toBe(text);
  });
});

describe('maskSecrets', () => {
  it('masks at any depth of objects, Maps and arrays without touching the input', () => {
    const input = {
      user: { name: 'Kari', password: 'hunter2' },
      headers: new Map<string, unknown>([
        ['X-Tarvello-Token', 'abc'],
        ['Accept', 'json'],
      ]),
      list: [{ refreshToken: 'r' }, 'https://h/?secret=s&a=1'],
      nested: new Map([['inner', { accessToken: 'deep' }]]),
      tokens: { user: 'u', app: 'a' },
      code: null,
    };
    expect(maskSecrets(input)).toEqual({
      user: { name: 'Kari', password: MASK },
      headers: new Map([
        ['X-Tarvello-Token', MASK],
        ['Accept', 'json'],
      ]),
      list: [{ refreshToken: MASK }, 'https://h/?secret=***&a=1'],
      nested: new Map([['inner', { accessToken: MASK }]]),
      tokens: MASK,
      code: null,
    });
    expect(input.user.password).toBe('hunter2');
    expect(input.headers.get('X-Tarvello-Token')).toBe('abc');
  });

  it('masks Headers, URLs and error messages', () => {
    const headers = new Headers({ 'X-Tarvello-Token': 't', 'Content-Type': 'json' });
    expect(maskSecrets(headers)).toEqual({ 'content-type': 'json', 'x-tarvello-token': MASK });
    expect(maskSecrets(new URL('https://h/p?token=abc&x=1'))).toBe('https://h/p?token=***&x=1');
    const error = maskSecrets(new TypeError('failed https://h/?password=pw')) as Error;
    expect(error.message).toBe('failed https://h/?password=***');
    expect(error.name).toBe('TypeError');
    expect(error.stack).not.toContain('pw');
  });

  it('masks records by their declared field names, else by their own fields', () => {
    class Named {
      readonly #password = 'hunter2';
      get props() {
        return ['kari', this.#password];
      }
      get propNames() {
        return ['user', 'password'];
      }
    }
    class Plain {
      constructor(
        readonly code: string,
        readonly phone: string,
      ) {}
    }
    expect(maskSecrets(new Named())).toEqual({ user: 'kari', password: MASK });
    expect(maskSecrets(new Plain('1234', '999'))).toEqual({ code: MASK, phone: '999' });
  });

  it('survives cycles and throwing getters', () => {
    const cyclic: Record<string, unknown> = { token: 'x', name: 'n' };
    cyclic.self = cyclic;
    expect(maskSecrets(cyclic)).toEqual({ token: MASK, name: 'n', self: '[Circular]' });

    const hostile = {
      get boom(): string {
        throw new Error('no');
      },
    };
    expect(maskSecrets(hostile)).toEqual({ boom: '[unreadable: no]' });
    const proxy = new Proxy(
      {},
      {
        ownKeys() {
          throw new Error('trap');
        },
      },
    );
    expect(maskSecrets(proxy)).toBe('[unprintable]');
  });
});
