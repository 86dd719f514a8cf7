// The direct-debit approval page of the member's centre: where it is, what it is sent, and when
// the member has come through it. The page is the centre's own web page, shown inside the app.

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

function normalizedTarget(url: string): string {
  return url.replaceAll('/', '').replaceAll('https:', '').replaceAll('www.', '');
}

function normalizedHomepage(homepage: string): string {
  return homepage
    .replaceAll('/', '')
    .replaceAll('http:', '')
    .replaceAll('https:', '')
    .replaceAll('www.', '');
}

/**
 * Whether a navigation reached the studio's home page, which ends the approval. The target keeps
 * an "http:" it was written with, so only an https target can match.
 */
export function reachesStudioHomepage(target: string, homepage: string | null): boolean {
  const home = normalizedHomepage(homepage ?? '');
  return home !== '' && normalizedTarget(target) === home;
}
