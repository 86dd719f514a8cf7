// Creating a new member account.

import { useState } from 'react';
import { TarvelloSignUpConfig } from 'tarvello_auth';
import { TarvelloSignUp } from 'tarvello_auth/widgets/index';
import { chooseText } from '../l10n/app_localizations';
import { useAppLocalizations } from '../l10n/app_localizations_provider';
import { PageFrame } from './page_frame';
import './pages.css';

export function SignUpPage() {
  const texts = useAppLocalizations();
  // The form fills itself from the store first; scrolling before that jumps.
  const [scrolling, setScrolling] = useState(false);
  return (
    <PageFrame title={chooseText(texts, 'Sign Up', 'Opprett bruker')} scrollY={scrolling}>
      <div className="page-centred">
        <TarvelloSignUp
          config={new TarvelloSignUpConfig(false, true, false)}
          onInitialized={() => requestAnimationFrame(() => setScrolling(true))}
        />
      </div>
    </PageFrame>
  );
}
