// A server-named page inside the app, in a sandboxed frame: it may run its scripts and forms but
// can neither reach the app's page nor navigate it. A page of the app's own origin would be
// same-origin with the app, so it gets no origin of its own at all.

import { useState } from 'react';
import './web_page_frame.css';

export interface WebPageFrameProps {
  readonly url: URL;
  readonly title: string;
  readonly onError?: () => void;
}

const sandbox = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';

export function frameSandbox(url: URL, appOrigin: string = window.location.origin): string {
  return url.origin === appOrigin ? sandbox : `${sandbox} allow-same-origin`;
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
