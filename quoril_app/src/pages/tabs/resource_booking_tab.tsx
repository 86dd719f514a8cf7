// The centre's resource booking page inside the tab, signed in with the member's token. The
// address is built from the company's name id, which must be one host name label. A demo build
// has only a made-up token, which it sends to no Tarvello host.

import { IonButton } from '@ionic/react';
import { debugPrint } from 'app_platform';
import { useEffect, useState } from 'react';
import { authenticationDbRepo, getCompanyNameId, getStudioId } from 'tarvello_auth';
import { useMounted } from 'tarvello_auth/widgets/index';
import { HttpConfig, HttpSettings } from 'tarvello_http';
import { chooseText } from '../../l10n/app_localizations';
import { useAppLocalizations } from '../../l10n/app_localizations_provider';
import { resourceBookingUrl } from '../../utils/web_page_urls';
import { OfflineWebPage } from '../../widgets/offline_web_page';
import { WebPageFrame } from '../../widgets/web_page_frame';
import './tabs.css';

async function loadUrl(): Promise<URL> {
  const [session, studioId, companyNameId] = await Promise.all([
    authenticationDbRepo.getCurrentAuthentication(),
    getStudioId(),
    getCompanyNameId(),
  ]);
  return resourceBookingUrl({
    environment: HttpConfig.get().environment,
    companyNameId,
    webAppDomain: HttpSettings.get().webAppDomain,
    userToken: session?.userToken ?? null,
    studioId,
  });
}

export interface ResourceBookingTabProps {
  /** For tests: where the page's address comes from. */
  readonly address?: () => Promise<URL>;
}

export function ResourceBookingTab(props: ResourceBookingTabProps) {
  return HttpSettings.get().demo ? <OfflineWebPage /> : <ResourceBookingFrame {...props} />;
}

function ResourceBookingFrame({ address = loadUrl }: ResourceBookingTabProps) {
  const texts = useAppLocalizations();
  const mounted = useMounted();
  const [url, setUrl] = useState<URL | null>(null);
  const [failed, setFailed] = useState(false);
  // Each attempt reads the address afresh and loads the page in a new frame.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    address().then(
      (address) => {
        if (mounted.current) setUrl(address);
      },
      (error: unknown) => {
        // The address carries the member's token: only the failure is printed.
        debugPrint('Web view error: ', error instanceof Error ? error.message : 'no address');
        if (mounted.current) setFailed(true);
      },
    );
    // Loaded when the tab is shown and again on every retry.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [attempt]);

  const retry = () => {
    setFailed(false);
    setUrl(null);
    setAttempt((count) => count + 1);
  };

  if (failed) {
    return (
      <div className="resource-booking-error">
        <p>{chooseText(texts, 'Loading failed', 'Innlasting mislyktes')}</p>
        <IonButton onClick={retry}>{chooseText(texts, 'Retry', 'Prøv på nytt')}</IonButton>
      </div>
    );
  }
  return (
    <div className="resource-booking-tab">
      {url !== null && (
        <WebPageFrame
          key={attempt}
          url={url}
          title={chooseText(texts, 'Resource booking', 'Ressursbooking')}
          onError={() => setFailed(true)}
        />
      )}
    </div>
  );
}
