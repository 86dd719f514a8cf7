// The export period picker: a dialog with two days, "Choose export period", and Export.

import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonInput,
  IonItem,
  IonModal,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import type { DateTime } from 'luxon';
import { type ReactNode, useRef, useState } from 'react';
import { chooseText } from '../l10n/app_localizations';
import { useAppLocalizations } from '../l10n/app_localizations_provider';
import type { DateRange } from '../utils/formatting';
import {
  pickedRange,
  pickerSetup,
  type PickerSetup,
  rangeWithoutPicker,
} from './date_range_choice';

/**
 * One object per request to open. The dialog compares it by identity to know whether this request
 * has been answered, so each opening needs a new one.
 */
interface OpenPicker {
  readonly setup: PickerSetup;
  readonly answer: (range: DateRange | null) => void;
}

/**
 * The form a date input takes and gives back, and the one pickedRange parses.
 */
const isoDay = (date: DateTime) => date.toFormat('yyyy-MM-dd');

/**
 * The limits only guide the input; pickedRange checks the day again. A cleared field reports an
 * empty string, which pickedRange reads as no valid day, so Export is disabled.
 */
function DayField({
  label,
  value,
  limits,
  onChange,
}: {
  label: string;
  value: string;
  limits: { min: string; max: string };
  onChange: (day: string) => void;
}) {
  return (
    <IonItem>
      <IonInput
        type="date"
        label={label}
        labelPlacement="stacked"
        value={value}
        {...limits}
        onIonInput={(event) => onChange(String(event.detail.value ?? ''))}
      />
    </IonItem>
  );
}

// Kept in the page and only opened and closed: a modal taken out of the view tree while Ionic has
// moved it into its overlay layer fails to come out, and takes the page with it.
function PickerDialog({ open, onDone }: { open: OpenPicker | null; onDone: () => void }) {
  const texts = useAppLocalizations();
  const text = (english: string, norwegian: string) => chooseText(texts, english, norwegian);
  // The dialog is rendered while closed too, when there is no request; a fresh setup then supplies
  // its days and limits.
  const setup = open?.setup ?? pickerSetup();
  // These starting values count for the first render only; onWillPresent sets the days for each
  // opening.
  const [from, setFrom] = useState(isoDay(setup.initial.start));
  const [to, setTo] = useState(isoDay(setup.initial.end));
  // A ref, not state, because finish must see the change at once, before the next render.
  const answered = useRef<OpenPicker | null>(null);
  // Cancel, Export and the modal's own dismissal all end here. Export answers with the range and
  // closes the modal, whose dismissal then calls finish(null); the check keeps that late null from
  // answering the same request twice.
  const finish = (range: DateRange | null) => {
    if (open !== null && answered.current !== open) {
      answered.current = open;
      open.answer(range);
    }
    onDone();
  };
  // Worked out on every render from the two fields, so Export is enabled exactly while they form a
  // valid period.
  const range = pickedRange(from, to, setup);
  const limits = { min: isoDay(setup.first), max: isoDay(setup.last) };
  return (
    <IonModal
      isOpen={open !== null}
      onWillPresent={() => {
        // The fields outlive a closing, so the days of the last opening would otherwise still
        // stand here. On 15 March 2024 they go back to 2024-03-01 and 2024-03-15.
        setFrom(isoDay(setup.initial.start));
        setTo(isoDay(setup.initial.end));
      }}
      onDidDismiss={() => finish(null)}
      aria-label={text('Choose export period', 'Velg periode for eksport')}
    >
      <IonHeader>
        <IonToolbar>
          <IonTitle>{text('Choose export period', 'Velg periode for eksport')}</IonTitle>
          <IonButtons slot="end">
            <IonButton onClick={() => finish(null)}>{texts.cancel}</IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <DayField label={text('From', 'Fra')} value={from} limits={limits} onChange={setFrom} />
        <DayField label={text('To', 'Til')} value={to} limits={limits} onChange={setTo} />
        <IonButton
          expand="block"
          className="ion-margin-top"
          disabled={range === null}
          onClick={() => finish(range)}
        >
          {text('Export', 'Eksporter')}
        </IonButton>
      </IonContent>
    </IonModal>
  );
}

/**
 * `openDateRangePicker(earliest, latest)` gives the chosen period or null (cancelled); the
 * `picker` element must be rendered by the page.
 */
export function useDateRangePicker(): {
  readonly openDateRangePicker: (
    earliest: DateTime | null,
    latest: DateTime | null,
  ) => Promise<DateRange | null>;
  readonly picker: ReactNode;
} {
  const [open, setOpen] = useState<OpenPicker | null>(null);
  const openDateRangePicker = (earliest: DateTime | null, latest: DateTime | null) => {
    const oneDay = rangeWithoutPicker(earliest, latest);
    // Records on one day resolve at once and the dialog stays closed. Missing dates give null
    // here, so they lead to the picker.
    if (oneDay !== null) return Promise.resolve(oneDay);
    // The promise's resolve function is stored as the answer, so the caller waits until finish
    // runs. The setup is made once at opening, which keeps the limits steady even if midnight
    // passes while the dialog is open.
    return new Promise<DateRange | null>((answer) => setOpen({ setup: pickerSetup(), answer }));
  };
  const picker = <PickerDialog open={open} onDone={() => setOpen(null)} />;
  return { openDateRangePicker, picker };
}
