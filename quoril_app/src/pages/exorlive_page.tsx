// The member's training programs at ExorLive, an outside exercise service the centre may offer,
// shown in an embedded page.

import { IonButton } from '@ionic/react';
import { debugPrint } from 'app_platform';
import { useCallback, useEffect, useState } from 'react';
import type { HttpResponse } from 'tarvello_http';
import { useMounted } from 'tarvello_auth/widgets/index';
import { useAppLocalizations } from '../l10n/app_localizations_provider';
import { requestExorLiveLink } from '../utils/exor_live_link';
import { Loading } from '../widgets/loading';
import { webPageUrl } from '../utils/web_page_urls';
import { frameSandbox } from '../widgets/web_page_frame';
import { PageFrame } from './page_frame';
import './pages.css';

/** The link of an answer, or null when the answer is not a usable one. */
export function exorLiveLinkOf(response: HttpResponse): string | null {
  if (response.statusCode !== 200) return null;
  let body: unknown;
  try {
    body = JSON.parse(response.body);
  } catch {
    return null;
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const link = (body as Record<string, unknown>)['link'];
  if (typeof link !== 'string') return null;
  // Only a web page of its own goes into the frame.
  return webPageUrl(link)?.protocol === 'https:' ? link : null;
}

type LinkState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'noMember' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'link'; readonly url: string };

export function ExorlivePage() {
  const texts = useAppLocalizations();
  const mounted = useMounted();
  const [link, setLink] = useState<LinkState>({ kind: 'loading' });
  const [pageLoading, setPageLoading] = useState(true);

  const loadUrl = useCallback(() => {
    requestExorLiveLink().then(
      (response) => {
        if (!mounted.current) return;
        if (response === null) {
          setLink({ kind: 'noMember' });
          return;
        }
        const url = exorLiveLinkOf(response);
        if (url === null) debugPrint(`ExorLive link not usable: status ${response.statusCode}`);
        setLink(url === null ? { kind: 'failed' } : { kind: 'link', url });
      },
      (error: unknown) => {
        debugPrint('Web view error: ', error);
        if (mounted.current) setLink({ kind: 'failed' });
      },
    );
  }, [mounted]);

  useEffect(loadUrl, [loadUrl]);

  const retry = () => {
    setLink({ kind: 'loading' });
    setPageLoading(true);
    loadUrl();
  };

  let body;
  if (link.kind === 'failed') {
    body = (
      <div className="exorlive-error">
        <p>{texts.loadFailed}</p>
        <IonButton onClick={retry}>{texts.retryButtonText}</IonButton>
      </div>
    );
  } else {
    body = (
      <>
        {link.kind === 'link' && (
          <iframe
            className="exorlive-frame"
            title="ExorLive"
            src={link.url}
            // An outside page: like every web frame, it may not reach or navigate the app.
            sandbox={frameSandbox(new URL(link.url))}
            referrerPolicy="no-referrer"
            onLoad={() => setPageLoading(false)}
          />
        )}
        {/* With no member stored nothing is loaded, and there is nothing to wait for. */}
        {link.kind !== 'noMember' && pageLoading && (
          <div className="exorlive-loading">
            <Loading />
          </div>
        )}
      </>
    );
  }
  return (
    <PageFrame scrollY={false}>
      <div style={{ position: 'relative', height: '100%' }}>{body}</div>
    </PageFrame>
  );
}
