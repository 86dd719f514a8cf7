// Entering the code of the SMS the sign-in sent.

import { TarvelloVerifyCode } from 'tarvello_auth/widgets/index';
import { chooseText } from '../l10n/app_localizations';
import { useAppLocalizations } from '../l10n/app_localizations_provider';
import { PageFrame } from './page_frame';
import './pages.css';

/**
 * The page gives the widget a frame, a title and a code length of 4. It passes no callback, so
 * nothing here reacts to the code once it is entered.
 */
export function VerifyCodePage() {
  const texts = useAppLocalizations();
  return (
    <PageFrame title={chooseText(texts, 'Verify code', 'Verifiser kode')}>
      <div className="page-centred">
        <TarvelloVerifyCode codeLength={4} />
      </div>
    </PageFrame>
  );
}
