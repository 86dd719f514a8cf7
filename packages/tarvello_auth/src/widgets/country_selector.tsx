// The button in front of a phone number: the chosen country's flag and dial code; it opens the
// country list.

import { IonButton } from '@ionic/react';
import { useState } from 'react';
import { accountLanguage, useAccountTexts } from './account_language';
import { CountryFlag, CountrySheet } from './country_sheet';
import { phoneCountryList, type PhoneCountry } from './phone_values';

/**
 * Shows the chosen country on a button and keeps only whether the sheet is open; the country
 * itself belongs to the parent. A choice closes the sheet and goes out through onChanged, and the
 * button changes once the parent passes the new country back in.
 */
export function CountrySelector({
  country,
  enabled = true,
  onChanged,
}: {
  readonly country: PhoneCountry;
  readonly enabled?: boolean;
  readonly onChanged: (country: PhoneCountry) => void;
}) {
  const texts = useAccountTexts();
  const [isOpen, setOpen] = useState(false);
  // The name is drawn nowhere on the button, only spoken through its label, since the flag is
  // hidden from screen readers.
  const name = country.country.nameIn(accountLanguage());
  return (
    <>
      <IonButton
        fill="clear"
        color="dark"
        disabled={!enabled}
        className="tarvello-country-selector"
        aria-label={`${texts.chooseCountryCode}: ${name} ${country.dialCode}`}
        aria-haspopup="dialog"
        onClick={() => setOpen(true)}
      >
        <CountryFlag isoCode={country.isoCode} />
        <span className="tarvello-dial-code">{`${country.dialCode} `}</span>
      </IonButton>
      <CountrySheet
        isOpen={isOpen}
        entries={phoneCountryList()}
        selectedCode={country.isoCode}
        onClose={() => setOpen(false)}
        onSelect={(entry) => {
          setOpen(false);
          onChanged(entry);
        }}
      />
    </>
  );
}
