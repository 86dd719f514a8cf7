// Switching to another department of the member's centre: the old department's state goes, and
// the start page is built anew for the new one.

import { TarvelloSelectDepartment, useAfterFrame } from 'tarvello_auth/widgets/index';
import { chooseText } from '../l10n/app_localizations';
import { useAppLocalizations } from '../l10n/app_localizations_provider';
import { useAppStateReset } from '../routes/app_state_reset';
import { useAppNavigator } from '../routes/navigator_context';
import { RouteNames } from '../routes/route_names';
import { PageFrame } from './page_frame';
import './pages.css';

export function SelectDepartmentPage() {
  const texts = useAppLocalizations();
  const navigator = useAppNavigator();
  const resetAppState = useAppStateReset();
  const afterFrame = useAfterFrame();
  return (
    <PageFrame title={chooseText(texts, 'Select company', 'Velg selskap')}>
      <div className="page-centred">
        <TarvelloSelectDepartment
          onSelected={() => {
            resetAppState();
            afterFrame(() => void navigator.pushAndClear(RouteNames.start));
          }}
        />
      </div>
    </PageFrame>
  );
}
