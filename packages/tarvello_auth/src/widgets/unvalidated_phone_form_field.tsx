// A phone input without any number check or reformatting: the text stays exactly as typed and
// is reported with the chosen country's dial code.

import { useEffect, useRef, useState } from 'react';
import type { TarvelloPhoneNumber } from '../utils/tarvello_phone_number';
import { fieldFocusChange } from './account_helpers';
import { useAccountTexts } from './account_language';
import { CountrySelector } from './country_selector';
import { defaultPhoneDecoration } from './phone_number_form_field';
import {
  phoneCountryOf,
  unvalidatedControllerText,
  unvalidatedPhoneNumber,
  type PhoneCountry,
} from './phone_values';
import {
  CustomTextFormField,
  digitsOnly,
  useFocusNode,
  useTextController,
  type InputDecoration,
  type TextInputAction,
} from './text_form_fields/custom_text_form_field';
import type { FocusNode } from './text_form_fields/focus_node';
import type { TextEditingController } from './text_form_fields/text_editing_controller';

export interface UnvalidatedPhoneFormFieldProps {
  readonly onInputChanged: (value: TarvelloPhoneNumber) => void;
  readonly onFieldSubmitted?: (text: string) => void;
  readonly controller?: TextEditingController | null;
  readonly textInputAction?: TextInputAction;
  readonly initialValue?: TarvelloPhoneNumber | null;
  /** 255 from the user-name field, 30 on the sign-up screen. */
  readonly maxLength?: number;
  /** Digits only (at most `maxLength`); without it any text goes in. */
  readonly formatInput?: boolean;
  readonly autofocus?: boolean;
  readonly decoration?: InputDecoration | null;
  readonly focusNode?: FocusNode | null;
  readonly nextFocusNode?: FocusNode | null;
  readonly cursorColor?: string;
  readonly testId?: string;
}

export function UnvalidatedPhoneFormField(props: UnvalidatedPhoneFormFieldProps) {
  const texts = useAccountTexts();
  const { initialValue, formatInput = true, maxLength } = props;
  const controller = useTextController(props.controller);
  const focusNode = useFocusNode(props.focusNode);
  const [country, setCountry] = useState<PhoneCountry>(() => phoneCountryOf(initialValue?.isoCode));
  const latest = useRef({ country, onInputChanged: props.onInputChanged, mounted: false });
  useEffect(() => {
    latest.current.country = country;
    latest.current.onInputChanged = props.onInputChanged;
  });
  const report = (chosen: PhoneCountry = latest.current.country) => {
    if (latest.current.mounted) {
      latest.current.onInputChanged(unvalidatedPhoneNumber(controller.text, chosen));
    }
  };
  const reportIfNotEmpty = () => {
    if (controller.text !== '') report();
  };

  // Start: the initial text, the focus on once a number is there, one report of it.
  useEffect(() => {
    const state = latest.current;
    state.mounted = true;
    controller.setText(unvalidatedControllerText(initialValue));
    reportIfNotEmpty();
    let frame = 0;
    if (controller.text !== '') {
      frame = requestAnimationFrame(() => {
        frame = requestAnimationFrame(() => fieldFocusChange(focusNode, props.nextFocusNode));
      });
    }
    const onText = () => report();
    controller.addListener(onText);
    return () => {
      state.mounted = false;
      cancelAnimationFrame(frame);
      controller.removeListener(onText);
    };
    // The controller and the start belong to the first render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  // A new initial value (a new object, even an equal one) may bring another country and is
  // reported once more; the text stays as it is.
  const previousInitial = useRef(initialValue);
  useEffect(() => {
    if (previousInitial.current === initialValue) return;
    previousInitial.current = initialValue;
    if (initialValue == null) return;
    const next = phoneCountryOf(initialValue.isoCode);
    if (next.isoCode !== latest.current.country.isoCode) {
      latest.current.country = next;
      setCountry(next);
    }
    reportIfNotEmpty();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [initialValue]);

  const decoration = props.decoration ?? defaultPhoneDecoration(texts);
  return (
    <CustomTextFormField
      controller={controller}
      focusNode={focusNode}
      nextFocusNode={props.nextFocusNode}
      textInputAction={props.textInputAction}
      autofocus={props.autofocus}
      keyboardType="phone"
      autocorrect={false}
      autocapitalize="off"
      autocomplete="tel-national"
      maxLength={maxLength}
      inputFilter={formatInput ? digitsOnly(maxLength) : null}
      cursorColor={props.cursorColor}
      onFieldSubmitted={props.onFieldSubmitted}
      testId={props.testId ?? 'intl_text_input_key'}
      decoration={{
        ...decoration,
        prefix: (
          <CountrySelector
            country={country}
            onChanged={(next) => {
              latest.current.country = next;
              setCountry(next);
              report(next);
            }}
          />
        ),
      }}
    />
  );
}
