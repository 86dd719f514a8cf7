// The validating phone input: country selector, as-you-type formatting for the chosen country,
// and the number check when the form validates. Reports the number in international form.

import { useEffect, useState } from 'react';
import type { PhoneNumberValue } from '../utils/tarvello_phone_number';
import { fieldFocusChange } from './account_helpers';
import { useAccountTexts } from './account_language';
import { CountrySelector } from './country_selector';
import {
  formatAsYouType,
  phoneCountryOf,
  validatedControllerText,
  validatedPhoneNumber,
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
import { phoneNumberRule } from './text_form_fields/field_rules';
import type { FocusNode } from './text_form_fields/focus_node';
import type { TextEditingController } from './text_form_fields/text_editing_controller';

export interface PhoneNumberFormFieldProps {
  /**
   * Gets the number in international form after a text change, and again when another country is
   * chosen, even if the text stays the same.
   */
  readonly onInputChanged?: (value: PhoneNumberValue) => void;
  /**
   * Gets the field's text, not a `PhoneNumberValue`; the country is reported through
   * `onInputChanged`.
   */
  readonly onFieldSubmitted?: (text: string) => void;
  readonly controller?: TextEditingController | null;
  readonly textInputAction?: TextInputAction;
  /**
   * Read when the field first shows. Both the starting text and the country are then kept in
   * state, so a later change of this prop alters neither.
   */
  readonly initialValue?: PhoneNumberValue | null;
  readonly maxLength?: number;
  /** Formats as the member types; without it only digits go in. */
  readonly formatInput?: boolean;
  readonly autofocus?: boolean;
  /** An empty field passes the check. */
  readonly ignoreBlank?: boolean;
  readonly decoration?: InputDecoration | null;
  readonly focusNode?: FocusNode | null;
  /**
   * Also matters without a submit: a field that starts with text moves focus on to this node.
   */
  readonly nextFocusNode?: FocusNode | null;
  readonly testId?: string;
}

/**
 * Used when the caller gives no decoration. It asks for just the two texts it needs, so an object
 * holding those is enough.
 */
export function defaultPhoneDecoration(texts: {
  readonly phoneNumber: string;
  readonly phoneNumberHint: string;
}): InputDecoration {
  return { hintText: texts.phoneNumber, helperText: texts.phoneNumberHint, counterText: '' };
}

/**
 * The controller holds the text and this component holds the country; the filter, the validator
 * and each report combine the two. A parent learns of a country change through `onInputChanged`.
 */
export function PhoneNumberFormField(props: PhoneNumberFormFieldProps) {
  const texts = useAccountTexts();
  const { initialValue, formatInput = true, ignoreBlank = false, maxLength } = props;
  // Computed once. An initial number that is just the dial code, such as "+47", gives an empty
  // text, so the field starts blank with its country chosen.
  const [startText] = useState(() => (initialValue ? validatedControllerText(initialValue) : ''));
  const controller = useTextController(props.controller, startText);
  const focusNode = useFocusNode(props.focusNode);
  // A missing or unknown code starts the field on Norway.
  const [country, setCountry] = useState<PhoneCountry>(() => phoneCountryOf(initialValue?.isoCode));

  useEffect(() => {
    // A controller from outside may hold other text, so the starting text is written over it, even
    // when that text is empty. This comes before the check below, which decides from the
    // controller's text whether to move focus.
    if (initialValue && props.controller) props.controller.setText(startText);
    if (controller.text === '') return undefined;
    // A number that is already there needs no typing: move on to the next field.
    const frame = requestAnimationFrame(() => fieldFocusChange(focusNode, props.nextFocusNode));
    // If the field goes away before the frame arrives, focus must not jump on its behalf.
    return () => cancelAnimationFrame(frame);
    // Only when the input first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Made anew on each draw, so it formats for the country chosen at that moment.
  const filter = (text: string) => {
    // The cut comes after formatting, so spaces count towards the limit: with `maxLength` 8,
    // "41234567" in Norway becomes "412 34 567" and is cut to "412 34 5".
    const cut = (value: string) => (maxLength === undefined ? value : value.slice(0, maxLength));
    return formatInput ? cut(formatAsYouType(text, country)) : digitsOnly(maxLength)(text);
  };
  // A `prefix` in the caller's decoration is replaced below by the country selector.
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
      inputFilter={filter}
      validator={phoneNumberRule(texts, country.isoCode, ignoreBlank)}
      onFieldSubmitted={props.onFieldSubmitted}
      onChanged={(text) => props.onInputChanged?.(validatedPhoneNumber(text, country))}
      testId={props.testId}
      decoration={{
        ...decoration,
        prefix: (
          <CountrySelector
            country={country}
            onChanged={(next) => {
              // The new country reaches `country` on the next draw, so the report uses `next`
              // directly. The text is left as it stands: "412 34 567" switched from Norway to
              // Sweden is reported as "+4641234567".
              setCountry(next);
              props.onInputChanged?.(validatedPhoneNumber(controller.text, next));
            }}
          />
        ),
      }}
    />
  );
}
