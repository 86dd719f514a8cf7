// The code verification screen: the member types the code of the SMS; once the server accepts it,
// the session machine hears whether the tokens come next or a centre must be chosen first.

import { useBloc } from 'app_platform';
import { HttpConfig } from 'tarvello_http';
import { AuthBloc } from '../bloc/authentication/auth_bloc';
import { AuthenticationStatusChanged } from '../bloc/authentication/auth_event';
import { LoginBloc } from '../bloc/login/login_bloc';
import { LoginCodeChanged, LoginCodeSubmitted } from '../bloc/login/login_event';
import type { User } from '../bloc/user/user';
import { AuthStatus, LoginFormStatus } from '../status_enums';
import { requestLogout } from '../tarvello_authentication';
import { TarvelloConfig } from '../tarvello_config';
import { defaultTextStyleWith, layoutUnit, textStyleCss } from './account_helpers';
import { useAccountTexts } from './account_language';
import { useAccountContext } from './account_navigation';
import { snackBarMessenger } from './selection_parts';
import { useLoginStatus, useSubmissionReactions } from './sign_in_reactions';
import { NeutralTarvelloButton, TarvelloButton } from './tarvello_button';
import { CustomPinCodeTextField } from './text_form_fields/custom_pin_code_text_field';

export interface TarvelloVerifyCodeProps {
  readonly codeLength?: number;
}

/**
 * After an accepted code: with the company fixed by the build, or with one membership, the first
 * membership's company goes into the request settings and the tokens come next; otherwise the
 * member chooses a centre.
 */
export function statusAfterCode(users: readonly User[] | null): AuthStatus {
  const memberships = users ?? [];
  if (TarvelloConfig.get().httpConfig.companyId === null && memberships.length !== 1) {
    return AuthStatus.companyNotSelected;
  }
  const company = memberships[0]?.company ?? null;
  if (company !== null) {
    const settings = HttpConfig.get();
    settings.setCompanyId(company.id);
    if (company.nameId !== null) settings.setCompanyNameId(company.nameId);
  }
  return AuthStatus.noToken;
}

const submittable: ReadonlySet<LoginFormStatus> = new Set([
  LoginFormStatus.dirty,
  LoginFormStatus.submissionFailure,
]);

export function TarvelloVerifyCode({ codeLength = 4 }: TarvelloVerifyCodeProps) {
  const texts = useAccountTexts();
  const context = useAccountContext();
  const loginBloc = useBloc(LoginBloc);
  const authBloc = useBloc(AuthBloc);
  const status = useLoginStatus();
  const { helper } = useSubmissionReactions((state) =>
    authBloc.add(new AuthenticationStatusChanged(statusAfterCode(state.users))),
  );

  const unit = layoutUnit();
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        minHeight: '100%',
      }}
    >
      <h1
        style={{
          ...textStyleCss(defaultTextStyleWith({ fontSize: 28 })),
          textAlign: 'center',
          margin: 0,
        }}
      >
        {texts.confirmCode}
      </h1>
      <div style={{ height: unit }} />
      <p
        style={{
          ...textStyleCss(defaultTextStyleWith()),
          textAlign: 'center',
          margin: 0,
          whiteSpace: 'pre-wrap',
        }}
      >
        {texts.enterCode}
      </p>
      <div style={{ height: 2 * unit }} />
      <CustomPinCodeTextField
        length={codeLength}
        onChanged={(code) => loginBloc.add(new LoginCodeChanged(code))}
      />
      <div style={{ height: 3 * unit }} />
      <TarvelloButton
        child={texts.next}
        onPressed={submittable.has(status) ? () => loginBloc.add(new LoginCodeSubmitted()) : null}
      />
      <div style={{ height: unit }} />
      <NeutralTarvelloButton
        child={texts.cancelButton}
        onPressed={
          status === LoginFormStatus.logOutInProgress
            ? null
            : () => {
                // The screen may be gone by then; the bar must go all the same.
                requestAnimationFrame(() => helper.hide(snackBarMessenger));
                void requestLogout(context);
              }
        }
      />
      <div style={{ height: unit }} />
    </div>
  );
}
