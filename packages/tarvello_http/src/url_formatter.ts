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

/**
 * A path segment is `.` or `..` (or one of their `%2E` spellings): the URL parser would fold it
 * into its neighbours, so an id such as ".." would send the request to another resource.
 */
export class DotSegmentError extends Error {
  override readonly name = 'DotSegmentError';
}

// The parser drops tabs and line breaks anywhere, and treats a backslash as a slash in https URLs.
const droppedByParser = /[\t\n\r]/g;
const segmentSeparator = /[/\\]/;
const dotSegment = /^(?:\.|%2e){1,2}$/i;
// Escaped as the pathname setter would: "?" and "#" stay in the path, and a trailing space or
// control character is not trimmed off the end of the URL.
const escapedInPath = /[\0-\x20?#]/g;
// Every character that any of the three rules above looks at.
const mayNeedCare = /[\0-\x20?#.%\\]/;

function escapeInPath(character: string): string {
  return `%${character.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`;
}

/**
 * The URL of `path` under the server's prefix at `host`, with `query` (already encoded, no "?")
 * when it is not empty. Made with one parse: building it through the URL setters costs several.
 */
export function serverUrl(serverType: ServerType, host: string, path: string, query = ''): URL {
  let fullPath = pathPrefixes[serverType] + (path.startsWith('/') ? path : `/${path}`);
  // Most paths hold nothing the checks below would change; they skip the work.
  if (mayNeedCare.test(fullPath)) {
    fullPath = fullPath.replace(droppedByParser, '');
    if (fullPath.split(segmentSeparator).some((segment) => dotSegment.test(segment))) {
      throw new DotSegmentError('A path segment is "." or ".."; no request is sent.');
    }
    fullPath = fullPath.replace(escapedInPath, escapeInPath);
  }
  const href = `https://${host}${fullPath}${query === '' ? '' : `?${query}`}`;
  // Only the host can make the text unparsable, and whatever else it holds (a port, user info, a
  // path) would change where the request goes.
  let url: URL | null;
  try {
    url = new URL(href);
  } catch {
    url = null;
  }
  if (url === null || url.hostname !== host.toLowerCase()) {
    throw new CompanyHostError(`${JSON.stringify(host)} is not a usable host name.`);
  }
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
