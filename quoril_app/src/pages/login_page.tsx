// Signing in by phone number and SMS code, or by e-mail and password; a link switches between the
// two.

import { IonButton } from '@ionic/react';
import { useState } from 'react';
import { TarvelloLoginConfig, UsernameType } from 'tarvello_auth';
import { TarvelloLogin } from 'tarvello_auth/widgets/index';
import { chooseText } from '../l10n/app_localizations';
import { useAppLocalizations } from '../l10n/app_localizations_provider';
import type { ArgumentsMap } from '../routes/route_arguments';
import { defaultTextStyleWith, textStyleToCss } from '../styles/text_styles';
import { PageFrame } from './page_frame';
import './pages.css';

export interface LoginPageProps {
  readonly usernameType?: UsernameType | null;
  readonly arguments?: ArgumentsMap | null;
}

/** The log-in form for the app's members; the account package knows its settings. */
export function loginConfigFor(usernameType: UsernameType): TarvelloLoginConfig {
  return TarvelloLoginConfig.app(usernameType);
}

/** The other way in: e-mail after phone number, phone number after anything else. */
export function switchedUsernameType(current: UsernameType): UsernameType {
  return current === UsernameType.phoneNumber ? UsernameType.email : UsernameType.phoneNumber;
}

export function LoginPage({ usernameType, arguments: args }: LoginPageProps) {
  const texts = useAppLocalizations();
  // The switch link changes the way in on this page; the arguments stay the same.
  const [type, setType] = useState(usernameType ?? UsernameType.phoneNumber);
  const byPhone = type === UsernameType.phoneNumber;
  return (
    <PageFrame title={chooseText(texts, 'Log in or sign up', 'Logg inn')}>
      <div className="page-centred">
        <TarvelloLogin key={type} config={loginConfigFor(type)} arguments={args ?? null} />
        <IonButton
          fill="clear"
          className="page-link-button"
          style={textStyleToCss(defaultTextStyleWith())}
          onClick={() => setType(switchedUsernameType(type))}
        >
          {byPhone
            ? chooseText(texts, 'Log in with e-mail', 'Logg inn med e-post')
            : chooseText(texts, 'Log in with phone number', 'Logg inn med mobilnummer')}
        </IonButton>
      </div>
    </PageFrame>
  );
}
