// The base text field of the account screens, on Ionic's input: keyboard action and focus
// hand-over from one field to the next, the form's validation, and nothing of its own beyond.

import '../account_widgets.css';
import { IonInput } from '@ionic/react';
import { useListenable } from 'app_platform';
import { useState, type KeyboardEvent, type ReactNode } from 'react';
import { fieldFocusChange } from '../account_helpers';
import type { FieldValidator } from './field_rules';
import { FocusNode } from './focus_node';
import { TextEditingController } from './text_editing_controller';
import { useFieldValidation, type AutovalidateMode } from './account_form';

/** The texts and side views around a field. */
export interface InputDecoration {
  /** Shown inside the empty field; also the field's accessible name. */
  readonly hintText?: string;
  /** The line under the field. */
  readonly helperText?: string;
  /** The empty text hides the length counter; otherwise the counter shows with `maxLength`. */
  readonly counterText?: string;
  readonly prefix?: ReactNode;
  readonly suffix?: ReactNode;
}

export type KeyboardType = 'text' | 'email' | 'visiblePassword' | 'phone' | 'number' | 'none';
export type TextInputAction = 'next' | 'done';
export type Autocapitalize = 'off' | 'sentences' | 'words' | 'characters';

export interface CustomTextFormFieldProps {
  readonly controller?: TextEditingController | null;
  /** Used only without a controller. */
  readonly initialValue?: string | null;
  readonly focusNode?: FocusNode | null;
  /** Receives the focus when this field is submitted. */
  readonly nextFocusNode?: FocusNode | null;
  readonly decoration?: InputDecoration | null;
  /** The accessible name when the decoration has no hint text. */
  readonly label?: string;
  readonly keyboardType?: KeyboardType;
  readonly textInputAction?: TextInputAction;
  readonly autofocus?: boolean;
  readonly readOnly?: boolean;
  readonly showCursor?: boolean;
  readonly obscureText?: boolean;
  readonly autocorrect?: boolean;
  /** Follows `autocorrect` unless given. */
  readonly spellCheck?: boolean;
  readonly autocapitalize?: Autocapitalize;
  /** The browser's autofill hint ("current-password", "email" …); "off" unless given. */
  readonly autocomplete?: string;
  readonly enabled?: boolean;
  readonly maxLength?: number;
  readonly cursorColor?: string;
  /** Rewrites every change before it reaches the controller (digits only, a length cut …). */
  readonly inputFilter?: ((text: string) => string) | null;
  readonly autovalidateMode?: AutovalidateMode;
  readonly onChanged?: (text: string) => void;
  readonly onTap?: () => void;
  readonly onFieldSubmitted?: (text: string) => void;
  readonly validator?: FieldValidator | null;
  readonly className?: string;
  readonly testId?: string;
}

/** The controller a field uses: the caller's, else one of its own started at `initialValue`. */
export function useTextController(
  controller: TextEditingController | null | undefined,
  initialValue?: string | null,
): TextEditingController {
  const [own] = useState(() => new TextEditingController(initialValue ?? ''));
  const active = controller ?? own;
  useListenable(active);
  return active;
}

export function useFocusNode(focusNode: FocusNode | null | undefined): FocusNode {
  const [own] = useState(() => new FocusNode());
  return focusNode ?? own;
}

const inputTypes = {
  text: ['text', 'text'],
  email: ['email', 'email'],
  visiblePassword: ['text', 'text'],
  phone: ['tel', 'tel'],
  number: ['text', 'numeric'],
  none: ['text', 'none'],
} as const;

export function CustomTextFormField(props: CustomTextFormFieldProps) {
  const {
    decoration,
    keyboardType = 'text',
    autocorrect = true,
    enabled = true,
    readOnly = false,
    obscureText = false,
    showCursor = !readOnly,
  } = props;
  const controller = useTextController(props.controller, props.initialValue);
  const focusNode = useFocusNode(props.focusNode);
  const { error, onUserInput } = useFieldValidation(
    props.validator,
    controller.text,
    props.autovalidateMode,
  );
  const action = props.textInputAction ?? (props.nextFocusNode ? 'next' : 'done');
  const [type, inputMode] = inputTypes[keyboardType];
  const counter = props.maxLength !== undefined && decoration?.counterText !== '';

  const submit = () => {
    if (props.onFieldSubmitted) props.onFieldSubmitted(controller.text);
    else fieldFocusChange(focusNode, props.nextFocusNode);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLIonInputElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    // A read-only field opens its picker from the keyboard as from a tap.
    if (readOnly && props.onTap) props.onTap();
    else submit();
  };

  const input = (
    <IonInput
      ref={(element) => focusNode.attach(element)}
      className={[props.className, error !== null ? 'ion-invalid ion-touched' : '']
        .filter(Boolean)
        .join(' ')}
      data-testid={props.testId}
      label={decoration?.hintText ?? props.label}
      labelPlacement="floating"
      helperText={decoration?.helperText}
      errorText={error ?? undefined}
      counter={counter}
      value={controller.text}
      type={obscureText ? 'password' : type}
      inputmode={inputMode}
      enterkeyhint={action}
      autofocus={props.autofocus ?? false}
      readonly={readOnly}
      disabled={!enabled}
      autocorrect={autocorrect}
      spellcheck={props.spellCheck ?? autocorrect}
      autocapitalize={props.autocapitalize ?? 'sentences'}
      autocomplete={(props.autocomplete ?? 'off') as HTMLIonInputElement['autocomplete']}
      clearOnEdit={false}
      maxlength={props.maxLength}
      style={{
        caretColor: showCursor ? props.cursorColor : 'transparent',
        cursor: readOnly && props.onTap ? 'pointer' : undefined,
      }}
      onClick={props.onTap}
      // A picker field takes no focus from a tap: no keyboard comes, so the page must not scroll
      // to make room for one (which moved the field away under the finger and lost the click).
      onMouseDown={readOnly && props.onTap ? (event) => event.preventDefault() : undefined}
      onKeyDown={onKeyDown}
      onIonInput={(event) => {
        const raw = event.detail.value ?? '';
        const text = props.inputFilter ? props.inputFilter(raw) : raw;
        // The native input already shows the refused characters: put it back.
        if (text !== raw) event.target.value = text;
        controller.setText(text);
        onUserInput(text);
        props.onChanged?.(text);
      }}
    >
      {decoration?.suffix && <div slot="end">{decoration.suffix}</div>}
    </IonInput>
  );
  if (!decoration?.prefix) return input;
  // The prefix stands beside the input, not in its label: a tap that focuses the input moves the
  // label and would swallow the prefix button's click on touch screens.
  return (
    <div className="tarvello-prefixed-field">
      <div className="tarvello-field-prefix">{decoration.prefix}</div>
      {input}
    </div>
  );
}

/** Lets digits only through, at most `maxLength` of them. */
export function digitsOnly(maxLength?: number): (text: string) => string {
  return (text) => {
    const digits = text.replace(/\D+/g, '');
    return maxLength === undefined ? digits : digits.slice(0, maxLength);
  };
}
