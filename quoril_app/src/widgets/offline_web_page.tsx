// What a demo build shows in place of a Tarvello web page: the page would go to the centre's real
// host with the demo's made-up member and token, so the demo opens none.

import { IonIcon } from '@ionic/react';
import { cloudOfflineOutline } from 'ionicons/icons';
import { chooseText } from '../l10n/app_localizations';
import { useAppLocalizations } from '../l10n/app_localizations_provider';
import './offline_web_page.css';

export function OfflineWebPage() {
  const texts = useAppLocalizations();
  return (
    <div className="offline-web-page" role="status">
      <IonIcon icon={cloudOfflineOutline} aria-hidden="true" />
      <h2>{chooseText(texts, 'Not available offline', 'Ikke tilgjengelig uten nett')}</h2>
      <p>
        {chooseText(
          texts,
          "The demo does not open the centre's web pages.",
          'Demoen åpner ikke senterets nettsider.',
        )}
      </p>
    </div>
  );
}
