/*
 * Checks pattern matching through a table of pattern, path and expected parameters, where null
 * means no match and an empty object a match without parameters. A second table holds patterns
 * that must be refused when compiled, before any path is tried.
 */
import { describe, expect, it } from 'vitest';
import { compilePathPattern } from './route_pattern';

describe('compilePathPattern', () => {
  it.each([
    ['/v1/studios', '/v1/studios', {}],
    ['/v1/studios', '/v1/studios/', null],
    ['/v1/studios', '/v1/Studios', null],
    ['/v1/studios', '/v1//studios', null],
    ['/v1/studios/:id', '/v1/studios/42', { id: '42' }],
    ['/v1/studios/:id', '/v1/studios/', null],
    ['/v1/studios/:id', '/v1/studios/42/rooms', null],
    ['/v1/studios/:id', '/v1/studios/a%20b', { id: 'a b' }],
    ['/v1/studios/:id', '/v1/studios/%E0%A4%A', { id: '%E0%A4%A' }],
    [
      '/v1/user/:userId/contracts/:contractId/group_contract_members',
      '/v1/user/7/contracts/9/group_contract_members',
      { userId: '7', contractId: '9' },
    ],
    ['/webapp/api/*', '/webapp/api/User/appToken', { '*': 'User/appToken' }],
    ['/webapp/api/*', '/webapp/api', null],
    ['/webapp/api/*', '/webapp/apiX/User', null],
    ['/', '/', {}],
  ])('%s against %s', (pattern, path, expected) => {
    // Malformed escapes such as `%E0%A4%A` still match and come back undecoded.
    expect(compilePathPattern(pattern).match(path)).toEqual(expected);
  });

  // In turn: no leading slash, a star before the end, and a parameter without a name.
  it.each(['v1/studios', '/v1/*/studios', '/v1/:'])('refuses the pattern %s', (pattern) => {
    expect(() => compilePathPattern(pattern)).toThrow();
  });
});
