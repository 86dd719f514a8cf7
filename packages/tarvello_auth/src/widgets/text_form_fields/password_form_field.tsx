// A hidden-text field with a show/hide button. Secrets never reach a keyboard's dictionary:
// autocorrect, spell check and capitalisation are off, and the autofill hint says which kind of
// password it is.

import { IonButton, IonIcon } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { useLayoutEffect, useState } from 'react';
import { controlName, useAccountTexts } from '../account_language';
import {
  CustomTextFormField,
  useFocusNode,
  type CustomTextFormFieldProps,
  type InputDecoration,
} from './custom_text_form_field';
import { maxFieldLength, passwordRule, type FieldValidator } from './field_rules';

export type PasswordAutocomplete = 'current-password' | 'new-password';

export interface PasswordFormFieldProps extends Pick<
  CustomTextFormFieldProps,
  | 'controller'
  | 'initialValue'
  | 'focusNode'
  | 'nextFocusNode'
  | 'textInputAction'
  | 'autofocus'
  | 'enabled'
  | 'onChanged'
  | 'onFieldSubmitted'
  | 'testId'
> {
  /** Runs before the length rules; the length texts win when both fail. */
  readonly validator?: FieldValidator | null;
  /** 0 on the log-in screen, 6 for new passwords. */
  readonly minLength?: number;
  readonly hintText?: string;
  readonly helperText?: string;
  /** "current-password" unless given; a new password on sign-up is "new-password". */
  readonly autocomplete?: PasswordAutocomplete;
}

export function PasswordFormField(props: PasswordFormFieldProps) {
  const texts = useAccountTexts();
  const [obscured, setObscured] = useState(true);
  const focusNode = useFocusNode(props.focusNode);
  const startedWithValue = useState(() => props.initialValue != null)[0];
  useLayoutEffect(() => {
    // A field that opens with a stored password must not open the keyboard over it.
    if (startedWithValue && focusNode.hasFocus) focusNode.unfocus();
  }, [startedWithValue, focusNode]);

  const decoration: InputDecoration = {
    hintText: props.hintText ?? texts.password,
    helperText: props.helperText ?? texts.passwordHint,
    counterText: '',
    suffix: (
      <IonButton
        fill="clear"
        color="dark"
        aria-label={controlName(obscured ? 'showPassword' : 'hidePassword')}
        aria-pressed={!obscured}
        style={{ '--padding-bottom': '5px', opacity: 0.87 }}
        onClick={() => setObscured((value) => !value)}
      >
        <IonIcon
          slot="icon-only"
          aria-hidden="true"
          icon={obscured ? eyeOffOutline : eyeOutline}
          style={{ fontSize: 'min(1.25rem, 40px)' }}
        />
      </IonButton>
    ),
  };

  return (
    <CustomTextFormField
      // The text comes from the controller alone; `initialValue` only says one was stored.
      controller={props.controller}
      focusNode={focusNode}
      nextFocusNode={props.nextFocusNode}
      textInputAction={props.textInputAction}
      autofocus={props.autofocus}
      enabled={props.enabled}
      onChanged={props.onChanged}
      onFieldSubmitted={props.onFieldSubmitted}
      testId={props.testId}
      decoration={decoration}
      keyboardType="visiblePassword"
      obscureText={obscured}
      autocorrect={false}
      spellCheck={false}
      autocapitalize="off"
      autocomplete={props.autocomplete ?? 'current-password'}
      maxLength={maxFieldLength}
      validator={passwordRule(texts, props.minLength ?? 0, props.validator)}
    />
  );
}
