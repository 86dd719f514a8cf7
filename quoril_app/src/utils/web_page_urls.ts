// The web pages the app shows inside itself: the centre's resource booking page, and the pages
// that menu entries and news articles name. Addresses from a server answer are taken only as
// http(s) pages; anything else (javascript:, file:, intent:, a relative path) is refused, and so is
// an address that carries a user name or password: it would sign the member in somewhere unseen.

import { companyHost, TarvelloEnvironment } from 'tarvello_http';

/** The page itself when it is an absolute http(s) address with a host and no credentials. */
export function webPageUrl(text: string | null | undefined): URL | null {
  if (text === null || text === undefined) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || url.hostname === '') return null;
  if (url.username !== '' || url.password !== '') return null;
  return url;
}

/** The page when it is one `webPageUrl` takes and it is https. */
export function httpsPageUrl(text: string | null | undefined): URL | null {
  const url = webPageUrl(text);
  return url?.protocol === 'https:' ? url : null;
}

export interface ResourceBookingPlace {
  readonly environment: TarvelloEnvironment;
  readonly companyNameId: string | null;
  readonly webAppDomain: string;
  readonly userToken: string | null;
  readonly studioId: number | null;
}

/** The emulator reaches the developer's machine at this address. */
export const developmentOrigin = 'http://10.0.2.2:4772';

function originOf(place: ResourceBookingPlace): string {
  switch (place.environment) {
    case TarvelloEnvironment.production:
      return `https://${companyHost(place.companyNameId, place.webAppDomain)}`;
    case TarvelloEnvironment.testing:
      return `https://${companyHost(place.companyNameId, `test.${place.webAppDomain}`)}`;
    case TarvelloEnvironment.development:
      return developmentOrigin;
    case TarvelloEnvironment.fixedCentre:
      return `https://${companyHost('demo', place.webAppDomain)}`;
  }
}

/**
 * The resource booking page of the member's centre, with the member's token and studio. Throws
 * `CompanyHostError` when the company name id is not one host name label. The result holds the
 * token: it is loaded, never printed.
 */
export function resourceBookingUrl(place: ResourceBookingPlace): URL {
  const url = new URL('/webapp/ressurser/', originOf(place));
  const query = new URLSearchParams();
  if (place.userToken !== null && place.userToken !== '') query.set('token', place.userToken);
  if (place.studioId !== null) query.set('studio', String(place.studioId));
  url.search = query.toString();
  return url;
}
