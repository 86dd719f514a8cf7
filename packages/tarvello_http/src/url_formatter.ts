// Builds the URL of a path on one of the two Tarvello servers.

import { HttpConfig } from './http_config';
import { HttpSettings } from './http_settings';

export enum ServerType {
  webApp = 'ServerType.webApp',
  api = 'ServerType.api',
}

const pathPrefixes: Readonly<Record<ServerType, string>> = {
  [ServerType.webApp]: '/webapp/api',
  [ServerType.api]: '/v1',
};

// One DNS label: letters, digits and inner hyphens, at most 63 characters.
const dnsLabel = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;

/**
 * The company's web-app host cannot be formed. The name id comes from the server unchecked, and the
 * web-app requests carry the member's token: anything but one plain label could send it elsewhere.
 */
export class CompanyHostError extends Error {
  override readonly name = 'CompanyHostError';
}

/** `<companyNameId>.<webAppDomain>`, or a `CompanyHostError` when the name id is not one DNS label. */
export function companyHost(companyNameId: string | null, webAppDomain: string): string {
  if (companyNameId === null || companyNameId === '') {
    throw new CompanyHostError('No company is chosen, so there is no web-app host to ask.');
  }
  if (!dnsLabel.test(companyNameId)) {
    throw new CompanyHostError(
      `The company name id ${JSON.stringify(companyNameId)} is not a single host name label ` +
        '(letters, digits and inner hyphens); no request is sent.',
    );
  }
  return `${companyNameId}.${webAppDomain}`;
}

/** The URL of `path` under the server's prefix at `host`; no query yet. */
export function serverUrl(serverType: ServerType, host: string, path: string): URL {
  const url = new URL('https://localhost/');
  url.hostname = host;
  // The hostname setter ignores a value it cannot use; a silently kept placeholder must not pass.
  if (url.hostname !== host.toLowerCase()) {
    throw new CompanyHostError(`${JSON.stringify(host)} is not a usable host name.`);
  }
  url.pathname = pathPrefixes[serverType] + (path.startsWith('/') ? path : `/${path}`);
  return url;
}

export class UrlFormatter {
  constructor(readonly serverType: ServerType) {}

  /** The URL of `path` on this formatter's server, by the registered settings. */
  getUri(path: string): Promise<URL> {
    return Promise.resolve().then(() => {
      const settings = HttpSettings.get();
      const host =
        this.serverType === ServerType.api
          ? settings.apiHost
          : companyHost(HttpConfig.get().companyNameId, settings.webAppDomain);
      return serverUrl(this.serverType, host, path);
    });
  }
}
