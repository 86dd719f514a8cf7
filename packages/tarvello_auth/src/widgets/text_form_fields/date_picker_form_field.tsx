// A read-only birth-date field that opens a date wheel in a dialog: from 1 January 1900 to
// today, opening at the given date or 1 January 1990.

import '../account_widgets.css';
import { IonDatetime, IonModal } from '@ionic/react';
import { DateTime } from 'luxon';
import { useEffect, useRef, useState } from 'react';
import { toFormFieldText } from '../../utils/date_time_parsing';
import { accountLanguage, useAccountTexts } from '../account_language';
import { CustomTextFormField, useFocusNode } from './custom_text_form_field';
import { maxFieldLength, requiredRule } from './field_rules';
import type { FocusNode } from './focus_node';
import type { TextEditingController } from './text_editing_controller';

/** Lets a screen open the wheel of the field that last rendered with this controller. */
export class DatePickerController {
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

// Functions, not constants: luxon's first value reads the system zone and locale, which is slow,
// and this module is loaded before the app's first page.
export const firstPickableDate = (): DateTime => DateTime.local(1900, 1, 1);
export const defaultPickerDate = (): DateTime => DateTime.local(1990, 1, 1);

export interface DatePickerFormFieldProps {
  readonly controller: TextEditingController;
  readonly datePickerController?: DatePickerController | null;
  readonly initialText?: string | null;
  readonly focusNode?: FocusNode | null;
  readonly nextFocusNode?: FocusNode | null;
  readonly initialDate?: DateTime | null;
  readonly onDateChanged: (date: DateTime) => void;
  readonly onFieldSubmitted?: (text: string) => void;
  readonly testId?: string;
}

const isoDate = (date: DateTime) => date.toFormat('yyyy-MM-dd');

export function DatePickerFormField(props: DatePickerFormFieldProps) {
  const texts = useAccountTexts();
  const language = accountLanguage();
  const focusNode = useFocusNode(props.focusNode);
  const [isOpen, setOpen] = useState(false);
  const mounted = useRef(true);
  const { controller, initialText, datePickerController } = props;

  useEffect(() => {
    mounted.current = true;
    if (initialText && controller.text === '') controller.setText(initialText);
    return () => {
      mounted.current = false;
    };
    // Only when the field first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    datePickerController?.attach(() => setOpen(true));
  });

  const today = DateTime.local();
  const closed = () => {
    setOpen(false);
    if (mounted.current && !props.nextFocusNode) focusNode.unfocus();
  };

  return (
    <div style={{ display: 'flex' }}>
      <div style={{ flex: 1 }}>
        <CustomTextFormField
          controller={controller}
          focusNode={focusNode}
          decoration={{
            hintText: texts.birthDate,
            helperText: texts.birthDateHint,
            counterText: '',
          }}
          readOnly
          showCursor={false}
          autocapitalize="off"
          keyboardType="none"
          maxLength={maxFieldLength}
          validator={requiredRule(texts)}
          onFieldSubmitted={props.onFieldSubmitted}
          onTap={() => setOpen(true)}
          testId={props.testId}
        />
      </div>
      <IonModal
        isOpen={isOpen}
        className="tarvello-date-dialog"
        // The dialog role sits in the modal's shadow root, out of reach of an id reference.
        aria-label={texts.chooseDate}
        onDidDismiss={closed}
      >
        <div className="tarvello-dialog-body">
          <h2 className="tarvello-dialog-title">{texts.chooseDate}</h2>
          <IonDatetime
            presentation="date"
            preferWheel
            min={isoDate(firstPickableDate())}
            max={isoDate(today)}
            value={isoDate(props.initialDate ?? defaultPickerDate())}
            locale={language === 'nb' ? 'nb-NO' : 'en-GB'}
            firstDayOfWeek={1}
            showDefaultButtons
            cancelText={texts.cancelButton}
            doneText={texts.okButton}
            onIonChange={(event) => {
              const value = event.detail.value;
              if (typeof value !== 'string') return;
              const picked = DateTime.fromISO(value.slice(0, 10));
              if (!picked.isValid) return;
              if (mounted.current) controller.setText(toFormFieldText(picked));
              props.onDateChanged(picked);
            }}
          />
        </div>
      </IonModal>
    </div>
  );
}
