import { describe, expect, it } from 'vitest';
import { describeValue } from './describe_value';
import { isSecretKey, MASK, maskSecrets, maskText } from './secret_mask';

// Every name is tried in every form a print meets it in: a record's or map's field, a JSON text,
// a query or form text and a rendered `name: value`. All of them must agree with isSecretKey.
const names: [string, boolean][] = [
  ['token', true],
  ['accessToken', true],
  ['X-Tarvello-Token', true],
  ['X-Tarvello-Vistrel-Token', true],
  ['client_SECRET', true],
  ['newPassword', true],
  ['Password', true],
  ['code', true],
  ['CODE', true],
  ['pin', true],
  ['pinCode', true],
  ['otp', true],
  ['sms_code', true],
  ['smsCode', true],
  ['verification_code', true],
  ['auth', true],
  ['authorization', true],
  ['Authorization', true],
  ['cookie', true],
  ['Set-Cookie', true],
  ['apiKey', true],
  ['api_key', true],
  ['X-API-Key', true],
  ['app_key', true],
  ['TARVELLO_APP_KEY', true],
  ['vistrel_hash', true],
  ['vistrelHash', true],
  ['license', true],
  ['lockLicense', true],
  ['LICENSE', true],
  ['licensed', false],
  ['license_count', false],
  ['errorCode', false],
  ['postal_code', false],
  ['statusCode', false],
  ['countryCode', false],
  ['key', false],
  ['authStatus', false],
  ['phone', false],
  ['pinned', false],
  ['', false],
];

describe('secret names', () => {
  it.each(names)('%s → %s', (name, secret) => {
    expect(isSecretKey(name)).toBe(secret);
    const value = 'v-4711';
    const shown = secret ? MASK : value;
    expect(maskSecrets({ [name]: value, other: 1 })).toEqual({ [name]: shown, other: 1 });
    expect(maskSecrets(new Map([[name, value]]))).toEqual(new Map([[name, shown]]));
    if (name === '') return;
    expect(describeValue({ [name]: value })).toBe(`{${name}: ${secret ? MASK : `"${value}"`}}`);
    expect(maskText(JSON.stringify({ [name]: value, n: 1 }))).toBe(
      JSON.stringify({ [name]: shown, n: 1 }),
    );
    expect(maskText(`?${name}=${value}&n=1`)).toBe(`?${name}=${shown}&n=1`);
    expect(maskText(`Record(${name}: ${value}, n: 1)`)).toBe(`Record(${name}: ${shown}, n: 1)`);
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
    ['{"auth":{"user":"kari","pass":"x]}"},"n":1}', '{"auth":"***","n":1}'],
    ['{"otp":["12","34"], "n": 1}', '{"otp":"***", "n": 1}'],
    ['{"auth":{"user":"cut off', '{"auth":"***"'],
    ['State(tokens: {user: "u", app: "a"}, n: 1)', 'State(tokens: ***, n: 1)'],
    [
      '[["X-Tarvello-Token","abc"],["Accept","json"],[\'Cookie\', \'s=1\']]',
      '[["X-Tarvello-Token","***"],["Accept","json"],[\'Cookie\', \'***\']]',
    ],
    ['X-Tarvello-Token: abc123', 'X-Tarvello-Token: ***'],
    ['Authorization: Bearer eyJhbGci.eyJzdWIi.sig', 'Authorization: Bearer ***'],
    ['{"data":{"license":"L-77ab"}}', '{"data":{"license":"***"}}'],
    ['{"license": "L-77ab", "lock_id": 4}', '{"license": "***", "lock_id": 4}'],
    ['license=L-77ab&code_id=2', 'license=***&code_id=2'],
    ['UserLock(id: 1, license: L-77ab)', 'UserLock(id: 1, license: ***)'],
    ['joining vistrel:4f2a9c0d as 7', 'joining vistrel:*** as 7'],
    [
      '{"topic":"vistrel:4f2a9c0d","event":"phx_join"}',
      '{"topic":"vistrel:***","event":"phx_join"}',
    ],
    ["channel 'vistrel:4f2a9c0d', ref 3", "channel 'vistrel:***', ref 3"],
    ['wss://h/socket?topic=vistrel:4f2a9c0d&vsn=2', 'wss://h/socket?topic=vistrel:***&vsn=2'],
  ])('%s', (text, masked) => {
    expect(maskText(text)).toBe(masked);
  });

  it.each([
    '{"token":null}',
    '{"token":""}',
    '?token=&x=1',
    'plain words without secrets',
    'errorCode: 17',
    'No license for chain',
    '{"license":null}',
    'vistrel: the reception terminal',
    'vistrel:null',
    'X-Tarvello-Vistrel-Token: ***',
  ])('leaves %s as it is', (text) => {
    expect(maskText(text)).toBe(text);
  });
});

class Terminal {
  constructor(
    readonly name: string,
    readonly link: string,
  ) {}
  // The link opens the terminal's channel: it never prints.
  toString(): string {
    return `Terminal(name: ${this.name}, link: ***)`;
  }
}

// A record whose text form is the generic print of itself, marked or not.
class Ticket {
  constructor(
    readonly desk: string,
    readonly pin: string,
  ) {}
  toString(): string {
    return describeValue(this);
  }
}

// Shapes of secrets beyond one text under one name, in both object forms of a print.
describe('whole values under secret names, header pairs and records that print themselves', () => {
  it.each<[string, unknown, string, unknown]>([
    [
      'an object under a secret name',
      { auth: { user: 'kari', pass: 'p-1' }, n: 1 },
      '{auth: ***, n: 1}',
      { auth: MASK, n: 1 },
    ],
    ['a list under a secret name', { otp: ['p-1', 'p-2'] }, '{otp: ***}', { otp: MASK }],
    [
      'a header list of pairs',
      [
        ['Authorization', 'Bearer p-1'],
        ['Accept', 'json'],
        ['https://h/?code=p-2', 200],
      ],
      '[["Authorization", ***], ["Accept", "json"], ["https://h/?code=***", 200]]',
      [
        ['Authorization', MASK],
        ['Accept', 'json'],
        ['https://h/?code=***', 200],
      ],
    ],
    [
      'a record whose own text masks a field the names would not',
      { terminal: new Terminal('Desk', 'p-1') },
      '{terminal: Terminal(name: Desk, link: ***)}',
      { terminal: 'Terminal(name: Desk, link: ***)' },
    ],
    [
      'a record that prints itself through the generic print',
      { ticket: new Ticket('Desk', 'p-1') },
      '{ticket: Ticket(desk: "Desk", pin: ***)}',
      { ticket: 'Ticket(desk: "Desk", pin: ***)' },
    ],
  ])('%s', (_name, value, text, copy) => {
    expect(describeValue(value)).toBe(text);
    expect(maskSecrets(value)).toStrictEqual(copy);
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
