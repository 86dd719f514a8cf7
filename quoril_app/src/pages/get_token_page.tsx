// Fetching the member's tokens for the chosen centre.

import { TarvelloGetToken, TarvelloGetTokenConfig } from 'tarvello_auth/widgets/index';
import { chooseText } from '../l10n/app_localizations';
import { useAppLocalizations } from '../l10n/app_localizations_provider';
import { PageFrame } from './page_frame';
import './pages.css';

/**
 * Centres the token widget of tarvello_auth on a page whose title is chosen by the text set in
 * use; the page keeps no state and handles no result itself.
 */
export function GetTokenPage() {
  const texts = useAppLocalizations();
  return (
    <PageFrame title={chooseText(texts, 'Authenticating…', 'Autentiserer…')}>
      <div className="page-centred">
        <TarvelloGetToken config={new TarvelloGetTokenConfig(false)} />
      </div>
    </PageFrame>
  );
}
