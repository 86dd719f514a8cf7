// A server-named page inside the app, in a sandboxed frame: it may run its scripts and forms but
// can neither reach the app's page nor navigate it. A page of the app's own origin would be
// same-origin with the app, so it gets no origin of its own at all. On devices the app runs on
// the web view's own origins, which the content policy's https frames cannot tell from a page
// elsewhere: those count as the app's own wherever the app runs.

import { useState } from 'react';
import './web_page_frame.css';

export interface WebPageFrameProps {
  readonly url: URL;
  readonly title: string;
  readonly onError?: () => void;
}

/** Where Android's (https) and iOS's (capacitor) web views serve the app from. */
export const deviceAppOrigins: readonly string[] = ['https://localhost', 'capacitor://localhost'];

// URL gives an address of a scheme it does not know, such as capacitor:, the origin "null":
// scheme and host are compared instead.
function originOf(url: URL): string {
  return `${url.protocol}//${url.host}`.toLowerCase();
}

/** Whether `url` lies on the origin the app runs on, or on one the app runs on in devices. */
function isAppOrigin(url: URL, appOrigin: string = window.location.origin): boolean {
  const origin = originOf(url);
  return origin === appOrigin.toLowerCase() || deviceAppOrigins.includes(origin);
}

const sandbox = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';

export function frameSandbox(url: URL, appOrigin: string = window.location.origin): string {
  return isAppOrigin(url, appOrigin) ? sandbox : `${sandbox} allow-same-origin`;
}

export function WebPageFrame({ url, title, onError }: WebPageFrameProps) {
  const [loaded, setLoaded] = useState(false);
  return (
    <div className="web-page-frame">
      <iframe
        title={title}
        src={url.toString()}
        sandbox={frameSandbox(url)}
        referrerPolicy="no-referrer"
        onLoad={() => setLoaded(true)}
        onError={onError}
      />
      {!loaded && <div className="web-page-frame-loading" role="progressbar" aria-label={title} />}
    </div>
  );
}
