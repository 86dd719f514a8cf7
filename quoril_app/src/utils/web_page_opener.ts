// Opens a page that a server answer named in the system's browser: never in the app's own web
// view, whose pages can reach the native bridge.

import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { webPageUrl } from './web_page_urls';

/** False when the text is no http(s) page, which is then not opened. */
export async function openInSystemBrowser(text: string | null): Promise<boolean> {
  const url = webPageUrl(text);
  if (url === null) return false;
  if (Capacitor.isNativePlatform()) {
    await Browser.open({ url: url.toString() });
  } else {
    window.open(url.toString(), '_blank', 'noopener,noreferrer');
  }
  return true;
}
