/*
 * Parses the generated policy back into directives and checks where forms may be posted.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './content_security_policy';

const hosts = {
  apiHost: 'api.tarvello.no',
  webAppDomain: 'tarvello.no',
  printService: 'http://127.0.0.1:4000',
};

function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split('; ').map((directive): [string, string[]] => {
      const [name = '', ...sources] = directive.split(' ');
      return [name, sources];
    }),
  );
}

describe('contentSecurityPolicy', () => {
  it('posts forms to the web-app hosts only, never to the app, whose device origin is its own', () => {
    const policy = directives(contentSecurityPolicy(hosts));
    // Strict equality on the whole list makes an added source such as 'self' fail the test.
    expect(policy.get('form-action')).toStrictEqual(['https://*.tarvello.no']);
  });
});
