import { CompanyHostError, TarvelloEnvironment } from 'tarvello_http';
import { describe, expect, it } from 'vitest';
import { type ResourceBookingPlace, resourceBookingUrl, webPageUrl } from './web_page_urls';

describe('webPageUrl', () => {
  it.each([
    ['https://example.com/hours', 'https://example.com/hours'],
    ['http://example.com/a?b=1', 'http://example.com/a?b=1'],
    ['HTTPS://Example.com', 'https://example.com/'],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['capacitor://localhost/index.html', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['data:text/html,<script>1</script>', null],
    ['/start_page', null],
    // Credentials in the address, however little of them, are refused.
    ['https://member:secret@example.com/', null],
    ['https://member@example.com/', null],
    ['http://:secret@example.com/', null],
    ['https://@example.com/', 'https://example.com/'],
    ['example.com', null],
    ['', null],
    [null, null],
  ])('%j gives %j', (text, expected) => {
    expect(webPageUrl(text)?.toString() ?? null).toBe(expected);
  });
});

describe('resourceBookingUrl', () => {
  const place = (changes: Partial<ResourceBookingPlace>): ResourceBookingPlace => ({
    environment: TarvelloEnvironment.production,
    companyNameId: 'acme',
    webAppDomain: 'tarvello.no',
    userToken: 'tok',
    studioId: 12,
    ...changes,
  });

  it.each([
    [{}, 'https://acme.tarvello.no/webapp/ressurser/?token=tok&studio=12'],
    [{ userToken: null }, 'https://acme.tarvello.no/webapp/ressurser/?studio=12'],
    [{ userToken: null, studioId: null }, 'https://acme.tarvello.no/webapp/ressurser/'],
    [{ studioId: null }, 'https://acme.tarvello.no/webapp/ressurser/?token=tok'],
    // The token is a query value, however it is spelt.
    [
      { userToken: 'a&studio=1#x' },
      'https://acme.tarvello.no/webapp/ressurser/?token=a%26studio%3D1%23x&studio=12',
    ],
    [
      { environment: TarvelloEnvironment.development },
      'http://10.0.2.2:4772/webapp/ressurser/?token=tok&studio=12',
    ],
  ])('%j gives %s', (changes, expected) => {
    expect(resourceBookingUrl(place(changes)).toString()).toBe(expected);
  });

  it.each(['evil.com/x', 'acme.evil.com', 'a b', '', null, 'x@evil.com', '-acme'])(
    'refuses the company name id %j',
    (companyNameId) => {
      expect(() => resourceBookingUrl(place({ companyNameId }))).toThrow(CompanyHostError);
    },
  );
});
