// The four-digit code of the code verification screen, one cell per digit.

import { IonInputOtp } from '@ionic/react';
import { useAccountTexts } from '../account_language';

export interface CustomPinCodeTextFieldProps {
  readonly length?: number;
  readonly onChanged: (code: string) => void;
  /** The accessible name; the code screen's title unless given. */
  readonly label?: string;
}

export function CustomPinCodeTextField({
  length = 4,
  onChanged,
  label,
}: CustomPinCodeTextFieldProps) {
  const texts = useAccountTexts();
  return (
    <div style={{ width: '12.5rem', margin: '0 auto' }}>
      <IonInputOtp
        aria-label={label ?? texts.confirmCode}
        length={length}
        type="number"
        pattern="[0-9]"
        inputmode="numeric"
        fill="solid"
        shape="rectangular"
        className="tarvello-pin-code"
        onIonInput={(event) => onChanged(event.detail.value ?? '')}
      />
    </div>
  );
}
