/*
 * Checks how server URLs are put together, first through `UrlFormatter.getUri` with registered
 * settings and then through `serverUrl` directly. Accepted paths are compared with a URL built
 * through the standard setters, so the one-parse shortcut must escape exactly as they do. Dot
 * segments and hosts that would redirect the request must throw instead.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installRequestFixture, resetRequestLayer } from './request_fixture.testing';
import {
  CompanyHostError,
  DotSegmentError,
  ServerType,
  serverUrl,
  UrlFormatter,
} from './url_formatter';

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
    // The API host comes from the settings alone, so a bad company name id does not block API
    // requests.
    await expect(new UrlFormatter(ServerType.api).getUri('x')).resolves.toBeInstanceOf(URL);
  });
});

describe('serverUrl', () => {
  // The URL as the setters build it, the reference for how any path text is escaped.
  function throughSetters(host: string, path: string, query: string): string {
    const url = new URL('https://localhost/');
    url.hostname = host;
    url.pathname = `/v1${path.startsWith('/') ? path : `/${path}`}`;
    if (query !== '') url.search = query;
    return url.href;
  }

  it.each([
    ['a plain path', 'studios/3', ''],
    ['a query', '/studios', 'include=rooms&lang=no'],
    ['a query and a fragment inside the path', 'a b?token=x#y', 'lang=no'],
    ['a trailing space and control character', 'name \u0001', ''],
    ['tabs and line breaks', 'us\ter\n/4\r2', ''],
    ['backslashes', 'user\\42\\active_contract', ''],
    ['characters the path escapes', 'q/"<>`{}^|', ''],
    ['non-ASCII text', 'søk/træning', ''],
    ['percent escapes, kept as they are', 'users/%41%2F%252E', ''],
    ['dots that are no segment of their own', 'v1.2/...', ''],
    ['an empty path', '', 'a=1'],
  ])('escapes %s as the URL setters would', (_name, path, query) => {
    expect(serverUrl(ServerType.api, 'api.tarvello.test', path, query).href).toBe(
      throughSetters('api.tarvello.test', path, query),
    );
  });

  // In the last path a line break splits the two dots. The parser would drop it and see `..`, so
  // `serverUrl` has to strip such characters before it looks at the segments.
  it.each(['..', '.', '%2e', '%2E%2E', '.%2E', '%2e.', 'a/../b', 'a/./b', 'a\\..', 'a/.\n.'])(
    'refuses the dot segment in %j',
    (path) => {
      expect(() => serverUrl(ServerType.webApp, 'acme.tarvello.test', path)).toThrow(
        DotSegmentError,
      );
    },
  );

  // `a b` fails to parse, but most of these parse and are caught by comparing host names:
  // `host:8443` yields `host`, and the empty host yields `v1`, taken from the path prefix.
  it.each(['evil.example/x', 'user@host', 'host:8443', 'a b', 'host?x', 'host#x', ''])(
    'refuses the host %j',
    (host) => {
      expect(() => serverUrl(ServerType.api, host, 'studios')).toThrow(CompanyHostError);
    },
  );
});
