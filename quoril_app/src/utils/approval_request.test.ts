/*
 * Checks the request that posts a member's phone to the company's own host, and the two URL tests
 * that go with it. The name id becomes part of the host and the phone becomes the form body, so
 * both are tried with characters that carry meaning there. One URL test decides whether a
 * navigation may go ahead, the other whether it has arrived at the studio's home page.
 */
import { describe, expect, it } from 'vitest';
import {
  approvalRequest,
  isAllowedApprovalNavigation,
  reachesStudioHomepage,
} from './approval_request';

describe('approvalRequest', () => {
  it('posts the phone form-encoded to the company host', () => {
    expect(approvalRequest('acme', '+4791234567', 'tarvello.no')).toStrictEqual({
      url: 'https://acme.tarvello.no/?page=atg_confirm',
      contentType: 'application/x-www-form-urlencoded',
      fields: [['reg_phone', '+4791234567']],
      body: 'reg_phone=%2B4791234567',
    });
  });

  it('keeps a phone with separators inside its one field', () => {
    // Unencoded, the ampersand would end the field and x=1 would be read as a second one. The
    // space becomes a plus sign, which is why a real plus has to be sent as %2B.
    expect(approvalRequest('acme', '912 34&x=1', 'tarvello.no').body).toBe(
      'reg_phone=912+34%26x%3D1',
    );
  });

  it.each(['evil.example/', 'a.b', 'x@y', '-acme', ''])('refuses the name id %j', (nameId) => {
    // The id is placed in front of the domain, so a slash, a dot or an at sign in it could change
    // which host is addressed. Such an id throws, and no request is built.
    expect(() => approvalRequest(nameId, '1', 'tarvello.no')).toThrow();
  });
});

describe('navigations', () => {
  it.each([
    ['https://acme.tarvello.no/next', true],
    ['http://acme.tarvello.no/next', false],
    ['javascript:alert(1)', false],
    ['not a url', false],
  ])('%s allowed: %s', (url, allowed) => {
    // Only https passes, and text that can't be parsed as a URL gives false instead of throwing.
    expect(isAllowedApprovalNavigation(url)).toBe(allowed);
  });

  it.each([
    ['https://www.acme-gym.no/', 'http://acme-gym.no', true],
    ['http://www.acme-gym.no/', 'http://acme-gym.no', false],
    ['https://acme-gym.no/other', 'acme-gym.no', false],
    ['https://acme-gym.no', null, false],
    ['https://', '', false],
    ['https://acme-gym.no/', 'https://www.acme-gym.no/', true],
    ['https://ACME-gym.no', 'Acme-Gym.no', true],
    ['https://acme-gym.no/medlem/', 'http://acme-gym.no/medlem', true],
    // The host must be the home page's own, not the same letters cut up or run on.
    ['https://ac/me-gym.no', 'acme-gym.no', false],
    ['https://acme-gym.no.evil.example/', 'acme-gym.no', false],
    // Hosts that only end as the home page's does are other sites.
    ['https://notacme-gym.no/', 'acme-gym.no', false],
    ['https://x.acme-gym.no/', 'acme-gym.no', false],
    ['https://www.notacme-gym.no/', 'https://www.acme-gym.no/', false],
    ['https://evil.example/acme-gym.no', 'acme-gym.no', false],
    ['https://acmewww.-gym.no/', 'acme-gym.no', false],
    ['https://acme-gym.no@evil.example/', 'acme-gym.no', false],
    ['https://acme-gym.no:8443/', 'acme-gym.no', false],
    ['https://acme-gym.no/?next=1', 'acme-gym.no', false],
  ])('%s reaches the home page %j: %s', (target, homepage, reached) => {
    expect(reachesStudioHomepage(target, homepage)).toBe(reached);
  });
});
