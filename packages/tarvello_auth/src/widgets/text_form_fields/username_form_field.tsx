// The user name of the log-in screen: its kind decides the field, rule and reported value.

import { UsernameType } from '../../status_enums';
import type { PhoneNumberValue, TarvelloPhoneNumber } from '../../utils/tarvello_phone_number';
import { useAccountTexts } from '../account_language';
import { PhoneNumberFormField } from '../phone_number_form_field';
import { UnvalidatedPhoneFormField } from '../unvalidated_phone_form_field';
import {
  CustomTextFormField,
  type InputDecoration,
  type TextInputAction,
} from './custom_text_form_field';
import { EmailFormField } from './email_form_field';
import type { FocusNode } from './focus_node';
import { maxFieldLength, requiredRule } from './field_rules';
import { PasswordFormField } from './password_form_field';
import type { TextEditingController } from './text_editing_controller';

/**
 * Props that every user name kind accepts. `decoration` replaces the default look of the phone,
 * email and plain text fields; the token field builds its own from the token texts and isn't
 * passed this one.
 */
interface Common {
  readonly controller?: TextEditingController | null;
  readonly focusNode?: FocusNode | null;
  readonly nextFocusNode?: FocusNode | null;
  readonly decoration?: InputDecoration | null;
  readonly autofocus?: boolean;
  readonly onFieldSubmitted?: (text: string) => void;
  readonly testId?: string;
}

/**
 * Leaving `formatInput` out hands on undefined, and the unvalidated phone field then falls back to
 * its own default of true, which lets digits only through.
 */
interface PhoneOptions {
  readonly formatInput?: boolean;
  readonly ignoreBlank?: boolean;
}

/**
 * `usernameType` and `validatePhoneNumberFormat` together pick the type of `initialValue` and
 * `onChanged`, so a caller can't pair a plain string handler with a phone kind. The switch in the
 * component narrows on the same two props.
 */
export type UsernameFormFieldProps = Common &
  (
    | ({
        readonly usernameType: UsernameType.phoneNumber;
        readonly validatePhoneNumberFormat: true;
        readonly initialValue?: PhoneNumberValue | null;
        readonly onChanged?: (value: PhoneNumberValue) => void;
      } & PhoneOptions)
    | ({
        readonly usernameType: UsernameType.phoneNumber;
        /**
         * Optional, so a phone caller who omits the flag lands in this variant and gets a
         * TarvelloPhoneNumber. The component's `=== true` test sends undefined the same way.
         */
        readonly validatePhoneNumberFormat?: false;
        readonly initialValue?: TarvelloPhoneNumber | null;
        readonly onChanged?: (value: TarvelloPhoneNumber) => void;
      } & PhoneOptions)
    | {
        readonly usernameType:
          UsernameType.email | UsernameType.text | UsernameType.userId | UsernameType.vistrelToken;
        readonly initialValue?: string | null;
        readonly onChanged?: (value: string) => void;
      }
  );

export function UsernameFormField(props: UsernameFormFieldProps) {
  const texts = useAccountTexts();
  // The keyboard's action key follows the form: with a next field to go to it is 'next', on the
  // last field 'done'.
  const action: TextInputAction = props.nextFocusNode ? 'next' : 'done';
  const common = {
    controller: props.controller,
    focusNode: props.focusNode,
    nextFocusNode: props.nextFocusNode,
    autofocus: props.autofocus,
    onFieldSubmitted: props.onFieldSubmitted,
    testId: props.testId,
  };
  // With a controller the text kinds take their text from it alone.
  const initialText = (value: string | null | undefined) => (props.controller ? null : value);

  // Each kind in the props union has its case and there is no default. A kind added to the union
  // needs a case here too, or the function ends without returning a field.
  switch (props.usernameType) {
    // Phone kinds hand on `initialValue` even when there is a controller, unlike the text kinds
    // below. The unvalidated field writes that number into the controller when it mounts,
    // replacing the text it held.
    case UsernameType.phoneNumber:
      return props.validatePhoneNumberFormat === true ? (
        <PhoneNumberFormField
          {...common}
          textInputAction={action}
          decoration={props.decoration}
          initialValue={props.initialValue}
          formatInput={props.formatInput}
          ignoreBlank={props.ignoreBlank}
          maxLength={maxFieldLength}
          onInputChanged={props.onChanged}
        />
      ) : (
        <UnvalidatedPhoneFormField
          {...common}
          textInputAction={action}
          decoration={props.decoration}
          initialValue={props.initialValue}
          formatInput={props.formatInput}
          maxLength={maxFieldLength}
          onInputChanged={(value) => props.onChanged?.(value)}
        />
      );
    // With a controller holding "kari" and an `initialValue` of "ola", `initialText` yields null,
    // so "kari" stands. Without a controller "ola" is passed on.
    case UsernameType.email:
      return (
        <EmailFormField
          {...common}
          textInputAction={action}
          decoration={props.decoration}
          initialValue={initialText(props.initialValue)}
          onChanged={props.onChanged}
        />
      );
    // Both kinds share one field. A given `decoration` replaces the fallback as a whole, with no
    // merging, so a caller who sets only a hint loses the default helper text and the empty
    // counter.
    case UsernameType.text:
    case UsernameType.userId:
      return (
        <CustomTextFormField
          {...common}
          textInputAction={action}
          initialValue={initialText(props.initialValue)}
          decoration={
            props.decoration ?? {
              hintText: texts.username,
              helperText: texts.usernameHint,
              counterText: '',
            }
          }
          keyboardType="text"
          autocapitalize="off"
          autocorrect={false}
          autocomplete="username"
          maxLength={maxFieldLength}
          validator={requiredRule(texts)}
          onChanged={props.onChanged}
        />
      );
    // A minimum of 0 is passed because the length of a token isn't bounded from below here, while
    // the password field still applies its own maximum.
    case UsernameType.vistrelToken:
      // The terminal's token is a secret like a password, kept off every keyboard dictionary.
      return (
        <PasswordFormField
          {...common}
          textInputAction={action}
          initialValue={initialText(props.initialValue)}
          minLength={0}
          enabled
          hintText={texts.terminalToken}
          helperText={texts.terminalTokenHint}
          autocomplete="current-password"
          onChanged={props.onChanged}
        />
      );
  }
}
