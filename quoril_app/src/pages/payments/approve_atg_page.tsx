// Direct-debit approval: the centre's AvtaleGiro page, opened with the member's phone number. On
// devices it is the in-app web view; in the browser build a frame under the web-page frames'
// sandbox, which gets no camera, microphone or location and cannot navigate the app.

import {
  IonButton,
  IonContent,
  IonFooter,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { debugPrint } from 'app_platform';
import { configDbRepo } from 'tarvello_auth';
import { UserBuilder } from 'tarvello_auth/widgets/index';
import { HttpSettings } from 'tarvello_http';
import { useEffect, useEffectEvent, useId, useRef, useState } from 'react';
import { chooseText } from '../../l10n/app_localizations';
import { useAppLocalizations } from '../../l10n/app_localizations_provider';
import { useAppNavigator } from '../../routes/navigator_context';
import {
  type ApprovalRequest,
  approvalRequest,
  reachesStudioHomepage,
} from '../../utils/approval_request';
import { hasApprovalWebView, openApprovalWebView } from '../../utils/approval_web_view';
import { OfflineWebPage } from '../../widgets/offline_web_page';
import { Loading } from '../../widgets/loading';
import { frameSandbox } from '../../widgets/web_page_frame';
import './payments_page.css';

/** The request for a member's company, or null when the company's name id cannot be a host. */
export function approvalRequestFor(
  nameId: string | null,
  phone: string | null,
): ApprovalRequest | null {
  if (nameId === null) return null;
  try {
    return approvalRequest(nameId, phone ?? '', HttpSettings.get().webAppDomain);
  } catch (error) {
    debugPrint('No approval page for this company:', error);
    return null;
  }
}

async function studioHomepage(): Promise<string | null> {
  const config = await configDbRepo.getConfig();
  const homepage = config?.get('studio_homepage');
  return typeof homepage === 'string' ? homepage : null;
}

function ApprovalFrame({ request }: { request: ApprovalRequest }) {
  const frameName = `approval-${useId().replaceAll(':', '')}`;
  const form = useRef<HTMLFormElement>(null);
  const [loading, setLoading] = useState(true);
  // Posted once per request; a redraw of the member gate must not post it again.
  useEffect(() => {
    form.current?.submit();
  }, [request.url, request.body]);
  return (
    <div className="approval-page-content">
      <iframe
        name={frameName}
        title="AvtaleGiro"
        className="approval-frame"
        sandbox={frameSandbox(new URL(request.url))}
        referrerPolicy="no-referrer"
        onLoad={() => setLoading(false)}
      />
      <form
        ref={form}
        method="post"
        action={request.url}
        encType={request.contentType}
        target={frameName}
        hidden
      >
        {request.fields.map(([name, value]) => (
          <input key={name} type="hidden" name={name} value={value} />
        ))}
      </form>
      {loading && (
        <div className="approval-loading">
          <Loading />
        </div>
      )}
    </div>
  );
}

function ApprovalWebView({ request, onEnd }: { request: ApprovalRequest; onEnd: () => void }) {
  const [loading, setLoading] = useState(true);
  const ended = useEffectEvent(onEnd);
  const opened = useEffectEvent(() => request);
  useEffect(() => {
    const request = opened();
    let shown = true;
    let close: (() => void) | null = null;
    let homepage: string | null = null;
    studioHomepage().then(
      (value) => (homepage = value),
      (error: unknown) => debugPrint('Reading the stored configuration failed', error),
    );
    openApprovalWebView(request, {
      onNavigated: (url) => reachesStudioHomepage(url, homepage),
      onLoaded: () => {
        if (shown) setLoading(false);
      },
      onClosed: () => {
        if (shown) ended();
      },
    }).then(
      (closer) => {
        if (shown) close = closer;
        else closer();
      },
      (error: unknown) => debugPrint('The approval page could not be opened', error),
    );
    return () => {
      shown = false;
      close?.();
    };
  }, [request.url, request.body]);
  return loading ? <Loading /> : null;
}

export function ApproveAtgPage() {
  const texts = useAppLocalizations();
  const navigator = useAppNavigator();
  const text = (english: string, norwegian: string) => chooseText(texts, english, norwegian);
  const close = () => void navigator.pop();
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>
            <h1 className="page-title">{text('Create AvtaleGiro', 'Opprett AvtaleGiro')}</h1>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        {/* The demo's member and phone are made up: nothing goes to the centre's host. */}
        {HttpSettings.get().demo ? (
          <OfflineWebPage />
        ) : (
          <UserBuilder
            withCompany
            builder={(member) => {
              const request = approvalRequestFor(
                member?.company?.nameId ?? null,
                member?.phone ?? null,
              );
              if (request === null) return null;
              return hasApprovalWebView() ? (
                <ApprovalWebView request={request} onEnd={close} />
              ) : (
                <ApprovalFrame request={request} />
              );
            }}
          />
        )}
      </IonContent>
      <IonFooter>
        <IonToolbar>
          <IonButton expand="block" fill="clear" onClick={close}>
            {text('Cancel', 'Avbryt')}
          </IonButton>
        </IonToolbar>
      </IonFooter>
    </IonPage>
  );
}
