import { afterEach, describe, expect, it } from 'vitest';
import { installRequestFixture, resetRequestLayer } from './request_fixture';
import { CompanyHostError, ServerType, UrlFormatter } from './url_formatter';

describe('UrlFormatter.getUri', () => {
  afterEach(() => {
    resetRequestLayer();
  });

  it.each([
    [ServerType.api, 'studios', 'https://api.tarvello.test/v1/studios'],
    [ServerType.api, '/studios', 'https://api.tarvello.test/v1/studios'],
    [
      ServerType.webApp,
      'User/validateToken',
      'https://acme.tarvello.test/webapp/api/User/validateToken',
    ],
    // A query or fragment in the path stays part of the path, escaped.
    [ServerType.api, 'a b?token=x#y', 'https://api.tarvello.test/v1/a%20b%3Ftoken=x%23y'],
  ])('%s %j gives %s', async (serverType, path, expected) => {
    installRequestFixture({ companyNameId: 'acme' });
    expect((await new UrlFormatter(serverType).getUri(path)).href).toBe(expected);
  });

  it('refuses a web-app URL for a company name id that is no host name label', async () => {
    installRequestFixture({ companyNameId: 'evil.example/' });
    await expect(new UrlFormatter(ServerType.webApp).getUri('x')).rejects.toThrow(CompanyHostError);
    await expect(new UrlFormatter(ServerType.api).getUri('x')).resolves.toBeInstanceOf(URL);
  });
});
