// The sign-up form: a new member's names, e-mail, birth date, mobile number, postal address and
// a password typed twice. What was typed on an earlier visit prefills the e-mail or phone, the
// birth date and the password. On success it says so and closes.

import { useBloc, useBlocListener, useBlocState } from 'app_platform';
import type { DateTime } from 'luxon';
import { useEffect, useRef, useState } from 'react';
import { snackBarMessenger } from 'tarvello_http';
import { TarvelloLoginCredentials } from '../bloc/login/tarvello_login_credentials';
import type { TarvelloSignUpConfig } from '../bloc/sign_up/sign_up_config';
import { SignUpBloc } from '../bloc/sign_up/sign_up_bloc';
import {
  InitSignUpFormState,
  SignUpBirthDateChanged,
  SignUpCityChanged,
  SignUpCountryChanged,
  SignUpEmailChanged,
  SignUpFirstNameChanged,
  SignUpLastNameChanged,
  SignUpPasswordChanged,
  SignUpPhoneNumberChanged,
  SignUpPostalCodeChanged,
  SignUpStreet1Changed,
  SignUpStreet2Changed,
  SignUpSubmitted,
  SignUpVerifyPasswordChanged,
} from '../bloc/sign_up/sign_up_event';
import type { SignUpState } from '../bloc/sign_up/sign_up_state';
import { getLoginCredentials } from '../database/repos/login_credentials_db_repo';
import { SignUpFormStatus } from '../status_enums';
import { toFormFieldText } from '../utils/date_time_parsing';
import { fieldFocusChange, layoutUnit } from './account_helpers';
import { useAccountTexts } from './account_language';
import { useCloseRoute, useMounted } from './account_navigation';
import { snackBarRoom, useScreenSnackBar } from './selection_parts';
import { SuccessDialog } from './success_dialog';
import { NeutralTarvelloButton, TarvelloButton } from './tarvello_button';
import {
  AccountForm,
  useFormController,
  type FormController,
} from './text_form_fields/account_form';
import { CountryFormField } from './text_form_fields/country_form_field';
import { CustomTextFormField } from './text_form_fields/custom_text_form_field';
import { DatePickerFormField } from './text_form_fields/date_picker_form_field';
import { EmailFormField } from './text_form_fields/email_form_field';
import { requiredRule } from './text_form_fields/field_rules';
import { FocusNode } from './text_form_fields/focus_node';
import { PasswordFormField } from './text_form_fields/password_form_field';
import { TextEditingController } from './text_form_fields/text_editing_controller';
import { UnvalidatedPhoneFormField } from './unvalidated_phone_form_field';

/**
 * Caps the first and last name; the address fields get no limit from this form.
 */
const nameMaxLength = 100;
const phoneMaxLength = 30;
/**
 * Shared by both password fields, so the repeated entry is held to the same minimum as the first.
 */
const passwordMinLength = 6;

/**
 * The order is the behaviour: each field passes the focus to the name after it. It has to follow
 * the order in which the form and AddressInputs draw their fields, or the focus would jump about
 * the screen.
 */
const focusOrder = [
  'firstName',
  'lastName',
  'email',
  'birthDate',
  'phone',
  'street1',
  'street2',
  'postalCode',
  'city',
  'country',
  'password',
  'verifyPassword',
] as const;
/**
 * Derived from the list, so a name added there is accepted by node and next and gets its own node
 * without further changes.
 */
type FocusName = (typeof focusOrder)[number];

/** The form's focus chain: every field's node and the next one (none after the last). */
export function useFocusChain(): {
  readonly node: (name: FocusName) => FocusNode;
  readonly next: (name: FocusName) => FocusNode | null;
} {
  // The lazy initializer builds the nodes on the first render only; fresh nodes on each render
  // would cut the fields off from the ones they already hold.
  const [nodes] = useState(
    () => new Map<FocusName, FocusNode>(focusOrder.map((name) => [name, new FocusNode()])),
  );
  // The effect does nothing but return its cleanup, which releases the nodes when the form goes
  // away.
  useEffect(() => () => nodes.forEach((node) => node.dispose()), [nodes]);
  // The cast holds because the map is built from the same list that defines FocusName, so a lookup
  // finds a node for each name.
  const node = (name: FocusName) => nodes.get(name) as FocusNode;
  // For "email" at index 2 this gives the node of "birthDate" at index 3; for "verifyPassword" at
  // index 11 there is no entry 12, so the result is null.
  const next = (name: FocusName) => {
    const following = focusOrder[focusOrder.indexOf(name) + 1];
    return following === undefined ? null : node(following);
  };
  return { node, next };
}

export interface TarvelloSignUpProps {
  /**
   * Travels with both the prefill event and the submit event; the components here pass it on
   * without reading it.
   */
  readonly config: TarvelloSignUpConfig;
  /** Called once the form is filled (at once when nothing was stored to fill it with). */
  readonly onInitialized?: () => void;
}

/**
 * Handles what follows a submission: the success dialog, the error bar and closing the screen.
 * Prefilling and the message for invalid input belong to SignUpForm, which listens to the same
 * bloc, so a new status has to be considered in both listeners.
 */
export function TarvelloSignUp({ config, onInitialized }: TarvelloSignUpProps) {
  const texts = useAccountTexts();
  const snackBar = useScreenSnackBar();
  const mounted = useMounted();
  const close = useCloseRoute();
  const [dialogOpen, setDialogOpen] = useState(false);

  useBlocListener(SignUpBloc, (state) => {
    switch (state.status) {
      case SignUpFormStatus.submissionSuccess:
        setDialogOpen(true);
        break;
      // A new attempt takes down the message of the previous one, so an old error isn't left
      // standing while the request runs.
      case SignUpFormStatus.submissionInProgress:
        snackBar.later(() => snackBar.hide());
        break;
      case SignUpFormStatus.submissionFailure: {
        const errors = state.errors;
        // Without errors there is nothing to show, so the failure passes silently here.
        if (errors === null) break;
        snackBar.later((helper) =>
          helper.showErrorMessages(snackBarMessenger, errors, {
            customErrors: { no_company: texts.noCompanySelected },
          }),
        );
        break;
      }
      default:
        break;
    }
  });

  // The only way out after success, since the dialog can't be dismissed otherwise. The mounted
  // check comes first because the close callback may arrive after the screen has gone, when
  // closing again could act on another route.
  const onClosedAction = () => {
    if (!mounted.current) return;
    snackBar.hide();
    setDialogOpen(false);
    close();
  };

  return (
    <>
      <SignUpForm config={config} onInitialized={onInitialized} />
      <SuccessDialog
        isOpen={dialogOpen}
        message={texts.profileCreated}
        dismissible={false}
        onClosed={onClosedAction}
      />
    </>
  );
}

/**
 * Holds the fields and sends each change to the bloc as its own event. It follows the bloc through
 * a listener and not through its state, so typing isn't fed back into the inputs; stored values
 * reach them through the controllers in fill.
 */
function SignUpForm({ config, onInitialized }: TarvelloSignUpProps) {
  const texts = useAccountTexts();
  const bloc = useBloc(SignUpBloc);
  const unit = layoutUnit();
  const mounted = useMounted();
  const form = useFormController();
  const snackBar = useScreenSnackBar();
  const close = useCloseRoute();
  const focus = useFocusChain();
  // Created once and kept, because fill writes into them and the repeat field's validator reads
  // the password text from here at the moment it runs.
  const [controllers] = useState(() => ({
    password: new TextEditingController(),
    birthDate: new TextEditingController(),
    phone: new TextEditingController(),
    email: new TextEditingController(),
    country: new TextEditingController(),
  }));
  // Null until the first initialized state arrives; fill then keeps that first set of credentials.
  const prefill = useRef<TarvelloLoginCredentials | null>(null);
  // Kept apart from the birth date's text: the controller holds what the field shows, this holds
  // the date the picker opens on.
  const [pickerStart, setPickerStart] = useState<DateTime | null>(() => bloc.state.birthDate);
  const onInitializedRef = useRef(onInitialized);
  // Without a dependency list this runs after every render, so the late calls from the storage
  // read and the timers reach the newest callback, and the callback need not be a dependency of
  // the read.
  useEffect(() => {
    onInitializedRef.current = onInitialized;
  });

  // Once per creation of the form: the stored credentials, when there are any, fill it.
  const read = useRef(false);
  // A parent passing a new config object would run this effect again; the flag keeps it to one
  // read, so a later pass can't overwrite what has been typed since.
  useEffect(() => {
    if (read.current) return;
    read.current = true;
    void getLoginCredentials().then(
      (credentials) => {
        // Stored credentials take the longer way: the event goes to the bloc, its initialized
        // state reaches the listener below, and fill calls onInitialized. A null result, like a
        // failed read, calls it directly, so the caller isn't left waiting.
        if (credentials === null) onInitializedRef.current?.();
        else bloc.add(new InitSignUpFormState(credentials, config));
      },
      () => onInitializedRef.current?.(),
    );
  }, [bloc, config]);

  // Copies an initialized state into the controllers. A missing birth date or password empties its
  // field, whereas a missing phone number or e-mail leaves the text as it is.
  const fill = (state: SignUpState) => {
    // Assigned only while null, so if the bloc reports initialized again, the choice between phone
    // and e-mail still rests on the first credentials. The birth date, phone text and password are
    // taken from the current state each time.
    prefill.current ??= new TarvelloLoginCredentials({
      username: state.email,
      phoneNumber: state.phoneNumber,
      birthDate: state.birthDate,
      password: state.password,
    });
    const credentials = prefill.current;
    const hasPhone = credentials.phoneNumber !== null;
    // A frame callback runs after this function has finished, so onInitialized comes once the
    // texts below are set. With a phone number it waits a further 10 ms.
    requestAnimationFrame(() => {
      if (hasPhone) setTimeout(() => onInitializedRef.current?.(), 10);
      else onInitializedRef.current?.();
    });
    controllers.birthDate.setText(state.birthDate === null ? '' : toFormFieldText(state.birthDate));
    setPickerStart(state.birthDate);
    // Null both when there is no number and when the number gives no text; in either case the
    // phone field is neither written nor skipped by the focus.
    const phoneText = state.phoneNumber?.toControllerText(true) ?? null;
    if (phoneText !== null) controllers.phone.setText(phoneText);
    controllers.password.setText(state.password ?? '');
    // Phone and e-mail exclude each other as prefill: with a stored number the e-mail field stays
    // untouched, even if a username was stored too.
    if (!hasPhone && credentials.username !== null) controllers.email.setText(credentials.username);
    // A field that opens holding a value hands the focus on.
    requestAnimationFrame(() => {
      if (!hasPhone && credentials.username !== null) {
        fieldFocusChange(focus.node('email'), focus.next('email'));
      }
      if (phoneText !== null) fieldFocusChange(focus.node('phone'), focus.next('phone'));
      if (state.password !== null) fieldFocusChange(focus.node('password'), focus.next('password'));
    });
  };

  useBlocListener(SignUpBloc, (state) => {
    if (state.status === SignUpFormStatus.initialized) fill(state);
    // Submitting doesn't stop at a failed field check; the bloc answers with this status and the
    // member is told here to look over the entries.
    if (state.status === SignUpFormStatus.invalid) {
      const errors = state.errors;
      snackBar.later((helper) =>
        helper.showError(snackBarMessenger, texts.verifyInformation, { debugData: errors }),
      );
    }
  });

  const required = requiredRule(texts);
  // A plain function called during render, not a component: a component defined in here would be a
  // new type on each render, and React would remount the input and lose its focus. A field is
  // required unless options.required is exactly false.
  const text = (
    name: FocusName,
    label: string,
    helper: string,
    send: (value: string) => void,
    options: { required?: boolean; autofocus?: boolean; maxLength?: number } = {},
  ) => (
    <CustomTextFormField
      focusNode={focus.node(name)}
      nextFocusNode={focus.next(name)}
      decoration={{ hintText: label, helperText: helper, counterText: '' }}
      autofocus={options.autofocus}
      maxLength={options.maxLength}
      validator={options.required === false ? null : required}
      onChanged={send}
      testId={`sign_up_${name}`}
    />
  );

  return (
    <AccountForm controller={form} className="tarvello-sign-up">
      <div style={{ display: 'flex', flexDirection: 'column', gap: unit, alignItems: 'stretch' }}>
        {text(
          'firstName',
          texts.firstName,
          texts.firstNameHint,
          (value) => bloc.add(new SignUpFirstNameChanged(value)),
          { autofocus: true, maxLength: nameMaxLength },
        )}
        {text(
          'lastName',
          texts.lastName,
          texts.lastNameHint,
          (value) => bloc.add(new SignUpLastNameChanged(value)),
          { maxLength: nameMaxLength },
        )}
        <EmailFormField
          controller={controllers.email}
          focusNode={focus.node('email')}
          nextFocusNode={focus.next('email')}
          onChanged={(value) => bloc.add(new SignUpEmailChanged(value))}
        />
        <DatePickerFormField
          controller={controllers.birthDate}
          focusNode={focus.node('birthDate')}
          nextFocusNode={focus.next('birthDate')}
          initialDate={pickerStart}
          onDateChanged={(date) => {
            // The picker may answer after the form has gone; neither the state nor the bloc should
            // then be touched.
            if (!mounted.current) return;
            // Remembered so that the picker opens next time on the date just chosen.
            setPickerStart(date);
            bloc.add(new SignUpBirthDateChanged(date));
          }}
        />
        <UnvalidatedPhoneFormField
          controller={controllers.phone}
          focusNode={focus.node('phone')}
          nextFocusNode={focus.next('phone')}
          textInputAction="next"
          initialValue={bloc.state.phoneNumber}
          maxLength={phoneMaxLength}
          formatInput
          onInputChanged={(value) => {
            if (mounted.current) bloc.add(new SignUpPhoneNumberChanged(value));
          }}
        />
        <AddressInputs focus={focus} required={required} />
        <PasswordFormField
          controller={controllers.password}
          focusNode={focus.node('password')}
          nextFocusNode={focus.next('password')}
          minLength={passwordMinLength}
          autocomplete="new-password"
          onChanged={(value) => bloc.add(new SignUpPasswordChanged(value))}
        />
        <PasswordFormField
          focusNode={focus.node('verifyPassword')}
          hintText={texts.repeatPassword}
          helperText={texts.repeatPasswordHint}
          minLength={passwordMinLength}
          autocomplete="new-password"
          validator={(value) =>
            (value ?? '') === controllers.password.text ? null : texts.passwordsDoNotMatch
          }
          onChanged={(value) => bloc.add(new SignUpVerifyPasswordChanged(value))}
        />
      </div>
      <div style={{ height: 2 * unit }} />
      <SubmitButton config={config} form={form} />
      <div style={{ height: unit / 2 }} />
      <NeutralTarvelloButton
        child={texts.close}
        onPressed={() => {
          // The bar is hidden before the route closes, so a message about this form doesn't linger
          // over the screen beneath.
          snackBar.later(() => snackBar.hide());
          close();
        }}
      />
      <div style={{ height: snackBarRoom }} aria-hidden="true" />
    </AccountForm>
  );
}

/**
 * The postal address part of the form. It shares the caller's focus chain, so "street1" follows
 * the phone field and "country" leads on to the password; a chain of its own would break both
 * joins.
 */
function AddressInputs({
  focus,
  required,
}: {
  readonly focus: ReturnType<typeof useFocusChain>;
  readonly required: (value: string | null | undefined) => string | null;
}) {
  const texts = useAccountTexts();
  const bloc = useBloc(SignUpBloc);
  // Created here and kept across renders, since the stored credentials carry no country to
  // prefill.
  const [country] = useState(() => new TextEditingController());
  // Called as a function for the same reason as the form's text helper. The label serves as both
  // hint and helper text, and only the second address line is passed as optional.
  const field = (
    name: FocusName,
    label: string,
    send: (value: string) => void,
    isRequired: boolean,
  ) => (
    <CustomTextFormField
      focusNode={focus.node(name)}
      nextFocusNode={focus.next(name)}
      decoration={{ hintText: label, helperText: label, counterText: '' }}
      validator={isRequired ? required : null}
      onChanged={send}
      testId={`sign_up_${name}`}
    />
  );
  return (
    <>
      {field('street1', texts.addressLine1, (v) => bloc.add(new SignUpStreet1Changed(v)), true)}
      {field('street2', texts.addressLine2, (v) => bloc.add(new SignUpStreet2Changed(v)), false)}
      {field('postalCode', texts.postalCode, (v) => bloc.add(new SignUpPostalCodeChanged(v)), true)}
      {field('city', texts.city, (v) => bloc.add(new SignUpCityChanged(v)), true)}
      <CountryFormField
        controller={country}
        focusNode={focus.node('country')}
        nextFocusNode={focus.next('country')}
        decoration={{ hintText: texts.country, helperText: texts.country, counterText: '' }}
        validator={required}
        onCountryChanged={(picked) => bloc.add(new SignUpCountryChanged(picked))}
      />
    </>
  );
}

/**
 * The statuses in which the sign-up button works. A running or finished submission is not among
 * them, which prevents a second request; neither is invalid, so after a failed check the button
 * waits for the status to move on, for example to dirty.
 */
const submitStatuses: ReadonlySet<SignUpFormStatus> = new Set([
  SignUpFormStatus.initialized,
  SignUpFormStatus.dirty,
  SignUpFormStatus.submissionFailure,
]);

/**
 * Subscribes to the bloc on its own, so a change of status redraws the button and not the whole
 * form. Validation runs at the press and its result travels in the event, which is sent even when
 * a field fails, leaving the bloc to decide.
 */
function SubmitButton({
  config,
  form,
}: {
  readonly config: TarvelloSignUpConfig;
  readonly form: FormController;
}) {
  const texts = useAccountTexts();
  const bloc = useBloc(SignUpBloc);
  const status = useBlocState(SignUpBloc, {
    // Most typing changes values but not the status, and such states are skipped here.
    buildWhen: (previous, next) => previous.status !== next.status,
  }).status;
  return (
    <TarvelloButton
      child={texts.signUpButton}
      onPressed={
        submitStatuses.has(status)
          ? () => bloc.add(new SignUpSubmitted(config, form.validate()))
          : null
      }
    />
  );
}
