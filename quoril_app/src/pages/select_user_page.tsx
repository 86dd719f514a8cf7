// Switching to another member of the family contract.

import { TarvelloSelectUser } from 'tarvello_auth/widgets/index';
import { chooseText } from '../l10n/app_localizations';
import { useAppLocalizations } from '../l10n/app_localizations_provider';
import { useAppStateReset } from '../routes/app_state_reset';
import { useAppNavigator } from '../routes/navigator_context';
import { PageFrame } from './page_frame';
import './pages.css';

export function SelectUserPage() {
  const texts = useAppLocalizations();
  const navigator = useAppNavigator();
  const resetAppState = useAppStateReset();
  return (
    <PageFrame title={chooseText(texts, 'Change user', 'Bytt bruker')}>
      <div className="page-centred">
        <TarvelloSelectUser
          onSelected={() => {
            // The reset is called before the page closes, so the state of the previous user is let
            // go before the page underneath is on top again.
            resetAppState();
            // Goes back one page, unlike a change of department, which clears the stack and opens
            // the start page.
            void navigator.pop();
          }}
        />
      </div>
    </PageFrame>
  );
}
