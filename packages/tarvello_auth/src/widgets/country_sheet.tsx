// The country list as a bottom sheet: a search box (which does not take the focus when the sheet
// opens, so no keyboard covers the list) over flags, names and dial codes.

import 'flag-icons/css/flag-icons.min.css';
import './account_widgets.css';
import { IonContent, IonInput, IonItem, IonLabel, IonList, IonModal, IonNote } from '@ionic/react';
import { useState } from 'react';
import type { Country } from '../utils/country_list';
import { accountLanguage, useAccountTexts } from './account_language';
import { searchCountries } from './phone_values';

/**
 * Lists countries in a bottom sheet, narrowed by a search text that it keeps itself and sorted by
 * name in the account language. Opening and closing belong to the caller: a tap only reports the
 * entry, and the caller must then set isOpen to false.
 */
export interface CountryEntry {
  readonly country: Country;
  readonly dialCode: string | null;
}

/**
 * The flag-icons classes use lower-case codes, so NO becomes fi-no.
 */
export function CountryFlag({ isoCode }: { readonly isoCode: string }) {
  return <span className={`fi fi-${isoCode.toLowerCase()}`} aria-hidden="true" />;
}

/**
 * Generic over the entry, so onSelect hands back the caller's own type with its extra fields.
 */
export function CountrySheet<T extends CountryEntry>({
  isOpen,
  entries,
  selectedCode,
  onSelect,
  onClose,
}: {
  readonly isOpen: boolean;
  readonly entries: readonly T[];
  readonly selectedCode?: string | null;
  readonly onSelect: (entry: T) => void;
  readonly onClose: () => void;
}) {
  const texts = useAccountTexts();
  const language = accountLanguage();
  const [query, setQuery] = useState('');
  // Sorting works in place, so the copy protects the caller's list whatever the search returns.
  const shown = [...searchCountries(entries, query, language)].sort((a, b) =>
    a.country.nameIn(language).localeCompare(b.country.nameIn(language), language),
  );
  return (
    <IonModal
      isOpen={isOpen}
      initialBreakpoint={0.85}
      breakpoints={[0, 0.85, 1]}
      aria-label={texts.chooseCountryCode}
      className="tarvello-country-sheet"
      onDidDismiss={() => {
        // Runs after any dismissal, whether by dragging down or by isOpen turning false. The next
        // opening starts with the full list, and onClose must tolerate a call when the caller has
        // already closed the sheet.
        setQuery('');
        onClose();
      }}
    >
      <IonContent className="ion-padding-horizontal">
        <IonInput
          aria-label={texts.search}
          placeholder={texts.search}
          helperText={texts.chooseCountryCode}
          type="search"
          inputmode="search"
          enterkeyhint="search"
          autocorrect={false}
          spellcheck={false}
          value={query}
          onIonInput={(event) => setQuery(event.detail.value ?? '')}
        />
        <IonList lines="none">
          {shown.length === 0 && (
            <IonItem>
              <IonLabel color="medium">
                <span>{texts.noItemsFound}</span>
              </IonLabel>
            </IonItem>
          )}
          {shown.map((entry) => (
            <IonItem
              key={entry.country.countryCode}
              button
              detail={false}
              aria-current={entry.country.countryCode === selectedCode ? 'true' : undefined}
              onClick={() => onSelect(entry)}
            >
              <span slot="start">
                <CountryFlag isoCode={entry.country.countryCode} />
              </span>
              <IonLabel>
                <span>{entry.country.nameIn(language)}</span>
              </IonLabel>
              {entry.dialCode !== null && <IonNote slot="end">{entry.dialCode}</IonNote>}
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </IonModal>
  );
}
