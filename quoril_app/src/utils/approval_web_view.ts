// The approval page on devices: the in-app web view, which reports where it navigates. It cannot
// post by itself, so it opens a page of ours that posts the form at once; after that only https
// navigations are let through, and reaching the studio's home page ends the approval.

import { Capacitor } from '@capacitor/core';
import { DefaultWebViewOptions, InAppBrowser } from '@capacitor/inappbrowser';
import { debugPrint } from 'app_platform';
import { type ApprovalRequest, isAllowedApprovalNavigation } from './approval_request';

export interface ApprovalWebViewEvents {
  /** Every completed navigation; true ends the approval (the web view is then closed). */
  readonly onNavigated: (url: string) => boolean;
  readonly onLoaded: () => void;
  /** The web view is gone: closed by the member, refused a navigation, or ended. */
  readonly onClosed: () => void;
}

function escapeHtml(text: string): string {
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;');
}

/** A page that posts the request's form as soon as it is shown. */
export function selfPostingPage(request: ApprovalRequest): string {
  const inputs = request.fields
    .map(
      ([name, value]) =>
        `<input type="hidden" name="${escapeHtml(name)}" value="${escapeHtml(value)}">`,
    )
    .join('');
  const html =
    '<!doctype html><html><body onload="document.forms[0].submit()">' +
    `<form method="post" enctype="${request.contentType}" action="${escapeHtml(request.url)}">` +
    `${inputs}</form></body></html>`;
  return `data:text/html;charset=utf-8,${encodeURIComponent(html)}`;
}

export function hasApprovalWebView(): boolean {
  return Capacitor.isNativePlatform();
}

/** Opens the approval page in the in-app web view; resolves with a function that closes it. */
export async function openApprovalWebView(
  request: ApprovalRequest,
  events: ApprovalWebViewEvents,
): Promise<() => void> {
  const start = selfPostingPage(request);
  const close = () => {
    InAppBrowser.close().catch((error: unknown) =>
      debugPrint('Closing the web view failed', error),
    );
  };
  const handles = await Promise.all([
    InAppBrowser.addListener('browserPageNavigationCompleted', ({ url }) => {
      // Our own posting page is the one address that is not https.
      if (url === undefined || url === start || url.startsWith('data:text/html')) return;
      if (!isAllowedApprovalNavigation(url) || events.onNavigated(url)) close();
    }),
    InAppBrowser.addListener('browserPageLoaded', () => events.onLoaded()),
    InAppBrowser.addListener('browserClosed', () => events.onClosed()),
  ]);
  await InAppBrowser.openInWebView({
    url: start,
    // No media without a tap, no zoom tricks; the page gets no device permissions of the app.
    options: {
      ...DefaultWebViewOptions,
      showURL: true,
      clearCache: true,
      clearSessionCache: true,
      mediaPlaybackRequiresUserAction: true,
    },
  });
  return () => {
    for (const handle of handles) void handle.remove();
    close();
  };
}
