// The signed-in member's own record: picture, names, e-mail, birth date, phone and address as
// fields behind edit pencils, the active membership, and buttons to save, log out and close. The
// host's configuration decides what shows and what may be changed. It never calls a server: the
// member machine loads and saves, the facade logs in and out.

import { IonAlert, IonCard } from '@ionic/react';
import { deepEquals, useBloc, useBlocListener, useBlocState } from 'app_platform';
import { useEffect, useState, type ReactNode } from 'react';
import { useOnceOnInsert } from './builders/gated_state';
import { snackBarMessenger } from 'tarvello_http';
import type { Contract } from '../bloc/user/contract';
import type { User } from '../bloc/user/user';
import { UserBloc } from '../bloc/user/user_bloc';
import {
  UserBirthDateChanged,
  UserCityChanged,
  UserCountryChanged,
  UserEmailChanged,
  UserFirstNameChanged,
  UserLastNameChanged,
  UserPostalCodeChanged,
  UserRequested,
  UserStreet1Changed,
  UserStreet2Changed,
  UserSubmitted,
  UserUpdated,
} from '../bloc/user/user_event';
import { UserStatus, type UserState } from '../bloc/user/user_state';
import { ProfileFormStatus, UsernameType } from '../status_enums';
import { requestLogin, requestLogout } from '../tarvello_authentication';
import { toFormFieldText } from '../utils/date_time_parsing';
import { formatDateTime, layoutUnit, portrait } from './account_helpers';
import { accountLanguage, useAccountTexts } from './account_language';
import { useAccountContext, useCloseRoute, useMounted } from './account_navigation';
import type { Localization } from '../resources/localization';
import { CentredProgress, snackBarRoom, useScreenSnackBar } from './selection_parts';
import { usePageInView } from './page_dialogs';
import { SuccessDialog } from './success_dialog';
import { NeutralTarvelloButton, TarvelloButton } from './tarvello_button';
import { ProfileFields, type TarvelloProfileConfig } from './tarvello_profile_config';
import {
  AccountForm,
  useFormController,
  WithoutValidation,
  type FormController,
} from './text_form_fields/account_form';
import { CountryFormField, CountryPickerController } from './text_form_fields/country_form_field';
import { CustomTextFormField } from './text_form_fields/custom_text_form_field';
import {
  DatePickerController,
  DatePickerFormField,
} from './text_form_fields/date_picker_form_field';
import { EmailFormField } from './text_form_fields/email_form_field';
import { requiredRule } from './text_form_fields/field_rules';
import type { FocusNode } from './text_form_fields/focus_node';
import { FormFieldEditButton } from './text_form_fields/form_field_edit_button';
import { TextEditingController } from './text_form_fields/text_editing_controller';
import { UsernameFormField } from './text_form_fields/username_form_field';
import { UserImage } from './user_image';

export * from './tarvello_profile_config';

/**
 * Applies to the first and last name through nameField. The address lines set no maximum length.
 */
const nameMaxLength = 100;

/**
 * These are the fields AccountInfoGroup draws. ProfileForm leaves the whole card out when none of
 * them is visible, so a field added to that card belongs here too; otherwise a configuration that
 * shows nothing else would get no card.
 */
const accountInfoFields = [
  ProfileFields.userImage,
  ProfileFields.firstName,
  ProfileFields.lastName,
  ProfileFields.email,
  ProfileFields.birthDate,
  ProfileFields.phone,
] as const;

/** The membership line for the member's active contract. */
export function membershipText(contract: Contract | null, texts: Localization): string {
  // The cases run from most to least specific. No contract reads as "no"; a start date gives the
  // "member since" line whatever the end date is.
  if (contract === null) return texts.no;
  const start = contract.contractStartDate;
  if (start !== null) return texts.memberSinceDate(formatDateTime(start));
  // Without a start date the end date decides: an open-ended contract reads as "yes", while one
  // with an end date gives an empty string, so the card keeps its heading with a blank line under
  // it.
  return contract.contractEndDate === null ? texts.yes : '';
}

export interface TarvelloProfileProps {
  readonly config: TarvelloProfileConfig;
  /** The host's own buttons, shown under the form while a member is signed in. */
  readonly extraButtons?: readonly ReactNode[];
}

/**
 * Joins the member machine to the screen. Field edits and the save button send events to UserBloc,
 * its states come back through useBlocState for drawing and through the listener for messages and
 * the success dialog. The form itself holds typed text, so it is remounted, not updated, when the
 * record changes.
 */
export function TarvelloProfile({ config, extraButtons }: TarvelloProfileProps) {
  const texts = useAccountTexts();
  const bloc = useBloc(UserBloc);
  const state = useBlocState(UserBloc);
  const context = useAccountContext();
  const close = useCloseRoute();
  const mounted = useMounted();
  const snackBar = useScreenSnackBar();
  const unit = layoutUnit();
  // The record the present form was built from, with a counter used as the form's key. Both start
  // empty: if the machine already holds a member at the first render, the progress indicator comes
  // first and the form then mounts with generation 1.
  const [shown, setShown] = useState<{ user: User | null; generation: number }>({
    user: null,
    generation: 0,
  });
  // The open flags of both dialogs live here, above the keyed form, so a new generation does not
  // reset them.
  const [successOpen, setSuccessOpen] = useState(false);
  const [logOutOpen, setLogOutOpen] = useState(false);

  // The configuration's withContract goes along with the request, because the membership card
  // reads state.contract and not the user record.
  useOnceOnInsert(() => bloc.add(new UserRequested(false, config.withContract, false)));

  // Every new member record (the first load, a saved profile) makes the form anew, so that each
  // field starts again from the record.
  const newRecord = !deepEquals(state.user, shown.user);
  // The comparison is by value, so an equal copy of the record leaves the form and its typed text
  // alone. A record that differs in content changes the key, and React then discards the old
  // fields with whatever was typed in them.
  useEffect(() => {
    if (!newRecord) return undefined;
    // Waiting for a frame lets the progress indicator replace the old form before the new one is
    // built. The updater form counts on from the latest generation, for example from 1 to 2 after
    // a saved profile.
    const frame = requestAnimationFrame(() =>
      setShown((previous) => ({ user: state.user, generation: previous.generation + 1 })),
    );
    // Cancels the pending frame when another record arrives first or the screen unmounts, so an
    // outdated record is not put into shown.
    return () => cancelAnimationFrame(frame);
  }, [newRecord, state.user]);

  // The form status is looked at before the user status. The three cases in the switch return at
  // once, so a state that is invalid, saved or being saved does not reach the failure check below.
  useBlocListener(UserBloc, (next) => {
    const errors = next.errors;
    switch (next.formStatus) {
      case ProfileFormStatus.invalid:
        // The validation message is a fixed text; the machine's own errors go along as debug data
        // only.
        snackBar.later((helper) =>
          helper.showError(snackBarMessenger, texts.verifyInformation, { debugData: errors }),
        );
        return;
      case ProfileFormStatus.submissionSuccess:
        snackBar.later(() => snackBar.hide());
        // Opens the dialog but leaves the machine in its success state; UserUpdated follows in
        // closeSuccess, once the member has closed the dialog.
        setSuccessOpen(true);
        return;
      case ProfileFormStatus.submissionInProgress:
        // Takes away the message of an earlier attempt as soon as a new one is running.
        snackBar.hide();
        return;
      default:
        break;
    }
    // Covers a failed save as well as a failure reported through the user status. With null errors
    // there is nothing to list, so no message appears.
    const failed =
      next.formStatus === ProfileFormStatus.submissionFailure ||
      next.userStatus === UserStatus.failure;
    if (failed && errors !== null) {
      snackBar.later((helper) => helper.showErrorMessages(snackBarMessenger, errors));
    }
  });

  // Runs when the success dialog closes. The snack bar is hidden in either case, but after the
  // screen has unmounted neither the machine nor the local state is touched.
  const closeSuccess = () => {
    snackBar.later(() => snackBar.hide());
    if (!mounted.current) return;
    bloc.add(new UserUpdated());
    setSuccessOpen(false);
  };

  // Everything but noUser counts as signed in, a failed load included, so a member whose record
  // could not be loaded can still log out from here.
  const signedIn = state.userStatus !== UserStatus.noUser;
  // The result of requestLogout is not waited for: the screen closes right after the request,
  // whatever comes of it.
  const logOut = () => {
    snackBar.later(() => snackBar.hide());
    void requestLogout(context);
    close();
  };
  // The dialogs stay where they are while a new record briefly replaces the screen with the
  // progress indicator, so that a dialog the member has open is not taken away under the finger.
  return (
    <>
      {newRecord ? (
        <CentredProgress />
      ) : (
        <div className="tarvello-profile">
          {signedIn ? (
            <ProfileForm key={shown.generation} config={config} state={state} />
          ) : (
            <TarvelloButton child={texts.logInButton} onPressed={() => requestLogin(context)} />
          )}
          {signedIn && extraButtons && (
            <div style={{ display: 'flex', flexDirection: 'column' }}>
              {extraButtons.map((button, index) => (
                <div key={index} style={{ paddingBottom: unit / 2 }}>
                  {button}
                </div>
              ))}
            </div>
          )}
          {signedIn && (
            <NeutralTarvelloButton
              padding="10px 0 0"
              child={texts.logOut}
              onPressed={() => setLogOutOpen(true)}
            />
          )}
          {config.showCloseButton && (
            <NeutralTarvelloButton
              child={texts.close}
              padding={`${unit / 2}px 0 0`}
              onPressed={() => {
                // The hiding is requested before the route closes, so that a message from this
                // screen does not stay behind on the next one.
                snackBar.later(() => snackBar.hide());
                close();
              }}
            />
          )}
          <div style={{ height: unit / 2 + snackBarRoom }} aria-hidden="true" />
        </div>
      )}
      <LogOutDialog
        isOpen={logOutOpen && signedIn}
        onConfirmed={logOut}
        onDismissed={() => setLogOutOpen(false)}
      />
      <SuccessDialog
        isOpen={successOpen}
        message={texts.profileUpdated}
        dismissible
        onClosed={closeSuccess}
      />
    </>
  );
}

/**
 * Asks before logging out. The parent owns the open flag, and onDidDismiss resets it after either
 * button as well as after leaving the view, so the confirm handler has no need to do it and the
 * question does not reopen on return.
 */
function LogOutDialog({
  isOpen,
  onConfirmed,
  onDismissed,
}: {
  readonly isOpen: boolean;
  readonly onConfirmed: () => void;
  readonly onDismissed: () => void;
}) {
  const texts = useAccountTexts();
  const language = accountLanguage();
  // The question closes as its page leaves view: a "yes" on a page no longer shown logs no one out.
  const inView = usePageInView();
  return (
    <IonAlert
      isOpen={isOpen && inView}
      header={texts.logOut}
      message={texts.confirmLogOut}
      buttons={[
        {
          text: texts.yes.toLocaleUpperCase(language),
          role: 'confirm',
          // The braces drop whatever onConfirmed returns, because Ionic keeps an alert open when a
          // button handler returns false.
          handler: () => {
            onConfirmed();
          },
        },
        { text: texts.cancelButton.toLocaleUpperCase(language), role: 'cancel' },
      ]}
      onDidDismiss={onDismissed}
    />
  );
}

/**
 * Lays out the cards the configuration asks for and shares one form controller between the fields
 * and the save button. The parent mounts it anew for a changed record; the fields rely on that, as
 * they read their starting values from user.
 */
function ProfileForm({
  config,
  state,
}: {
  readonly config: TarvelloProfileConfig;
  readonly state: UserState;
}) {
  const texts = useAccountTexts();
  const form = useFormController();
  const unit = layoutUnit();
  const user = state.user;
  // A signed-in status does not guarantee a record: while it is null a grey notice stands in place
  // of the form. The hooks stay above this return because React needs the same hook calls on each
  // render.
  if (user === null) {
    return (
      <div
        style={{
          background: '#eeeeee',
          margin: `${unit}px 0`,
          padding: unit,
          textAlign: 'center',
          opacity: 0.5,
        }}
      >
        {texts.noUserProfile.toLocaleUpperCase(accountLanguage())}
      </div>
    );
  }
  return (
    <AccountForm controller={form} className="tarvello-profile-form">
      <div style={{ display: 'flex', flexDirection: 'column', gap: unit }}>
        {!config.containsNoneOf(accountInfoFields) && (
          <AccountInfoGroup config={config} user={user} />
        )}
        {config.fieldIsVisible(ProfileFields.address) && (
          <AddressGroup config={config} user={user} />
        )}
        {config.fieldIsVisible(ProfileFields.membership) && (
          <Card layer={1}>
            <strong>{texts.activeMembership}</strong>
            <hr style={{ border: 0, borderTop: '1px solid #bdbdbd', margin: '8px 0' }} />
            <span>{membershipText(state.contract, texts)}</span>
          </Card>
        )}
        {!config.isEmpty && <SaveButton form={form} />}
      </div>
    </AccountForm>
  );
}

// The cards lie from the bottom up: each one's shadow falls on the card below it.
function Card({ layer, children }: { readonly layer: number; readonly children: ReactNode }) {
  // The layers in use are 3 for account details, 2 for the address and 1 for the membership,
  // matching their order down the page. A card placed between two others needs a layer between
  // theirs.
  return (
    <IonCard
      style={{
        margin: 0,
        padding: 16,
        color: 'var(--ion-text-color, #000)',
        position: 'relative',
        zIndex: layer,
        boxShadow:
          '0 2px 4px -1px rgb(0 0 0 / 20%), 0 4px 5px 0 rgb(0 0 0 / 14%), 0 1px 10px 0 rgb(0 0 0 / 12%)',
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>{children}</div>
    </IonCard>
  );
}

/**
 * A field behind its pencil. A field the member may not change takes no part in validation:
 * an empty read-only value must not block saving the rest.
 */
function Editable({
  editable,
  onPressed,
  children,
}: {
  readonly editable: boolean;
  /**
   * Needed by fields that open a picker when the pencil is pressed; plain text fields leave it
   * out.
   */
  readonly onPressed?: () => void;
  readonly children: (focusNode: FocusNode) => ReactNode;
}) {
  // The edit button supplies the focus node, and children must pass it to the field so that the
  // pencil and the field work on the same focus. Changing editable on a mounted field swaps the
  // wrapper, which makes React build the field again and lose unsaved text.
  return (
    <FormFieldEditButton
      editable={editable}
      onPressed={onPressed}
      builder={(focusNode) =>
        editable ? (
          children(focusNode)
        ) : (
          <WithoutValidation>{children(focusNode)}</WithoutValidation>
        )
      }
    />
  );
}

/**
 * Draws the personal details. Names, e-mail and birth date send their change event as soon as the
 * field reports a value, so the machine has the edits before the save button is pressed.
 */
function AccountInfoGroup({
  config,
  user,
}: {
  readonly config: TarvelloProfileConfig;
  readonly user: User;
}) {
  const texts = useAccountTexts();
  const bloc = useBloc(UserBloc);
  const mounted = useMounted();
  const required = requiredRule(texts);
  const visible = (field: ProfileFields) => config.fieldIsVisible(field);
  const editable = (field: ProfileFields) => config.fieldCanBeEdited(field);
  // Created once per mount from the record, with an empty text when there is no birth date. Later
  // renders keep this controller; a new record reaches it through the form's remount.
  const [birthDate] = useState(
    () =>
      new TextEditingController(user.dateOfBirth === null ? '' : toFormFieldText(user.dateOfBirth)),
  );
  // The date the picker starts from: first the record's, then the one last picked, so that opening
  // it again does not jump back to the stored date.
  const [pickerStart, setPickerStart] = useState(user.dateOfBirth);
  // Links the pencil to the field: pressing the pencil calls open on the same controller that the
  // date field receives.
  const [datePicker] = useState(() => new DatePickerController());
  // Half the width in portrait and half the height otherwise. A 400 by 800 viewport gives 200
  // pixels, and so does the same screen turned to 800 by 400.
  const imageWidth = portrait() ? '50vw' : '50vh';
  // Shared by both names, which differ in value, texts and event. The required rule is passed in
  // either case, but Editable takes a read-only name out of validation, so an empty one does not
  // block saving.
  const nameField = (
    field: ProfileFields,
    value: string | null,
    label: string,
    helper: string,
    send: (value: string) => void,
  ) => (
    <Editable editable={editable(field)}>
      {(focusNode) => (
        <CustomTextFormField
          focusNode={focusNode}
          initialValue={value}
          decoration={{ hintText: label, helperText: helper, counterText: '' }}
          maxLength={nameMaxLength}
          validator={required}
          onChanged={send}
        />
      )}
    </Editable>
  );

  return (
    <Card layer={3}>
      {visible(ProfileFields.userImage) && (
        <div style={{ width: imageWidth, margin: '0 auto' }}>
          <UserImage editable={editable(ProfileFields.userImage)} />
        </div>
      )}
      {visible(ProfileFields.firstName) &&
        nameField(
          ProfileFields.firstName,
          user.firstName,
          texts.firstName,
          texts.firstNameHint,
          (v) => bloc.add(new UserFirstNameChanged(v)),
        )}
      {visible(ProfileFields.lastName) &&
        nameField(ProfileFields.lastName, user.lastName, texts.lastName, texts.lastNameHint, (v) =>
          bloc.add(new UserLastNameChanged(v)),
        )}
      {visible(ProfileFields.email) && (
        <Editable editable={editable(ProfileFields.email)}>
          {(focusNode) => (
            <EmailFormField
              focusNode={focusNode}
              initialValue={user.email}
              onChanged={(value) => bloc.add(new UserEmailChanged(value))}
            />
          )}
        </Editable>
      )}
      {visible(ProfileFields.birthDate) && (
        <Editable
          editable={editable(ProfileFields.birthDate)}
          onPressed={() => {
            // The press handler is passed on for read-only fields too, so the permission is
            // checked again here before the picker opens.
            if (editable(ProfileFields.birthDate)) datePicker.open();
          }}
        >
          {(focusNode) => (
            <DatePickerFormField
              controller={birthDate}
              datePickerController={datePicker}
              focusNode={focusNode}
              initialDate={pickerStart}
              onDateChanged={(date) => {
                // A date can be reported after the screen has gone; it is then dropped, with
                // neither the local state nor the machine changed.
                if (!mounted.current) return;
                setPickerStart(date);
                // Setting pickerStart only moves the picker's starting point. This event is what
                // makes the new date part of the next save.
                bloc.add(new UserBirthDateChanged(date));
              }}
            />
          )}
        </Editable>
      )}
      {visible(ProfileFields.phone) && (
        <Editable editable={editable(ProfileFields.phone)}>
          {(focusNode) => (
            // The phone is shown, never sent: the member machine has no phone change.
            <UsernameFormField
              usernameType={UsernameType.text}
              focusNode={focusNode}
              initialValue={user.phone}
              decoration={{
                hintText: texts.phoneNumber,
                helperText: texts.phoneNumberHint,
                counterText: '',
              }}
            />
          )}
        </Editable>
      )}
    </Card>
  );
}

/**
 * Draws five address fields under a single configuration entry: ProfileFields.address shows or
 * hides them together and unlocks them together.
 */
function AddressGroup({
  config,
  user,
}: {
  readonly config: TarvelloProfileConfig;
  readonly user: User;
}) {
  const texts = useAccountTexts();
  const bloc = useBloc(UserBloc);
  const editable = config.fieldCanBeEdited(ProfileFields.address);
  const required = requiredRule(texts);
  // The field shows the country's name in the account language, while the change event carries the
  // picked country itself. A record without a country starts with an empty text.
  const [country] = useState(
    () => new TextEditingController(user.addressCountry?.nameIn(accountLanguage()) ?? ''),
  );
  const [countryPicker] = useState(() => new CountryPickerController());
  // Builds one text line, using its label as both hint and helper text. A line that is not
  // required gets a null validator; of the four lines that is the second street line.
  const line = (
    label: string,
    value: string | null,
    send: (value: string) => void,
    isRequired: boolean,
  ) => (
    <Editable editable={editable}>
      {(focusNode) => (
        <CustomTextFormField
          focusNode={focusNode}
          initialValue={value}
          decoration={{ hintText: label, helperText: label, counterText: '' }}
          validator={isRequired ? required : null}
          onChanged={send}
        />
      )}
    </Editable>
  );
  return (
    <Card layer={2}>
      {line(
        texts.addressLine1,
        user.addressStreet1,
        (v) => bloc.add(new UserStreet1Changed(v)),
        true,
      )}
      {line(
        texts.addressLine2,
        user.addressStreet2,
        (v) => bloc.add(new UserStreet2Changed(v)),
        false,
      )}
      {line(
        texts.postalCode,
        user.addressPostalCode,
        (v) => bloc.add(new UserPostalCodeChanged(v)),
        true,
      )}
      {line(texts.city, user.addressCity, (v) => bloc.add(new UserCityChanged(v)), true)}
      <Editable
        editable={editable}
        onPressed={() => {
          if (editable) countryPicker.open();
        }}
      >
        {(focusNode) => (
          <CountryFormField
            controller={country}
            countryPickerController={countryPicker}
            focusNode={focusNode}
            decoration={{ hintText: texts.country, helperText: texts.country, counterText: '' }}
            validator={required}
            onCountryChanged={(picked) => bloc.add(new UserCountryChanged(picked))}
          />
        )}
      </Editable>
    </Card>
  );
}

/**
 * The statuses in which saving is offered. A failed submission is among them so that the member
 * can try again without another edit; invalid is not, so after a rejected check the button waits
 * for the machine to report dirty again.
 */
const saveStatuses: ReadonlySet<ProfileFormStatus> = new Set([
  ProfileFormStatus.dirty,
  ProfileFormStatus.submissionFailure,
]);

/**
 * Validation runs on the tap, not while drawing, and its result is sent even when it is false. The
 * machine decides what follows, and the screen's listener shows the message once the status turns
 * invalid.
 */
function SaveButton({ form }: { readonly form: FormController }) {
  const texts = useAccountTexts();
  const bloc = useBloc(UserBloc);
  const status = useBlocState(UserBloc, {
    // Typing changes the machine's state often; the button needs to be drawn again only when the
    // form status differs.
    buildWhen: (previous, next) => previous.formStatus !== next.formStatus,
  }).formStatus;
  return (
    <TarvelloButton
      child={texts.saveChanges}
      onPressed={
        saveStatuses.has(status) ? () => bloc.add(new UserSubmitted(form.validate())) : null
      }
    />
  );
}
