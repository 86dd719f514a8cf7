// The sign-in screen: user name (phone, e-mail, user name, terminal token or member id), and as
// configured a password and a birth date. Every keystroke goes to the sign-in machine; after a
// sign-in it tells the session machine which status comes next. It never navigates itself except
// when it is closed.

import { useBloc, useBlocListener } from 'app_platform';
import type { DateTime } from 'luxon';
import { useEffect, useRef, useState } from 'react';
import { type CustomErrors, HttpConfig } from 'tarvello_http';
import { AuthBloc } from '../bloc/authentication/auth_bloc';
import { AuthenticationStatusChanged } from '../bloc/authentication/auth_event';
import { LoginBloc } from '../bloc/login/login_bloc';
import {
  InitLoginFormState,
  LoginBirthDateChanged,
  LoginPasswordChanged,
  LoginSubmitted,
  LoginUsernameChanged,
} from '../bloc/login/login_event';
import type { LoginArguments, LoginState } from '../bloc/login/login_state';
import type { TarvelloLoginConfig } from '../bloc/login/tarvello_login_config';
import { TarvelloLoginCredentials } from '../bloc/login/tarvello_login_credentials';
import { loginCredentialsDbRepo } from '../database';
import type { Localization } from '../resources/localization';
import { AuthStatus, LoginFormStatus, LoginType, UsernameType } from '../status_enums';
import { getCompanyId, getCompanyNameId } from '../utils/account_identifiers';
import { toFormFieldText } from '../utils/date_time_parsing';
import { type PhoneNumberValue, TarvelloPhoneNumber } from '../utils/tarvello_phone_number';
import { fieldFocusChange, layoutUnit } from './account_helpers';
import { useAccountTexts } from './account_language';
import { useCloseRoute, useMounted } from './account_navigation';
import { snackBarMessenger, useScreenSnackBar } from './selection_parts';
import { useLoginStatus, useSubmissionReactions } from './sign_in_reactions';
import { NeutralTarvelloButton, TarvelloButton } from './tarvello_button';
import { AccountForm, useFormController } from './text_form_fields/account_form';
import { DatePickerFormField } from './text_form_fields/date_picker_form_field';
import { FocusNode } from './text_form_fields/focus_node';
import { PasswordFormField } from './text_form_fields/password_form_field';
import { TextEditingController } from './text_form_fields/text_editing_controller';
import { UsernameFormField } from './text_form_fields/username_form_field';

export interface TarvelloLoginProps {
  readonly config: TarvelloLoginConfig;
  /** Handed unchanged through the sign-in to the statuses that follow it. */
  readonly arguments?: LoginArguments | null;
}

/** How long after the form opens the field's own autofocus may still arrive. */
const autofocusWindowMs = 1000;

/** Longer than any phone number or user name: such a text is a bypass token. */
const bypassTokenMinLength = 20;

const submittable: ReadonlySet<LoginFormStatus> = new Set([
  LoginFormStatus.initialized,
  LoginFormStatus.dirty,
  LoginFormStatus.submissionFailure,
]);

/**
 * The screen's texts for refusals. The terminal's token is refused as "no_company" (no centre
 * answers to it) or "unauthorized": both mean the token is wrong, so both read as such.
 */
export function loginErrorTexts(config: TarvelloLoginConfig, texts: Localization): CustomErrors {
  const token = config.usernameType === UsernameType.vistrelToken;
  return {
    no_company: token ? texts.terminalTokenInvalid : texts.noCompanySelected,
    unauthorized: token ? texts.terminalTokenInvalid : texts.verifyInformation,
  };
}

/** The status after a successful sign-in; puts the company into the request settings first. */
export async function statusAfterLogin(
  config: TarvelloLoginConfig,
  state: LoginState,
): Promise<AuthStatus> {
  const bypassToken = state.adminBypassToken ?? '';
  const companyId = await getCompanyId();
  if (config.useSmsCode && bypassToken.length < bypassTokenMinLength) return AuthStatus.smsCodeSent;
  if (companyId === null && state.loginType !== LoginType.vistrel) {
    return AuthStatus.companyNotSelected;
  }
  const companyNameId = await getCompanyNameId();
  const settings = HttpConfig.get();
  settings.setCompanyId(companyId);
  if (companyNameId !== null) settings.setCompanyNameId(companyNameId);
  return state.requireAppToken === true ? AuthStatus.noToken : AuthStatus.authenticated;
}

export function TarvelloLogin({ config, arguments: args = null }: TarvelloLoginProps) {
  const texts = useAccountTexts();
  const authBloc = useBloc(AuthBloc);
  const { helper } = useSubmissionReactions(
    (state) => {
      void statusAfterLogin(config, state).then((status) =>
        authBloc.add(
          new AuthenticationStatusChanged(status, state.arguments, state.stateNumber + 1),
        ),
      );
    },
    () => loginErrorTexts(config, texts),
  );

  // The screen is gone by the next frame; the bar must go all the same.
  const hideAfterClose = () => requestAnimationFrame(() => helper.hide(snackBarMessenger));
  return <LoginForm config={config} args={args} onClosed={hideAfterClose} />;
}

interface FocusNodes {
  readonly username: FocusNode;
  readonly password: FocusNode | null;
  readonly birthDate: FocusNode | null;
}

function LoginForm({
  config,
  args,
  onClosed,
}: {
  readonly config: TarvelloLoginConfig;
  readonly args: LoginArguments | null;
  readonly onClosed: () => void;
}) {
  const texts = useAccountTexts();
  const loginBloc = useBloc(LoginBloc);
  const form = useFormController();
  const closeRoute = useCloseRoute();
  const mounted = useMounted();
  const { later } = useScreenSnackBar();
  const [controllers] = useState(() => ({
    username: new TextEditingController(),
    birthDate: new TextEditingController(),
  }));
  const [nodes] = useState<FocusNodes>(() => ({
    username: new FocusNode(),
    password: config.showPassword ? new FocusNode() : null,
    birthDate: config.showBirthDate ? new FocusNode() : null,
  }));
  const [stored, setStored] = useState<TarvelloLoginCredentials | null>(null);
  const status = useLoginStatus();

  // The remembered credentials, read once per screen.
  const started = useRef(false);
  useEffect(() => {
    if (started.current || !config.rememberCredentials) return;
    started.current = true;
    void loginCredentialsDbRepo.getLoginCredentials().then((credentials) => {
      if (credentials === null || !mounted.current) return;
      loginBloc.add(
        new InitLoginFormState(
          new TarvelloLoginCredentials({
            username: credentials.username,
            phoneNumber: credentials.phoneNumber,
            birthDate: config.showBirthDate ? credentials.birthDate : null,
            password: config.showPassword ? credentials.password : null,
          }),
        ),
      );
    });
  }, [config, loginBloc, mounted]);

  useBlocListener(LoginBloc, (state) => {
    if (state.status === LoginFormStatus.initialized && stored === null) {
      setStored(
        new TarvelloLoginCredentials({
          username: state.username,
          phoneNumber: state.phoneNumber,
          birthDate: state.birthDate,
          password: state.password,
        }),
      );
    }
    if (state.status === LoginFormStatus.invalid) {
      later((helper) => helper.showError(snackBarMessenger, texts.verifyInformation));
    }
  });

  const submit = submittable.has(status)
    ? () => loginBloc.add(new LoginSubmitted(form.validate(), config, args))
    : null;
  const onLastSubmit = () => submit?.();
  const last = nodes.birthDate ?? nodes.password ?? nodes.username;
  const unit = layoutUnit();

  return (
    <AccountForm controller={form}>
      <div style={{ width: '100%', maxWidth: '31.25rem', margin: '0 auto' }}>
        <UsernameInput
          config={config}
          controller={controllers.username}
          initialPhoneNumber={stored?.phoneNumber ?? null}
          initialUsername={stored?.username ?? null}
          focusNode={nodes.username}
          nextFocusNode={nodes.password ?? nodes.birthDate}
          onSubmit={last === nodes.username ? onLastSubmit : undefined}
        />
        {nodes.password && (
          <PasswordInput
            initialPassword={stored?.password ?? null}
            focusNode={nodes.password}
            nextFocusNode={nodes.birthDate}
            onSubmit={last === nodes.password ? onLastSubmit : undefined}
          />
        )}
        {nodes.birthDate && (
          <BirthDateInput
            controller={controllers.birthDate}
            focusNode={nodes.birthDate}
            onSubmit={onLastSubmit}
          />
        )}
        <div style={{ height: 2 * unit }} />
        <TarvelloButton
          child={config.useSmsCode ? texts.next : texts.logInButton}
          onPressed={submit}
        />
        <div style={{ height: unit / 2 }} />
        <NeutralTarvelloButton
          child={texts.close}
          onPressed={() => {
            closeRoute();
            onClosed();
          }}
        />
      </div>
    </AccountForm>
  );
}

/** The text the user-name field shows for remembered values. */
function usernameControllerText(
  config: TarvelloLoginConfig,
  phoneNumber: TarvelloPhoneNumber | null,
  username: string | null,
): string | null {
  if (config.usernameType === UsernameType.phoneNumber) {
    return phoneNumber?.toControllerText(config.validatePhoneNumberFormat) ?? null;
  }
  return username;
}

function UsernameInput({
  config,
  controller,
  initialPhoneNumber,
  initialUsername,
  focusNode,
  nextFocusNode,
  onSubmit,
}: {
  readonly config: TarvelloLoginConfig;
  readonly controller: TextEditingController;
  readonly initialPhoneNumber: TarvelloPhoneNumber | null;
  readonly initialUsername: string | null;
  readonly focusNode: FocusNode;
  readonly nextFocusNode: FocusNode | null;
  readonly onSubmit: (() => void) | undefined;
}) {
  const loginBloc = useBloc(LoginBloc);
  const mounted = useMounted();
  const [values, setValues] = useState({ phone: initialPhoneNumber, username: initialUsername });
  const hasValue = (phone: TarvelloPhoneNumber | null, username: string | null) =>
    (usernameControllerText(config, phone, username) ?? '') !== '';

  // A remembered value is put in place and the focus moves past it.
  const fill = (phone: TarvelloPhoneNumber | null, username: string | null, atOnce: boolean) => {
    const text = usernameControllerText(config, phone, username);
    if (text !== null) controller.setText(text);
    if (!hasValue(phone, username)) return;
    if (atOnce) handFocusOn();
    else requestAnimationFrame(handFocusOn);
  };
  // The field's own autofocus may land after the remembered value: the focus then moves on as
  // soon as it arrives, but only in the moment after the form opened, never when the member
  // comes back to the field later.
  const handFocusOn = () => {
    if (focusNode.hasFocus || nextFocusNode === null) {
      fieldFocusChange(focusNode, nextFocusNode);
      return;
    }
    const onFocus = () => {
      if (!focusNode.hasFocus) return;
      focusNode.removeListener(onFocus);
      fieldFocusChange(focusNode, nextFocusNode);
    };
    focusNode.addListener(onFocus);
    setTimeout(() => focusNode.removeListener(onFocus), autofocusWindowMs);
  };
  const filled = useRef(false);
  useEffect(() => {
    if (filled.current) return;
    filled.current = true;
    // A browser gives the autofocus only to the first field of a page load; a screen opened
    // later in the same page takes it here, also from the button on the page that opened it.
    requestAnimationFrame(() => {
      const active = document.activeElement;
      if (active === null || active === document.body || !focusNode.isOnPageOf(active)) {
        focusNode.requestFocus();
      }
    });
    fill(initialPhoneNumber, initialUsername, false);
    // Only when the input is made.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useBlocListener(LoginBloc, (state) => {
    if (state.status !== LoginFormStatus.initialized) return;
    setValues({ phone: state.phoneNumber, username: state.username });
    fill(state.phoneNumber, state.username, true);
  });

  const changed = (value: TarvelloPhoneNumber | PhoneNumberValue | string) => {
    if (!mounted.current) return;
    const text = controller.text;
    loginBloc.add(
      new LoginUsernameChanged({
        adminBypassToken: text.length > bypassTokenMinLength ? text : '',
      }),
    );
    if (value instanceof TarvelloPhoneNumber) {
      loginBloc.add(new LoginUsernameChanged({ phoneNumber: value }));
    } else if (typeof value !== 'string') {
      loginBloc.add(
        new LoginUsernameChanged({ phoneNumber: TarvelloPhoneNumber.fromPhoneNumber(value, text) }),
      );
    } else {
      loginBloc.add(new LoginUsernameChanged({ username: text }));
    }
  };

  const common = {
    controller,
    focusNode,
    nextFocusNode,
    onFieldSubmitted: onSubmit,
    // The keyboard opens on this field when the screen opens.
    autofocus: true,
  };
  const unit = layoutUnit();
  const phoneOptions = { formatInput: config.validatePhoneNumberFormat, ignoreBlank: true };
  return (
    <div style={{ paddingBottom: unit }}>
      {config.usernameType !== UsernameType.phoneNumber ? (
        <UsernameFormField
          {...common}
          usernameType={config.usernameType}
          initialValue={values.username}
          onChanged={changed}
        />
      ) : config.validatePhoneNumberFormat ? (
        <UsernameFormField
          {...common}
          {...phoneOptions}
          usernameType={UsernameType.phoneNumber}
          validatePhoneNumberFormat
          initialValue={values.phone}
          onChanged={changed}
        />
      ) : (
        <UsernameFormField
          {...common}
          {...phoneOptions}
          usernameType={UsernameType.phoneNumber}
          validatePhoneNumberFormat={false}
          initialValue={values.phone}
          onChanged={changed}
        />
      )}
    </div>
  );
}

function PasswordInput({
  initialPassword,
  focusNode,
  nextFocusNode,
  onSubmit,
}: {
  readonly initialPassword: string | null;
  readonly focusNode: FocusNode;
  readonly nextFocusNode: FocusNode | null;
  readonly onSubmit: (() => void) | undefined;
}) {
  const loginBloc = useBloc(LoginBloc);
  const [controller] = useState(() => new TextEditingController(initialPassword ?? ''));
  useEffect(() => {
    // The machine keeps the last sign-in's password; a new form must not send it unseen (nor
    // show it when the remembered credentials fill the form), so it is told what the field shows.
    const kept = loginBloc.state.password ?? '';
    if (kept !== '' && kept !== controller.text) {
      loginBloc.add(new LoginPasswordChanged(controller.text));
    }
    if (!initialPassword) return undefined;
    const frame = requestAnimationFrame(() => fieldFocusChange(focusNode, nextFocusNode));
    return () => cancelAnimationFrame(frame);
    // Only when the input is made.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useBlocListener(LoginBloc, (state) => {
    if (state.status === LoginFormStatus.initialized) controller.setText(state.password ?? '');
  });
  return (
    <div style={{ paddingBottom: layoutUnit() }}>
      <PasswordFormField
        controller={controller}
        initialValue={initialPassword}
        focusNode={focusNode}
        nextFocusNode={nextFocusNode}
        autofocus={false}
        minLength={0}
        onFieldSubmitted={onSubmit}
        onChanged={(text) => loginBloc.add(new LoginPasswordChanged(text))}
      />
    </div>
  );
}

function BirthDateInput({
  controller,
  focusNode,
  onSubmit,
}: {
  readonly controller: TextEditingController;
  readonly focusNode: FocusNode;
  readonly onSubmit: () => void;
}) {
  const loginBloc = useBloc(LoginBloc);
  const mounted = useMounted();
  const [date, setDate] = useState<DateTime | null>(null);
  useBlocListener(LoginBloc, (state) => {
    if (state.status !== LoginFormStatus.initialized) return;
    const birthDate = state.birthDate?.toLocal() ?? null;
    setDate(birthDate);
    controller.setText(birthDate === null ? '' : toFormFieldText(birthDate));
  });
  return (
    <DatePickerFormField
      controller={controller}
      focusNode={focusNode}
      onFieldSubmitted={onSubmit}
      initialDate={date}
      onDateChanged={(picked) => {
        setDate(picked);
        if (mounted.current) loginBloc.add(new LoginBirthDateChanged(picked));
      }}
    />
  );
}
