// A read-only country field that opens the country list; the chosen name follows the account
// language.

import { useEffect, useRef, useState } from 'react';
import { countryList, type Country } from '../../utils/country_list';
import { accountLanguage } from '../account_language';
import { CountrySheet, type CountryEntry } from '../country_sheet';
import { phoneCountryList } from '../phone_values';
import { CustomTextFormField, useFocusNode, type InputDecoration } from './custom_text_form_field';
import type { FieldValidator } from './field_rules';
import type { FocusNode } from './focus_node';
import type { TextEditingController } from './text_editing_controller';

/**
 * Links a caller to the field's country sheet: the field stores its opener through `attach`, and
 * `open` calls the one stored last. Before a field has attached, `open` does nothing.
 */
export class CountryPickerController {
  #open: (() => void) | null = null;

  /** Opens the picker of the field that last rendered with this controller. */
  open(): void {
    this.#open?.();
  }

  /** @internal called by the field at every render. */
  attach(open: () => void): void {
    this.#open = open;
  }
}

export interface CountryFormFieldProps {
  readonly controller: TextEditingController;
  readonly countryPickerController?: CountryPickerController | null;
  readonly focusNode?: FocusNode | null;
  readonly nextFocusNode?: FocusNode | null;
  readonly decoration?: InputDecoration | null;
  readonly validator?: FieldValidator | null;
  readonly onCountryChanged: (country: Country) => void;
  readonly testId?: string;
}

/**
 * Built on the first `countryEntries` call, then shared by every country field for as long as the
 * module lives.
 */
let entries: readonly CountryEntry[] | undefined;

function countryEntries(): readonly CountryEntry[] {
  if (entries === undefined) {
    // Keyed by ISO code, so each country finds its dial code in one lookup; a country without a
    // phone entry gets null.
    const dialCodes = new Map(phoneCountryList().map((entry) => [entry.isoCode, entry.dialCode]));
    entries = countryList().map((country) => ({
      country,
      dialCode: dialCodes.get(country.countryCode) ?? null,
    }));
  }
  return entries;
}

export function CountryFormField(props: CountryFormFieldProps) {
  const focusNode = useFocusNode(props.focusNode);
  const [isOpen, setOpen] = useState(false);
  const mounted = useRef(true);
  const { countryPickerController } = props;

  useEffect(() => {
    // Set again here, not only in `useRef`: React's strict mode runs the cleanup and then this
    // effect on the same ref, which would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // No dependency list, so a controller passed in at a later render gets the opener too.
  useEffect(() => {
    countryPickerController?.attach(() => setOpen(true));
  });

  return (
    <div style={{ display: 'flex' }}>
      <div style={{ flex: 1 }}>
        <CustomTextFormField
          controller={props.controller}
          focusNode={focusNode}
          decoration={props.decoration}
          readOnly
          showCursor={false}
          keyboardType="none"
          validator={props.validator}
          onTap={() => setOpen(true)}
          testId={props.testId}
        />
      </div>
      <CountrySheet
        isOpen={isOpen}
        entries={countryEntries()}
        onClose={() => setOpen(false)}
        onSelect={({ country }) => {
          setOpen(false);
          // A choice can arrive after the field has left the screen: the text and focus are then
          // left alone, but `onCountryChanged` still hears of it.
          if (mounted.current) {
            props.controller.setText(country.nameIn(accountLanguage()));
            // Gives up the focus only for a caller's own node with no next field named.
            if (props.focusNode && !props.nextFocusNode) focusNode.unfocus();
          }
          props.onCountryChanged(country);
        }}
      />
    </div>
  );
}
