// The direct-debit approval page of the member's centre: where it is, what it is sent, and when
// the member has come through it. The page is the centre's own web page, shown inside the app.

import { httpsPageUrl, webPageUrl } from './web_page_urls';
import { companyHost } from 'tarvello_http';

export interface ApprovalRequest {
  readonly url: string;
  readonly contentType: 'application/x-www-form-urlencoded';
  /** Form fields in order; `body` is their encoded form. */
  readonly fields: readonly (readonly [string, string])[];
  readonly body: string;
}

/**
 * The POST that opens the approval page for a member. The host is built only from a name id that
 * is one DNS label, and the phone is form-encoded: a "+47…" number must not arrive as " 47…".
 */
export function approvalRequest(
  companyNameId: string,
  phone: string,
  webAppDomain: string,
): ApprovalRequest {
  const url = `https://${companyHost(companyNameId, webAppDomain)}/?page=atg_confirm`;
  const fields: [string, string][] = [['reg_phone', phone]];
  return {
    url,
    contentType: 'application/x-www-form-urlencoded',
    fields,
    body: new URLSearchParams(fields).toString(),
  };
}

/** Navigations inside the approval page go to https addresses only. */
export function isAllowedApprovalNavigation(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

interface PagePlace {
  /** The host without a leading "www." label, lower case, with a port when it has one. */
  readonly host: string;
  /** Path, query and fragment with every "/" left out, so a closing "/" makes no difference. */
  readonly rest: string;
}

function placeOf(url: URL | null): PagePlace | null {
  if (url === null) return null;
  const host = url.host.startsWith('www.') ? url.host.slice(4) : url.host;
  return { host, rest: `${url.pathname}${url.search}${url.hash}`.replaceAll('/', '') };
}

function targetPlace(target: string): PagePlace | null {
  return placeOf(httpsPageUrl(target));
}

// The setting is written by hand: with or without "http:" or "https:", or with no scheme at all.
function homepagePlace(homepage: string): PagePlace | null {
  const text = homepage.trim();
  if (text === '') return null;
  return placeOf(webPageUrl(/^https?:/i.test(text) ? text : `https://${text.replace(/^\/+/, '')}`));
}

/**
 * Whether a navigation reached the studio's home page, which ends the approval. Only an https
 * target counts, on exactly the home page's host (a leading "www." aside); the path, query and
 * fragment must match with their slashes left out.
 */
export function reachesStudioHomepage(target: string, homepage: string | null): boolean {
  const home = homepagePlace(homepage ?? '');
  const reached = targetPlace(target);
  return (
    home !== null && reached !== null && reached.host === home.host && reached.rest === home.rest
  );
}
