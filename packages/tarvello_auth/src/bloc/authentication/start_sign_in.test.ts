/*
 * Table-driven check that both tokens must be present, where the session and the fallback may
 * supply one each. Rows run independently and touch neither store nor client.
 */
import { describe, expect, it } from 'vitest';
import { type FallbackTokens, holdsSession } from './start_sign_in';

type Tokens = FallbackTokens | null;

describe('holdsSession', () => {
  const none: FallbackTokens = { userToken: null, appToken: null };
  // Passing undefined as the fallback makes the default parameter apply, which holds no token.
  // With 'u' from the session and 'b' from the fallback the answer is true, although neither side
  // has both.
  it.each<[string, Tokens, FallbackTokens | undefined, boolean]>([
    ['both tokens of its own', { userToken: 'u', appToken: 'a' }, undefined, true],
    ['no app token', { userToken: 'u', appToken: null }, undefined, false],
    ['no user token', { userToken: null, appToken: 'a' }, none, false],
    ['no session', null, undefined, false],
    [
      'its own tokens before the fallback',
      { userToken: 'u', appToken: null },
      { userToken: null, appToken: 'b' },
      true,
    ],
    [
      'both from the fallback',
      { userToken: null, appToken: null },
      { userToken: 'bu', appToken: 'ba' },
      true,
    ],
    ['no session, the fallback has both', null, { userToken: 'bu', appToken: 'ba' }, true],
    ['no session, the fallback has one', null, { userToken: 'bu', appToken: null }, false],
  ])('%s', (_name, session, fallback, expected) => {
    expect(holdsSession(session, fallback)).toBe(expected);
  });
});
