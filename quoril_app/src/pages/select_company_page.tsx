// Choosing the centre among the member's memberships; the sign-in status decides what follows.

import { TarvelloSelectCompany } from 'tarvello_auth/widgets/index';
import { chooseText } from '../l10n/app_localizations';
import { useAppLocalizations } from '../l10n/app_localizations_provider';
import { PageFrame } from './page_frame';
import './pages.css';

export function SelectCompanyPage() {
  const texts = useAppLocalizations();
  return (
    <PageFrame title={chooseText(texts, 'Select company', 'Velg selskap')}>
      <div className="page-centred">
        <TarvelloSelectCompany />
      </div>
    </PageFrame>
  );
}
